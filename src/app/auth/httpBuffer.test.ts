import { describe, expect, it, vi } from 'vitest';
import type { HttpClient, RequestConfig } from '@/platform/http';
import { settle, track } from './testing/fakeServices';
import { HttpBuffer } from './httpBuffer';

describe('httpBuffer', () => {
  const config = (url: string): RequestConfig => ({ method: 'GET', url });

  it('re-sends every entry through the HTTP client with the updater and settles each with its outcome', async () => {
    const http = { request: vi.fn((c: RequestConfig) => (c.url === 'b' ? Promise.reject('no') : Promise.resolve(c))) };
    const buffer = new HttpBuffer(http as unknown as HttpClient);
    const outcomes = track([buffer.append(config('a'), null), buffer.append(config('b'), null)]);
    buffer.retryAll((c) => ({ ...c, marks: { again: true } }));
    expect(buffer.size).toBe(0);
    await settle(2);
    expect(http.request.mock.calls.map(([c]) => c)).toEqual([
      { method: 'GET', url: 'a', marks: { again: true } },
      { method: 'GET', url: 'b', marks: { again: true } },
    ]);
    expect(outcomes).toEqual([
      { ok: true, value: { method: 'GET', url: 'a', marks: { again: true } } },
      { ok: false, reason: 'no' },
    ]);
  });

  it('fails every entry with its own refusal, or with the reason given', async () => {
    const buffer = new HttpBuffer({} as HttpClient);
    const outcomes = track([buffer.append(config('a'), 'refused a'), buffer.append(config('b'), 'refused b')]);
    buffer.rejectAll();
    const later = track([buffer.append(config('c'), 'refused c')]);
    buffer.rejectAll('logged out');
    await settle(2);
    expect(outcomes).toEqual([
      { ok: false, reason: 'refused a' },
      { ok: false, reason: 'refused b' },
    ]);
    expect(later).toEqual([{ ok: false, reason: 'logged out' }]);
  });
});
