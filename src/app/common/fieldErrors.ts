import type { ErrorEntry } from '@/app/common/errors';

/** The attribute by which a field names the error keys that it fixes, separated by blanks. */
export const ERROR_KEYS_ATTR = 'data-error-keys';

/** The id of an error banner's text, by its message; a field's description points at it. */
export function bannerId(message: string): string {
  return `error-${message.replace(/[^A-Za-z0-9_-]+/g, '-')}`;
}

/** Whether an entry came from a check of the user's input, which a later check may find mended. */
export function isValidation(entry: Pick<ErrorEntry, 'message'>): boolean {
  return entry.message.startsWith('VALIDATION.');
}

const hiddenByScreen = '[hidden], [style*="display: none"]';

function isShown(el: HTMLElement): boolean {
  if (el.closest(hiddenByScreen)) return false;
  // a field hidden by a style rule (a width) has no box; a page without layout can't tell
  return typeof el.checkVisibility !== 'function' || el.checkVisibility();
}

const isEmptyField = (el: HTMLElement) =>
  (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement || el instanceof HTMLSelectElement) &&
  el.value === '';

/**
 * Focuses the field under `root` that mends an error: of the shown fields
 * that name its key, the first one left empty, else the first. Gives whether
 * one was found.
 */
export function focusFieldOf(root: ParentNode, message: string): boolean {
  const fields = [...root.querySelectorAll<HTMLElement>(`[${ERROR_KEYS_ATTR}]`)].filter(
    (field) => (field.getAttribute(ERROR_KEYS_ATTR) ?? '').split(/\s+/).includes(message) && isShown(field),
  );
  const field = fields.find(isEmptyField) ?? fields[0];
  if (!field) return false;
  field.focus({ preventScroll: true });
  field.scrollIntoView({ block: 'center' });
  return true;
}
