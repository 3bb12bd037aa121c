import { describe, expect, it } from 'vitest';
import { Routes, type StandInRequest } from '../http';
import { createState } from '../state';
import { demoUser, issueTokens } from '../tokens';
import { area as messagesArea } from './messages';
import { area, contactTypes, DEMO_CONTACT_COUNT } from './contacts';

const base = `/CorvaneAPI/1.0/${demoUser.defaultGroup}/contacts`;
const filter = { $type: contactTypes.allContactsFilter };
type Page = { TotalSize: number; Values: { $values: Record<string, unknown>[] }; Links: { $values: unknown[] } };

function setup() {
  const routes = new Routes();
  const state = createState();
  messagesArea(routes, state);
  area(routes, state);
  const { accessToken } = issueTokens(state, 'messaging');
  const call = async (
    method: string,
    address: string,
    body?: unknown,
    options: { token?: string; override?: string } = {},
  ) => {
    const url = new URL(address, 'http://localhost');
    const found = routes.match(method, url.pathname)!;
    const headers: Record<string, string> = { authorization: `Bearer ${options.token ?? accessToken}` };
    if (options.override) headers['x-http-method-override'] = options.override;
    return found.handler({
      method,
      path: url.pathname,
      query: url.searchParams,
      headers,
      body,
      raw: Buffer.alloc(0),
      params: found.params,
      origin: 'http://localhost',
    } as StandInRequest);
  };
  const page = async (address: string) => (await call('POST', address, filter, { override: 'GET' })).body as Page;
  return { call, page };
}

describe('contacts area', () => {
  it('pages through the demo roster by its next links', async () => {
    const { page } = setup();
    const first = await page(`${base}?skip=0&take=20`);
    expect(first.TotalSize).toBe(DEMO_CONTACT_COUNT);
    expect(first.Values.$values).toHaveLength(20);
    expect(first.Values.$values[0]).toMatchObject({
      $type: contactTypes.contact,
      DestinationCounts: { PhoneCount: 1 },
    });
    const next = (p: Page) => (p.Links.$values[0] as { Href: string } | undefined)?.Href;
    const second = await page(next(first)!);
    const third = await page(next(second)!);
    expect(third.Values.$values).toHaveLength(5);
    expect(next(third)).toBeUndefined();
  });

  it('adds a contact, answers it by id and changes only the fields sent', async () => {
    const { call } = setup();
    const phone = { $type: contactTypes.phone, number: '+4930123', description: 'Office' };
    const added = await call('POST', base, { name: 'Ada', destinations: [phone] });
    expect(added.status).toBe(201);
    const id = (added.body as { Id: number }).Id;
    const patched = await call('PATCH', `${base}/${id}`, { externalId: 'A1' });
    expect(patched.status).toBe(200);
    const read = await call('GET', `${base}/${id}`);
    expect(read.body).toMatchObject({
      Name: 'Ada',
      ExternalId: 'A1',
      Destinations: { $values: [{ Number: '+4930123', Description: 'Office' }] },
    });
  });

  it.each([
    ['a contact without a name', 'POST', base, { name: '' }],
    [
      'a phone number with a hyphen',
      'POST',
      base,
      { name: 'A', destinations: [{ $type: contactTypes.phone, number: '1-2' }] },
    ],
    ['an emptied name', 'PATCH', `${base}/5001`, { name: '' }],
  ])('refuses %s with a model state', async (_, method, address, body) => {
    const { call } = setup();
    const answer = await call(method, address, body);
    expect(answer.status).toBe(422);
    expect(answer.body).toMatchObject({ ModelState: expect.any(Object) });
  });

  it('answers an unknown contact with 404 and a request without a valid token with 401', async () => {
    const { call } = setup();
    expect((await call('GET', `${base}/1`)).status).toBe(404);
    expect((await call('POST', base, filter, { token: 'nope', override: 'GET' })).status).toBe(401);
  });
});
