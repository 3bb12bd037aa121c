/*
 * Checks the path from a raw service page to the rows of the member list: a condition name becomes
 * query values, a page becomes members and a next address, and each member becomes a row with its
 * status, credits and channel. The index is followed furthest, since `memberAt` must find by it
 * the same member that the list showed, also after several pages were merged into one.
 */
import { describe, expect, it } from 'vitest';
import { answerAt, conditionOf, firstReached, initMember, mergedPage, pageOf } from './memberList';
import { memberAt } from './memberDetails';

/**
 * `extra` is spread last, so a test can replace the default of one credit scheduled and one used.
 */
const delivery = (mode: number, reached: number, extra: Record<string, unknown> = {}) => ({
  MessageMode: mode,
  ReachedStatus: reached,
  CallCreditsScheduled: 1,
  CallCreditsUsed: 1,
  ...extra,
});
const member = (deliveries: unknown[], extra: Record<string, unknown> = {}) => ({
  $id: '1',
  Name: 'Ann Adams',
  Deliveries: { $values: deliveries },
  ...extra,
});

describe('conditionOf', () => {
  it.each([
    ['reached', { reached: 9 }],
    ['unreached', { reached: 6 }],
    ['phone', { reached: 9, messageModes: 1 }],
    ['noResponse', { responseStatus: 1 }],
    ['all', {}],
    ['toString', {}],
  ])('%s asks %o', (name, query) => {
    // `toMatchObject` looks at the listed keys alone, so the rows with {} pin no query value. The
    // name "toString" exists on every plain object; `Object.hasOwn` ignores it, and the name falls
    // back on the condition for all members.
    expect(conditionOf(name)).toMatchObject(query);
  });
});

describe('answerAt', () => {
  const summary = {
    ResponseCounts: { RecipientResponses: { $values: [{ Response: 'Yes, coming' }, { Response: 'No' }] } },
  };
  it.each([
    ['0', 'Yes, coming'],
    ['1', 'No'],
    ['5', ''],
    ['', ''],
    ['x', ''],
  ])('position %s is the answer %s', (id, text) => {
    // "" has to be refused before it is turned into a number, as `Number('')` is 0 and would pick
    // "Yes, coming". "5" does consist of digits but lies past the two answers.
    expect(answerAt(summary, id)).toBe(text);
  });
});

describe('initMember', () => {
  it('counts a member without deliveries as unreachable with no credits', () => {
    expect(initMember(member([]))).toMatchObject({
      statusKey: 'MESSAGEDETAILS.UNREACHABLE',
      callCreditsUsed: 0,
      callCreditsScheduled: 0,
      firstChannel: 0,
    });
  });

  it('shows a member reached only by an answering machine as reached by machine on the phone', () => {
    const row = initMember(member([delivery(2, 2), delivery(1, 8)]));
    expect(row.statusKey).toBe('MESSAGEDETAILS.REACHEDMACHINE');
    // With no delivery of status 1, the status 8 decides, and the result is then the fixed phone
    // channel 1.
    expect(firstReached(member([delivery(2, 2), delivery(1, 8)]))).toBe(1);
  });

  it('sums the credits and takes the first attempt of the first delivery that has one', () => {
    const row = initMember(
      member([
        delivery(4, 1, { FirstAttempt: null }),
        delivery(1, 2, { FirstAttempt: { DateTimeUtc: '2025-01-01T10:00:00Z' }, CallCreditsUsed: 2 }),
      ]),
    );
    // The first delivery is reached by channel 4 and gives the status and channel, but its attempt
    // is null, so the time comes from the second. Credits used are 1 + 2 = 3.
    expect(row).toMatchObject({
      statusKey: 'MESSAGEDETAILS.REACHED',
      firstAttempt: '2025-01-01T10:00:00Z',
      callCreditsUsed: 3,
      firstChannel: 4,
    });
  });
});

describe('pageOf and mergedPage', () => {
  it('reads the members and the next address', () => {
    const page = { Values: { $values: [member([])] }, Links: { $values: [{ Rel: 'next', Href: '/next?Skip=50' }] } };
    expect(pageOf(page)).toEqual({ members: [member([])], next: '/next?Skip=50' });
    expect(pageOf({}).next).toBeNull();
  });

  it('gives a member without a usable "$id" an index from its place, which the member screen finds', () => {
    const raw = {
      Values: {
        $values: [
          member([], { $id: undefined }),
          member([], { $id: null, Name: null, ExternalId: null }),
          member([], { $id: '7' }),
          member([], { $id: '' }),
        ],
      },
    };
    const rows = pageOf(raw).members.map(initMember);
    // The place counts from 1 over all members, including those with an id of their own, so the
    // last one is "~4" and not "~3".
    expect(rows.map((r) => r.index)).toEqual(['~1', '~2', '7', '~4']);
    expect(rows[1]).toMatchObject({ name: '', externalId: '' });
    // `toBe` asks for the very same record, so a copy that carries the index would not do.
    expect(memberAt(raw, '~2')).toBe(raw.Values.$values[1]);
    // The second page's member first gets "~1" from its place on its own page, and merging then
    // puts the page number before it: "2.~1".
    const merged = mergedPage([[member([])], pageOf({ Values: { $values: [member([], { $id: null })] } }).members]);
    expect(pageOf(merged).members.map((m) => m.$id)).toEqual(['1', '2.~1']);
  });

  it('gives the members of later pages an index that no member of another page has', () => {
    const merged = mergedPage([[member([], { $id: '1' })], [member([], { $id: '1' })]]);
    const ids = pageOf(merged).members.map((m) => m.$id);
    expect(ids).toEqual(['1', '2.1']);
  });
});
