/** The extension of a file name as a point and the text after its last point; a point alone when it has none. */
export function extensionOf(name: string): string {
  const at = name.lastIndexOf('.');
  return at < 0 ? '.' : name.slice(at);
}

export interface PickedFiles {
  accepted: File[];
  refused: File[];
}

/** The accepted extensions of a comma-separated text, in lower case. */
function extensionList(extensions: string): string[] {
  return extensions
    .split(',')
    .map((x) => x.trim().toLowerCase())
    .filter((x) => x !== '');
}

/**
 * Splits picked files by the accepted extensions (a comma-separated text,
 * compared without regard to case) and the size limit in bytes; a limit
 * that is not a positive number sets none. A file is refused exactly when
 * `refusalsOf` names a reason.
 */
export function sortPicked(files: Iterable<File>, extensions: string, maxSize: number): PickedFiles {
  const result: PickedFiles = { accepted: [], refused: [] };
  for (const file of files)
    (refusalsOf(file, extensions, maxSize).length ? result.refused : result.accepted).push(file);
  return result;
}

/** The error entries of a refused file: its size first, then its type; both may apply. */
export function refusalsOf(file: File, extensions: string, maxSize: number): [string, string][] {
  const found: [string, string][] = [];
  if (Number.isFinite(maxSize) && maxSize > 0 && file.size > maxSize) {
    found.push(['VALIDATION.CONTENTMANAGEMENT.MAXSIZE', file.name]);
  }
  const extension = extensionOf(file.name);
  if (!extensionList(extensions).includes(extension.toLowerCase())) {
    found.push(['VALIDATION.CONTENTMANAGEMENT.NOTSUPPORTED', extension]);
  }
  return found;
}
