import { afterEach, describe, expect, it, vi } from 'vitest';
import { ANSWER_TIME_LIMIT_MS, HttpClient, UPLOAD_TIME_LIMIT_MS, type FetchLike } from './client';
import type { HttpHandler, HttpResponse } from './types';

const ok: FetchLike = async (url) => new Response(JSON.stringify({ url }), { status: 200 });

function recording(name: string, log: string[]): HttpHandler {
  return {
    request: (c) => (log.push(`request ${name}`), c),
    response: (r) => (log.push(`response ${name}`), r),
    responseError: (f) => (log.push(`responseError ${name}`), Promise.reject(f)),
  };
}

describe('HttpClient', () => {
  it('passes requests through handlers in installation order and answers in reverse', async () => {
    const log: string[] = [];
    const http = new HttpClient(ok);
    for (const name of ['auth', 'offline', 'announcer']) http.use(recording(name, log));
    await http.get('/a');
    expect(log).toEqual([
      'request auth',
      'request offline',
      'request announcer',
      'response announcer',
      'response offline',
      'response auth',
    ]);
  });

  it('lets a handler hold a failure and settle it later by sending the same request again', async () => {
    let online = false;
    const sent: string[] = [];
    const http = new HttpClient(async (url, init) => {
      sent.push(`${init.method} ${url}`);
      if (!online) throw new TypeError('Failed to fetch');
      return new Response('"done"', { status: 200, headers: { 'content-type': 'application/json' } });
    });
    const parked: (() => void)[] = [];
    http.use({
      responseError: (failure) => {
        const f = failure as HttpResponse;
        if (f.status !== 0) return Promise.reject(f);
        return new Promise<HttpResponse>((resolve, reject) =>
          parked.push(() => http.request(f.config).then(resolve, reject)),
        );
      },
    });
    const answer = http.post('/send', { n: 1 }, { params: { q: 'a&b' } });
    await new Promise((r) => setTimeout(r, 0));
    expect(parked).toHaveLength(1);
    online = true;
    parked[0]();
    await expect(answer).resolves.toMatchObject({ status: 200, data: 'done' });
    expect(sent).toEqual(['POST /send?q=a%26b', 'POST /send?q=a%26b']);
  });

  it('fails with status 0 when no answer came, and with the answer for a failure status', async () => {
    const none = new HttpClient(async () => {
      throw new TypeError('Failed to fetch');
    });
    await expect(none.get('/x')).rejects.toMatchObject({ status: 0, data: null, config: { url: '/x' } });
    const refused = new HttpClient(async () => new Response('{"Message":"no"}', { status: 401 }));
    await expect(refused.get('/x')).rejects.toMatchObject({ status: 401, data: { Message: 'no' } });
  });

  describe('an answer that does not come whole', () => {
    afterEach(() => vi.useRealTimers());

    /** Headers with the given status, then a body that breaks off after its first bytes. */
    const brokenBody =
      (status = 200): FetchLike =>
      async () =>
        new Response(
          new ReadableStream({
            start(controller) {
              controller.enqueue(new TextEncoder().encode('{"par'));
              controller.error(new TypeError('network error'));
            },
          }),
          { status, headers: { 'content-type': 'application/json' } },
        );

    /** A host that takes the request and never answers, but hears the abort. */
    const silent: FetchLike = (_url, init) =>
      new Promise((_resolve, reject) =>
        init.signal?.addEventListener('abort', () => reject(new DOMException('', 'AbortError'))),
      );

    it.each(['json', 'text', 'blob'] as const)(
      'fails a %s body that breaks off, with the request, to every answer handler',
      async (responseType) => {
        const seen: unknown[] = [];
        const http = new HttpClient(brokenBody());
        http.use({ responseError: (f) => (seen.push(f), Promise.reject(f)) });
        const failure = { status: 0, reason: 'unreadable', data: null, config: { url: '/file' } };
        await expect(http.get('/file', { responseType })).rejects.toMatchObject(failure);
        // the handler that ends the busy record needs the request to know which one ended
        expect(seen).toHaveLength(1);
        expect(seen[0]).toMatchObject(failure);
      },
    );

    it('keeps a failure status whose body breaks off', async () => {
      const http = new HttpClient(brokenBody(500));
      await expect(http.get('/file')).rejects.toMatchObject({ status: 500, data: null });
    });

    it.each([
      ['a request', {}, ANSWER_TIME_LIMIT_MS],
      ['an upload', { formData: new FormData() }, UPLOAD_TIME_LIMIT_MS],
      ['a request with its own limit', { timeoutMs: 5_000 }, 5_000],
    ])('fails %s without an answer as timed out when its limit passes', async (_name, extra, limit) => {
      vi.useFakeTimers();
      const http = new HttpClient(silent);
      let outcome: unknown;
      http.post('/slow', undefined, extra).catch((f) => (outcome = f));
      await vi.advanceTimersByTimeAsync(limit - 1);
      expect(outcome).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(outcome).toMatchObject({ status: 0, reason: 'timeout', config: { url: '/slow' } });
    });

    it('counts the time to the end of the body, and stops counting once it is read', async () => {
      vi.useFakeTimers();
      let push: (text: string) => void = () => {};
      const http = new HttpClient(async (_url, init) => {
        const body = new ReadableStream<Uint8Array>({
          start(controller) {
            init.signal?.addEventListener('abort', () => controller.error(new DOMException('', 'AbortError')));
            push = (text) => {
              controller.enqueue(new TextEncoder().encode(text));
              controller.close();
            };
          },
        });
        return new Response(body, { status: 200 });
      });
      let outcome: unknown;
      http.get('/stall').catch((f) => (outcome = f));
      await vi.advanceTimersByTimeAsync(ANSWER_TIME_LIMIT_MS);
      expect(outcome).toMatchObject({ status: 0, reason: 'timeout' });

      const done = http.get('/quick');
      await vi.advanceTimersByTimeAsync(0);
      push('"ok"');
      await expect(done).resolves.toMatchObject({ data: 'ok' });
      expect(vi.getTimerCount()).toBe(0);
    });
  });
});
