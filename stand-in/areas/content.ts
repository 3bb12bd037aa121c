/*
 * Keeps a tree of folders and files per group in memory and answers requests to browse, upload,
 * move and delete them. The tree is stored flat: folders are full paths mapped to ids, files name
 * their folder by its path, and `folderRecord` rebuilds the nesting for each answer. Paths from
 * clients go through `folderPath` first, since the rest of the code relies on its form, with a
 * slash after each segment. `change` and `remove` find an item by id and must treat folders and
 * files alike, or files would point to folders that are gone.
 */
import { randomUUID } from 'node:crypto';
import { json, type Routes, type StandInRequest, type StandInResponse } from '../http';
import type { StandInState } from '../state';
import { fileParts } from './files';
import { forGroup, home, linkList, notFound, refusal, typedList, typeName, type WireLink } from './messages';

/*
 * The group's content library: folders and files under {home}{gid}/content,
 * changed through the "edit" and "delete" links of each item. A stored
 * file's address is public, as the service's are: the recipients of an
 * e-mail load its pictures and files without a token.
 */

const FOLDER = typeName('ContentManagement.Folder');
const FILE = typeName('ContentManagement.File');
/** The upload limit of the demo group's setting "MaxContentDeliveryFileSize". */
const MAX_BYTES = 10 * 1024 * 1024;

/**
 * Keys are lower case and include the dot, as the lookup expects. An extension not listed here is
 * served as "application/octet-stream".
 */
const MIME: Record<string, string> = {
  '.bmp': 'image/bmp',
  '.gif': 'image/gif',
  '.jpeg': 'image/jpeg',
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
  '.tif': 'image/tiff',
  '.tiff': 'image/tiff',
  '.pdf': 'application/pdf',
  '.txt': 'text/plain; charset=utf-8',
  '.csv': 'text/csv; charset=utf-8',
};

// a 2 x 2 blue picture, so that previews and inserted pictures show
const DEMO_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAE0lEQVR4nGNgYPj/n4EBCBgYGAAhQQL+PQzKvgAAAABJRU5ErkJggg==',
  'base64',
);

interface StoredFile {
  /**
   * Stays the same through moves, renames and overwrites, so the links and the public address
   * handed out earlier go on finding the file.
   */
  id: string;
  /** the folder path, "" for the root, else ending in "/" */
  folder: string;
  name: string;
  content: Buffer;
}

/**
 * The root has no entry in `folders`; code that looks a folder up has to let the empty path
 * through by itself.
 */
interface Library {
  /** folder paths ("images/"), each with the id of its links */
  folders: Map<string, string>;
  files: StoredFile[];
}

/**
 * Split from `libraryOf` because the public file route knows no group and has to search all
 * libraries without seeding one.
 */
function libraries(state: StandInState): Map<number, Library> {
  if (!state.content) state.content = new Map<number, Library>();
  return state.content as Map<number, Library>;
}

/**
 * Seeds the two demo folders and their files the first time a group is asked for, and returns the
 * live object, so callers change it in place.
 */
function libraryOf(state: StandInState, gid: number): Library {
  const all = libraries(state);
  let library = all.get(gid);
  if (!library) {
    library = {
      folders: new Map([
        ['images/', randomUUID()],
        ['documents/', randomUUID()],
      ]),
      files: [],
    };
    library.files.push({ id: randomUUID(), folder: 'images/', name: 'logo.png', content: DEMO_PNG });
    library.files.push({
      id: randomUUID(),
      folder: 'documents/',
      name: 'welcome.txt',
      content: Buffer.from('Welcome to the demo school.\n'),
    });
    all.set(gid, library);
  }
  return library;
}

/**
 * Takes the part from the last dot on, dot included: "a.tar.gz" gives ".gz", and a name without a
 * dot gives an empty string.
 */
const extensionOf = (name: string) => {
  const at = name.lastIndexOf('.');
  return at < 0 ? '' : name.slice(at);
};

/** A name that stays one segment: no slash or backslash, not "." or "..". */
const safeName = (name: string) => name.trim() !== '' && !/[/\\]/.test(name) && name !== '.' && name !== '..';

/** A folder path ("a/b/") of safe segments, "" for the root; null when it is not one. */
function folderPath(text: unknown): string | null {
  // Empty pieces are dropped, so "/a//b" and "a/b/" both become "a/b/". A missing value ends up as
  // the root, which is why callers that need a named folder test for `!path` and not just for
  // null.
  const pieces = String(text ?? '')
    .split('/')
    .filter((p) => p !== '');
  if (pieces.some((p) => !safeName(p))) return null;
  return pieces.map((p) => `${p}/`).join('');
}

