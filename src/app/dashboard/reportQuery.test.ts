/*
 * Pins down the query window and the list row that the dashboard tabs are built from. The first
 * group passes a fixed moment and a zone to reportQuery and compares exact UTC strings, so the
 * results depend on neither the machine's clock nor its zone. The second group feeds raw report
 * entries to reportRow and compares the mark, status line, time and count that each tab shows.
 * Both functions are called directly, with no repository or screen.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '@/app/time/luxon';
import { reportQuery, reportRow } from './reportQuery';

const at = (iso: string) => Date.parse(iso);

describe('reportQuery', () => {
  // The masks are sums of status bits: 63 is 1+2+4+8+16+32, and 28 is 4+8+16. The month ends show
  // the clamping: six months after 31 August is 28 February in 2026 but 29 February in 2024. With
  // UTC as the account's zone both day starts coincide, so these cases test the month arithmetic
  // alone.
  it.each([
    ['current', '2024-12-19T15:30:00Z', '2024-12-19T00:00:00.000Z', '2025-06-19T23:59:59.999Z', 63],
    ['completed', '2024-12-19T15:30:00Z', '2024-11-19T00:00:00.000Z', '2025-06-19T23:59:59.999Z', 28],
    ['completed', '2025-03-31T08:00:00Z', '2025-02-28T00:00:00.000Z', '2025-09-30T23:59:59.999Z', 28],
    ['completed', '2024-03-31T08:00:00Z', '2024-02-29T00:00:00.000Z', '2024-09-30T23:59:59.999Z', 28],
    ['current', '2025-08-31T12:00:00Z', '2025-08-31T00:00:00.000Z', '2026-02-28T23:59:59.999Z', 63],
    ['current', '2023-08-31T12:00:00Z', '2023-08-31T00:00:00.000Z', '2024-02-29T23:59:59.999Z', 63],
    ['current', '2024-12-31T23:59:59.999Z', '2024-12-31T00:00:00.000Z', '2025-06-30T23:59:59.999Z', 63],
    ['completed', '2025-01-01T00:00:00Z', '2024-12-01T00:00:00.000Z', '2025-07-01T23:59:59.999Z', 28],
  ] as const)('a %s query made at %s runs from %s to %s', (tab, now, start, end, mask) => {
    expect(reportQuery(tab, at(now), 'UTC')).toEqual({ StartDateTime: start, EndDateTime: end, MessageStatus: mask });
  });

  // the account's today must lie inside the Current window at every hour: the window starts at the
  // earlier of the UTC day's start and the account day's start
  it.each([
    ['New York, 19:30 local', '2027-01-06T00:30:00Z', 'America/New_York', '2027-01-05T05:00:00.000Z'],
    ['New York, 18:30 local', '2027-01-05T23:30:00Z', 'America/New_York', '2027-01-05T00:00:00.000Z'],
    ['New York, 10:30 local', '2027-01-05T15:30:00Z', 'America/New_York', '2027-01-05T00:00:00.000Z'],
    ['Berlin, 01:30 local', '2027-01-05T00:30:00Z', 'Europe/Berlin', '2027-01-04T23:00:00.000Z'],
    ['Berlin, 00:30 local', '2027-01-05T23:30:00Z', 'Europe/Berlin', '2027-01-05T00:00:00.000Z'],
    ['Tokyo, 09:30 local', '2027-01-05T00:30:00Z', 'Asia/Tokyo', '2027-01-04T15:00:00.000Z'],
    ['Tokyo, 08:30 local', '2027-01-05T23:30:00Z', 'Asia/Tokyo', '2027-01-05T00:00:00.000Z'],
    // the spring-forward day in Berlin starts at 23:00Z the day before; the fall-back day in New York at 04:00Z
    ['Berlin, the spring change', '2027-03-28T00:30:00Z', 'Europe/Berlin', '2027-03-27T23:00:00.000Z'],
    ['Berlin, the autumn change', '2027-10-31T00:30:00Z', 'Europe/Berlin', '2027-10-30T22:00:00.000Z'],
    ['New York, the spring change', '2027-03-15T00:30:00Z', 'America/New_York', '2027-03-14T05:00:00.000Z'],
    ['New York, the autumn change', '2027-11-08T00:30:00Z', 'America/New_York', '2027-11-07T04:00:00.000Z'],
  ])('the Current window in %s starts at %s… and holds the account day', (_when, now, zone, start) => {
    // Worked case: 00:30Z on 6 January is still 19:30 on 5 January in New York. That account day
    // began at 05:00Z on the 5th, before the UTC day of the 6th, so it wins. An hour earlier both
    // calendars say the 5th, and the UTC start at 00:00Z is the earlier one.
    const query = reportQuery('current', at(now), zone);
    expect(query.StartDateTime).toBe(start);
    // The bounds are worked out again here, so the rule itself is checked beside the literal
    // start: the window opens no later than either day start and closes after the account's day
    // has ended.
    const accountDayStart = DateTime.fromMillis(at(now), { zone }).startOf('day').toMillis();
    const utcDayStart = DateTime.fromMillis(at(now), { zone: 'utc' }).startOf('day').toMillis();
    expect(at(query.StartDateTime)).toBeLessThanOrEqual(Math.min(accountDayStart, utcDayStart));
    expect(at(query.EndDateTime)).toBeGreaterThan(DateTime.fromMillis(at(now), { zone }).endOf('day').toMillis());
  });

  it('goes a month back from the same start on the Completed tab', () => {
    // The month is taken off in the account's zone: midnight of 5 January in Tokyo becomes
    // midnight of 5 December there, which is 15:00Z on the 4th.
    expect(reportQuery('completed', at('2027-01-05T00:30:00Z'), 'Asia/Tokyo').StartDateTime).toBe(
      '2026-12-04T15:00:00.000Z',
    );
  });

  it('keeps the UTC day for a zone that cannot be read', () => {
    // Luxon answers an unknown zone with an invalid DateTime instead of throwing, and reportQuery
    // then falls back to the UTC day start.
    expect(reportQuery('current', at('2027-01-05T00:30:00Z'), 'Not/AZone').StartDateTime).toBe(
      '2027-01-05T00:00:00.000Z',
    );
  });
});

describe('reportRow', () => {
  const start = '2025-01-10T14:00:00Z';
  const attempt = '2025-01-10T14:01:00Z';
  // The extras are spread last, so a key passed as undefined overrides the default and stands for
  // a missing field. The two counts and the two times differ, so a row that reads the wrong one
  // fails.
  const entry = (status: number, extra: Record<string, unknown> = {}) => ({
    Id: 77,
    MessageName: 'Snow day',
    MessageStatus: status,
    Schedule: { StartDateTime: start },
    DeliveryInfo: { FirstAttempt: { DateTimeUtc: attempt } },
    MemberCount: 120,
    ReachedCounts: { All: 95 },
    ...extra,
  });

  it.each([
    [1, 'scheduled', 'DASHBOARD.MESSAGEREPORTS.SCHEDULED', start],
    [2, 'sending', 'DASHBOARD.MESSAGEREPORTS.SENDING', start],
    [4, 'finished', 'DASHBOARD.MESSAGEREPORTS.DELIVERED', attempt],
    [8, 'finished', 'DASHBOARD.MESSAGEREPORTS.CANCELLED', null],
    [16, 'finished', 'DASHBOARD.MESSAGEREPORTS.FAILED', null],
    [32, 'finished', 'DASHBOARD.MESSAGEREPORTS.PAUSED', null],
  ])('on the Current tab status %i is marked %s with the line %s', (status, mark, statusKey, time) => {
    // The numeric Id comes out as a string, and the count is the 120 addressed, not the 95
    // reached.
    expect(reportRow(entry(status), 'current')).toEqual({
      id: '77',
      name: 'Snow day',
      mark,
      statusKey,
      time,
      count: 120,
    });
  });

  it.each([
    [4, 'DASHBOARD.MESSAGEREPORTS.DELIVERED', attempt],
    [8, 'DASHBOARD.MESSAGEREPORTS.CANCELLED', null],
    [16, 'DASHBOARD.MESSAGEREPORTS.FAILED', null],
    [2, 'DASHBOARD.MESSAGEREPORTS.DELIVERED', attempt],
  ])('on the Completed tab status %i is finished with the line %s and the reached count', (status, statusKey, time) => {
    // Status 2 gets the delivered line here because completedLine singles out just cancelled and
    // failed; any other status falls through to delivered.
    expect(reportRow(entry(status), 'completed')).toMatchObject({ mark: 'finished', statusKey, time, count: 95 });
  });

  it('shows the start time of a delivered alert that has no delivery record', () => {
    const row = entry(4, { DeliveryInfo: undefined });
    expect(reportRow(row, 'current').time).toBe(start);
    expect(reportRow(row, 'completed').time).toBe(start);
  });

  it('shows 0 reached on the Completed tab when the count is missing', () => {
    // The same entry still counts 120 on the Current tab, since that tab reads MemberCount and
    // never looks at ReachedCounts.
    expect(reportRow(entry(4, { ReachedCounts: undefined }), 'completed').count).toBe(0);
    expect(reportRow(entry(4, { ReachedCounts: undefined }), 'current').count).toBe(120);
  });
});
