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
