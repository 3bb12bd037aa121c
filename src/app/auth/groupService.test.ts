/*
 * Exercises the group service with a fake fetch whose answers are held back until a test releases
 * them, which lets a test switch groups or add callers while a request is still open. The clock
 * stands still unless a test moves it, so cache ages are exact. The session and its identity are
 * plain objects shared with the service: tests change them to steer it and read them to see what
 * it wrote. The last two blocks check the pure readers for group values and cache ages.
 */
import { describe, expect, it } from 'vitest';
import { EventHub } from '@/platform/events';
import { HttpClient, type FetchLike } from '@/platform/http';
import { createConfig } from '@/app/configuration/config';
import { GroupLostError } from './authErrors';
import { GroupService, groupCacheAge, readGroupValue, type GroupKeyValueList, type GroupSession } from './groupService';

const HOME = 'http://svc.test/CorvaneAPI/1.0/';
const MINUTE = 60_000;

interface Pending {
  url: string;
  answer(body: unknown, status?: number): void;
}

/**
 * Builds the wire form of a key and value list. An object can't repeat a key, so the test for
 * repeated keys joins two of these lists.
 */
function list(values: Record<string, string>): GroupKeyValueList {
  return {
    $type: 'GroupKeyValueList',
    $values: Object.entries(values).map(([Key, Value]) => ({ Key, Value })),
  };
}

/**
 * Wires one service to its fakes. `sent` keeps the address of each request for counting, while
 * `pending` holds just those not yet answered.
 */
function setup(options: { claims?: number[]; cacheAge?: string; groupKey?: number } = {}) {
  const pending: Pending[] = [];
  const sent: string[] = [];
  const fetch: FetchLike = (url) =>
    new Promise((resolve) => {
      sent.push(url);
      pending.push({
        url,
        answer: (body, status = 200) =>
          resolve(new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } })),
      });
    });
  // Handed to the service by reference: `group.set` writes `groupKey` here, which is how tests see
  // whether a switch took effect.
  const identity: { groupKey?: number; groups: number[]; claims: number[] } = {
    groupKey: options.groupKey ?? 1001,
    groups: [1001, 1002, 42],
    claims: options.claims ?? [],
  };
  // `isAuthenticated` reads the flag at call time, so a test can end the session after the service
  // was built.
  const session: GroupSession & { authenticated: boolean } = {
    authenticated: true,
    isAuthenticated: () => session.authenticated,
    identity: () => identity,
    hasClaim: (n: number) => identity.claims.includes(n),
  };
  const config = createConfig({ VITE_MESSAGING_URL: HOME });
  if (options.cacheAge !== undefined) config.cacheExpire.auth.group = options.cacheAge;
  const errors: unknown[] = [];
  const events = new EventHub();
  const clock = { t: 0 };
  const service = new GroupService(
    config,
    new HttpClient(fetch),
    session,
    { add: (m) => void errors.push(m) },
    events,
    () => clock.t,
    // the mapping lowers the first letter of each field name
    (wire) => (wire as { Id: number; Name: string }[]).map((g) => ({ id: g.Id, name: g.Name })),
  );
  /** answers every request still waiting whose address ends with the path */
  const answer = async (path: string, body: unknown, status = 200) => {
    // Lets calls that reach fetch only after a few promise steps put their request into `pending`;
    // otherwise there might be nothing to answer yet.
    await settle();
    // `filter` gives a new array, so removing entries from `pending` inside the loop skips none. A
    // path with a group id answers that group alone; one such as "/account/settings" matches
    // whichever group asked.
    for (const p of pending.filter((p) => p.url.endsWith(path))) {
      pending.splice(pending.indexOf(p), 1);
      p.answer(body, status);
    }
    // Gives the service time to read the body and store the result before the test goes on.
    await settle();
  };
  return { service, sent, answer, identity, session, errors, events, clock };
}

