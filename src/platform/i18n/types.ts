import type { Ref } from 'vue';

/** Arguments of a translation: named values, or a list whose first item fills `{0}`. */
export type TranslationArgs = Record<string, unknown> | readonly unknown[];

/**
 * The translation service. Texts come from `languages/{part}/{lang}.json`;
 * a key without a text in the active language shows its fallback-language
 * text, else the key itself. A text that is not a known key is returned as
 * it is, never parsed as a pattern. An apostrophe in a text is a plain
 * apostrophe ("'{0}' is an invalid file or folder name" shows the quotes and
 * the filled argument). Results are plain text, not escaped for markup.
 */
export interface Translator {
  /** the active language tag ("en-US", "de") */
  readonly language: Ref<string>;
  t(key: string, args?: TranslationArgs): string;
  has(key: string): boolean;
}
