/**
 * Whether the page is shown: the app in the foreground, the browser tab in
 * view. Where the platform reports no visibility state the page counts as shown.
 */
export function pageVisibility(
  doc: Pick<Document, 'visibilityState'> | undefined = globalThis.document,
): () => boolean {
  return () => doc?.visibilityState !== 'hidden';
}
