import { setDefaultLocale } from '@/app/time/luxonDefaults';
import { defineModule } from '@/platform/modules';
import { configurationModule } from '@/app/configuration/module';
import type { Config } from '@/app/configuration/config';

/** What follows the active translation language: the configuration and the date library's locale. */
export function followLanguage(config: Config, language: string): void {
  config.selectedLocale = language;
  config.selectedLanguage = language.length > 2 ? language.split('-')[0] : language;
  setDefaultLocale(language);
}

export const i18nModule = defineModule({
  name: 'qel.i18n',
  requires: [configurationModule],
  configure(app) {
    app.get('i18n').addPart('i18n');
  },
  run(app) {
    const i18n = app.get('i18n');
    const config = app.get('config');
    // the first language may already be in use by now
    followLanguage(config, i18n.language.value);
    i18n.onLanguageChange((language) => followLanguage(config, language));
  },
});
