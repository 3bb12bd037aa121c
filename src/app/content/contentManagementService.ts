import { reactive, shallowRef } from 'vue';
import { isHttpFailure } from '@/platform/http';
import { areas, type ErrorList } from '@/app/common/errors';
import type { FileType, FileTypeService } from '@/app/data/fileTypeService';
import type { GroupValue } from '@/app/auth/groupService';
import { type ContentManagementFile, ContentManagementFolder } from '@/app/data/model/contentManagement';
import { isSafeFileName, type ContentRepository } from '@/app/data/repositories/contentRepository';
import { firstHref, isRecord } from '@/app/data/repositories/repository';
import type { LinkGetter } from '@/app/data/model/links';

/** Client-side marks of a library item. */
export interface ItemMarks {
  selected?: boolean;
  edit?: boolean;
  dirty?: boolean;
  isDoomed?: boolean;
  level?: number;
  uploadedfiles?: readonly Blob[] | null;
  links?: unknown;
}

export type Folder = ContentManagementFolder & ItemMarks;
export type LibraryFile = ContentManagementFile & ItemMarks;
export type LibraryItem = Folder | LibraryFile;

/** The choice that the library hands back to the editor. */
export interface ContentSelection {
  src: string;
  width: number | string;
  height: number | string;
  alt: string;
}

/** The pending choice was withdrawn. */
export class SelectionCancelled extends Error {
  constructor() {
    super('The content choice was cancelled');
    this.name = 'SelectionCancelled';
  }
}

/** A refusal made before any request: the root, or an item the service offers no delete for. */
export class ContentRefused extends Error {
  constructor(readonly reason: 'root' | 'nodelete') {
    super(reason === 'root' ? 'The root folder is never deleted' : 'Content object can not be deleted');
    this.name = 'ContentRefused';
  }
}

export interface ContentManagementOptions {
  /** the content repository, read when first used */
  repository: () => Pick<ContentRepository, 'create' | 'get' | 'update' | 'delete' | 'maxfilesize' | 'onerror'>;
  fileTypes: FileTypeService;
  errors: Pick<ErrorList, 'add'>;
  /** a new folder with the item rule bound */
  newFolder: () => ContentManagementFolder;
  getLink: (object: unknown, rel: string) => LinkGetter;
}

export const isFolder = (item: unknown): item is Folder =>
  isRecord(item) && item.$type === ContentManagementFolder.typeName;

/**
 * A folder's path and name from a path text: the non-empty pieces without a
 * point, each followed by "/"; the name is the last piece, or the one before
 * it when the text ends with "/". Pieces with a point ("..", "x.png") never
 * become part of a folder path.
 */
export function folderFromPath(text: unknown): { path: string; name: string } {
  const pieces = String(text ?? '').split('/');
  const path = pieces
    .filter((p) => p !== '' && !p.includes('.'))
    .map((p) => `${p}/`)
    .join('');
  const last = pieces[pieces.length - 1];
  const name = last === '' && pieces.length > 1 ? pieces[pieces.length - 2] : last;
  return { path, name };
}

interface Pending {
  promise: Promise<ContentSelection>;
  resolve(value: ContentSelection): void;
  reject(reason: unknown): void;
}

function pending(): Pending {
  let resolve!: (value: ContentSelection) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<ContentSelection>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  // a choice withdrawn while nobody waits on it is no failure of the app
  promise.catch(() => undefined);
  return { promise, resolve, reject };
}

/** The group's content library: its tree, the file-type filter and the one pending choice of the editor. */
export class ContentManagementService {
  root: Folder | null = null;
  private readonly current = shallowRef<readonly FileType[]>([]);
  private choice: Pending = pending();

  readonly filter: {
    readonly options: { readonly all: readonly FileType[]; readonly images: readonly FileType[] };
    set(types: readonly FileType[]): void;
    get(): readonly FileType[];
    clear(): void;
    mimetypes(): string[];
    extensions(): string[];
  };

  readonly selection = {
    /** starts a new pending choice; an older one is left without effect */
    clear: (): void => {
      this.choice = pending();
    },
    get: (): Promise<ContentSelection> => this.choice.promise,
    set: (value: ContentSelection): void => this.choice.resolve(value),
    cancel: (): void => this.choice.reject(new SelectionCancelled()),
  };

