/*
 * Checks how picked files are split into accepted and refused ones, and which reasons a refusal
 * carries. Sorting relies on the reasons, so a file must be refused exactly when at least one
 * reason is found. The files are built in memory, since their name and byte size are all that
 * counts.
 */
import { describe, expect, it } from 'vitest';
import { extensionOf, refusalsOf, sortPicked } from './pickedFiles';

const MB = 1024 * 1024;
const sized = (name: string, size: number) => new File([new Uint8Array(size)], name);
const EXTENSIONS = '.bmp,.gif,.png,.jpeg,.jpg,.tiff,.tif';

describe('pickedFiles', () => {
  it.each([
    ['cat.png', '.png'],
    ['archive.tar.gz', '.gz'],
    ['README', '.'],
  ])('takes the extension of %j as %j', (name, extension) => {
    expect(extensionOf(name)).toBe(extension);
  });

  it('keeps files of an accepted extension within the limit, in any letter case', () => {
    // The first passes because extensions are compared in lower case; the second fails by type,
    // the third by size, 200 bytes against a limit of 100.
    const { accepted, refused } = sortPicked(
      [sized('a.PNG', 10), sized('b.pdf', 10), sized('c.jpg', 200)],
      EXTENSIONS,
      100,
    );
    expect(accepted.map((f) => f.name)).toEqual(['a.PNG']);
    expect(refused.map((f) => f.name)).toEqual(['b.pdf', 'c.jpg']);
  });

  it('reports both the size and the type of a large file of an unaccepted type', () => {
    expect(refusalsOf(sized('big.exe', 12 * MB), EXTENSIONS, 10 * MB)).toEqual([
      ['VALIDATION.CONTENTMANAGEMENT.MAXSIZE', 'big.exe'],
      ['VALIDATION.CONTENTMANAGEMENT.NOTSUPPORTED', '.exe'],
    ]);
  });

  it.each([
    ['a name without a point', 'README', '.'],
    ['an extension that is only part of an accepted one', 'photo.jp', '.jp'],
  ])('names the type as the reason for %s, as it refuses the file', (_case, name, extension) => {
    // Both "." and ".jp" occur inside the accepted text, so a plain substring search would let
    // these files through; whole entries must match.
    const file = sized(name, 10);
    expect(sortPicked([file], EXTENSIONS, 100).refused).toEqual([file]);
    expect(refusalsOf(file, EXTENSIONS, 100)).toEqual([['VALIDATION.CONTENTMANAGEMENT.NOTSUPPORTED', extension]]);
  });

  it('sets no size limit when the setting is not a positive number', () => {
    expect(sortPicked([sized('a.png', 50)], EXTENSIONS, Number.NaN).accepted).toHaveLength(1);
  });
});
