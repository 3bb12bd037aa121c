/*
 * Pins the conversions between UTC and the account's zone, and the reading of typed days and
 * times. Three zones are kept apart: the device's, the library's default and the account's, so a
 * conversion that fell back to the library's default would show another offset than the expected
 * text. The helper `service` builds a new service over a fixed clock for each case. Typed texts
 * are tested in pairs of tables, one of readings and one of texts that must give null.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DateTime, Settings } from '@/app/time/luxon';
import { DatetimeService, numericDatePattern, readTypedDay, readTypedTime } from './datetimeService';

// the device sits far from the account's zone, and the library's default zone is a third one
const deviceZone = process.env.TZ;
const defaultZone = Settings.defaultZone;
beforeAll(() => {
  process.env.TZ = 'Asia/Tokyo';
  Settings.defaultZone = 'Europe/Berlin';
});
afterAll(() => {
  process.env.TZ = deviceZone;
  Settings.defaultZone = defaultZone;
});

/**
 * The returned `config` is the very object the service holds, so a test that assigns `timezone`
 * later changes what the next call reads. The clock stands still at `nowIso`.
 */
function service(timezone = 'America/New_York', nowIso = '2024-01-15T17:00:00Z') {
  const config = { timezone };
  const clock = () => Date.parse(nowIso);
  return { config, svc: new DatetimeService(config, clock) };
}

/**
 * The text carries wall time and offset, so the right instant shown in the wrong zone still fails.
 */
const local = (d: DateTime) => d.toISO({ suppressMilliseconds: true });

