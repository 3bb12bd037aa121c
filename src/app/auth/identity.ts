/** The logged-in user as the messaging service describes them. */
export interface Identity {
  groupName?: string;
  userName?: string;
  userId?: string | number;
  /** the current group: the group every messaging address names */
  groupKey?: number;
  claims?: number[];
  smsMaxLength?: number;
  /** the groups the user may act for */
  groups?: number[];
  defaultGroup?: number;
  timezone?: string;
  /** the user's home messaging service address, ending in "/" */
  homeService?: string;
}

/**
 * The home service address from a `PreferredUrl` (URI-encoded) or a stored
 * one. Only an absolute http(s) address on one of `trustedOrigins` is taken:
 * requests there carry the bearer token.
 */
export function readHomeService(value: unknown, trustedOrigins: readonly string[], encoded = false): string | null {
  if (typeof value !== 'string' || !value.trim()) return null;
  let address: string | null = value.trim();
  if (encoded) {
    // a whole address is decoded as one; a service that escaped it as a single component is read too
    const whole = decodeWith(decodeURI, address);
    address = whole && absoluteUrl(whole) ? whole : decodeWith(decodeURIComponent, address);
  }
  const url = address ? absoluteUrl(address) : null;
  if (!address || !url || !trustedOrigins.includes(url.origin)) return null;
  return address.endsWith('/') ? address : `${address}/`;
}

function decodeWith(decode: (text: string) => string, text: string): string | null {
  try {
    return decode(text);
  } catch {
    return null;
  }
}

function absoluteUrl(address: string): URL | null {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url : null;
  } catch {
    return null;
  }
}
