/** A post whose answer was lost: the name and the start (epoch milliseconds) it was posted under. */
export interface UnconfirmedPost {
  name: string;
  start: number;
}

/**
 * The alerts being composed whose post lost its answer: kept beside the
 * alert, so that coming back to the step (or to the alert kept over a reload)
 * still checks before a second post.
 */
export const unconfirmedPosts = new WeakMap<object, UnconfirmedPost>();

/** A post read back from the kept record, checked: null when it is not one. */
export function readUnconfirmedPost(stored: unknown): UnconfirmedPost | null {
  if (typeof stored !== 'object' || stored === null) return null;
  const { name, start } = stored as Record<string, unknown>;
  return typeof name === 'string' && typeof start === 'number' && Number.isFinite(start) ? { name, start } : null;
}
