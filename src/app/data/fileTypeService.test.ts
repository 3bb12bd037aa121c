/*
 * Fixes the content and, above all, the order of the file type table and of the extension and MIME
 * type lists derived from it. One service instance serves all the tests, which works because the
 * table is frozen and the lists are built anew on each call.
 */
import { describe, expect, it } from 'vitest';
import { FileTypeService } from './fileTypeService';

const service = new FileTypeService();
const images = service.categories.get().images;

describe('FileTypeService', () => {
  it('holds the sixteen file types in their order', () => {
    // Object.keys follows insertion order for these names, so moving a type within the table fails
    // here.
    expect(Object.keys(service.filetypes.get())).toEqual([
      'bmp',
      'csv',
      'doc',
      'docx',
      'gif',
      'jpg',
      'pdf',
      'png',
      'ppt',
      'pptx',
      'rtf',
      'tiff',
      'txt',
      'xls',
      'xlsx',
      'vcf',
    ]);
    expect(images.map((t) => t.name)).toEqual([
      'Bitmap Image File',
      'Graphics Interchange Format',
      'JPEG Image',
      'Portable Network Graphics (PNG)',
      'Tagged Image File Format',
    ]);
  });

  // '.jpeg' comes after '.vcf' although jpg sits sixth in the table: types with several extensions
  // are listed after all the single ones.
  it.each([
    [
      'the whole table',
      service.extensions.get(),
      [
        '.bmp',
        '.csv',
        '.doc',
        '.docx',
        '.gif',
        '.pdf',
        '.png',
        '.ppt',
        '.pptx',
        '.rtf',
        '.txt',
        '.xls',
        '.xlsx',
        '.vcf',
        '.jpeg',
        '.jpg',
        '.tiff',
        '.tif',
      ],
    ],
    [
      'the image category',
      service.extensions.fromlist(images),
      ['.bmp', '.gif', '.png', '.jpeg', '.jpg', '.tiff', '.tif'],
    ],
    ['an empty set', service.extensions.fromlist([]), []],
    ['an empty record', service.extensions.fromlist({}), []],
  ])('gives the extensions of %s', (_, extensions, expected) => {
    expect(extensions).toEqual(expected);
  });

  // MIME types keep plain set order, so JPEG stays third here, unlike in the extension list.
  it.each([
    [
      'the image category',
      service.mimetypes.fromlist(images),
      ['image/bmp', 'image/gif', 'image/jpeg', 'image/png', 'image/tiff'],
    ],
    [
      'a keyed record, in key order',
      service.mimetypes.fromlist({ pdf: service.filetypes.get().pdf, csv: service.filetypes.get().csv }),
      ['application/pdf', 'text/csv'],
    ],
    ['an empty set', service.mimetypes.fromlist([]), []],
  ])('gives the MIME types of %s', (_, mimetypes, expected) => {
    expect(mimetypes).toEqual(expected);
  });

  it('gives the MIME types of the whole table', () => {
    const all = service.mimetypes.get();
    expect(all).toHaveLength(16);
    expect(all.slice(0, 3)).toEqual(['image/bmp', 'text/csv', 'application/msword']);
    expect(all.at(-1)).toBe('text/x-vcard');
  });

  it('cannot be changed by a caller', () => {
    // The inner list is checked as well, because Object.freeze is shallow and freezing the type
    // alone would leave it open to change.
    expect(Object.isFrozen(service.filetypes.get().jpg.extensions)).toBe(true);
    expect(Object.isFrozen(images)).toBe(true);
  });
});
