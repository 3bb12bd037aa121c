/** A file type the content library accepts: one extension (with its point) or a list of them. */
export interface FileType {
  readonly name: string;
  /**
   * Entries built in this file set either this field or the list below, never both, and readers
   * have to handle the two shapes.
   */
  readonly extension?: string;
  readonly extensions?: readonly string[];
  readonly mimetype: string;
}

/** Either a list of file types or a keyed record of them, read in key order. */
export type FileTypeSet = readonly FileType[] | Readonly<Record<string, FileType>>;

/**
 * Copies a list before freezing it, so the caller's own array stays changeable while the type's
 * list does not.
 */
const entry = (name: string, extension: string | readonly string[], mimetype: string): FileType =>
  Object.freeze(
    typeof extension === 'string'
      ? { name, extension, mimetype }
      : { name, extensions: Object.freeze([...extension]), mimetype },
  );

/**
 * The key order is what the derived lists follow, so a new type's place here decides where its
 * MIME type and extension appear.
 */
const fileTypes = Object.freeze({
  bmp: entry('Bitmap Image File', '.bmp', 'image/bmp'),
  csv: entry('Comma-Seperated Values', '.csv', 'text/csv'),
  doc: entry('Microsoft Word', '.doc', 'application/msword'),
  docx: entry(
    'Microsoft Office - OOXML - Word Document',
    '.docx',
    'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  ),
  gif: entry('Graphics Interchange Format', '.gif', 'image/gif'),
  jpg: entry('JPEG Image', ['.jpeg', '.jpg'], 'image/jpeg'),
  pdf: entry('Adobe Portable Document Format', '.pdf', 'application/pdf'),
  png: entry('Portable Network Graphics (PNG)', '.png', 'image/png'),
  ppt: entry('Microsoft PowerPoint', '.ppt', 'application/vnd.ms-powerpoint'),
  pptx: entry(
    'Microsoft Office - OOXML - Presentation',
    '.pptx',
    'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  ),
  rtf: entry('Rich Text Format', '.rtf', 'application/rtf'),
  tiff: entry('Tagged Image File Format', ['.tiff', '.tif'], 'image/tiff'),
  txt: entry('Text File', '.txt', 'text/plain'),
  xls: entry('Microsoft Excel', '.xls', 'application/vnd.ms-excel'),
  xlsx: entry(
    'Microsoft Office - OOXML - Spreadsheet',
    '.xlsx',
    'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ),
  vcf: entry('vCard', '.vcf', 'text/x-vcard'),
});

/**
 * Derived from the table, so a type added there becomes a valid key without a second edit.
 */
export type FileTypeKey = keyof typeof fileTypes;

/**
 * Holds the same frozen objects as the table, not copies. A new image type has to be added here
 * too, as nothing derives the category from the MIME type.
 */
const categories = Object.freeze({
  images: Object.freeze([fileTypes.bmp, fileTypes.gif, fileTypes.jpg, fileTypes.png, fileTypes.tiff]),
});

/**
 * Turns both shapes of a set into one list. Null or undefined gives an empty list, and members
 * that are not objects are dropped, so the readers below can use fields without checking.
 */
function entriesOf(set: FileTypeSet | null | undefined): readonly FileType[] {
  if (!set) return [];
  const list: readonly unknown[] = Array.isArray(set) ? set : Object.values(set);
  return list.filter((e): e is FileType => e !== null && typeof e === 'object');
}

/**
 * Keeps set order and does not merge duplicates: two types with the same MIME type give it twice.
 */
function mimetypesOf(set: FileTypeSet | null | undefined): string[] {
  return entriesOf(set)
    .map((e) => e.mimetype)
    .filter((m): m is string => typeof m === 'string' && m !== '');
}

/** The single extensions first, in set order; then the lists of the types that have several. */
function extensionsOf(set: FileTypeSet | null | undefined): string[] {
  const entries = entriesOf(set);
  // For bmp, jpg and png this pass finds '.bmp' and '.png'; the next adds '.jpeg' and '.jpg',
  // giving '.bmp', '.png', '.jpeg', '.jpg'.
  const single = entries.map((e) => e.extension).filter((x): x is string => typeof x === 'string' && x !== '');
  const several = entries.flatMap((e) => (Array.isArray(e.extensions) ? e.extensions : []));
  return [...single, ...several];
}

/** The file types that the content library accepts, and the MIME types and extensions of a set of them. */
export class FileTypeService {
  /**
   * Hands out the shared frozen table itself, whereas the MIME type and extension getters build a
   * new array per call that the caller may sort or extend.
   */
  readonly filetypes = { get: (): typeof fileTypes => fileTypes };
  readonly categories = { get: (): typeof categories => categories };
  readonly mimetypes = {
    get: (): string[] => mimetypesOf(fileTypes),
    fromlist: (set: FileTypeSet | null | undefined): string[] => mimetypesOf(set),
  };
  readonly extensions = {
    get: (): string[] => extensionsOf(fileTypes),
    fromlist: (set: FileTypeSet | null | undefined): string[] => extensionsOf(set),
  };
}

/**
 * Merges the service's name and type into the registry's interface; it exists for the type checker
 * alone and registers nothing at run time.
 */
declare module '@/platform/registry' {
  interface Services {
    fileTypeService: FileTypeService;
  }
}
