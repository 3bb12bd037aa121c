import { inject, type InjectionKey } from 'vue';
import type { Translator } from './types';

export const translatorKey: InjectionKey<Translator> = Symbol('translator');

/** A screen's translation function; re-evaluates when the language or a part changes. */
export function useI18n(): Translator {
  const translator = inject(translatorKey);
  if (!translator) throw new Error('useI18n needs the translation service');
  return translator;
}
