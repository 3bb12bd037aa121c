/** One text that the translate button translates in place. */
export interface TranslateField {
  /** the text now in the field */
  readonly value: unknown;
  write(text: string): void;
  /** the field holds HTML (an e-mail body) rather than plain text */
  readonly markup?: boolean;
}

export interface FieldOptions {
  /** the field holds HTML (an e-mail body) rather than plain text */
  markup?: boolean;
  /** the most 16-bit units the field takes; a longer translation is cut there */
  maxLength?: number;
}

/** The text cut to at most `limit` 16-bit units, never in the middle of a character. */
export function withinLimit(text: string, limit: number): string {
  if (text.length <= limit) return text;
  const cut = text.slice(0, limit);
  return /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut;
}

/** A field over one property of a record; reads stay reactive when the record is. */
export function propertyField(
  record: Record<string, unknown>,
  key: string,
  { markup = false, maxLength }: FieldOptions = {},
): TranslateField {
  return {
    get value() {
      return record[key];
    },
    write(text: string) {
      record[key] = maxLength === undefined ? text : withinLimit(text, maxLength);
    },
    markup,
  };
}

export const hasText = (value: unknown): value is string => typeof value === 'string' && value !== '';
