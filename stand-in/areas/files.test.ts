/*
 * Posts real multipart bodies to the upload route in process and checks both the answer and what
 * was stored. Each call of `upload` builds its own routes and state and hands the state back, so a
 * test sees exactly the files of its one request.
 */
import { describe, expect, it } from 'vitest';
import { Routes, type StandInRequest } from '../http';
import { createState } from '../state';
import { demoUser, issueTokens } from '../tokens';
import { area } from './files';

const path = `/CorvaneAPI/1.0/${demoUser.defaultGroup}/Files`;

async function upload(form: FormData | null, token?: string) {
  const routes = new Routes();
  const state = createState();
  area(routes, state);
  const { accessToken } = issueTokens(state, 'messaging');
  // Without a form the body is a plain string, so the content type is not multipart and the
  // handler finds no file in it.
  const request = new Request('http://localhost/', { method: 'POST', body: form ?? 'plain' });
  const found = routes.match('POST', path)!;
  const answer = await found.handler({
    method: 'POST',
    path,
    query: new URLSearchParams(),
    headers: { authorization: `Bearer ${token ?? accessToken}`, 'content-type': request.headers.get('content-type')! },
    body: undefined,
    raw: Buffer.from(await request.arrayBuffer()),
    params: found.params,
    origin: 'http://localhost',
  } as StandInRequest);
  return { answer, state };
}

/**
 * Every file is labelled "text/csv", whatever its name. The handler goes by the extension alone,
 * so the recordings and the refused spreadsheet are told apart by name.
 */
const formWith = (name: string, content: string) => {
  const form = new FormData();
  form.append('file', new File([content], name, { type: 'text/csv' }));
  return form;
};

describe('files area', () => {
  it('answers an upload with a typed list holding the uploaded-file record, and keeps the file', async () => {
    const { answer, state } = await upload(formWith('callers.csv', '5551230000,Dana\n5551230001,Sam\n'));
    expect(answer.status).toBe(200);
    const [record] = (answer.body as { $values: Record<string, unknown>[] }).$values;
    expect(Object.keys(record)[0]).toBe('$type');
    expect(record.$type).toBe('Qelvane.Application.Messaging.Model.UserFileInfo, Qelvane.Application.Messaging');
    expect(record).toMatchObject({ Name: 'callers.csv' });
    expect(record.Id).toMatch(/^[0-9a-f-]{36}$/);
    expect(Date.parse(String(record.ExpirationDateTime))).toBeGreaterThan(Date.now());
    // The final line break leaves an empty last piece, which is not counted: two callers, two
    // lines.
    expect(state.files).toEqual([expect.objectContaining({ id: record.Id, name: 'callers.csv', lines: 2 })]);
  });

  it('takes a recorded voice as the device uploads it, under its own name', async () => {
    const { answer, state } = await upload(formWith('samRecording.wav', 'RIFF....WAVE'));
    expect(answer.status).toBe(200);
    const [record] = (answer.body as { $values: Record<string, unknown>[] }).$values;
    expect(record).toMatchObject({ Name: 'samRecording.wav' });
    // A recording is not read as text, so its line count is 0 although it has content.
    expect(state.files).toEqual([expect.objectContaining({ id: record.Id, name: 'samRecording.wav', lines: 0 })]);
  });

  // Each case meets a different check: the extension, the empty recording, and the missing file
  // part.
  it.each([
    ['a file that is not a text file', formWith('callers.xlsx', 'x')],
    ['an empty recording', formWith('samRecording.amr', '')],
    ['a body without a file', null],
  ])('refuses %s with a "ModelState"', async (_case, form) => {
    const { answer } = await upload(form);
    expect(answer.status).toBe(422);
    expect(answer.body).toHaveProperty('ModelState');
  });

  it('answers 401 to an unknown token', async () => {
    // The form itself is acceptable, so the 401 can only come from the token.
    const { answer } = await upload(formWith('callers.csv', '1'), 'nope');
    expect(answer.status).toBe(401);
  });
});
