import { describe, expect, it } from 'vitest';
import { DateTime } from '@/app/time/luxon';
import { atTimeOf, stepDefaultEnd, utcText } from './scheduleTimes';

// the device's zone is set apart from the account's: every time below is the account's
process.env.TZ = 'Asia/Tokyo';
const ACCOUNT = 'America/New_York';
const at = (text: string) => DateTime.fromISO(text, { zone: ACCOUNT });

describe('scheduleTimes', () => {
  it.each([
    ['opened at 15:00 with a start at 08:00', '2025-06-10T15:00', '2025-06-10T08:00', '2025-06-10T19:00'],
    ['opened at 10:00 with a start at 08:00', '2025-06-10T10:00', '2025-06-10T08:00', '2025-06-10T17:00'],
    ['a start moved to tomorrow 09:00', '2025-06-10T15:00', '2025-06-11T09:00', '2025-06-11T13:00'],
  ])('gives the end of an alert without a voice part, %s', (_case, now, start, expected) => {
    const end = stepDefaultEnd(at(now), at(start), at('2025-06-10T17:00'));
    expect(end.toISO()).toBe(at(expected).toISO());
  });

  it('ignores a delivery end hour that could not be read', () => {
    const end = stepDefaultEnd(at('2025-06-10T10:00'), at('2025-06-10T08:00'), DateTime.invalid('unreadable'));
    expect(end.toISO()).toBe(at('2025-06-10T14:00').toISO());
  });

  it.each([
    ['a summer day', '2025-06-11', '09:00', '2025-06-11T13:00:00.000Z'],
    ['a winter day', '2025-12-11', '09:00', '2025-12-11T14:00:00.000Z'],
    ['the day the clocks go forward, after the change', '2025-03-09', '09:00', '2025-03-09T13:00:00.000Z'],
    ['the day the clocks go forward, before the change', '2025-03-09', '01:00', '2025-03-09T06:00:00.000Z'],
    ['the day the clocks go back', '2025-11-02', '21:00', '2025-11-03T02:00:00.000Z'],
  ])('puts the start time on the start day of %s in the account zone, sent in UTC', (_case, day, time, expected) => {
    // the time editor's value may sit on another day and in another zone: only its hour and minute count
    const clock = DateTime.fromISO(`2025-01-01T${time}:42.123`, { zone: ACCOUNT });
    const start = atTimeOf(at(day), clock);
    expect(utcText(start)).toBe(expected);
  });

  it('sends no text for a time that could not be read', () => {
    expect(utcText(DateTime.invalid('unreadable'))).toBeNull();
    expect(utcText(null)).toBeNull();
  });
});
