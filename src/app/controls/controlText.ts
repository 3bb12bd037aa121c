import { inject } from 'vue';
import { translatorKey } from '@/platform/i18n/inject';

/**
 * A shared control's own text in the active language: its key when the
 * translation holds it, else the English text (a control shown without the
 * translation service, as in a test, still has a name).
 */
export function useControlText(): (key: string, english: string) => string {
  const translator = inject(translatorKey, null);
  return (key, english) => (translator?.has(key) ? translator.t(key) : english);
}
