/*
 * Checks the time arithmetic of the schedule step: default ends, a clock time put on a day,
 * repeated and skipped hours, the text sent in UTC and a timer for a passing instant. Most cases
 * build a day and a clock value separately, join them with `atTimeOf` and compare either the UTC
 * text or the exact milliseconds, because two instants in a repeated hour look alike on the clock.
 * Zones are named explicitly, so the device's zone must not affect a result. The timer tests run
 * on a fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '@/app/time/luxon';
import { atTimeOf, forEditor, isMoved, occurrences, stepDefaultEnd, utcText, whenPassed } from './scheduleTimes';

// the device's zone is set apart from the account's: every time below is the account's
process.env.TZ = 'Asia/Tokyo';
const ACCOUNT = 'America/New_York';
/**
 * Reads the text as wall-clock time in the account's zone, so "2025-06-10T15:00" is 15:00 in New
 * York and 19:00 in UTC.
 */
const at = (text: string) => DateTime.fromISO(text, { zone: ACCOUNT });

describe('scheduleTimes', () => {
  // The expected end is four hours after the later of now and the start, but not before the
  // delivery end of 17:00. Opened at 15:00 it is 19:00; opened at 10:00, four hours give only
  // 14:00, so 17:00 holds; a start tomorrow at 09:00 gives 13:00 that day.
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

  // With a readable 17:00 the same opening time would give 17:00; an invalid one drops out and
  // leaves 10:00 plus four hours.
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
    // The hour and minute must be set on the day, not added to its midnight: on 2025-03-09 nine
    // elapsed hours after midnight would be 10:00, because 02:00 to 03:00 is skipped. The clock's
    // 42.123 seconds must be gone too.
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
    // The clock value stays in the account's zone whichever zone is tested, so for Berlin and
    // Tokyo a conversion between zones would change the hour and fail the cases.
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
      // Only 02:30 on the spring day falls in a gap, and only where the zone changes its clocks.
      // There it moves on by the hour to 03:30, and `isMoved` must report it; in Tokyo the same
      // row stays 02:30.
      const moved = skips && day === forward && time === '02:30';
      expect(isMoved(start, clock(time))).toBe(moved);
      const sent = DateTime.fromISO(utcText(start)!, { zone: 'utc' }).setZone(zone);
      // what is sent reads back as the time the editor shows once a skipped time has moved on by the gap
      expect(sent.toFormat('yyyy-MM-dd HH:mm:ss.SSS')).toBe(`${day} ${moved ? '03:30' : time}:00.000`);
    });

    // Adding one elapsed hour to the first occurrence gives the same clock reading at the later
    // offset. Passing that as the day must not fall back to the earlier one; in Tokyo nothing
    // repeats, so both are the same instant.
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
      // Four elapsed hours are counted from 00:59, with 59.999 seconds cut off. On the spring day
      // in New York the end therefore reads 05:59 on the clock, not 04:59.
      expect(end.toMillis() - inZone(`${day}T00:59`).toMillis()).toBe(4 * 3600_000);
    });
  });

  describe.each([
    ['America/New_York', '2027-11-07', '01:30', ['EDT', 'EST'], '2027-03-14', '02:30'],
    ['Europe/Berlin', '2027-10-31', '02:30', ['GMT+2', 'GMT+1'], '2027-03-28', '02:30'],
  ])('around the clock changes of %s', (zone, back, twice, names, forward, skipped) => {
    const inZone = (text: string) => DateTime.fromISO(text, { zone });
    const clock = (time: string) => DateTime.fromISO(`2027-01-05T${time}`, { zone });

    it('gives both occurrences of the repeated time, earlier first, and one of any other', () => {
      const both = occurrences(atTimeOf(inZone(back), clock(twice)));
      expect(both.map((o) => o.toFormat('HH:mm ZZZZ', { locale: 'en-US' }))).toEqual(names.map((n) => `${twice} ${n}`));
      expect(both[1].toMillis() - both[0].toMillis()).toBe(3600_000);
      expect(occurrences(atTimeOf(inZone(back), clock('05:00')))).toHaveLength(1);
      expect(occurrences(null)).toEqual([]);
    });

    // Offsets are in minutes. A chosen offset wins over the one the day already holds, as the
    // second line shows by going from the later occurrence back to the earlier. Neither zone has
    // 600, so it is ignored and the first occurrence stands.
    it('puts the repeated time at the offset chosen, and ignores an offset the time cannot have', () => {
      const [first, second] = occurrences(atTimeOf(inZone(back), clock(twice)));
      expect(atTimeOf(inZone(back), clock(twice), second.offset).toMillis()).toBe(second.toMillis());
      expect(atTimeOf(second, clock(twice), first.offset).toMillis()).toBe(first.toMillis());
      expect(atTimeOf(inZone(back), clock(twice), 600).toMillis()).toBe(first.toMillis());
    });

    it.each([
      ['the night the clocks go back', back, twice],
      ['the night the clocks go forward', forward, skipped],
    ])('shows a time editor a time of %s on a day without a change, at the same hour', (_case, day, time) => {
      // The clock is set on an existing time of the day, so a skipped 02:30 already becomes 03:30
      // here; the editor value is made from that moved time.
      const value = inZone(`${day}T05:00`).set({ hour: Number(time.slice(0, 2)), minute: Number(time.slice(3)) });
      const shown = forEditor(value)!;
      expect(shown.toISODate()).not.toBe(day);
      // Equal offsets at both ends of the day mean no clock change within it. On such a day 02:30
      // exists, so typing it is not silently moved before the screen can tell of it.
      expect(shown.startOf('day').offset).toBe(shown.endOf('day').offset);
      // a skipped time typed there stays as typed, for the screen to tell of the move
      const typed = shown.set({ hour: Number(skipped.slice(0, 2)), minute: Number(skipped.slice(3)) });
      expect(typed.toFormat('HH:mm')).toBe(skipped);
    });

    it('shows a time editor a time of an ordinary day as it is', () => {
      const value = inZone('2027-06-10T01:30');
      expect(forEditor(value)).toBe(value);
      expect(forEditor(null)).toBeNull();
    });
  });

  describe('whenPassed', () => {
    afterEach(() => {
      vi.useRealTimers();
    });

    it('tells once the clock has gone past the instant, also after a wait longer than a timer holds', () => {
      vi.useFakeTimers({ now: 0 });
      const passed = vi.fn();
      // Thirty days are 2,592,000,000 ms, more than the 2,147,483,647 ms a single timer can hold,
      // so the wait has to be split. At the instant itself nothing is told yet; one millisecond
      // later it is, once, with no timer left running.
      const at = 30 * 24 * 3600_000;
      whenPassed(at, () => Date.now(), passed);
      vi.advanceTimersByTime(at);
      expect(passed).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(passed).toHaveBeenCalledTimes(1);
      expect(vi.getTimerCount()).toBe(0);
    });

    // For an instant already past, the callback runs within the call itself, before any timer
    // advances. The count stays at one after the cancelled wait although the clock has gone well
    // beyond 5000.
    it('tells at once of an instant already past, and not at all once cancelled', () => {
      vi.useFakeTimers({ now: 1000 });
      const passed = vi.fn();
      whenPassed(999, () => Date.now(), passed);
      expect(passed).toHaveBeenCalledTimes(1);
      const cancel = whenPassed(5000, () => Date.now(), passed);
      cancel();
      vi.advanceTimersByTime(10_000);
      expect(passed).toHaveBeenCalledTimes(1);
    });
  });
});
