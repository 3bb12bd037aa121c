/** The page's own address, which relative addresses are read against; none outside a browser. */
export function pageAddress(): string | undefined {
  return typeof window !== 'undefined' && window.location?.href ? window.location.href : undefined;
}
