import { defineModule } from '@/platform/modules';
import { Translations } from '@/platform/i18n/translations';
import { createConfig, type Config } from './config';

declare module '@/platform/registry' {
  interface Services {
    config: Config;
    i18n: Translations;
  }
}

/** The web view's language at start; English when the page names none. */
function preferredLanguage(): string {
  return typeof navigator === 'undefined' ? '' : (navigator.language ?? '');
}

export const configurationModule = defineModule({
  name: 'qel.configuration',
  configure(app) {
    app.register('config', () => createConfig(import.meta.env));
    app.register('i18n', (get) => {
      const i18n = new Translations({ fallback: get('config').defaultLocale });
      void i18n.use(preferredLanguage());
      return i18n;
    });
    app.get('i18n').addPart('app');
  },
  async run(app) {
    // the first screen shows its texts, not its keys
    await app.get('i18n').ready();
  },
});
