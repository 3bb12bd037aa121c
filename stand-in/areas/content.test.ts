/*
 * Runs the content routes in process, without a server: `standIn` builds fresh routes and state
 * for each test, and its `call` finds the matching route and invokes the handler directly. Nothing
 * is shared between tests, so each starts from the seeded demo tree. Item ids are random, so the
 * tests take links and addresses from earlier answers instead of spelling them out.
 */
import { describe, expect, it } from 'vitest';
import { Routes, type StandInRequest } from '../http';
import { createState } from '../state';
import { demoUser, issueTokens } from '../tokens';
import { area } from './content';

const base = `/CorvaneAPI/1.0/${demoUser.defaultGroup}/content`;

function standIn() {
  const routes = new Routes();
  const state = createState();
  area(routes, state);
  const { accessToken } = issueTokens(state, 'messaging');
  const call = async (
    method: string,
    path: string,
    options: { body?: unknown; form?: FormData; token?: string } = {},
  ) => {
    const found = routes.match(method, path)!;
    // The Request is never sent. It only encodes the form, so that the raw bytes and the boundary
    // in the content type belong together.
    const request = options.form ? new Request('http://localhost/', { method: 'POST', body: options.form }) : null;
    return found.handler({
      method,
      path,
      query: new URLSearchParams(),
      headers: {
        authorization: `Bearer ${options.token ?? accessToken}`,
        ...(request ? { 'content-type': request.headers.get('content-type')! } : {}),
      },
      body: options.body,
      raw: request ? Buffer.from(await request.arrayBuffer()) : Buffer.alloc(0),
      params: found.params,
      origin: 'http://localhost',
    } as StandInRequest);
  };
  return { call };
}

type Wire = Record<string, unknown> & { Folders: { $values: Wire[] }; Files: { $values: Wire[] } };

describe('content area', () => {
  it('answers the demo tree with typed folders and files, the root first', async () => {
    const { call } = standIn();
    const answer = await call('GET', base);
    const root = answer.body as Wire;
    expect(Object.keys(root)[0]).toBe('$type');
    expect(root.Path).toBe('/');
    // The library is seeded with "images/" first, so this order shows that folders come back
    // sorted.
    expect(root.Folders.$values.map((f) => f.Path)).toEqual(['documents/', 'images/']);
    expect(root.Folders.$values[1].Files.$values[0]).toMatchObject({ Name: 'logo.png', Extension: '.png' });
  });

  it('refuses a request without a valid token', async () => {
    const { call } = standIn();
    expect((await call('GET', base, { token: 'nope' })).status).toBe(401);
  });

  it('stores uploaded files in the folder and serves them at their public address', async () => {
    const { call } = standIn();
    const form = new FormData();
    form.append('file', new File(['hello'], 'note.txt'));
    const answer = await call('POST', `${base}/documents/`, { form });
    const [stored] = (answer.body as { $values: Wire[] }).$values;
    expect(stored).toMatchObject({ Name: 'note.txt', Path: 'documents/note.txt', Size: 5 });
    // Only the path of the address is used, because routes are matched by method and path.
    const url = new URL(String(stored.Url));
    const served = await call('GET', url.pathname);
    expect(String(served.body)).toBe('hello');
  });

  // The first path has ".." as a segment; the second is a single segment holding a backslash.
  // Either one makes `folderPath` give null.
  it.each([['a/../b'], ['a\\b']])('refuses the folder path %j', async (path) => {
    const { call } = standIn();
    expect((await call('POST', base, { body: { path } })).status).toBe(422);
  });

  it('moves a file through its edit link and deletes it through its delete link', async () => {
    const { call } = standIn();
    const root = (await call('GET', base)).body as Wire;
    const logo = root.Folders.$values[1].Files.$values[0];
    const href = new URL((logo.Links as { $values: { Href: string }[] }).$values[0].Href).pathname;
    // The link holds the file's id, not its path, so the same `href` still works after this move.
    expect((await call('PATCH', href, { body: { path: 'documents/logo.png' } })).status).toBe(200);
    expect((await call('PATCH', href, { body: { path: 'documents/../x.png' } })).status).toBe(422);
    expect((await call('DELETE', href)).status).toBe(204);
    const after = (await call('GET', base)).body as Wire;
    // The refused move left the logo in "documents/", and the delete then took it away, so only
    // the seeded text file remains.
    expect(after.Folders.$values.flatMap((f) => f.Files.$values.map((x) => x.Name))).toEqual(['welcome.txt']);
  });
});
