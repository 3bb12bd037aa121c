import { ref } from 'vue';
import { translatorKey } from '@/platform/i18n/inject';
import type { Translator } from '@/platform/i18n/types';

/** A translator over a small table; an unknown key shows as itself, and a named value fills its `{NAME}`. */
export function fakeTranslator(texts: Record<string, string> = {}): Translator {
  return {
    language: ref('en-US'),
    t: (key, args) =>
      (texts[key] ?? key).replace(/\{(\w+)\}/g, (whole, name: string) => {
        const value = (args as Record<string, unknown> | undefined)?.[name];
        return value === undefined ? whole : String(value);
      }),
    has: (key) => key in texts,
  };
}

/** Mount options that provide the translator. */
export function withTranslator(texts?: Record<string, string>) {
  return { global: { provide: { [translatorKey as symbol]: fakeTranslator(texts) } } };
}
