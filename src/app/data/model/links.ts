import { typeName } from './typeNames';

/** A hypermedia link ("Rel", "Href", "Type", "Title" on the wire). */
export interface Link {
  rel?: string | null;
  href?: string | null;
  type?: string | null;
  title?: string | null;
  [field: string]: unknown;
}

/** A link lookup, made once and read whenever it is called: null, one href, or the hrefs of several links. */
export type LinkGetter = () => string | string[] | null;

export const linkRels = ['delete', 'edit', 'last', 'next', 'previous', 'related', 'schedule', 'start', 'self'] as const;

export type LinkRel = (typeof linkRels)[number];
export type LinkGetters = Readonly<Record<LinkRel, LinkGetter>>;

function linksOf(object: unknown): readonly unknown[] | null {
  if (object === null || typeof object !== 'object') return null;
  const holder = object as { $values?: unknown; links?: unknown };
  const list = holder.$values != null ? holder.$values : holder.links;
  return Array.isArray(list) ? list : null;
}

/**
 * The href of the links of `object` (its "$values", else its `links`) whose
 * rel, and type and title when given, are exactly those asked for; links
 * without an href are never taken. The links are read each time the getter
 * is called, so a getter made before the links arrived sees them.
 */
export function getLink(object: unknown, rel: string, type?: string | null, title?: string | null): LinkGetter {
  return () => {
    const links = linksOf(object);
    if (!links) return null;
    const hrefs: string[] = [];
    for (const candidate of links) {
      if (candidate === null || typeof candidate !== 'object') continue;
      const link = candidate as Link;
      if (link.rel !== rel) continue;
      if (typeof link.href !== 'string' || link.href === '') continue;
      if (type != null && link.type !== type) continue;
      if (title != null && link.title !== title) continue;
      hrefs.push(link.href);
    }
    if (hrefs.length === 0) return null;
    return hrefs.length === 1 ? hrefs[0] : hrefs;
  };
}

/** The nine link getters of an object, by rel. */
export function linkGetters(object: unknown): LinkGetters {
  const getters = {} as Record<LinkRel, LinkGetter>;
  for (const rel of linkRels) getters[rel] = getLink(object, rel);
  return getters;
}

/** A typed list of links as the server sends it at the top of an answer. */
export class LinkList {
  static readonly typeName = typeName('Links.Link[]');
  readonly $type: string = LinkList.typeName;
  declare $values?: Link[];

  /** The nine link getters over the list's "$values". */
  get get(): LinkGetters {
    return linkGetters(this);
  }
}

export class RelatedLink {
  static readonly typeName = typeName('Links.RelatedLink');
  readonly $type: string = RelatedLink.typeName;
}
