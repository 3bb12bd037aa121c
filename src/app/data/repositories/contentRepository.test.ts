/*
 * Checks ContentRepository, which reads and changes a tree of folders and files, together with the
 * path helper it relies on. The tests follow an item to the address it is sent to, either built
 * from its path or taken from its own links, and make sure that unsafe names are refused before a
 * request exists. They also check where failures are listed: reads use the content area, `onerror`
 * uses the default area, and a refused delete lists nothing.
 */
import { describe, expect, it } from 'vitest';
import { areas } from '@/app/common/errors';
import { BASE, fakeService, typedList } from './testing/fakeService';
import { ContentRepository, contentPath, UnsafeContentNameError } from './contentRepository';

const FOLDER = 'Qelvane.Application.Messaging.Model.ContentManagement.Folder, Qelvane.Application.Messaging';

function setup() {
  const service = fakeService();
  // One key alone answers '100', so the limit test also proves which setting the repository asks
  // for.
  const repo = new ContentRepository(service.context, async (key) =>
    key === 'MaxContentDeliveryFileSize' ? '100' : '',
  );
  return { service, repo };
}

const link = (rel: string, href: string) => ({ Rel: rel, Href: href });

describe('ContentRepository', () => {
  it('creates a folder without files as JSON at the content address', async () => {
    const { service, repo } = setup();
    service.answer(() => ({ body: { $type: FOLDER, Name: 'images', Path: 'images/' } }));
    const folder = await repo.create({ $type: FOLDER, path: 'images/', uploadedfiles: [] });
    expect(service.seen[0]).toMatchObject({ method: 'POST', url: `${BASE}content`, body: { path: 'images/' } });
    // An empty file list counts as no upload, so the item goes as JSON, with the list removed from
    // the body.
    expect(service.seen[0].body).not.toHaveProperty('uploadedfiles');
    expect(folder).toMatchObject({ name: 'images', path: 'images/' });
  });

  it('uploads picked files into the folder, each path segment encoded', async () => {
    const { service, repo } = setup();
    service.answer(() => ({ body: typedList([{ Name: 'a.png' }, { Name: 'b.png' }]) }));
    const files = [new File(['1'], 'a.png'), new File(['2'], 'b.png')];
    const stored = await repo.create({ path: 'my pics/', uploadedfiles: files });
    // 'my pics/' loses its slash when split, is encoded as my%20pics and gets one closing slash
    // back, which marks the target as a folder.
    expect(service.seen[0]).toMatchObject({ method: 'POST', url: `${BASE}content/my%20pics/` });
    expect(stored).toEqual([{ name: 'a.png' }, { name: 'b.png' }]);
  });

  it.each([['../secret/'], ['a/./b/'], ['a\\b/']])('refuses the folder path %j without a request', async (path) => {
    const { service, repo } = setup();
    // The file name is fine here, so the refusal can only come from the folder path.
    await expect(repo.create({ path, uploadedfiles: [new File(['1'], 'a.png')] })).rejects.toBeInstanceOf(
      UnsafeContentNameError,
    );
    await expect(repo.get(path)).rejects.toBeInstanceOf(UnsafeContentNameError);
    expect(service.seen).toEqual([]);
  });

  it('refuses an uploaded file named with a slash or as ".."', async () => {
    const { service, repo } = setup();
    // The path '/' is valid and yields an empty folder, which leaves the name '..' as the reason
    // for the refusal.
    const bad = Object.assign(new Blob(['1']), { name: '..' });
    await expect(repo.create({ path: '/', uploadedfiles: [bad] })).rejects.toBeInstanceOf(UnsafeContentNameError);
    expect(service.seen).toEqual([]);
  });

  // With no path the address has no closing slash. In the last row a raw '#' would start a
  // fragment and cut the path short, so it must become %23.
  it.each([
    [undefined, `${BASE}content`],
    ['images', `${BASE}content/images`],
    ['a b/c#d', `${BASE}content/a%20b/c%23d`],
  ])('reads the tree at %j from %s', async (path, url) => {
    const { service, repo } = setup();
    service.answer(() => ({ body: { $type: FOLDER, Path: '/' } }));
    await repo.get(path);
    expect(service.seen[0]).toMatchObject({ method: 'GET', url });
  });

  it('lists a failed read of status 422 in the content library area and fails with the body', async () => {
    const { service, repo } = setup();
    const body = { Message: 'invalid', ModelState: { path: typedList(['Bad path']) } };
    service.answer(() => ({ status: 422, body }));
    await expect(repo.get()).rejects.toEqual(body);
    // For a 422 the listed text comes from `ModelState`, not from `Message`, and the default area
    // stays empty.
    expect(service.entries(areas.CONTENTMANAGEMENT)).toEqual(['Bad path']);
    expect(service.entries()).toEqual([]);
  });

  it('patches the edit link with the item, or creates an item that has none', async () => {
    const { service, repo } = setup();
    service.answer(() => ({ body: { Name: 'b.png' } }));
    await repo.update({ path: 'b.png', links: [{ rel: 'edit', href: 'https://svc.example/e/1' }] });
    // Without an edit link `update` hands the item to `create`, which explains the POST to the
    // content address in the second entry.
    await repo.update({ path: 'new/' });
    expect(service.seen.map((s) => `${s.method} ${s.url}`)).toEqual([
      'PATCH https://svc.example/e/1',
      `POST ${BASE}content`,
    ]);
  });

  it('deletes through the delete link and lists nothing when the server refuses', async () => {
    const { service, repo } = setup();
    service.answer(() => ({ status: 500, body: { Message: 'no' } }));
    // `delete` has no failure handler of its own, so the caller gets the HTTP failure object with
    // its status, not a bare number or body.
    await expect(repo.delete({ links: [{ rel: 'delete', href: 'https://svc.example/d/1' }] })).rejects.toMatchObject({
      status: 500,
    });
    expect(service.seen[0]).toMatchObject({ method: 'DELETE', url: 'https://svc.example/d/1' });
    expect(service.entries()).toEqual([]);
    expect(service.entries(areas.CONTENTMANAGEMENT)).toEqual([]);
  });

  it('fails at once to delete an item without a delete link', async () => {
    const { service, repo } = setup();
    // An edit link does not stand in for a delete link; the lookup finds nothing and the call
    // fails before any request.
    await expect(repo.delete({ path: '/', links: [link('edit', 'x')] })).rejects.toThrow(
      'Content object can not be deleted',
    );
    expect(service.seen).toEqual([]);
  });

  it('reports through onerror into the default area', () => {
    const { service, repo } = setup();
    repo.onerror({ Message: 'Gone' }, 404);
    // The status is put in front of the message, and `entries()` without an argument reads the
    // default area.
    expect(service.entries()).toEqual(['(404) Gone']);
  });

  it('gives the upload limit from the group setting', async () => {
    await expect(setup().repo.maxfilesize()).resolves.toBe('100');
  });

  it('fails with the group reason while no session is held', async () => {
    const { service, repo } = setup();
    service.session.active = false;
    // The path is optional and left out, so the rejection comes from building the address.
    await expect(repo.get()).rejects.toThrow();
    expect(service.seen).toEqual([]);
  });
});

describe('contentPath', () => {
  it('drops the slashes at either end and keeps the root empty', () => {
    // '/' splits into two empty pieces and both are dropped; callers test for this empty result to
    // avoid a doubled slash.
    expect(contentPath('/')).toBe('');
    expect(contentPath('images/2024/')).toBe('images/2024');
  });
});