  constructor(private readonly options: ContentManagementOptions) {
    const types = options.fileTypes;
    const all = Object.freeze(Object.values(types.filetypes.get()) as FileType[]);
    const images = types.categories.get().images;
    this.current.value = all;
    this.filter = {
      options: Object.freeze({ all, images }),
      set: (list) => (this.current.value = list),
      get: () => this.current.value,
      clear: () => (this.current.value = all),
      mimetypes: () => types.mimetypes.fromlist(this.current.value),
      extensions: () => types.extensions.fromlist(this.current.value),
    };
  }

  /** The tree at the path, or the whole tree (then held as root), with the files the filter does not accept left out. */
  async get(path?: string): Promise<Folder> {
    const tree = reactive((await this.options.repository().get(path)) as Folder) as Folder;
    if (!path) this.root = tree;
    this.keepAccepted(
      tree,
      this.filter.extensions().map((x) => x.toLowerCase()),
    );
    return tree;
  }

  /** Uploads files into the folder, or makes the folder when there are none. */
  async add(folder: Folder, files?: readonly Blob[]): Promise<unknown> {
    const valid = folder.validate();
    folder.uploadedfiles = files ?? null;
    if (!valid) throw folder;
    const answer = await this.options.repository().create(folder);
    if (isFolder(answer)) this.root?.folders.push(answer);
    else if (Array.isArray(answer) && answer.length) folder.files.push(...(answer as LibraryFile[]));
    return answer;
  }

  addFolder(text: string): Promise<unknown> {
    const folder = this.options.newFolder() as Folder;
    Object.assign(folder, folderFromPath(text));
    return this.add(folder);
  }

  async delete(item: LibraryItem): Promise<LibraryItem> {
    if (item.path === '/') throw new ContentRefused('root');
    if (!firstHref(this.options.getLink(item, 'delete')())) throw new ContentRefused('nodelete');
    const repository = this.options.repository();
    await repository.delete(item).catch((failure: unknown) => {
      if (isHttpFailure(failure)) repository.onerror(failure.data, failure.status);
      throw failure;
    });
    const parent = this.getParent(item);
    if (parent) {
      const list: LibraryItem[] = isFolder(item) ? parent.folders : parent.files;
      const i = list.indexOf(item);
      if (i >= 0) list.splice(i, 1);
    }
    return item;
  }

  /** Sends a changed name or place; a file's path is rebuilt from its folder and its name with the extension. */
  async rename(item: LibraryItem): Promise<unknown> {
    if (!isFolder(item)) {
      const file = item as LibraryFile;
      // a file's name is one segment: a slash or ".." would move it out of its folder
      if (!isSafeFileName(file.name)) {
        this.options.errors.add(
          ['VALIDATION.CONTENTMANAGEMENT.NAME.INVALID', String(file.name)],
          '.',
          areas.CONTENTMANAGEMENT,
        );
        throw item;
      }
      let name = String(file.name);
      if (!name.endsWith(file.extension)) name += file.extension;
      file.path = folderFromPath(file.path).path + name;
    }
    if (!item.validate()) throw item;
    return this.options.repository().update(item);
  }

  getMaxSize(): Promise<GroupValue> {
    return this.options.repository().maxfilesize();
  }

  /** Every folder of the root tree, each before its sub-folders, root first, with its depth in `level`. */
  listFolders(): Folder[] {
    const list: Folder[] = [];
    const walk = (folder: Folder, level: number) => {
      folder.level = level;
      list.push(folder);
      for (const child of folder.folders ?? []) walk(child, level + 1);
    };
    if (this.root) walk(this.root, 0);
    return list;
  }

  getParent(item: LibraryItem): Folder | undefined {
    const search = (folder: Folder): Folder | undefined => {
      if ((folder.folders as LibraryItem[]).includes(item) || (folder.files as LibraryItem[]).includes(item)) {
        return folder;
      }
      for (const child of folder.folders ?? []) {
        const found = search(child);
        if (found) return found;
      }
      return undefined;
    };
    return this.root ? search(this.root) : undefined;
  }

  private keepAccepted(folder: Folder, accepted: readonly string[]): void {
    if (!Array.isArray(folder.files)) folder.files = [];
    if (!Array.isArray(folder.folders)) folder.folders = [];
    folder.files = folder.files.filter((file) => {
      const extension = String(file.extension ?? '').toLowerCase();
      return extension === '' || accepted.includes(extension);
    });
    for (const child of folder.folders) this.keepAccepted(child, accepted);
  }
}

declare module '@/platform/registry' {
  interface Services {
    contentManagementService: ContentManagementService;
  }
}
