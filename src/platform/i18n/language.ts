/** The languages the client has texts for. */
export const availableLanguages = ['de', 'en-US'] as const;
export const defaultLanguage = 'en-US';

/** BCP 47 form: a hyphen between the parts, the language in small letters, the region in capitals. */
export function normalizeTag(tag: string): string {
  const parts = tag.trim().replace(/_/g, '-').split('-').filter(Boolean);
  if (!parts.length) return '';
  const [lang, ...rest] = parts;
  return [lang.toLowerCase(), ...rest.map((p) => (p.length === 2 ? p.toUpperCase() : p))].join('-');
}

/** A device language onto the languages the client has: German for "de" and "de-*", else English. */
export function mapLanguage(tag: string | null | undefined): string {
  const normal = normalizeTag(tag ?? '');
  if (normal === 'de' || normal.startsWith('de-')) return 'de';
  return defaultLanguage;
}
