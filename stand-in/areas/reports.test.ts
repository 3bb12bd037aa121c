/*
 * Exercises the report routes end to end in memory: a query is posted, its id is used to read
 * pages, and next links are followed until none is left. The messages area supplies the alerts and
 * the reports area reads them from the same state, so both are registered on one route table. Some
 * tests rely on the seeded alerts, others send or reshape an alert first and then look for it in
 * the reports.
 */
import { describe, expect, it } from 'vitest';
import { Routes, type StandInRequest } from '../http';
import { createState } from '../state';
import { setClock } from '../clock';
import { demoUser, issueTokens } from '../tokens';
import { DateTime } from 'luxon';
import { area as messagesArea, seedAlerts, types } from './messages';
import { area as reportsArea } from './reports';

const ORIGIN = 'http://127.0.0.1:4199';
const HOME = `/CorvaneAPI/1.0/${demoUser.defaultGroup}`;
const DAY = 24 * 3600_000;

/**
 * Returns the state next to the caller so that a test can change switches, such as the account
 * zone, before it sends requests.
 */
function standIn() {
  const routes = new Routes();
  const state = createState();
  messagesArea(routes, state);
  reportsArea(routes, state);
  const { accessToken } = issueTokens(state, 'messaging');
  const call = async (method: string, address: string, body?: unknown, token = accessToken) => {
    const url = new URL(address, ORIGIN);
    // Only the path is matched and the query travels separately. Resolving against the origin lets
    // the same helper take short paths and the full addresses of next links.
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
  return { call, state };
}

/**
 * Just the parts of a page that the tests read; alert pages and member pages share this shape.
 */
type Page = {
  Values: { $values: { Id: number; MessageStatus: number }[] };
  Links: { $values: { Rel: string; Href: string }[] };
};
const nextOf = (page: Page) => page.Links.$values.find((l) => l.Rel === 'next')?.Href;

/** Every entry of a query, following its next links from the first page to the last. */
async function allPages(call: ReturnType<typeof standIn>['call'], first: string) {
  const pages: Page[] = [];
  // The step expression runs after the push, so the pages array is never empty when its last
  // element is read. A page without a next link gives undefined and ends the loop.
  for (let address: string | undefined = first; address; address = nextOf(pages[pages.length - 1])) {
    pages.push((await call('GET', address)).body as Page);
  }
  return pages;
}

// the dashboard asks from the start of the account's day
const window = (mask: number) => {
  // Day limits are taken in the demo user's zone, not the zone of the machine that runs the tests.
  // Mask 28 looks back 31 days because finished alerts lie in the past; other masks start today.
  const today = DateTime.now().setZone(demoUser.timezone).startOf('day').toMillis();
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
    // Each page but the last must be full and carry a next link; the last may be shorter and must
    // have none.
    expect(pages.slice(0, -1).every((p) => p.Values.$values.length === 10 && nextOf(p))).toBe(true);
    expect(nextOf(pages[pages.length - 1])).toBeUndefined();
    // A repeated id would mean that two pages overlap.
    expect(new Set(entries.map((e) => e.Id)).size).toBe(entries.length);
    // Mask 63 admits all six status bits, but the window starts today, and the seed has no alerts
    // of status 8 or 16 from then on.
    expect(new Set(entries.map((e) => e.MessageStatus))).toEqual(new Set([1, 2, 4, 32]));

    // Skipping exactly as many entries as there are lands just past the end, which must give an
    // empty page and not an error.
    const after = (await call('GET', `${HOME}/MessageReports/Query/${Id}?Skip=${entries.length}&Take=10`)).body as Page;
    expect(after.Values.$values).toEqual([]);
  });

  it('answers the completed tab with delivered, cancelled and failed alerts only', async () => {
    const { call } = standIn();
    const { Id } = (await call('POST', `${HOME}/MessageReports/Query/`, window(28))).body as { Id: string };
    const entries = (await allPages(call, `${HOME}/MessageReports/Query/${Id}?Skip=0&Take=50`)).flatMap(
      (p) => p.Values.$values,
    );
    // 28 is 4 + 8 + 16, so exactly these three statuses may appear.
    expect(new Set(entries.map((e) => e.MessageStatus))).toEqual(new Set([4, 8, 16]));
  });

  it('puts an alert sent through the client first in the next query', async () => {
    const { call } = standIn();
    // Five minutes ahead keeps the alert scheduled, which the expected status 1 below depends on.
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
    // Queries sort by the time of initiation, newest first, so the alert just sent leads although
    // its start lies later than that of others.
    expect(first.Values.$values[0]).toMatchObject({ Id: (sent.body as { Id: number }).Id, MessageStatus: 1 });
  });

  it('pages an alert’s members by next links that keep the filter', async () => {
    const { call } = standIn();
    const { Id } = (await call('POST', `${HOME}/MessageReports/Query/`, window(28))).body as { Id: string };
    const listed = ((await call('GET', `${HOME}/MessageReports/Query/${Id}?Skip=0&Take=50`)).body as Page).Values
      .$values;
    // An alert of status 1 would have no reached members, and the filtered paging below needs
    // several.
    const report = listed.find((e) => e.MessageStatus === 4)!;
    const summary = (await call('GET', `${HOME}/MessageReports/${report.Id}`)).body as {
      MemberCount: number;
      ReachedCounts: { All: number };
    };
    const pages = await allPages(call, `${HOME}/MessageReports/${report.Id}/Details?Take=20`);
    expect(pages.flatMap((p) => p.Values.$values)).toHaveLength(summary.MemberCount);
    expect(nextOf(pages[pages.length - 1])).toBeUndefined();

    // 9 is 1 + 8, reached in person or by machine, the same two outcomes that the All count adds
    // up. Two entries per page force more than one page.
    const reached = await allPages(call, `${HOME}/MessageReports/${report.Id}/Details?Take=2&ReachedStatus=9`);
    expect(reached.length).toBeGreaterThan(1);
    // If the link lost the filter, the second page would list members of every outcome.
    expect(nextOf(reached[0])).toContain('ReachedStatus=9');
    expect(reached.flatMap((p) => p.Values.$values)).toHaveLength(summary.ReachedCounts.All);
  });

  it('refuses a request without a valid token', async () => {
    const { call } = standIn();
    expect((await call('POST', `${HOME}/MessageReports/Query/`, window(63), 'nope')).status).toBe(401);
  });

  // Both rows use the same instant but expect different dates, which shows that "tomorrow" is
  // counted on the account's calendar.
  it.each([
    ['the demo zone', '', '2027-01-06T22:00:00.000-05:00', '2027-01-07T03:00:00.000-05:00'],
    ['Tokyo', 'Asia/Tokyo', '2027-01-07T22:00:00.000+09:00', '2027-01-08T03:00:00.000+09:00'],
  ])(
    'makes the overnight alert go from 22:00 tomorrow to 03:00 on the account calendar of %s',
    async (_c, zone, from, to) => {
      // 10:30 on 5 January in New York, already 00:30 on the 6th in Tokyo
      setClock('2027-01-05T15:30:00.000Z');
      // The clock is shared by the whole module, so the call that ends its use sits in the finally
      // block and runs even when an expectation fails.
      try {
        const { call, state } = standIn();
        state.switches.accountTimezone = zone;
        const { Id } = (await call('POST', '/__stand-in/reports/overnight')).body as { Id: number };
        const summary = (await call('GET', `${HOME}/MessageReports/${Id}`)).body as {
          Schedule: { StartDateTime: string; EndTime: string; ContinueNextDay: boolean };
        };
        // The summary holds UTC instants; converting them to the account's zone lets wall time and
        // offset be compared together. For New York, 03:00 UTC on 7 January shows as 22:00 on the
        // 6th.
        const shown = (text: string) =>
          DateTime.fromISO(text)
            .setZone(zone || demoUser.timezone)
            .toISO();
        expect([shown(summary.Schedule.StartDateTime), shown(summary.Schedule.EndTime)]).toEqual([from, to]);
        expect(summary.Schedule.ContinueNextDay).toBe(true);
      } finally {
        setClock('');
      }
    },
  );

  it('seeds the alerts of the last weeks in the account day, between 07:00 and 21:00 of its zone', () => {
    for (const zone of ['America/New_York', 'Asia/Tokyo']) {
      const now = Date.parse('2027-01-05T15:30:00.000Z');
      // Takes the instant and the zone as arguments, so no clock needs setting. Alerts that
      // started within the last day or lie ahead are left out.
      const ended = seedAlerts(demoUser.defaultGroup, 50, now, zone).filter((a) => a.start < now - DAY);
      expect(ended.length).toBeGreaterThan(5);
      const hours = ended.map((a) => DateTime.fromMillis(a.start, { zone }).hour);
      expect(Math.min(...hours)).toBeGreaterThanOrEqual(7);
      // An hour of 20 covers starts up to 20:59, so this is the limit of 21:00.
      expect(Math.max(...hours)).toBeLessThanOrEqual(20);
    }
  });
});
