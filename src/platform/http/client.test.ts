import { describe, expect, it } from 'vitest';
import { HttpClient, type FetchLike } from './client';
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
});
