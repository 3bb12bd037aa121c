/**
 * The alerts being composed whose post lost its answer, with the name they
 * were posted under: kept beside the alert, so that coming back to the step
 * (or to the alert kept over a reload) still checks before a second post.
 */
export const unconfirmedPosts = new WeakMap<object, string>();