/** A field of the client's body, whichever case its first letter has. */
function field(body: unknown, name: string): unknown {
  if (!body || typeof body !== 'object') return undefined;
  const record = body as Record<string, unknown>;
  return record[name] ?? record[name.charAt(0).toUpperCase() + name.slice(1)];
}

/**
 * Adds each missing level from the top down: "a/b/" adds "a/", then "a/b/". Folders that exist
 * keep their ids, and so their links.
 */
function ensureFolder(library: Library, path: string): void {
  let at = '';
  for (const piece of path.split('/').filter((p) => p !== '')) {
    at += `${piece}/`;
    if (!library.folders.has(at)) library.folders.set(at, randomUUID());
  }
}

function itemLinks(req: StandInRequest, gid: number, id: string): ReturnType<typeof linkList> {
  // Both links share one address; the method, PATCH or DELETE, decides what happens.
  const href = `${home(req, gid)}/contentitems/${id}`;
  const links: WireLink[] = [
    { Rel: 'edit', Href: href },
    { Rel: 'delete', Href: href },
  ];
  return linkList(links);
}

function fileRecord(req: StandInRequest, gid: number, file: StoredFile) {
  return {
    $type: FILE,
    Name: file.name,
    Path: `${file.folder}${file.name}`,
    Size: file.content.length,
    Url: `${req.origin}/CorvaneAPI/1.0/contentfiles/${file.id}/${encodeURIComponent(file.name)}`,
    Extension: extensionOf(file.name),
    Links: itemLinks(req, gid, file.id),
  };
}

function folderRecord(req: StandInRequest, gid: number, library: Library, path: string): Record<string, unknown> {
  // Picks direct children only. For "a/", the path "a/b/" leaves "b" and is kept, while "a/b/c/"
  // leaves "b/c" and is left to the recursion below. Cutting the last character removes the
  // closing slash, which would otherwise rule out every folder.
  const children = [...library.folders.keys()]
    .filter((p) => p !== path && p.startsWith(path) && !p.slice(path.length, -1).includes('/'))
    .sort();
  const pieces = path.split('/').filter((p) => p !== '');
  const id = library.folders.get(path);
  return {
    $type: FOLDER,
    Name: pieces.at(-1) ?? '',
    Path: path === '' ? '/' : path,
    Folders: typedList(
      children.map((c) => folderRecord(req, gid, library, c)),
      FOLDER,
    ),
    Files: typedList(
      library.files.filter((f) => f.folder === path).map((f) => fileRecord(req, gid, f)),
      FILE,
    ),
    // the root has no links: it is neither renamed nor deleted
    Links: id ? itemLinks(req, gid, id) : linkList([]),
  };
}

/**
 * All files are checked before any is stored, so one bad name or one oversized file refuses the
 * whole upload and leaves the library as it was.
 */
function upload(req: StandInRequest, gid: number, library: Library, path: string): StandInResponse {
  if (path !== '' && !library.folders.has(path)) return notFound('The folder');
  const parts = fileParts(req);
  if (!parts.length) return refusal({ files: ['At least one file is required.'] });
  const bad = parts.find((p) => !safeName(p.filename));
  if (bad) return refusal({ files: [`'${bad.filename}' is an invalid file name.`] });
  const large = parts.find((p) => p.content.length > MAX_BYTES);
  if (large) return refusal({ files: [`'${large.filename}' is too large.`] });
  const stored = parts.map((p) => {
    // A file of the same name in the folder gets the new content but keeps its id, so addresses
    // already given out serve the new version.
    const kept = library.files.find((f) => f.folder === path && f.name === p.filename);
    if (kept) {
      kept.content = p.content;
      return kept;
    }
    const file: StoredFile = { id: randomUUID(), folder: path, name: p.filename, content: p.content };
    library.files.push(file);
    return file;
  });
  return json(
    typedList(
      stored.map((f) => fileRecord(req, gid, f)),
      FILE,
    ),
  );
}

/**
 * The id may belong to a file or a folder; files are tried first. The body's path is the full new
 * path, so renaming and moving are the same operation.
 */
