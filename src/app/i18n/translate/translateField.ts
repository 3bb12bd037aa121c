/** One text that the translate button translates in place. */
export interface TranslateField {
  /** the text now in the field */
  readonly value: unknown;
  write(text: string): void;
  /** the field holds HTML (an e-mail body) rather than plain text */
  readonly markup?: boolean;
}

/** A field over one property of a record; reads stay reactive when the record is. */
export function propertyField(record: Record<string, unknown>, key: string, markup = false): TranslateField {
  return {
    get value() {
      return record[key];
    },
    write(text: string) {
      record[key] = text;
    },
    markup,
  };
}

export const hasText = (value: unknown): value is string => typeof value === 'string' && value !== '';
