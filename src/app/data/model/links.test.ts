/*
 * Checks how links are picked by rel, type and title, what shape the result takes, and that the
 * lookup happens when the getter is called.
 */
import { describe, expect, it } from 'vitest';
import { getLink, linkGetters } from './links';

/**
 * One list serves several rows: the first two entries differ only in title and href, 'next' occurs
 * twice, and 'edit' has an empty href.
 */
const links = [
  { rel: 'alternate', href: '/r.csv', type: 'text/csv', title: 'Summary' },
  { rel: 'alternate', href: '/d.csv', type: 'text/csv', title: 'Details' },
  { rel: 'alternate', href: '/r.pdf', type: 'application/pdf', title: 'Summary' },
  { rel: 'next', href: '/p2' },
  { rel: 'next', href: '/p3' },
  { rel: 'edit', href: '' },
  { rel: 'Self', href: '/upper' },
];

describe('getLink', () => {
  it.each([
    ['rel, type and title all equal', ['alternate', 'text/csv', 'Summary'], '/r.csv'],
    ['rel and type', ['alternate', 'application/pdf'], '/r.pdf'],
    ['several links of one rel, as a list in list order', ['next'], ['/p2', '/p3']],
    ['a link with an empty href, never', ['edit'], null],
    ['a rel in another case, never', ['self'], null],
    ['no link of the rel', ['delete'], null],
    ['a title that no link has', ['alternate', 'text/csv', 'Other'], null],
  ])('finds by %s', (_, [rel, type, title], expected) => {
    // Parts missing from the row arrive as undefined and are not compared. The last pair of
    // brackets runs the lookup.
    expect(getLink({ links }, rel, type, title)()).toEqual(expected);
  });

  it('reads "$values" in place of `links`', () => {
    expect(getLink({ $values: links, links: [] }, 'next')()).toEqual(['/p2', '/p3']);
  });

  it.each([null, undefined, {}, { links: null }, { links: 'x' }])('gives null for %j', (object) => {
    expect(getLink(object, 'self')()).toBeNull();
  });

  it('reads the links present when the getter is called', () => {
    const object: { links?: unknown[] } = {};
    // Made while the object has no links at all, so finding '/late' below proves that the getter
    // keeps the object, not its list.
    const self = linkGetters(object).self;
    expect(self()).toBeNull();
    object.links = [{ rel: 'self', href: '/late' }];
    expect(self()).toBe('/late');
  });
});