function change(req: StandInRequest, gid: number, library: Library): StandInResponse {
  const id = req.params.id;
  const file = library.files.find((f) => f.id === id);
  if (file) {
    const path = String(field(req.body, 'path') ?? '');
    // "documents/logo.png" splits at 9 into "documents/" and "logo.png". Without a slash `at` is
    // -1, so the folder part is empty, meaning the root, and the whole text is the name.
    const at = path.lastIndexOf('/');
    const folder = folderPath(path.slice(0, at + 1));
    const name = path.slice(at + 1);
    if (folder === null || !safeName(name)) return refusal({ path: [`'${path}' is an invalid file or folder name`] });
    // A file can only move to a folder that exists; a folder's move, further down, creates the
    // parents it lacks.
    if (folder !== '' && !library.folders.has(folder)) return notFound('The folder');
    file.folder = folder;
    file.name = name;
    return json(fileRecord(req, gid, file));
  }
  const old = [...library.folders].find(([, folderId]) => folderId === id)?.[0];
  if (!old) return notFound('The content item');
  const path = folderPath(field(req.body, 'path'));
  if (!path) return refusal({ path: [`'${String(field(req.body, 'path'))}' is an invalid file or folder name`] });
  // Loops over a copy, as entries are removed and added on the way. Each folder below moves along
  // with its id: from "a/" to "x/y/", "a/b/" becomes "x/y/b/". The closing slash keeps "images/"
  // from matching "images2/".
  for (const [p, folderId] of [...library.folders]) {
    if (!p.startsWith(old)) continue;
    library.folders.delete(p);
    library.folders.set(path + p.slice(old.length), folderId);
  }
  // Files store their folder as text, so their paths need the same change or they would drop out
  // of the tree.
  for (const f of library.files) if (f.folder.startsWith(old)) f.folder = path + f.folder.slice(old.length);
  // The moved folder is already entered; this adds parents that are still missing, such as "x/"
  // for "x/y/".
  ensureFolder(library, path);
  return json(folderRecord(req, gid, library, path));
}

function remove(req: StandInRequest, library: Library): StandInResponse {
  const id = req.params.id;
  const at = library.files.findIndex((f) => f.id === id);
  if (at >= 0) {
    library.files.splice(at, 1);
    return { status: 204 };
  }
  const path = [...library.folders].find(([, folderId]) => folderId === id)?.[0];
  if (!path) return notFound('The content item');
  // Takes the folder and everything below it; the next line drops the files that lay in any of
  // them.
  for (const p of [...library.folders.keys()]) if (p.startsWith(path)) library.folders.delete(p);
  library.files = library.files.filter((f) => !f.folder.startsWith(path));
  return { status: 204 };
}

export function area(routes: Routes, state: StandInState): void {
  const base = '/CorvaneAPI/1.0/:groupId/content';
  routes.get(
    base,
    forGroup(state, (_group, gid, req) => json(folderRecord(req, gid, libraryOf(state, gid), ''))),
  );
  routes.get(
    `${base}/*`,
    forGroup(state, (_group, gid, req) => {
      const library = libraryOf(state, gid);
      const path = folderPath(req.params.rest);
      if (path === null) return refusal({ path: ['The path is invalid.'] });
      if (path !== '' && !library.folders.has(path)) return notFound('The folder');
      return json(folderRecord(req, gid, library, path));
    }),
  );
  // Posting to the bare address creates a folder, parents included, or answers the existing one;
  // posting to a path below it uploads files there.
  routes.post(
    base,
    forGroup(state, (_group, gid, req) => {
      const library = libraryOf(state, gid);
      const path = folderPath(field(req.body, 'path'));
      if (!path) return refusal({ path: ['File or Folder name can not be blank'] });
      ensureFolder(library, path);
      return json(folderRecord(req, gid, library, path));
    }),
  );
  routes.post(
    `${base}/*`,
    forGroup(state, (_group, gid, req) => {
      const path = folderPath(req.params.rest);
      if (path === null) return refusal({ path: ['The path is invalid.'] });
      return upload(req, gid, libraryOf(state, gid), path);
    }),
  );
  routes.add(
    'PATCH',
    '/CorvaneAPI/1.0/:groupId/contentitems/:id',
    forGroup(state, (_group, gid, req) => change(req, gid, libraryOf(state, gid))),
  );
  routes.delete(
    '/CorvaneAPI/1.0/:groupId/contentitems/:id',
    forGroup(state, (_group, gid, req) => remove(req, libraryOf(state, gid))),
  );
  // the public address of a stored file
  routes.get('/CorvaneAPI/1.0/contentfiles/:id/:name', (req) => {
    // The address carries no group, so each library is searched by file id. The name in the
    // address is not compared: after a rename the old address still works, with the content type
    // of the new name.
    for (const library of libraries(state).values()) {
      const file = library.files.find((f) => f.id === req.params.id);
      if (file) {
        return {
          status: 200,
          body: file.content,
          headers: { 'Content-Type': MIME[extensionOf(file.name).toLowerCase()] ?? 'application/octet-stream' },
        };
      }
    }
    return notFound('The file');
  });
}