describe('DatetimeService', () => {
  it('gives the current time in the account zone', () => {
    const { svc } = service('America/New_York', '2024-01-16T02:00:00Z');
    expect(local(svc.now())).toBe('2024-01-15T21:00:00-05:00');
    expect(svc.now().zoneName).toBe('America/New_York');
  });

  // The first six rows name one instant, 05:00 UTC, in different forms and so share one expected
  // text. The last three lie at clock changes: 07:30 UTC on 10 March is half an hour past New
  // York's switch and reads 03:30 at -04:00, while Berlin shows 02:30 twice on 27 October and only
  // the offset tells the passes apart.
  it.each([
    ['a UTC text', '2024-01-15T05:00:00Z', 'America/New_York', '2024-01-15T00:00:00-05:00'],
    ['a text without offset, read as UTC', '2024-01-15T05:00:00', 'America/New_York', '2024-01-15T00:00:00-05:00'],
    ['a text with another offset', '2024-01-15T06:00:00+01:00', 'America/New_York', '2024-01-15T00:00:00-05:00'],
    ['a JavaScript date', new Date('2024-01-15T05:00:00Z'), 'America/New_York', '2024-01-15T00:00:00-05:00'],
    ['milliseconds', Date.parse('2024-01-15T05:00:00Z'), 'America/New_York', '2024-01-15T00:00:00-05:00'],
    [
      'a value in another zone',
      DateTime.fromISO('2024-01-15T14:00:00', { zone: 'Asia/Tokyo' }),
      'America/New_York',
      '2024-01-15T00:00:00-05:00',
    ],
    ['the hour after the spring change', '2024-03-10T07:30:00Z', 'America/New_York', '2024-03-10T03:30:00-04:00'],
    ['the repeated hour in autumn, first pass', '2024-10-27T00:30:00Z', 'Europe/Berlin', '2024-10-27T02:30:00+02:00'],
    ['the repeated hour in autumn, second pass', '2024-10-27T01:30:00Z', 'Europe/Berlin', '2024-10-27T02:30:00+01:00'],
  ])('reads %s as UTC and shows it in the account zone', (_, utc, zone, expected) => {
    const { svc } = service(zone);
    expect(local(svc.getLocalDateFromUtc(utc))).toBe(expected);
  });

  it('gives the current time for an absent UTC value', () => {
    const { svc } = service('America/New_York', '2024-01-15T17:00:00Z');
    expect(local(svc.getLocalDateFromUtc(null))).toBe('2024-01-15T12:00:00-05:00');
    expect(local(svc.getLocalDateFromUtc(undefined))).toBe('2024-01-15T12:00:00-05:00');
  });

  it('gives an invalid value for an unreadable text', () => {
    expect(service().svc.getLocalDateFromUtc('next tuesday').isValid).toBe(false);
  });

  // Settings under four characters are padded with zeros on the left: "800" becomes "0800", "5"
  // becomes "0005", five past midnight, and an empty text becomes "0000". "08:00" is long enough
  // already, and the pattern skips its colon.
  it.each([
    ['800', '2024-01-15T08:00:00-05:00'],
    ['0800', '2024-01-15T08:00:00-05:00'],
    ['2359', '2024-01-15T23:59:00-05:00'],
    ['5', '2024-01-15T00:05:00-05:00'],
    ['', '2024-01-15T00:00:00-05:00'],
    ['08:00', '2024-01-15T08:00:00-05:00'],
  ])('reads the hour setting %j as today at that time in the account zone', (setting, expected) => {
    // 02:00 UTC on the 16th is still the 15th in New York
    const { svc } = service('America/New_York', '2024-01-16T02:00:00Z');
    expect(local(svc.getLocalTimeFromSetting(setting))).toBe(expected);
  });

  it('moves an hour setting that falls into the spring gap to the hour after it', () => {
    const { svc } = service('America/New_York', '2024-03-10T15:00:00Z');
    // 02:30 does not exist on this day: taken at the -05:00 of midnight it is 07:30 UTC, which
    // reads 03:30 at -04:00. Eight o'clock stays eight because the hour is set on the wall clock;
    // eight hours added to midnight would give 09:00.
    expect(local(svc.getLocalTimeFromSetting('0230'))).toBe('2024-03-10T03:30:00-04:00');
    expect(local(svc.getLocalTimeFromSetting('0800'))).toBe('2024-03-10T08:00:00-04:00');
  });

  it.each(['abcd', '2500', '0960'])('gives an invalid value for the hour setting %j', (setting) => {
    expect(service().svc.getLocalTimeFromSetting(setting).isValid).toBe(false);
  });

  it('takes the later value, and the second of two equal instants', () => {
    const { svc } = service();
    const a = DateTime.fromISO('2024-01-15T05:00:00Z');
    const same = DateTime.fromISO('2024-01-15T00:00:00', { zone: 'America/New_York' });
    const later = a.plus({ minutes: 1 });
    // `toBe` compares identity, which matters for the tie: `a` and `same` are one instant in
    // different zones, so the order of the arguments decides which zone the result shows.
    expect(svc.max(a, later)).toBe(later);
    expect(svc.max(later, a)).toBe(later);
    expect(svc.max(a, same)).toBe(same);
  });

  it.each([
    ['2024-01-15T05:00:00Z', '2024-01-15T00:00:00-05:00', 0],
    ['2024-01-15T04:59:59Z', '2024-01-15T05:00:00Z', -1],
    ['2024-01-15T05:00:01Z', '2024-01-15T05:00:00Z', 1],
  ])('compares %s with %s as %i', (a, b, expected) => {
    expect(service().svc.compare(DateTime.fromISO(a), DateTime.fromISO(b))).toBe(expected);
  });

  // Whole shortcut names are looked up first, and case matters there, since "lll" and "LLL" differ
  // in nothing else. Other formats go letter by letter: L and T are dropped and the ends trimmed,
  // so " L MM/DD " becomes "MM/dd", and "dddd, D" swaps the case of both its letters in one pass.
  it.each([
    ['lll', true, 'medium'],
    ['LLL', true, 'short'],
    ['LLLL', true, 'fullDate'],
    ['LL', true, 'longDate'],
    ['ll', true, 'mediumDate'],
    ['l', true, 'shortDate'],
    ['LTS', true, 'mediumTime'],
    ['LT', true, 'shortTime'],
    ['MM/DD/YYYY', true, 'MM/dd/yyyy'],
    ['DD.MM.YYYY', true, 'dd.MM.yyyy'],
    ['dddd, D', true, 'DDDD, d'],
    [' L MM/DD ', true, 'MM/dd'],
    ['shortDate', false, 'l'],
    ['fullDate', false, 'LLLL'],
    ['MM/dd/yyyy', false, 'MM/DD/YYYY'],
    ['dd.MM.yyyy', false, 'DD.MM.YYYY'],
  ])('converts the format %j (towards the picker: %s) to %j', (format, toPicker, expected) => {
    expect(service().svc.convertFormat(format, toPicker)).toBe(expected);
  });

  it('reads the configured zone anew on every call', () => {
    const { svc, config } = service('America/New_York', '2024-01-15T17:00:00Z');
    config.timezone = 'Europe/Berlin';
    expect(local(svc.now())).toBe('2024-01-15T18:00:00+01:00');
  });

  it('keeps the last known zone when the configured one is unknown', () => {
    const { svc, config } = service('Europe/Berlin', '2024-01-15T17:00:00Z');
    // This read is part of the setup: the getter remembers a known zone only when it is read.
    // Without it the service would meet the unknown name first and answer New York.
    expect(svc.zone).toBe('Europe/Berlin');
    config.timezone = 'Mars/Olympus_Mons';
    expect(svc.zone).toBe('Europe/Berlin');
    expect(svc.now().isValid).toBe(true);
    expect(local(svc.getLocalDateFromUtc('2024-01-15T05:00:00Z'))).toBe('2024-01-15T06:00:00+01:00');
  });

  it('uses New York until a known zone is configured', () => {
    expect(service('').svc.zone).toBe('America/New_York');
  });

  // New York changes its clocks after midnight, so the March day still starts in winter time and
  // the November day in summer time.
  it.each([
    ['America/New_York', { year: 2024, month: 3, day: 10 }, '2024-03-10T00:00:00-05:00'],
    ['America/New_York', { year: 2024, month: 11, day: 3 }, '2024-11-03T00:00:00-04:00'],
    ['Asia/Tokyo', { year: 2024, month: 1, day: 15 }, '2024-01-15T00:00:00+09:00'],
    // clocks jump from 00:00 to 01:00 there, so that day starts at one o'clock
    ['America/Santiago', { year: 2024, month: 9, day: 8 }, '2024-09-08T01:00:00-03:00'],
  ])('gives the start of a calendar day in %s', (zone, day, expected) => {
    expect(local(service(zone).svc.dayStart(day))).toBe(expected);
  });

  it('reads the calendar day of a value in the account zone', () => {
    const { svc } = service('America/New_York');
    expect(svc.calendarDay(DateTime.fromISO('2024-01-16T02:00:00Z'))).toEqual({ year: 2024, month: 1, day: 15 });
  });
});

