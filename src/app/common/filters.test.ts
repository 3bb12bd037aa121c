/*
 * Pins the text that the display filters give for typical, empty and unreadable input. The filters
 * are called directly with a stub translator and an explicit locale, except where `createFilters`
 * is tested for binding both. Dates depend on the date library's global default zone, so each test
 * starts in New York time and the former zone is put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DateTime, Settings } from '@/app/time/luxon';
import {
  checkmark,
  convertToArray,
  convertToKeyValueArray,
  countryCode,
  createFilters,
  friendlyDate,
  friendlyDateOnly,
  friendlyDuration,
  friendlyTime,
  messageMode,
  messageStatus,
  mmssmin,
  responseCode,
  responseStatus,
  secondsToDuration,
  timezone,
  yesNo,
} from './filters';

const english: Record<string, string> = {
  'FILTERS.YES': 'Yes',
  'FILTERS.NO': 'No',
  'FILTERS.NONE': 'None',
  'FILTERS.NORESPONSE': 'No Response',
  'FILTERS.SECONDS': 'sec',
  'FILTERS.SCHEDULED': 'Scheduled',
  'FILTERS.INPROGRESS': 'In Progress',
  'FILTERS.COMPLETE': 'Complete',
  'FILTERS.CANCELLED': 'Cancelled',
  'FILTERS.FAILED': 'Failed',
  'FILTERS.PAUSED': 'Paused',
  'FILTERS.PHONE': 'Phone',
  'FILTERS.TEXT': 'Text',
  'FILTERS.EMAIL': 'Email',
  'FILTERS.NOTIFICATION': 'Notification',
};
/**
 * An unknown key comes back unchanged, so a filter that asks for a wrong key fails with that key
 * in the message.
 */
const t = (key: string) => english[key] ?? key;

/**
 * The default zone is shared by the whole library; without this saved copy, a zone set by one test
 * would leak into later ones.
 */
let zone: typeof Settings.defaultZone;
beforeEach(() => {
  zone = Settings.defaultZone;
  // New York has both a winter offset (-5) and a summer offset (-4), so a filter that ignored
  // daylight saving would fail.
  Settings.defaultZone = 'America/New_York';
});
afterEach(() => {
  Settings.defaultZone = zone;
});

describe('convertToArray and convertToKeyValueArray', () => {
  it('list the values, and the key-value entries, in the record order', () => {
    const record = { Absolute: 1, Trigger: 2 };
    expect(convertToArray(record)).toEqual([1, 2]);
    expect(convertToKeyValueArray(record)).toEqual([
      { key: 'Absolute', value: 1 },
      { key: 'Trigger', value: 2 },
    ]);
    expect(convertToArray(null)).toEqual([]);
  });
});

describe('yesNo and checkmark', () => {
  // Plain truthiness decides: the text 'False' is not empty and so counts as yes.
  it.each([
    [true, 'Yes', '✔'],
    ['False', 'Yes', '✔'],
    [1, 'Yes', '✔'],
    [false, 'No', ''],
    [0, 'No', ''],
    ['', 'No', ''],
    [null, 'No', ''],
    [undefined, 'No', ''],
  ])('of %j give %s and %j', (value, word, mark) => {
    expect(yesNo(value, t)).toBe(word);
    expect(checkmark(value)).toBe(mark);
  });
});

describe('secondsToDuration', () => {
  // Whole hours drop out: 3725 % 3600 leaves 125 seconds, shown as 02:05. Fractions are cut, not
  // rounded, so 59.9 stays below a minute. Zero counts as no duration here, unlike in
  // `friendlyDuration`.
  it.each([
    [0, '--'],
    [null, '--'],
    ['', '--'],
    [5, '00:05'],
    [65, '01:05'],
    [3725, '02:05'],
    ['90', '01:30'],
    [59.9, '00:59'],
  ])('of %j gives %s', (input, expected) => {
    expect(secondsToDuration(input)).toBe(expected);
  });
});

