import { inject, type InjectionKey, type Plugin } from 'vue';
import type { TranslationArgs, Translator } from './types';

export const translatorKey: InjectionKey<Translator> = Symbol('translator');

/** A screen's translation function; re-evaluates when the language or a part changes. */
export function useI18n(): Translator {
  const translator = inject(translatorKey);
  if (!translator) throw new Error('useI18n needs the translation service');
  return translator;
}

declare module 'vue' {
  interface ComponentCustomProperties {
    /** the translation service's `t`, for templates */
    $t: (key: string, args?: TranslationArgs) => string;
  }
}

/** Provides the translation service to every screen, and `$t` to every template. */
export function i18nPlugin(translator: Translator): Plugin {
  return {
    install(app) {
      app.provide(translatorKey, translator);
      app.config.globalProperties.$t = (key, args) => translator.t(key, args);
    },
  };
}
