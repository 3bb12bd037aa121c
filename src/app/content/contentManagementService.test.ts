/*
 * Exercises the content library service with a real model, file types and error list, while the
 * repository is a set of spies. Each test builds its own service through setup(), whose get
 * answers with a small tree: a root with two files and an images/ folder with two more. Tests that
 * change, list or search the tree await service.get() first, because the service holds a root only
 * after a read without a path. Special answers are queued on a spy for a single call, and the
 * results are checked in the held tree, in the requests sent and in the error list.
 */
import { describe, expect, it, vi } from 'vitest';
import { Errors, areas } from '@/app/common/errors';
import { FileTypeService } from '@/app/data/fileTypeService';
import { Model } from '@/app/data/model';
import { ContentManagementFile, ContentManagementFolder } from '@/app/data/model/contentManagement';
import {
  ContentManagementService,
  ContentRefused,
  folderFromPath,
  SelectionCancelled,
  type Folder,
  type LibraryFile,
} from './contentManagementService';

function setup() {
  const errors = new Errors({ translate: (k) => k, announce() {}, scrollToTop() {}, blur() {} });
  const model = new Model({ errors, now: () => 0 });
  // By default create answers with an empty array, which makes the service add nothing to its
  // tree, and update echoes the item it was given. onerror only records its calls.
  const repo = {
    create: vi.fn(async (_item: unknown): Promise<unknown> => []),
    get: vi.fn(async (_path?: string | null): Promise<unknown> => tree(model)),
    update: vi.fn(async (item: unknown): Promise<unknown> => item),
    delete: vi.fn(async (_item: unknown): Promise<unknown> => undefined),
    maxfilesize: vi.fn(async () => '10485760'),
    onerror: vi.fn(),
  };
  const service = new ContentManagementService({
    repository: () => repo,
    fileTypes: new FileTypeService(),
    errors,
    newFolder: () => new model.types.contentManagement.folder(),
    getLink: (o, rel) => model.getLink(o, rel),
  });
  return { service, repo, errors, model };
}

const links = [
  { rel: 'edit', href: 'https://svc.example/e' },
  { rel: 'delete', href: 'https://svc.example/d' },
];

/**
 * The path defaults to the bare name, which places the file in the root. Name and extension are
 * separate arguments, so a test can make them disagree, as with "dog.PNG" and ".png".
 */
function file(model: Model, name: string, extension: string, path = name): LibraryFile {
  return Object.assign(new model.types.contentManagement.file(), { name, extension, path, links });
}

/**
 * The extensions are mixed on purpose for the filter tests: ".PNG" in upper case, an empty one for
 * README, and two that are no pictures.
 */
function tree(model: Model): Folder {
  const images = Object.assign(new model.types.contentManagement.folder(), {
    name: 'images',
    path: 'images/',
    links,
    files: [file(model, 'cat.PNG', '.PNG', 'images/cat.PNG'), file(model, 'notes.pdf', '.pdf', 'images/notes.pdf')],
  });
  return Object.assign(new model.types.contentManagement.folder(), {
    name: '',
    path: '/',
    folders: [images],
    files: [file(model, 'README', ''), file(model, 'list.csv', '.csv')],
  });
}

const names = (folder: Folder) => folder.files.map((f) => f.name);

