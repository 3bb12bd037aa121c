import type { ErrorEntry } from '@/app/common/errors';

/** The attribute by which a field names the error keys that it fixes, separated by blanks. */
export const ERROR_KEYS_ATTR = 'data-error-keys';
const MARKED = 'data-error-marked';

/** The id of an error banner's text, by its message; a field's description points at it. */
export function bannerId(message: string): string {
  return `error-${message.replace(/[^A-Za-z0-9_-]+/g, '-')}`;
}

/** Whether an entry came from a check of the user's input, which a later check may find mended. */
export function isValidation(entry: Pick<ErrorEntry, 'message'>): boolean {
  return entry.message.startsWith('VALIDATION.');
}

/**
 * Marks every field under `root` whose error keys are listed as invalid and
 * describes it by the banners that name it; a field no longer named is unmarked.
 * A field's own description and invalid mark stay as the screen set them.
 */
export function markFields(root: ParentNode, entries: readonly Pick<ErrorEntry, 'message'>[]): void {
  const listed = new Set(entries.map((e) => e.message));
  for (const field of root.querySelectorAll<HTMLElement>(`[${ERROR_KEYS_ATTR}]`)) {
    const keys = (field.getAttribute(ERROR_KEYS_ATTR) ?? '').split(/\s+/).filter(Boolean);
    const banners = keys.filter((k) => listed.has(k)).map(bannerId);
    const own = (field.getAttribute('aria-describedby') ?? '')
      .split(/\s+/)
      .filter((id) => id && !id.startsWith('error-'));
    const described = [...own, ...banners].join(' ');
    if (described) field.setAttribute('aria-describedby', described);
    else field.removeAttribute('aria-describedby');
    if (banners.length) {
      if (field.getAttribute('aria-invalid') !== 'true') {
        field.setAttribute('aria-invalid', 'true');
        field.setAttribute(MARKED, '');
      }
    } else if (field.hasAttribute(MARKED)) {
      field.removeAttribute(MARKED);
      field.removeAttribute('aria-invalid');
    }
  }
}
