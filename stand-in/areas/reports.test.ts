import { describe, expect, it } from 'vitest';
import { Routes, type StandInRequest } from '../http';
import { createState } from '../state';
import { demoUser, issueTokens } from '../tokens';
import { area as messagesArea, types } from './messages';
import { area as reportsArea } from './reports';

const ORIGIN = 'http://127.0.0.1:4199';
const HOME = `/CorvaneAPI/1.0/${demoUser.defaultGroup}`;
const DAY = 24 * 3600_000;

function standIn() {
  const routes = new Routes();
  const state = createState();
  messagesArea(routes, state);
  reportsArea(routes, state);
  const { accessToken } = issueTokens(state, 'messaging');
  const call = async (method: string, address: string, body?: unknown, token = accessToken) => {
    const url = new URL(address, ORIGIN);
    const found = routes.match(method, url.pathname);
    if (!found) throw new Error(`no route ${method} ${url.pathname}`);
    const req: StandInRequest = {
      method,
      path: url.pathname,
      query: url.searchParams,
      headers: { authorization: `Bearer ${token}` },
      body,
      raw: Buffer.alloc(0),
      params: found.params,
      origin: ORIGIN,
    };
    return found.handler(req);
  };
  return { call };
}

type Page = {
  Values: { $values: { Id: number; MessageStatus: number }[] };
  Links: { $values: { Rel: string; Href: string }[] };
};
const nextOf = (page: Page) => page.Links.$values.find((l) => l.Rel === 'next')?.Href;

/** Every entry of a query, following its next links from the first page to the last. */
async function allPages(call: ReturnType<typeof standIn>['call'], first: string) {
  const pages: Page[] = [];
  for (let address: string | undefined = first; address; address = nextOf(pages[pages.length - 1])) {
    pages.push((await call('GET', address)).body as Page);
  }
  return pages;
}

const window = (mask: number) => {
  const today = Math.floor(Date.now() / DAY) * DAY;
  return {
    StartDateTime: new Date(mask === 28 ? today - 31 * DAY : today).toISOString(),
    EndDateTime: new Date(today + 184 * DAY - 1).toISOString(),
    MessageStatus: mask,
  };
};

describe('report queries of the stand-in', () => {
  it('pages a query of a few hundred alerts in every status to its end by next links', async () => {
    const { call } = standIn();
    const { Id } = (await call('POST', `${HOME}/MessageReports/Query/`, window(63))).body as { Id: string };
    const pages = await allPages(call, `${HOME}/MessageReports/Query/${Id}?Skip=0&Take=10`);
    const entries = pages.flatMap((p) => p.Values.$values);
    expect(entries.length).toBeGreaterThan(200);
    expect(pages.slice(0, -1).every((p) => p.Values.$values.length === 10 && nextOf(p))).toBe(true);
    expect(nextOf(pages[pages.length - 1])).toBeUndefined();
    expect(new Set(entries.map((e) => e.Id)).size).toBe(entries.length);
    expect(new Set(entries.map((e) => e.MessageStatus))).toEqual(new Set([1, 2, 4, 32]));

    const after = (await call('GET', `${HOME}/MessageReports/Query/${Id}?Skip=${entries.length}&Take=10`)).body as Page;
    expect(after.Values.$values).toEqual([]);
  });

  it('answers the completed tab with delivered, cancelled and failed alerts only', async () => {
    const { call } = standIn();
    const { Id } = (await call('POST', `${HOME}/MessageReports/Query/`, window(28))).body as { Id: string };
    const entries = (await allPages(call, `${HOME}/MessageReports/Query/${Id}?Skip=0&Take=50`)).flatMap(
      (p) => p.Values.$values,
    );
    expect(new Set(entries.map((e) => e.MessageStatus))).toEqual(new Set([4, 8, 16]));
  });

  it('puts an alert sent through the client first in the next query', async () => {
    const { call } = standIn();
    const start = Date.now() + 5 * 60_000;
    const sent = await call('POST', `${HOME}/messages`, {
      $type: types.message,
      name: 'Sent from the wizard',
      contents: [{ $type: types.sms, body: 'Hello' }],
      recipients: [{ $type: types.allMembers }],
      schedule: {
        $type: types.absolute,
        startDateTime: new Date(start).toISOString(),
        endTime: new Date(start + 4 * 3600_000).toISOString(),
      },
      settings: [],
    });
    expect(sent.status).toBe(200);
    const { Id } = (await call('POST', `${HOME}/MessageReports/Query/`, window(63))).body as { Id: string };
    const first = (await call('GET', `${HOME}/MessageReports/Query/${Id}?Skip=0&Take=10`)).body as Page;
    expect(first.Values.$values[0]).toMatchObject({ Id: (sent.body as { Id: number }).Id, MessageStatus: 1 });
  });

  it('pages an alert’s members by next links that keep the filter', async () => {
    const { call } = standIn();
    const { Id } = (await call('POST', `${HOME}/MessageReports/Query/`, window(28))).body as { Id: string };
    const listed = ((await call('GET', `${HOME}/MessageReports/Query/${Id}?Skip=0&Take=50`)).body as Page).Values
      .$values;
    const report = listed.find((e) => e.MessageStatus === 4)!;
    const summary = (await call('GET', `${HOME}/MessageReports/${report.Id}`)).body as {
      MemberCount: number;
      ReachedCounts: { All: number };
    };
    const pages = await allPages(call, `${HOME}/MessageReports/${report.Id}/Details?Take=20`);
    expect(pages.flatMap((p) => p.Values.$values)).toHaveLength(summary.MemberCount);
    expect(nextOf(pages[pages.length - 1])).toBeUndefined();

    const reached = await allPages(call, `${HOME}/MessageReports/${report.Id}/Details?Take=2&ReachedStatus=9`);
    expect(reached.length).toBeGreaterThan(1);
    expect(nextOf(reached[0])).toContain('ReachedStatus=9');
    expect(reached.flatMap((p) => p.Values.$values)).toHaveLength(summary.ReachedCounts.All);
  });

  it('refuses a request without a valid token', async () => {
    const { call } = standIn();
    expect((await call('POST', `${HOME}/MessageReports/Query/`, window(63), 'nope')).status).toBe(401);
  });
});
