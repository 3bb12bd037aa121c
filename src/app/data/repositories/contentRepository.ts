import { areas } from '@/app/common/errors';
import type { GroupValue } from '@/app/auth/groupService';
import { settingKeys } from '@/app/auth/groupKeys';
import { firstHref, httpErrorTexts, isRecord, Repository, segment, type RepositoryContext } from './repository';

declare module './datacontext' {
  interface DataContext {
    content: ContentRepository;
  }
}

/** A folder or file of the content library as the repository sends it; `uploadedfiles` are the picked files. */
export interface ContentItem {
  $type?: string;
  path?: unknown;
  uploadedfiles?: readonly Blob[] | null;
  links?: unknown;
}

/** A folder or file name that would step out of its place in the library. */
export class UnsafeContentNameError extends Error {
  constructor(readonly text: string) {
    super('The name of a content item may not hold "/", "\\", "." or ".." as a part');
    this.name = 'UnsafeContentNameError';
  }
}

/** The form part of each uploaded content file. */
export const CONTENT_UPLOAD_PART = 'file';

const unsafeSegment = (piece: string) => piece === '.' || piece === '..' || piece.includes('\\');

/**
 * A library path as address segments, each encoded; empty pieces (the
 * slashes at either end) are dropped. "." and ".." parts and backslashes
 * are refused: they would name another place than the one shown.
 */
export function contentPath(path: unknown): string {
  const pieces = String(path ?? '')
    .split('/')
    .filter((p) => p !== '');
  if (pieces.some(unsafeSegment)) throw new UnsafeContentNameError(String(path));
  return pieces.map(segment).join('/');
}

/** A single file name: no slash, no backslash, and not "." or "..". */
export function isSafeFileName(name: unknown): boolean {
  const text = String(name ?? '');
  return text.trim() !== '' && !/[/\\]/.test(text) && text !== '.' && text !== '..';
}

/** The group's content library: folders and files under {home}{gid}/content. */
export class ContentRepository extends Repository {
  override readonly errorArea = areas.CONTENTMANAGEMENT;

  constructor(
    context: RepositoryContext,
    private readonly setting: (key: string) => Promise<GroupValue>,
    manager?: unknown,
  ) {
    super('repository.content', context, manager);
  }

  /** Uploads the item's picked files into its folder, or makes the item as a new folder. */
  async create(item: ContentItem): Promise<unknown> {
    const files = item.uploadedfiles ?? [];
    if (files.length) {
      const names = files.map((f) => (f as Blob & { name?: string }).name ?? '');
      const unsafe = names.find((n) => !isSafeFileName(n));
      if (unsafe !== undefined) throw new UnsafeContentNameError(unsafe);
      const folder = contentPath(item.path);
      const url = `${await this.address('content')}/${folder}${folder ? '/' : ''}`;
      const formData = new FormData();
      files.forEach((file, i) => formData.append(CONTENT_UPLOAD_PART, file, names[i]));
      return this.request({ method: 'POST', url, formData }).then((res) => this._automap(res.data), this.reported);
    }
    const url = await this.address('content');
    return this.request({ method: 'POST', url, body: this.wire(item) }).then(
      (res) => this._automap(res.data),
      this.reported,
    );
  }

  /** The folder tree, from the root or from the folder at the path. */
  async get(path?: string | null): Promise<unknown> {
    const below = path ? contentPath(path) : '';
    const base = await this.address('content');
    const url = below ? `${base}/${below}` : base;
    return this.request({ method: 'GET', url }).then((res) => this._automap(res.data), this.reported);
  }

  /** Sends the changed item to its "edit" link; an item without one is made instead. */
  async update(item: ContentItem): Promise<unknown> {
    const url = firstHref(this.context.model.getLink(item, 'edit')());
    if (!url) return this.create(item);
    return this.request({ method: 'PATCH', url, body: this.wire(item) }).then(
      (res) => this._automap(res.data),
      this.reported,
    );
  }

  /** Deletes the item through its "delete" link; a failure lists nothing here (the caller decides). */
  async delete(item: ContentItem): Promise<unknown> {
    const url = firstHref(this.context.model.getLink(item, 'delete')());
    if (!url) throw new Error('Content object can not be deleted');
    return this.request({ method: 'DELETE', url }).then((res) => res.data);
  }

  /** The largest upload, as the group's setting gives it. */
  maxfilesize(): Promise<GroupValue> {
    return this.setting(settingKeys.MAXCONTENTDELIVERYFILESIZE);
  }

  /** Lists a failed answer in the default area, as every other repository does. */
  onerror(body: unknown, status: number): void {
    for (const text of httpErrorTexts(body, status)) this.context.errors.add(text, '.', areas.DEFAULT);
  }

  // the picked files never travel as JSON: they go as multipart parts
  private wire(item: ContentItem): unknown {
    const wire = this.context.model.toWire(item);
    if (isRecord(wire)) delete wire.uploadedfiles;
    return wire;
  }
}