/**
 * A zero timer fires after the promise callbacks already queued, and those they queue in turn,
 * have run.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('groupService', () => {
  it('sends one features request for ten concurrent feature calls', async () => {
    const { service, sent, answer } = setup();
    const calls = Array.from({ length: 10 }, () => service.feature('AllowTwoWayChat'));
    await answer('/1001/account/features', list({ AllowTwoWayChat: 'True' }));
    expect(await Promise.all(calls)).toEqual(Array(10).fill(true));
    expect(sent).toEqual([`${HOME}1001/account/features`]);
  });

  it('keeps each group answer when switching A, B and back to A inside the cache age', async () => {
    const { service, sent, answer, clock } = setup();
    const a = service.feature('GrpStatus');
    await answer('/1001/account/features', list({ GrpStatus: 'A' }));
    await service.group.set(1002);
    const b = service.feature('GrpStatus');
    await answer('/1002/account/features', list({ GrpStatus: 'E' }));
    // The answer for 1001 was stored at time 0 and is now 29 minutes old, still within the age, so
    // the switch back is served without a third request.
    clock.t = 29 * MINUTE;
    await service.group.set(1001);
    expect([await a, await b, await service.feature('GrpStatus')]).toEqual(['A', 'E', 'A']);
    expect(sent).toEqual([`${HOME}1001/account/features`, `${HOME}1002/account/features`]);
  });

  it('does not let a late answer for one group end the shared fetch of the next', async () => {
    const { service, sent, answer } = setup();
    const a = service.feature('GrpStatus');
    // Makes sure the first request leaves while 1001 is still the current group.
    await settle();
    await service.group.set(1002);
    const b1 = service.feature('GrpStatus');
    // Group 1001 is answered while the request for 1002 is still open. The next call must join
    // that open request; if the late answer had cleared it, a second request for 1002 would go
    // out.
    await answer('/1001/account/features', list({ GrpStatus: 'A' }));
    const b2 = service.feature('GrpStatus');
    await answer('/1002/account/features', list({ GrpStatus: 'E' }));
    expect([await a, await b1, await b2]).toEqual(['A', 'E', 'E']);
    expect(sent.filter((u) => u.includes('/1002/'))).toHaveLength(1);
    // the late answer still lands under its own group
    await service.group.set(1001);
    expect(await service.feature('GrpStatus')).toBe('A');
    expect(sent).toHaveLength(2);
  });

  it('fetches again once the configured age has passed', async () => {
    const { service, sent, answer, clock } = setup({ cacheAge: '00:30:00' });
    const first = service.setting('MaxMessageSeconds');
    await answer('/account/settings', list({ MaxMessageSeconds: '30' }));
    await first;
    // The age "00:30:00" is 1,800,000 ms and the clock now stands at 1,860,000, so the stored "30"
    // is too old and the new "45" must be fetched.
    clock.t = 31 * MINUTE;
    const second = service.setting('MaxMessageSeconds');
    await answer('/account/settings', list({ MaxMessageSeconds: '45' }));
    expect(await second).toBe('45');
    expect(sent).toHaveLength(2);
  });

  it('adds one error entry for a failed features request, caches nothing and tries again', async () => {
    const { service, sent, answer, errors } = setup();
    // `allSettled` handles both rejections from the start, so neither goes unhandled while the
    // answer is being delivered.
    const failed = Promise.allSettled([service.feature('Toravex'), service.feature('Toravex')]);
    await answer('/account/features', { Message: 'down' }, 500);
    expect(await failed).toEqual([
      { status: 'rejected', reason: undefined },
      { status: 'rejected', reason: undefined },
    ]);
    // Two callers shared one request, so the failure is listed once, not once per caller.
    expect(errors).toEqual(['VALIDATION.AUTHENTICATION.GROUP.FAILEDFEATURES']);
    const again = service.feature('Toravex');
    await answer('/account/features', list({ Toravex: 'N' }));
    expect(await again).toBe(false);
    expect(sent).toHaveLength(2);
  });

  it('refuses every group lookup without a session, sending nothing and listing no error', async () => {
    const { service, sent, errors, session } = setup();
    session.authenticated = false;
    // The refusal comes before any request and is not a failed read, so the error list stays empty
    // as well.
    const outcomes = await Promise.allSettled([
      service.group.id(),
      service.feature('GrpStatus'),
      service.group.endpoint(),
      service.IsKeyWordAssigned(),
    ]);
    for (const o of outcomes) {
      expect(o).toMatchObject({ status: 'rejected', reason: { message: 'no user info available' } });
    }
    expect(sent).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('sends no account call before any group was taken', async () => {
    const { service, sent } = setup();
    // The identity already carries group 1001, yet that is not enough: an account call needs a
    // group lookup to have run first, which is why the tests below await `group.id()`.
    await expect(service.chatKeyword()).rejects.toThrow('no user info available');
    expect(sent).toEqual([]);
  });

  describe('set', () => {
    it('takes a group id given as text when the user may act for it', async () => {
      const { service, identity } = setup();
      // The text is turned into the number 42 before it is compared with the allowed groups and
      // stored.
      expect(await service.group.set('42')).toBe(42);
      expect(identity.groupKey).toBe(42);
      expect(await service.group.endpoint()).toBe(`${HOME}42`);
    });

    it('refuses a group the user may not act for and keeps the current one', async () => {
      const { service, identity } = setup();
      await expect(service.group.set(43)).rejects.toThrow('user does not have access to specified group');
      expect(identity.groupKey).toBe(1001);
    });

    it('lets an administrator take any group', async () => {
      // Group 43 is not in the list of allowed groups, so claim 1 alone lets it through.
      const { service } = setup({ claims: [1] });
      expect(await service.group.set(43)).toBe(43);
    });

    it.each([['abc'], [''], [1.5], [null]])('refuses %j as a group id', async (value) => {
      // With claim 1 any valid group would be accepted, so these refusals can come only from the
      // value not being a whole number.
      const { service, identity } = setup({ claims: [1] });
      await expect(service.group.set(value)).rejects.toThrow('user does not have access to specified group');
      expect(identity.groupKey).toBe(1001);
    });
  });

  describe('account calls', () => {
    it('gives the related groups mapped from the answer', async () => {
      const { service, answer } = setup();
      await service.group.id();
      const related = service.group.related();
      await answer('/1001/account/groups', {
        $type: 'List',
        $values: [
          { Id: 1001, Name: 'Demo' },
          { Id: 1002, Name: 'North' },
        ],
      });
      expect(await related).toEqual([
        { id: 1001, name: 'Demo' },
        { id: 1002, name: 'North' },
      ]);
    });

    it.each([
      ['chatKeyword', '/1001/messages/multipleGrpChatKeyWord'],
      ['availableCredits', '/1001/account/getRemainingCredits'],
      ['IsKeyWordAssigned', '/1001/messages/isKeyWordAssigned'],
    ] as const)('%s fails with the status of a refused answer', async (call, path) => {
      const { service, answer, errors } = setup();
      await service.group.id();
      // The expectation is attached before the answer is released, so the rejection has a handler
      // when it happens. The reason is the bare number 404, not an error object.
      const outcome = expect(service[call]()).rejects.toBe(404);
      await answer(path, { Message: 'no' }, 404);
      await outcome;
      expect(errors).toEqual([]);
    });

    it.each([
      ['the users', (service: GroupService) => service.users()],
      ['the features', (service: GroupService) => service.feature('GrpStatus')],
      ['the settings', (service: GroupService) => service.setting('DeliveryStartHour')],
    ])('lists nothing when %s were never asked for because the group was lost', async (_, read) => {
      const errors: unknown[] = [];
      // Stands in for requests dropped because a refresh lost their group. The service then
      // rejects as for a failed read but lists nothing, since the group's data was never asked
      // for.
      const lost = { get: () => Promise.reject(new GroupLostError(1001)) } as unknown as HttpClient;
      const { session } = setup();
      const service = new GroupService(
        createConfig({ VITE_MESSAGING_URL: HOME }),
        lost,
        session,
        { add: (m) => void errors.push(m) },
        new EventHub(),
        () => 0,
        (wire) => wire as never,
      );
      await service.group.id();
      await expect(read(service)).rejects.toBeUndefined();
      expect(errors).toEqual([]);
    });

    it('lists an error when the users cannot be read', async () => {
      const { service, answer, errors } = setup();
      await service.group.id();
      const users = expect(service.users()).rejects.toBeUndefined();
      // Unlike a lost group, a 500 is a real failed read: callers get the same undefined reason,
      // but an error entry is added.
      await answer('/1001/users', null, 500);
      await users;
      expect(errors).toEqual(['VALIDATION.AUTHENTICATION.GROUP.FAILEDUSERS']);
    });
  });
});

// Only the exact texts "True", "False" and "N" become booleans; "Y" and "true" stay text. A
// missing key reads as an empty string, so it can't be told from a key whose value is empty.
describe('readGroupValue', () => {
  const values = list({ A: 'True', B: 'False', C: 'N', D: 'Y', E: 'true', F: '30', G: '' });
  it.each([
    ['A', true],
    ['B', false],
    ['C', false],
    ['D', 'Y'],
    ['E', 'true'],
    ['F', '30'],
    ['G', ''],
    ['missing', ''],
  ])('reads %s as %j', (key, expected) => {
    expect(readGroupValue(values, key)).toBe(expected);
  });

  it('takes the first entry of a repeated key', () => {
    expect(readGroupValue({ $values: [...list({ A: 'N' }).$values, ...list({ A: 'True' }).$values] }, 'A')).toBe(false);
  });

  it('reads an answer without a list as missing keys', () => {
    expect(readGroupValue(null, 'A')).toBe('');
    expect(readGroupValue({} as GroupKeyValueList, 'A')).toBe('');
  });
});

describe('groupCacheAge', () => {
  const HOUR = 60 * MINUTE;
  // "1.02:00:00" is one day and two hours, so 26 hours, and "00:45" is hours and minutes, not
  // minutes and seconds. A zero age, an hour of 25, unreadable text and a missing value all fall
  // back to one hour.
  it.each([
    ['00:30:00', 30 * MINUTE],
    ['1.02:00:00', 26 * HOUR],
    ['00:45', 45 * MINUTE],
    ['00:00:01.5', 1500],
    ['00:00:00', HOUR],
    ['abc', HOUR],
    ['25:00:00', HOUR],
    ['', HOUR],
    [undefined, HOUR],
  ])('reads %j as %i ms', (text, ms) => {
    expect(groupCacheAge(text)).toBe(ms);
  });
});
