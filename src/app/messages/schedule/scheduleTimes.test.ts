import { describe, expect, it } from 'vitest';
import { DateTime } from '@/app/time/luxon';
import { atTimeOf, isMoved, stepDefaultEnd, utcText } from './scheduleTimes';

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

  it('leaves no seconds of the current time in the end it gives', () => {
    const end = stepDefaultEnd(at('2025-06-10T15:00:42.123'), at('2025-06-10T08:00'), at('2025-06-10T17:00'));
    expect(utcText(end)).toBe('2025-06-10T23:00:00.000Z');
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

  // both daylight-saving nights of 2027 in each zone; Tokyo keeps one offset all year
  describe.each([
    ['America/New_York', '2027-03-14', '2027-11-07', '01:30'],
    ['Europe/Berlin', '2027-03-28', '2027-10-31', '02:30'],
    ['Asia/Tokyo', '2027-03-14', '2027-10-31', '02:30'],
  ])('in %s', (zone, forward, back, twice) => {
    const inZone = (text: string) => DateTime.fromISO(text, { zone });
    const clock = (time: string) => DateTime.fromISO(`2027-01-05T${time}:17.250`, { zone: ACCOUNT });
    const skips = zone !== 'Asia/Tokyo';

    it.each([
      ['before the change', forward, '01:15'],
      ['in the skipped hour', forward, '02:30'],
      ['after the change', forward, '04:45'],
      ['before the change', back, '00:15'],
      ['at the time that occurs twice', back, twice],
      ['after the change', back, '04:45'],
    ])('puts a time %s of %s on the day as it is shown and sent', (_case, day, time) => {
      const start = atTimeOf(inZone(day), clock(time));
      const moved = skips && day === forward && time === '02:30';
      expect(isMoved(start, clock(time))).toBe(moved);
      const sent = DateTime.fromISO(utcText(start)!, { zone: 'utc' }).setZone(zone);
      // what is sent reads back as the time the editor shows once a skipped time has moved on by the gap
      expect(sent.toFormat('yyyy-MM-dd HH:mm:ss.SSS')).toBe(`${day} ${moved ? '03:30' : time}:00.000`);
    });

    it('keeps the second occurrence of a time that occurs twice when the day holds it', () => {
      const first = atTimeOf(inZone(back), clock(twice));
      const second = first.plus({ hours: skips ? 1 : 0 });
      expect(second.toFormat('HH:mm')).toBe(twice);
      const start = atTimeOf(second, clock(twice));
      expect(start.toMillis()).toBe(second.toMillis());
    });

    it.each([forward, back])('gives a default end on the minute on %s', (day) => {
      const end = stepDefaultEnd(inZone(`${day}T00:59:59.999`), inZone(`${day}T00:30`), null);
      expect(end.second + end.millisecond).toBe(0);
      expect(end.toMillis() - inZone(`${day}T00:59`).toMillis()).toBe(4 * 3600_000);
    });
  });
});