describe('numericDatePattern', () => {
  it.each([
    ['en-US', 'MM/DD/YYYY'],
    ['de', 'DD.MM.YYYY'],
  ])('gives the numeric date pattern of %s', (locale, expected) => {
    expect(numericDatePattern(locale)).toBe(expected);
  });
});

describe('readTypedDay', () => {
  it.each([
    ['03/01/2027', 'MM/dd/yyyy', { year: 2027, month: 3, day: 1 }],
    [' 3/1/2027 ', 'MM/dd/yyyy', { year: 2027, month: 3, day: 1 }],
    ['02/28/2027', 'MM/DD/YYYY', { year: 2027, month: 2, day: 28 }],
    ['02/29/2028', 'MM/dd/yyyy', { year: 2028, month: 2, day: 29 }],
    ['12/31/9999', 'MM/dd/yyyy', { year: 9999, month: 12, day: 31 }],
    ['01/01/1900', 'MM/dd/yyyy', { year: 1900, month: 1, day: 1 }],
    ['30.01.2027', 'dd.MM.yyyy', { year: 2027, month: 1, day: 30 }],
  ])('reads %j in %s', (text, pattern, day) => {
    expect(readTypedDay(text, pattern)).toEqual(day);
  });

  // Some of these have the right shape but name no real day, such as "02/29/2027" or "00/10/2027";
  // others lack a year of exactly four digits or use another separator. "01.30.2027" fails because
  // the pattern puts the day first, which makes 30 the month.
  it.each([
    ['02/30/2027', 'MM/dd/yyyy'],
    ['02/29/2027', 'MM/dd/yyyy'],
    ['13/45/2020', 'MM/dd/yyyy'],
    ['00/10/2027', 'MM/dd/yyyy'],
    ['tomorrow', 'MM/dd/yyyy'],
    ['02/3', 'MM/dd/yyyy'],
    ['12/31/202', 'MM/dd/yyyy'],
    ['12/31/20271', 'MM/dd/yyyy'],
    ['12-31-2027', 'MM/dd/yyyy'],
    ['01.30.2027', 'dd.MM.yyyy'],
    ['', 'MM/dd/yyyy'],
  ])('names no day for %j in %s', (text, pattern) => {
    expect(readTypedDay(text, pattern)).toBeNull();
  });
});

describe('readTypedTime', () => {
  // Twelve counts as zero before PM adds its 12 hours: 12:00 AM gives 12 % 12 = 0, 12:30 PM gives
  // 0 + 12 = 12 and 9:05 PM gives 9 + 12 = 21.
  it.each([
    ['9:05 PM', true, { hour: 21, minute: 5 }],
    ['09:05 pm', true, { hour: 21, minute: 5 }],
    [' 12:00 AM ', true, { hour: 0, minute: 0 }],
    ['12:30 PM', true, { hour: 12, minute: 30 }],
    ['8:00 a.m.', true, { hour: 8, minute: 0 }],
    ['21:05', false, { hour: 21, minute: 5 }],
    ['0:00', false, { hour: 0, minute: 0 }],
    ['23:59', false, { hour: 23, minute: 59 }],
  ])('reads %s on a %s 12-hour clock', (text, twelve, time) => {
    expect(readTypedTime(text, twelve)).toEqual(time);
  });

  // A text is read on the asked clock only: "21:05" lacks the AM or PM that 12 hours need, and
  // "9:05 PM" has one that 24 hours refuse. "13:00 PM" and "0:30 AM" fall outside hours 1 to 12.
  it.each([
    ['25:99', true],
    ['25:99', false],
    ['9:5 PM', true],
    ['13:00 PM', true],
    ['0:30 AM', true],
    ['21:05', true],
    ['9:05 PM', false],
    ['24:00', false],
    ['12:60', false],
    ['noon', false],
    ['', false],
  ])('names no time with %s (12 hours: %s)', (text, twelve) => {
    expect(readTypedTime(text, twelve)).toBeNull();
  });
});