describe('ContentManagementService', () => {
  it('keeps only picture files, and files without an extension, under the images filter', async () => {
    const { service } = setup();
    // Has to be set before get(), since the files are left out while the tree is read. ".PNG" is
    // compared in lower case and stays, README stays for its empty extension, and list.csv and
    // notes.pdf go.
    service.filter.set(service.filter.options.images);
    const root = await service.get();
    expect(names(root)).toEqual(['README']);
    expect(names(root.folders[0])).toEqual(['cat.PNG']);
    expect(service.root).toBe(root);
  });

  it('gives the extensions of the images filter, the several-extension types last', () => {
    const { service } = setup();
    service.filter.set(service.filter.options.images);
    expect(service.filter.extensions()).toEqual(['.bmp', '.gif', '.png', '.jpeg', '.jpg', '.tiff', '.tif']);
    service.filter.clear();
    // Counts file types, not extensions: one type can bring several, as with ".jpeg" and ".jpg".
    expect(service.filter.get()).toHaveLength(16);
  });

  it('does not hold a tree read at a path as root', async () => {
    const { service } = setup();
    await service.get('images');
    expect(service.root).toBeNull();
  });

  // "a/b/" splits into "a", "b" and "", so the name falls back to "b". In "a/b.c/d" the piece with
  // a point is dropped, which gives "a/d/", and "../up" loses its ".." the same way.
  it.each([
    ['images', 'images/', 'images'],
    ['a/b/', 'a/b/', 'b'],
    ['a/b.c/d', 'a/d/', 'd'],
    ['../up', 'up/', 'up'],
  ])('makes the folder %j with path %j and name %j', (text, path, name) => {
    expect(folderFromPath(text)).toEqual({ path, name });
  });

  it('appends a new folder to the root and new files to the given folder', async () => {
    const { service, repo, model } = setup();
    // Without this read there is no root, and the stored folder would be appended nowhere.
    const root = await service.get();
    const stored = Object.assign(new model.types.contentManagement.folder(), { path: 'docs/', name: 'docs' });
    // The service tells the two answers apart by their shape: a folder object goes to the root's
    // folders, a filled array goes to the files of the folder passed to add.
    repo.create.mockResolvedValueOnce(stored);
    await service.addFolder('docs');
    expect(repo.create.mock.calls[0][0]).toMatchObject({ path: 'docs/', name: 'docs' });
    expect(root.folders.at(-1)?.path).toBe('docs/');

    const uploaded = [file(model, 'dog.png', '.png')];
    repo.create.mockResolvedValueOnce(uploaded);
    const blobs = [new Blob(['x'])];
    await service.add(root.folders[0], blobs);
    expect(repo.create.mock.calls[1][0]).toMatchObject({ uploadedfiles: blobs });
    expect(names(root.folders[0])).toContain('dog.png');
  });

  it('refuses a folder that breaks the item rule without a request', async () => {
    const { service, repo, errors } = setup();
    await service.get();
    // The only piece of "..." has points, so the folder gets an empty path. Validation then fails
    // and add throws the folder itself before create is reached.
    await expect(service.addFolder('...')).rejects.toBeInstanceOf(ContentManagementFolder);
    expect(repo.create).not.toHaveBeenCalled();
    expect(errors.get(areas.CONTENTMANAGEMENT).map((e) => e.message)).toEqual([
      'VALIDATION.CONTENTMANAGEMENT.NAME.REQUIRED',
    ]);
  });

  // The folder part of "images/cat.png" is "images/", because the piece with a point is dropped,
  // and "/" gives an empty folder part. The extension is compared with its case, so "dog.PNG" gets
  // ".png" appended.
  it.each([
    ['dog', '.png', 'images/cat.png', 'images/dog.png'],
    ['dog.PNG', '.png', 'images/cat.png', 'images/dog.PNG.png'],
    ['dog.png', '.png', '/', 'dog.png'],
  ])('renames %j (%s) in %j to the path %j', async (name, extension, path, sent) => {
    const { service, repo, model } = setup();
    const item = file(model, name, extension, path);
    await service.rename(item);
    expect(repo.update).toHaveBeenCalledWith(expect.objectContaining({ path: sent, name }));
  });

  // The name is checked before the path is rebuilt, and the item itself is thrown. One message in
  // the list shows that the refusal is reported just once.
  it.each([['../../x.png'], ['a/b.png'], ['a\\b.png'], ['..']])('refuses the file name %j', async (name) => {
    const { service, repo, model, errors } = setup();
    await expect(service.rename(file(model, name, '.png', 'images/c.png'))).rejects.toBeInstanceOf(
      ContentManagementFile,
    );
    expect(repo.update).not.toHaveBeenCalled();
    expect(errors.get(areas.CONTENTMANAGEMENT)).toHaveLength(1);
  });

  it('never deletes the root or an item without a delete link', async () => {
    const { service, repo, model } = setup();
    const root = await service.get();
    // The root in this tree has no links either, so the reason 'root' also shows that the path is
    // checked before the delete link.
    await expect(service.delete(root)).rejects.toEqual(new ContentRefused('root'));
    const bare = Object.assign(new model.types.contentManagement.file(), { path: 'x.png' });
    await expect(service.delete(bare)).rejects.toEqual(new ContentRefused('nodelete'));
    expect(repo.delete).not.toHaveBeenCalled();
  });

  it('removes a deleted item from its parent', async () => {
    const { service } = setup();
    const root = await service.get();
    // The item must come from the tree the service holds, because its parent is searched by
    // identity. An equal copy would be deleted on the server but stay in the list.
    const cat = root.folders[0].files[0];
    await expect(service.delete(cat)).resolves.toBe(cat);
    expect(names(root.folders[0])).toEqual(['notes.pdf']);
  });

  it('lists a delete the server refuses in the default area and keeps the item', async () => {
    const { service, repo } = setup();
    const root = await service.get();
    // Has the shape of a failed HTTP request, so the service passes its data and status to
    // onerror. It then throws the same object on, before the step that removes the folder from the
    // tree.
    const failure = { data: { Message: 'no' }, status: 500, headers: {}, config: { method: 'DELETE', url: 'x' } };
    repo.delete.mockRejectedValueOnce(failure);
    await expect(service.delete(root.folders[0])).rejects.toBe(failure);
    expect(repo.onerror).toHaveBeenCalledWith({ Message: 'no' }, 500);
    expect(root.folders).toHaveLength(1);
  });

  it('lists the folders depth first with their levels and finds a parent', async () => {
    const { service } = setup();
    const root = await service.get();
    // Added below images/ so that the listing has a third level: images/x/ must come before z/,
    // although z/ lies nearer to the root.
    const sub = Object.assign(new ContentManagementFolder(), { path: 'images/x/' });
    root.folders[0].folders.push(sub);
    root.folders.push(Object.assign(new ContentManagementFolder(), { path: 'z/' }));
    expect(service.listFolders().map((f) => [f.path, f.level])).toEqual([
      ['/', 0],
      ['images/', 1],
      ['images/x/', 2],
      ['z/', 1],
    ]);
    expect(service.getParent(root.folders[0].files[0])).toBe(root.folders[0]);
  });

  it('resolves the pending choice, refuses it on cancel, and leaves a replaced one waiting', async () => {
    const { service } = setup();
    service.selection.clear();
    const first = service.selection.get();
    service.selection.clear();
    const second = service.selection.get();
    service.selection.set({ src: 's', alt: 'a', width: 1, height: 2 });
    await expect(second).resolves.toEqual({ src: 's', alt: 'a', width: 1, height: 2 });
    // A settled promise can't change any more, so cancelling needs a new choice first. Otherwise
    // cancel() would act on the one already resolved and have no effect.
    service.selection.clear();
    const third = service.selection.get();
    service.selection.cancel();
    await expect(third).rejects.toBeInstanceOf(SelectionCancelled);
    const settled = vi.fn();
    first.then(settled, settled);
    // One microtask turn is enough: had `first` been settled, its handler would have been queued
    // before this line continues.
    await Promise.resolve();
    expect(settled).not.toHaveBeenCalled();
  });

  it('does not fail the app when a choice nobody waits on is cancelled', async () => {
    const { service } = setup();
    service.selection.cancel();
    // The test has no expectation of its own. Waiting for a timer gives an unhandled rejection
    // time to surface, which would fail the run. None does, because each pending choice gets a
    // catch handler when it is made.
    await new Promise((r) => setTimeout(r, 0));
  });
});
