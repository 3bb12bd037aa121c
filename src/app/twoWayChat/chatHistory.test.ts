/*
 * Checks the plain functions behind the chat history: cutting a log into pieces, sorting table
 * rows, and turning two picked days into UTC limits for a request. The functions need no screen or
 * service, so the cases are tables of input and expected result. The range cases carry the most
 * weight, because a day in the account's zone begins and ends at different UTC times and is not 24
 * hours long when clocks change.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '@/app/time/luxon';
import { chatLogLines, historyRange, sortRows } from './chatHistory';

describe('chatLogLines', () => {
  // Closing tags are removed first and the rest is split at the opening tags. A log that begins
  // with a tag therefore starts with an empty piece, and equal messages are kept as separate
  // pieces.
  it.each([
    ['<Message>Hi</Message><Message>Bye</Message>', ['', 'Hi', 'Bye']],
    ['Start<Message>Hi</Message>', ['Start', 'Hi']],
    ['<Message>Same</Message><Message>Same</Message>', ['', 'Same', 'Same']],
    ['plain', ['plain']],
  ])('cuts %s into its pieces', (log, lines) => {
    expect(chatLogLines(log)).toEqual(lines);
  });
});

describe('sortRows', () => {
  // The three start dates are neither ascending nor descending as listed, so a sort that did
  // nothing would fail: newest first gives A (3 December), b (2 December), c (1 December).
  const rows = [
    { RecipientName: 'b', Duration: '00:10:00', DurationInSeconds: 600, DateTimeInitiated: new Date('2026-12-02') },
    { RecipientName: 'A', Duration: '00:09:59', DurationInSeconds: 599, DateTimeInitiated: new Date('2026-12-03') },
    { RecipientName: 'c', Duration: '01:00:00', DurationInSeconds: 3600, DateTimeInitiated: new Date('2026-12-01') },
  ];

  it('orders by length in seconds, not by the shown text', () => {
    expect(sortRows(rows, { field: 'DurationInSeconds', desc: false }).map((r) => r.DurationInSeconds)).toEqual([
      599, 600, 3600,
    ]);
  });

  it('orders by the start date newest first, and names without regard to case', () => {
    expect(sortRows(rows, { field: 'DateTimeInitiated', desc: true }).map((r) => r.RecipientName)).toEqual([
      'A',
      'b',
      'c',
    ]);
    expect(sortRows(rows, { field: 'RecipientName', desc: false }).map((r) => r.RecipientName)).toEqual([
      'A',
      'b',
      'c',
    ]);
  });

  // Array sort works in place, so sorting without a copy would reorder the caller's rows;
  // descending by name would turn b, A, c into c, b, A.
  it('leaves the rows it was given as they were', () => {
    const before = rows.map((r) => r.RecipientName);
    sortRows(rows, { field: 'RecipientName', desc: true });
    expect(rows.map((r) => r.RecipientName)).toEqual(before);
  });
});

describe('historyRange', () => {
  // the days as the date editor hands them: the start of the picked day in the account's zone
  const day = (iso: string, zone: string) => DateTime.fromISO(iso, { zone }).startOf('day');

  // Tokyo is nine hours ahead of UTC, so its 23 December starts at 15:00 UTC on the 22nd. On 28
  // March Berlin moves from one to two hours ahead: the day runs from 23:00 to 21:59:59.999 UTC,
  // 23 hours. Adding a fixed 24 hours would fail there.
  it.each([
    ['Tokyo', 'Asia/Tokyo', '2026-12-23', '2026-12-23', '2026-12-22T15:00:00.000Z', '2026-12-23T14:59:59.999Z'],
    ['Berlin', 'Europe/Berlin', '2026-12-23', '2026-12-23', '2026-12-22T23:00:00.000Z', '2026-12-23T22:59:59.999Z'],
    [
      'New York',
      'America/New_York',
      '2026-12-23',
      '2026-12-23',
      '2026-12-23T05:00:00.000Z',
      '2026-12-24T04:59:59.999Z',
    ],
    // the nights the clocks change: 23 and 25 hours
    ['Berlin', 'Europe/Berlin', '2027-03-28', '2027-03-28', '2027-03-27T23:00:00.000Z', '2027-03-28T21:59:59.999Z'],
    [
      'New York',
      'America/New_York',
      '2027-11-07',
      '2027-11-07',
      '2027-11-07T04:00:00.000Z',
      '2027-11-08T04:59:59.999Z',
    ],
    ['Tokyo', 'Asia/Tokyo', '2027-03-14', '2027-11-07', '2027-03-13T15:00:00.000Z', '2027-11-07T14:59:59.999Z'],
  ])('a range in %s from %s to %s holds both days whole', (_city, zone, from, to, sentFrom, sentTo) => {
    expect(historyRange(day(from, zone), day(to, zone), zone)).toEqual({ from: sentFrom, to: sentTo });
  });

  it('takes the whole days of values that carry a time of day', () => {
    const zone = 'Asia/Tokyo';
    const to = DateTime.fromISO('2027-01-05T09:30', { zone });
    // 90 days before 5 January is 7 October, still at 09:30. Its day starts at midnight in Tokyo,
    // 15:00 UTC on 6 October.
    expect(historyRange(to.minus({ days: 90 }), to, zone)).toEqual({
      from: '2026-10-06T15:00:00.000Z',
      to: '2027-01-05T14:59:59.999Z',
    });
  });

  // An invalid date is refused, unlike null, which stands for an open end.
  it.each([
    ['a From day after the To day', day('2027-01-06', 'UTC'), day('2027-01-05', 'UTC')],
    ['a From that names no day', DateTime.invalid('unreadable'), day('2027-01-05', 'UTC')],
    ['a To that names no day', day('2027-01-05', 'UTC'), DateTime.invalid('unreadable')],
  ])('refuses %s', (_, from, to) => {
    expect(historyRange(from, to, 'UTC')).toBeNull();
  });

  it('leaves an open end empty', () => {
    expect(historyRange(null, day('2027-01-05', 'UTC'), 'UTC')).toEqual({ from: '', to: '2027-01-05T23:59:59.999Z' });
  });
});
