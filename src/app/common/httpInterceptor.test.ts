/*
 * Checks which events the interceptor broadcasts for a request, in what order and with what
 * payload, and that the outcome still reaches the caller unchanged. A real client runs over a stub
 * fetch with a real event hub, so the tests also cover how the client chains its handlers.
 * Handlers installed before the interceptor stand in for authorization and offline handling.
 */
import { describe, expect, it } from 'vitest';
import { EventHub } from '@/platform/events';
import { HttpClient, type FetchLike, type HttpHandler, type HttpResponse } from '@/platform/http';
import { HttpInterceptor } from './httpInterceptor';

const names = ['httpRequest', 'httpResponse', 'httpRequestError', 'httpResponseError', 'httpRequestComplete'] as const;

/**
 * Builds a client with the interceptor between the given handlers and logs each event in order.
 * Installation order matters: an earlier handler sees a request before the interceptor, and a
 * failure after it.
 */
function announced(fetchImpl: FetchLike, before: HttpHandler[] = [], after: HttpHandler[] = []) {
  const events = new EventHub();
  const seen: string[] = [];
  for (const name of names) {
    events.on(name, (...args: unknown[]) => {
      // Answers and failures carry a status, which is logged with the name; a request record or a
      // plain `Error` has none, so the bare name is logged.
      const first = args[0] as { status?: number; url?: string } | undefined;
      seen.push(first?.status !== undefined ? `${name} ${first.status}` : name);
    });
  }
  const http = new HttpClient(fetchImpl);
  for (const h of before) http.use(h);
  http.use(new HttpInterceptor(events));
  for (const h of after) http.use(h);
  return { http, seen };
}

const answer = (status: number) => async () =>
  new Response('{}', { status, headers: { 'content-type': 'application/json' } });

describe('HttpInterceptor', () => {
  it('announces a request and its success, and passes the answer on', async () => {
    const { http, seen } = announced(answer(200));
    await expect(http.get('/x')).resolves.toMatchObject({ status: 200 });
    expect(seen).toEqual(['httpRequest', 'httpResponse 200', 'httpRequestComplete']);
  });

  it('announces an answer with a failure status and keeps it a failure', async () => {
    const { http, seen } = announced(answer(422));
    await expect(http.get('/x')).rejects.toMatchObject({ status: 422 });
    expect(seen).toEqual(['httpRequest', 'httpResponseError 422', 'httpRequestComplete']);
  });

  it.each([
    ['a success', answer(200)],
    ['a failure status', answer(500)],
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('ends the request with the record it announced, after %s', async (_name, fetchImpl) => {
    // Wired by hand because this test compares the event payloads themselves, which the log of
    // `announced` does not keep.
    const events = new EventHub();
    const http = new HttpClient(fetchImpl);
    http.use(new HttpInterceptor(events));
    const started: unknown[] = [];
    const ended: unknown[] = [];
    events.on('httpRequest', (config) => started.push(config));
    events.on('httpRequestComplete', (config) => ended.push(config));
    // Two of the rows reject; the rejection is swallowed so that the events can still be compared.
    await http.get('/x').catch(() => undefined);
    expect(ended).toHaveLength(1);
    // Identity, not equality: a listener can pair the end of a request with its start by the
    // object alone.
    expect(ended[0]).toBe(started[0]);
  });

  it('announces a request that got no answer once, and again when it is re-sent', async () => {
    let calls = 0;
    const dropped: FetchLike = async () => {
      // The first call fails without an answer and the second succeeds, so the re-sent request
      // gets through.
      if (++calls === 1) throw new TypeError('Failed to fetch');
      return new Response('{}', { status: 200 });
    };
    // a handler installed before the announcer sees the failure after it, as the offline handler does
    const { http, seen } = announced(dropped, [
      { responseError: (failure) => http.request((failure as HttpResponse).config) },
    ]);
    await expect(http.get('/x')).resolves.toMatchObject({ status: 200 });
    // Each attempt has its own start and end; the first ends with status 0, the mark of no answer.
    expect(seen).toEqual([
      'httpRequest',
      'httpResponseError 0',
      'httpRequestComplete',
      'httpRequest',
      'httpResponse 200',
      'httpRequestComplete',
    ]);
  });

  it('announces a request failed by an earlier handler and keeps it a failure', async () => {
    const refuse: HttpHandler = { request: () => Promise.reject(new Error('no user info available')) };
    const { http, seen } = announced(answer(200), [refuse]);
    await expect(http.get('/x')).rejects.toThrow('no user info available');
    // The refusal passes through both failure hooks, since `requestError` rejects again and
    // `responseError` then gets the same error. Completion is therefore broadcast twice, though
    // `httpRequest` never was: a counter of open requests must not assume pairs.
    expect(seen).toEqual(['httpRequestError', 'httpRequestComplete', 'httpResponseError', 'httpRequestComplete']);
  });
});
