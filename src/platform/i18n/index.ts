export type { TranslationArgs, Translator } from './types';
export { translatorKey, useI18n, i18nPlugin } from './inject';
export { Translations, type FetchText, type TranslationsOptions } from './translations';
export { availableLanguages, defaultLanguage, mapLanguage, normalizeTag } from './language';
