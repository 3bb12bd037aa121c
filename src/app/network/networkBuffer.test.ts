/*
 * Checks the table of parked requests by itself, without a network: the tests append requests by
 * hand and pass their own sender to the retry. Between them they fix when two requests count as
 * one, that each caller gets the outcome of its own request, and that a retry copes with requests
 * parked while it runs.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HttpResponse, RequestConfig } from '@/platform/http';
import { track, settle } from '@/app/auth/testing/fakeServices';
import { NetworkBuffer, requestKey } from './networkBuffer';

/**
 * Echoes the body, or the address when there is none, so a test can tell whose outcome a caller
 * received.
 */
const answer = (config: RequestConfig): Promise<HttpResponse> =>
  Promise.resolve({ data: config.body ?? config.url, status: 200, headers: {}, config });

describe('networkBuffer', () => {
  it('keys a request by its method, "#" and its full address', () => {
    expect(requestKey({ method: 'GET', url: 'https://a.example/x', params: { q: 'a b', n: 2 } })).toBe(
      'GET#https://a.example/x?q=a%20b&n=2',
    );
  });

  it('settles both callers of the same request parked twice with the one re-sent outcome', async () => {
    const buffer = new NetworkBuffer();
    const first: RequestConfig = { method: 'GET', url: '/chats/count' };
    // The second config is a copy, which shows that sameness goes by key and payload and not by
    // object identity.
    const outcomes = track([buffer.append(requestKey(first), first), buffer.append(requestKey(first), { ...first })]);
    expect(buffer.getAll()).toEqual(['GET#/chats/count']);
    const send = vi.fn(answer);
    buffer.retryAll(send);
    await settle(2);
    expect(send).toHaveBeenCalledTimes(1);
    expect(outcomes.map((o) => o?.ok)).toEqual([true, true]);
  });

  it('keeps two requests to one address with different bodies, so neither is lost', async () => {
    const buffer = new NetworkBuffer();
    const a: RequestConfig = { method: 'POST', url: '/chat/5/messages', body: { Text: 'first' } };
    const b: RequestConfig = { method: 'POST', url: '/chat/5/messages', body: { Text: 'second' } };
    // Both requests have the key POST#/chat/5/messages; only the comparison of their bodies keeps
    // them as two entries.
    const outcomes = track([buffer.append(requestKey(a), a), buffer.append(requestKey(b), b)]);
    const send = vi.fn(answer);
    buffer.retryAll(send);
    await settle(2);
    expect(send.mock.calls.map(([c]) => c.body)).toEqual([{ Text: 'first' }, { Text: 'second' }]);
    expect(outcomes.map((o) => o?.ok && o.value.data)).toEqual([{ Text: 'first' }, { Text: 'second' }]);
  });

  it('empties the table before re-sending, so a request parked again waits in the new table', () => {
    const buffer = new NetworkBuffer();
    const a: RequestConfig = { method: 'GET', url: '/a' };
    void buffer.append(requestKey(a), a);
    // This sender parks the request again while the retry is still looping. Were the table emptied
    // after the loop, the new entry would be wiped and its caller would wait forever.
    buffer.retryAll((config) => {
      void buffer.append(requestKey(config), config);
      return new Promise(() => undefined);
    });
    expect(buffer.getAll()).toEqual(['GET#/a']);
  });
});
