import { IntlMessageFormat, type Formatters, type PrimitiveType } from 'intl-messageformat';

/** A compiled text: fills its arguments, or throws when one is missing. */
export type CompiledText = (values: Record<string, PrimitiveType>) => string;

/** German: `one` for the number 1 only, `other` for every other number. */
export const germanPlural = (n: number): 'one' | 'other' => (n === 1 ? 'one' : 'other');

const formatters = createFormatters();

/** Compiles a message-format pattern with plural, select and number arguments; null when it can't be read. */
export function compileText(text: string, lang: string): CompiledText | null {
  let format: IntlMessageFormat;
  try {
    format = new IntlMessageFormat(literalApostrophes(text), lang, undefined, { ignoreTag: true, formatters });
  } catch {
    return null;
  }
  return (values) => {
    const out = format.format(values);
    return Array.isArray(out) ? out.join('') : String(out);
  };
}

/**
 * An apostrophe in a language text is always a plain apostrophe: the texts
 * write "'{0}' is an invalid file or folder name" and mean the quotes to show
 * around the filled argument, where message-format quoting would print "{0}".
 */
function literalApostrophes(text: string): string {
  return text.replace(/'/g, "''");
}

function createFormatters(): Formatters {
  const numberFormats = new Map<string, Intl.NumberFormat>();
  const dateFormats = new Map<string, Intl.DateTimeFormat>();
  const pluralRules = new Map<string, Intl.PluralRules>();
  const memo = <T>(cache: Map<string, T>, args: unknown[], make: () => T): T => {
    const key = JSON.stringify(args);
    let value = cache.get(key);
    if (value === undefined) cache.set(key, (value = make()));
    return value;
  };
  return {
    // the formatter's option type is wider than this TypeScript library's
    getNumberFormat: (locales, options) =>
      memo(
        numberFormats,
        [locales, options],
        () => new Intl.NumberFormat(locales, options as Intl.NumberFormatOptions),
      ),
    getDateTimeFormat: (...args) => memo(dateFormats, args, () => new Intl.DateTimeFormat(...args)),
    getPluralRules: (...args) =>
      memo(pluralRules, args, () => {
        const [locales, options] = args;
        const lang = (Array.isArray(locales) ? locales[0] : locales) ?? '';
        if (/^de(-|$)/i.test(String(lang)) && (options?.type ?? 'cardinal') === 'cardinal') {
          const rules = new Intl.PluralRules('de', options);
          return {
            select: germanPlural,
            resolvedOptions: () => rules.resolvedOptions(),
          } as unknown as Intl.PluralRules;
        }
        return new Intl.PluralRules(...args);
      }),
  };
}