describe('friendlyDuration', () => {
  // Numbers and numeric texts are milliseconds, so 90000 is 90 seconds. Two clock parts are hours
  // and minutes, which makes '0:05' five minutes; days and hours are read but not shown, so
  // '1.00:00:07' leaves 00:07. A text that is neither a number nor a clock is tried as an ISO
  // duration.
  it.each([
    [null, '--'],
    ['', '--'],
    [0, '00:00'],
    [90_000, '01:30'],
    ['90000', '01:30'],
    ['00:01:30', '01:30'],
    ['01:02:03', '02:03'],
    ['1.00:00:07', '00:07'],
    ['0:05', '05:00'],
    ['PT2M5S', '02:05'],
    ['soon', '--'],
  ])('of %j gives %s', (input, expected) => {
    expect(friendlyDuration(input)).toBe(expected);
  });
});

describe('date filters', () => {
  // In New York this is 14:05 on the same day.
  const winter = '2024-01-15T19:05:00Z';
  // Four hours back from 03:30 crosses midnight, so the day shown must change to July 3 along with
  // the time.
  const summer = '2024-07-04T03:30:00Z';

  it.each([
    ['en-US', winter, 'January 15, 2024 2:05 PM', '01/15/2024', '2:05 PM'],
    ['en-US', summer, 'July 3, 2024 11:30 PM', '07/03/2024', '11:30 PM'],
    ['de', winter, '15. Januar 2024 14:05', '15.01.2024', '14:05'],
    ['de', summer, '3. Juli 2024 23:30', '03.07.2024', '23:30'],
  ])('in %s show %s in the account zone', (locale, iso, date, dateOnly, time) => {
    expect(friendlyDate(iso, undefined, locale)).toBe(date);
    expect(friendlyDateOnly(iso, undefined, locale)).toBe(dateOnly);
    expect(friendlyTime(iso, locale)).toBe(time);
  });

  it('reads a date value and a date without an offset in the account zone', () => {
    expect(friendlyTime(new Date(winter), 'en-US')).toBe('2:05 PM');
    // Without an offset the text misses the `ISO_INSTANT` shortcut and is read as local time in
    // the default zone, so 8:00 stays 8:00.
    expect(friendlyTime('2024-01-15T08:00:00', 'en-US')).toBe('8:00 AM');
    // The value carries Tokyo time (04:05 the next day) and must be moved to the default zone
    // before it is formatted.
    expect(friendlyTime(DateTime.fromISO(winter, { zone: 'Asia/Tokyo' }), 'en-US')).toBe('2:05 PM');
  });

  // the service writes its instants in several forms; each names one moment
  it.each([
    ['2024-01-15T19:05Z', '2:05 PM'],
    ['2024-01-15T19:05:00.123Z', '2:05 PM'],
    ['2024-01-15T20:05:00+01:00', '2:05 PM'],
    ['2024-01-15T19:05:00.1234567Z', '2:05 PM'],
    ['2024-01-15 19:05:00', '7:05 PM'],
  ])('reads %s as %s in the account zone', (input, time) => {
    // Up to three fraction digits with a "Z" or an offset go through `Date.parse`; seven digits
    // fall through to the library's ISO reader. The form with a blank has no offset, so its 19:05
    // is already account time.
    expect(friendlyTime(input, 'en-US')).toBe(time);
  });

  it('shows nothing for an instant that no clock shows', () => {
    // The text has the shape of an instant and so reaches `Date.parse`, which gives NaN; that must
    // end as an invalid date and show the fallback text.
    expect(friendlyDate('2024-01-15T24:61:00Z', '-', 'en-US')).toBe('-');
  });

  it.each([
    ['no date', '-', '-'],
    [null, '-', '-'],
    ['no date', undefined, ''],
    [undefined, undefined, ''],
  ])('of %j with the text %j give %j', (input, invalid, expected) => {
    // An unreadable date and a missing one are treated alike: the caller's text is shown, or an
    // empty string when none is given.
    expect(friendlyDate(input, invalid, 'en-US')).toBe(expected);
    expect(friendlyDateOnly(input, invalid, 'en-US')).toBe(expected);
  });

  it.each([
    [winter, 'EST'],
    [summer, 'EDT'],
    ['no date', ''],
  ])('timezone of %s is %j', (input, expected) => {
    expect(timezone(input)).toBe(expected);
  });

  // short names in the language shown, beside times that are short too
  it.each([
    ['Europe/Berlin', winter, 'en-US', 'GMT+1'],
    ['Europe/Berlin', summer, 'en-US', 'GMT+2'],
    ['Europe/London', winter, 'en-US', 'GMT'],
    ['Asia/Tokyo', winter, 'en-US', 'GMT+9'],
    ['America/Phoenix', summer, 'en-US', 'MST'],
    ['Pacific/Honolulu', winter, 'en-US', 'HST'],
    ['UTC', winter, 'en-US', 'UTC'],
    ['America/New_York', winter, 'de', 'GMT-5'],
    ['Europe/Berlin', winter, 'de', 'MEZ'],
    ['Europe/Berlin', summer, 'de', 'MESZ'],
    ['Asia/Tokyo', summer, 'de', 'GMT+9'],
  ])('timezone names the account zone %s at %s in %s shortly: %j', (accountZone, input, locale, expected) => {
    // Replaces the zone set before each test; the hook after each test restores it.
    Settings.defaultZone = accountZone;
    // Names are cached by zone, offset and locale. Berlin therefore needs separate entries for
    // winter and summer, and for English and German, or a later row would get an earlier row's
    // name.
    expect(timezone(input, locale)).toBe(expected);
    // This second call takes the name from the cache, which must hold the short form too.
    expect(timezone(input, locale)).not.toMatch(/Time|zeit/);
  });

  it('follows the language through createFilters', () => {
    let lang = 'en-US';
    // The locale is passed as a function and read at each call, so the same filters switch
    // language once `lang` changes.
    const filters = createFilters(t, () => lang);
    expect(filters.friendlyDateOnly(winter)).toBe('01/15/2024');
    expect(filters.timezone(winter)).toBe('EST');
    lang = 'de';
    expect(filters.friendlyDateOnly(winter)).toBe('15.01.2024');
    expect(filters.timezone(winter)).toBe('GMT-5');
  });
});

