/*
 * Checks the voice area through its route handlers, following the links in the answers as a client
 * would. One helper builds routes, state and a bearer token together; the library and speech cases
 * then take an address out of one answer and request it in the next call. Those calls must share
 * one state, since it holds the media key and the spoken files.
 */
import { describe, expect, it } from 'vitest';
import { Routes, type StandInRequest } from '../http';
import { createState } from '../state';
import { demoUser, issueTokens } from '../tokens';
import { area } from './voice';

const base = `/CorvaneAPI/1.0/${demoUser.defaultGroup}`;

/**
 * The token is issued into the same state that the handlers read.
 */
function standIn() {
  const routes = new Routes();
  const state = createState();
  area(routes, state);
  const { accessToken } = issueTokens(state, 'messaging');
  // Leaving out the token sends the valid one, and so does undefined; only null sends no
  // Authorization header.
  const call = async (method: string, url: string, body?: unknown, token: string | null = accessToken) => {
    // The base address lets both bare paths and the absolute links from answers be parsed.
    const address = new URL(url, 'http://localhost');
    const found = routes.match(method, address.pathname)!;
    return found.handler({
      method,
      path: address.pathname,
      query: address.searchParams,
      headers: token ? { authorization: `Bearer ${token}` } : {},
      body,
      raw: Buffer.alloc(0),
      params: found.params,
      origin: 'http://localhost',
    } as StandInRequest);
  };
  return { call };
}

/**
 * Lists in these answers are wrapped in an object, with their entries under $values.
 */
const valuesOf = (body: unknown) => (body as { $values: Record<string, unknown>[] }).$values;

describe('voice area', () => {
  it('lists the audio library whose sound links answer without a bearer token', async () => {
    const { call } = standIn();
    const items = valuesOf((await call('GET', `${base}/audiolibraryitems/`)).body);
    // Key order matters here: $type must be the first property of an item.
    expect(Object.keys(items[0])[0]).toBe('$type');
    const [file] = valuesOf(items[0].Files);
    const href = String(valuesOf(file.Links)[0].Href);
    const sound = await call('GET', href, undefined, null);
    expect(sound.status).toBe(200);
    expect(sound.headers).toEqual({ 'Content-Type': 'audio/wav' });
    // With a wrong key the route falls back to the bearer check, and as no token is sent the
    // answer is 401.
    expect((await call('GET', href.replace(/key=\w+/, 'key=wrong'), undefined, null)).status).toBe(401);
  });

  it('refuses the voices without a token and lists them with one', async () => {
    const { call } = standIn();
    expect((await call('GET', `${base}/account/voices`, undefined, null)).status).toBe(401);
    expect(valuesOf((await call('GET', `${base}/account/voices`)).body).map((v) => v.Name)).toHaveLength(3);
  });

  it('speaks a text into a file reached through the "related" link, and refuses an empty text', async () => {
    const { call } = standIn();
    // A single space is trimmed to nothing, so it counts as an empty text.
    expect((await call('POST', `${base}/files/texttospeech`, { Body: ' ' })).status).toBe(422);
    // The lowercase "body" must be found although the handler asks for "Body".
    const answer = await call('POST', `${base}/files/texttospeech`, { $type: 'x', body: 'Hello', voice: 2 });
    const related = valuesOf((answer.body as { Links: unknown }).Links).find((l) => l.Rel === 'related')!;
    expect((await call('GET', String(related.Href))).status).toBe(200);
  });
});
