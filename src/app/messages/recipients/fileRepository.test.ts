/*
 * Checks the upload of a recipients file against a real `HttpClient`, `Errors` and `Model`, with
 * only the fetch function and the group replaced. A file goes out as a multipart POST under the
 * group's number, and the answer is mapped to a `UserFileInfo`. The failure cases cover a refused
 * request, an answer without a file and a missing session. `setup` builds a new repository for
 * each test and records the requests that reach fetch.
 */
import { describe, expect, it } from 'vitest';
import { HttpClient, type FetchLike } from '@/platform/http';
import { Errors } from '@/app/common/errors';
import { Model } from '@/app/data/model';
import { UserFileInfo } from '@/app/data/model/files';
import { GroupAccessError } from '@/app/auth/groupService';
import { FileRepository, UPLOAD_PART } from './fileRepository';

const HOME = 'https://svc.example/CorvaneAPI/1.0/';
const FILE_TYPE = 'Qelvane.Application.Messaging.Model.UserFileInfo, Qelvane.Application.Messaging';

function setup(answer: { status?: number; body: unknown }, options: { session?: boolean } = {}) {
  const seen: { method: string; url: string; body: unknown; headers: Record<string, string> }[] = [];
  const fetch: FetchLike = async (url, init) => {
    seen.push({ method: String(init.method), url, body: init.body, headers: init.headers as Record<string, string> });
    // Built anew for each request, because the body of a `Response` can be read only once.
    return new Response(JSON.stringify(answer.body), {
      status: answer.status ?? 200,
      headers: { 'content-type': 'application/json' },
    });
  };
  const errors = new Errors({ translate: (key) => key, announce() {}, scrollToTop() {}, blur() {} });
  const repository = new FileRepository({
    http: new HttpClient(fetch),
    config: { remoteServiceName: HOME },
    group: {
      // The number ends up in the upload address, as 1001/Files. Without a session the promise
      // rejects, as a failed group lookup would.
      id: () =>
        options.session === false ? Promise.reject(new GroupAccessError('noUserInfo')) : Promise.resolve(1001),
    },
    errors,
    model: new Model({ errors, now: () => 0 }),
  });
  return { repository, seen, errors };
}

const uploaded = {
  $type: 'System.Collections.Generic.List`1[[UserFileInfo]], mscorlib',
  $values: [
    { $type: FILE_TYPE, Id: '5f1c0a7e-1111-4222-8333-444455556666', Name: 'callers.csv', ExpirationDateTime: 'x' },
  ],
};

describe('FileRepository', () => {
  it('posts the file as one multipart part to the group and gives the uploaded-file record', async () => {
    const { repository, seen } = setup({ body: uploaded });
    const file = new File(['5551230000,Dana\n'], 'callers.csv', { type: 'text/csv' });
    const record = await repository.upload(file);
    expect(seen).toHaveLength(1);
    expect(seen[0].method).toBe('POST');
    expect(seen[0].url).toBe(`${HOME}1001/Files`);
    const form = seen[0].body as FormData;
    expect(form).toBeInstanceOf(FormData);
    // Comparing the whole key list also rules out any additional form field.
    expect([...form.keys()]).toEqual([UPLOAD_PART]);
    expect((form.get(UPLOAD_PART) as File).name).toBe('callers.csv');
    // the browser writes the multipart boundary itself
    expect(Object.keys(seen[0].headers).map((h) => h.toLowerCase())).not.toContain('content-type');
    // A plain object with the same fields would not do: the answer has to pass through the model,
    // which turns `Id` into `id`.
    expect(record).toBeInstanceOf(UserFileInfo);
    expect(record).toMatchObject({
      id: '5f1c0a7e-1111-4222-8333-444455556666',
      name: 'callers.csv',
      expirationDateTime: 'x',
    });
  });

  it('fails with the body of a refused upload and lists nothing', async () => {
    const { repository, errors } = setup({ status: 422, body: { Message: 'Bad file' } });
    // The rejection is the parsed body itself, not an `Error` around it, so a caller can read
    // `Message`. The error list stays empty, which leaves it to the caller to tell the user.
    await expect(repository.upload(new File(['x'], 'a.txt'))).rejects.toEqual({ Message: 'Bad file' });
    expect(errors.get()).toEqual([]);
  });

  it('fails when the answer names no file', async () => {
    // The status is 200, yet an empty list gives no id to store in a recipient, so it has to count
    // as a failure.
    const { repository } = setup({ body: { $values: [] } });
    await expect(repository.upload(new File(['x'], 'a.txt'))).rejects.toThrow('no uploaded file');
  });

  it('sends nothing without a session', async () => {
    const { repository, seen } = setup({ body: uploaded }, { session: false });
    await expect(repository.upload(new File(['x'], 'a.txt'))).rejects.toThrow('no user info available');
    // The group's number is needed to form the address, so its rejection must end the upload
    // before fetch is reached.
    expect(seen).toEqual([]);
  });
});