describe('countryCode', () => {
  // Blanks around the code are trimmed. 'constructor' must find nothing, which a lookup in a plain
  // object would not ensure, since it inherits that name.
  it.each([
    ['1', 'USA'],
    ['44', 'UK'],
    ['972', 'Israel'],
    ['49', 'Germany'],
    [' 44 ', 'UK'],
    ['33', ''],
    ['constructor', ''],
    [null, ''],
  ])('of %j is %j', (code, expected) => {
    expect(countryCode(code)).toBe(expected);
  });
});

describe('mmssmin', () => {
  // Texts are cut to their leading whole number, so '75.9' reads as 75. Zero is a real value here
  // and shows 00:00, while unreadable input gives an empty text without the unit.
  it.each([
    [3725, '02:05 sec'],
    ['75', '01:15 sec'],
    ['75.9', '01:15 sec'],
    [0, '00:00 sec'],
    ['abc', ''],
    [null, ''],
  ])('of %j is %j', (input, expected) => {
    expect(mmssmin(input, t)).toBe(expected);
  });
});

describe('status filters', () => {
  // The codes are single bits, so 3 matches no entry and gives an empty text.
  it.each([
    [0, 'None'],
    [1, 'No Response'],
    [2, 'Yes'],
    [4, 'No'],
    [3, ''],
    [null, ''],
  ])('responseStatus of %j is %j', (input, expected) => {
    expect(responseStatus(input, t)).toBe(expected);
  });

  // 3 would combine 1 and 2 and names no status. A numeric text is converted before the lookup, so
  // '16' works like 16.
  it.each([
    [0, 'None'],
    [1, 'Scheduled'],
    [2, 'In Progress'],
    [4, 'Complete'],
    [8, 'Cancelled'],
    [16, 'Failed'],
    [32, 'Paused'],
    [3, ''],
    ['16', 'Failed'],
    [undefined, ''],
  ])('messageStatus of %j is %j', (input, expected) => {
    expect(messageStatus(input, t)).toBe(expected);
  });

  // 6 combines text (2) and email (4); no single mode is picked from it.
  it.each([
    [0, 'None'],
    [1, 'Phone'],
    [2, 'Text'],
    [4, 'Email'],
    [8, 'Notification'],
    [6, ''],
  ])('messageMode of %j is %j', (input, expected) => {
    expect(messageMode(input, t)).toBe(expected);
  });

  // Only null and undefined give the sign. A code of 0 must survive, so a truthiness test would
  // break the first row, and codes keep their type.
  it.each([
    [0, 0],
    ['7', '7'],
    [null, '📱'],
    [undefined, '📱'],
  ])('responseCode of %j is %j', (input, expected) => {
    expect(responseCode(input)).toBe(expected);
  });
});
