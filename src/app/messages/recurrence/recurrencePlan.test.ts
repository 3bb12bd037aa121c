/*
 * Checks the plain functions behind the recurrence form: reading typed counts, listing faults,
 * building the record that is sent and reading a stored record back into a form. Much of it
 * concerns dates, since a record holds calendar days and real instants alike in UTC text. The
 * round trips therefore run in several zones, around daylight-saving changes and over repeated
 * saves, where a shift of one day would show or add up.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '@/app/time/luxon';
import {
  buildRecord,
  clampCount,
  defaultForm,
  formFromRecord,
  planInvalid,
  recurrenceFaults,
  recurrenceKeys,
  type RecurrenceForm,
} from './recurrencePlan';

const ZONE = 'America/New_York';
const at = (text: string) => DateTime.fromISO(text, { zone: ZONE });
const today = at('2025-05-10T15:00');
/**
 * Turns a calendar day into its start in one zone. `formFromRecord` takes such a function as an
 * argument, so each test picks the account zone independently of the machine's zone.
 */
const dayStartIn =
  (zone: string) =>
  (day: { year: number; month: number; day: number }): DateTime =>
    DateTime.fromObject(day, { zone }).startOf('day');
const dayStart = dayStartIn(ZONE);

/**
 * Starts from the defaults, a monthly plan that never ends, so a test names only the fields it is
 * about.
 */
const form = (changes: Partial<RecurrenceForm>): RecurrenceForm => ({ ...defaultForm(today), ...changes });
/**
 * The default start day applies only when the argument is left out. An explicit null goes through
 * and turns off the comparison with the start day.
 */
const faults = (changes: Partial<RecurrenceForm>, startDay: DateTime | null = today) =>
  recurrenceFaults(form(changes), { today, startDay });

describe('clampCount', () => {
  // Leading digits count and the rest is dropped, so '12abc' gives 12. A number outside the range
  // moves to the nearer limit, 150 to 99 and 0 to 1, while a text without a number gives null, so
  // that a missing count stays distinct from a small one.
  it.each([
    ['150', 1, 99, 99],
    ['0', 1, 999, 1],
    ['12abc', 1, 999, 12],
    ['abc', 1, 999, null],
    ['', 1, 999, null],
    [' 7', 1, 99, 7],
  ])('reads %j within %i to %i as %j', (text, min, max, expected) => {
    expect(clampCount(text, min, max)).toBe(expected);
  });
});

describe('recurrenceFaults', () => {
  // The same count under both units: the limit that refuses 20 belongs to minutes.
  it('refuses hourly every 20 minutes, and accepts every 20 hours', () => {
    expect(faults({ kind: 'H', hourEvery: 20 })).toEqual([recurrenceKeys.INVALIDMINUTE]);
    expect(faults({ kind: 'H', hourEvery: 20, minutes: false, hours: true })).toEqual([]);
  });

  it.each([
    ['weekly without a count', { kind: 'W', weeks: null }, [recurrenceKeys.RECURRENCEWEEKS]],
    ['weekly without days', { kind: 'W', weekDays: 0 }, [recurrenceKeys.RECURRENCEWEEKDAYS]],
    ['daily without a count', { kind: 'D', days: null }, [recurrenceKeys.RECURRENCEDAYS]],
    ['hourly without a count', { kind: 'H', hourEvery: null }, [recurrenceKeys.RECURRENCEHOURS]],
    ['after without occurrences', { after: true, never: false, occurrences: null }, [recurrenceKeys.NOOFOCCURENCE]],
    ['monthly', { kind: 'M' }, []],
  ] as const)('lists the messages of %s', (_case, changes, expected) => {
    expect(faults(changes as Partial<RecurrenceForm>)).toEqual(expected);
  });

  // With today at 10 May 2025, the accepted days run from 9 May 2025 to 9 May 2026. The rows sit
  // on both sides of each edge, one day apart. Yesterday still passes here because no start day is
  // given.
  it.each([
    ['yesterday', today.minus({ days: 1 }), []],
    ['the day before yesterday', today.minus({ days: 2 }), [recurrenceKeys.ENDDATEPAST]],
    ['twelve months after yesterday', today.minus({ days: 1 }).plus({ months: 12 }), []],
    ['twelve months after today', today.plus({ months: 12 }), [recurrenceKeys.ENDDATEMORETHANYEAR]],
    ['a typed text that names no day', DateTime.invalid('unreadable day'), [recurrenceKeys.INVALIDENDDATE]],
  ])('checks an end date of %s', (_case, endDate, expected) => {
    expect(faults({ never: false, onDate: true, endDate }, null)).toEqual(expected);
  });

  it('refuses an end date before the start day, until the start moves before it', () => {
    // The end is 13 May. A start on 15 May makes it too early, and a start on 12 May makes the
    // same end valid again, so the check must be repeated when the start changes.
    const changes = { never: false, onDate: true, endDate: today.plus({ days: 3 }) };
    expect(faults(changes, today.plus({ days: 5 }))).toEqual([recurrenceKeys.ENDDATELESSTHANSTARTDATE]);
    expect(faults(changes, today.plus({ days: 2 }))).toEqual([]);
  });
});

describe('planInvalid', () => {
  // Both facts are needed together: the fault list is empty, yet the plan is invalid. Code that
  // looked at the faults alone would let a plan without an end be saved.
  it('holds Save while no end option is on, without any message', () => {
    const value = form({ never: false });
    expect(recurrenceFaults(value, { today, startDay: today })).toEqual([]);
    expect(planInvalid(value, [])).toBe(true);
  });
});

describe('buildRecord', () => {
  const times = { openedAt: today, start: at('2025-03-05T08:30'), end: at('2025-03-05T17:00') };

  it('keeps a monthly plan on the last day with 0 in every other kind', () => {
    // The fields of the kinds not chosen are written as 0 rather than left out. A plan that never
    // ends still gets an end date, the moment it was built: 15:00 in New York becomes 19:00 UTC.
    const record = buildRecord(form({ monthEvery: '3', monthOn: '0' }), true, times, today);
    expect(record).toMatchObject({
      isEnableRecurrenceChecked: true,
      cmbRecurrencePickerValue: 'M',
      cbMonthOccurenceValue: '3',
      cbMonthOccurenceDays: '0',
      txtWeekly: 0,
      selectedWeekDays: 0,
      txtDaily: 0,
      txtMiutesORHours: 0,
      isHoursOptionChecked: false,
      isNeverOptionChecked: true,
      endDate: today.toUTC().toISO(),
    });
  });

  it('writes the start day at 00:00 UTC and the hours in the account zone', () => {
    const record = buildRecord(form({}), true, times, today);
    // This is a day in UTC notation, not the instant of the start, which would be 13:30 UTC. The
    // hour travels separately in `startHour`, so neither may be converted between zones.
    expect(record.startDate).toBe('2025-03-05T00:00:00.000Z');
    expect(record.startHour).toBe('08:30');
    expect(record.endHour).toBe('17:00');
    expect(record.localDate).toBe(today.toUTC().toISO());
  });

  it('writes the end day as shown at 23:59 with the suffix Z, without a shift to UTC', () => {
    const endDate = at('2025-06-30T00:00');
    const record = buildRecord(form({ never: false, onDate: true, endDate }), true, times, today);
    // A true conversion of 23:59 in New York would give 03:59 UTC on 1 July and name the wrong
    // day.
    expect(record.endDate).toBe('2025-06-30T23:59:00.000Z');
    expect(record.isNeverOptionChecked).toBe(false);
    expect(record.isAfterOptionChecked).toBe(false);
  });
});

describe('formFromRecord', () => {
  it('reads a weekly plan on Monday and Wednesday', () => {
    const read = formFromRecord(
      { isEnableRecurrenceChecked: true, cmbRecurrencePickerValue: 'W', txtWeekly: '2', selectedWeekDays: 10 },
      today,
      dayStart,
    );
    // The stored record has no end option set, and that reads as ending on a date, not as never
    // ending.
    expect(read).toMatchObject({ kind: 'W', weeks: '2', weekDays: 10, onDate: true, never: false });
  });

  it('reads an hourly plan in hours, ending after a count', () => {
    const read = formFromRecord(
      {
        isEnableRecurrenceChecked: true,
        cmbRecurrencePickerValue: 'H',
        isHoursOptionChecked: true,
        txtMiutesORHours: 4,
        isAfterOptionChecked: true,
        txtOccurrences: 6,
      },
      today,
      dayStart,
    );
    // One stored number serves both units, and `isHoursOptionChecked` decides which of the two
    // switches comes on.
    expect(read).toMatchObject({ kind: 'H', hours: true, minutes: false, hourEvery: 4, after: true, occurrences: 6 });
  });

  it('gives nothing for a plan that is off', () => {
    expect(formFromRecord({ isEnableRecurrenceChecked: false }, today, dayStart)).toBeNull();
  });

  it.each(['America/New_York', 'Europe/Berlin', 'Asia/Tokyo', 'Pacific/Auckland', 'Pacific/Honolulu'])(
    'keeps the chosen end day in %s across saves, each reading back what the last wrote',
    (zone) => {
      const now = DateTime.fromISO('2027-03-20T12:00', { zone });
      const chosen = dayStartIn(zone)({ year: 2027, month: 3, day: 28 });
      const times = { openedAt: now, start: now, end: now.plus({ hours: 4 }) };
      let endDate = chosen;
      // A single save could hide a shift, so each round writes what the last one read. Taken as an
      // instant, 23:59 UTC on 28 March is already 29 March in Tokyo, and the end would creep on by
      // a day with each save.
      for (let save = 0; save < 3; save++) {
        const written = buildRecord({ ...defaultForm(now), never: false, onDate: true, endDate }, true, times, now);
        expect(written.endDate).toBe('2027-03-28T23:59:00.000Z');
        const read = formFromRecord(written, now, dayStartIn(zone))!;
        expect(read.endDate!.toISO()).toBe(chosen.toISO());
        endDate = read.endDate!;
      }
    },
  );

  // the instant a Never or After plan was built at lies on another UTC day in the evening in New York
  // and in the morning in Tokyo: switched to On Date, the plan proposes the account's day of it
  it.each([
    ['America/New_York', 'never', '2027-01-06T00:30:00.000Z', { year: 2027, month: 1, day: 5 }],
    ['America/New_York', 'after', '2027-01-05T23:30:00.000Z', { year: 2027, month: 1, day: 5 }],
    ['Europe/Berlin', 'never', '2027-01-05T23:30:00.000Z', { year: 2027, month: 1, day: 6 }],
    ['Asia/Tokyo', 'after', '2027-01-05T00:30:00.000Z', { year: 2027, month: 1, day: 5 }],
    ['Asia/Tokyo', 'never', '2027-01-05T23:30:00.000Z', { year: 2027, month: 1, day: 6 }],
    ['Europe/Berlin', 'after', '2027-03-28T00:30:00.000Z', { year: 2027, month: 3, day: 28 }],
    ['America/New_York', 'never', '2027-11-07T04:30:00.000Z', { year: 2027, month: 11, day: 7 }],
  ] as const)(
    'reads the end of a plan in %s that ends %s, built at %s, as the account day %o',
    (zone, end, built, day) => {
      const now = DateTime.fromISO(built, { zone });
      const written = buildRecord(
        { ...defaultForm(now), never: end === 'never', after: end === 'after', occurrences: 3 },
        true,
        { openedAt: now, start: now, end: null },
        now,
      );
      // For a plan without a chosen end day the end date is a real instant, unlike the day at
      // 23:59 written for a chosen date. It therefore has to be converted to the account zone when
      // read: 00:30 UTC on 6 January is 19:30 on 5 January in New York.
      expect(written.endDate).toBe(built);
      // Read two days after it was built, so a result taken from the current day instead of the
      // stored instant would fail.
      const read = formFromRecord(written, now.plus({ days: 2 }), dayStartIn(zone))!;
      expect(read.endDate!.toISO()).toBe(dayStartIn(zone)(day).toISO());
    },
  );
});

// both daylight-saving nights of 2027 in each zone; Tokyo keeps one offset all year
describe.each([
  ['America/New_York', '2027-03-14', '2027-11-07'],
  ['Europe/Berlin', '2027-03-28', '2027-10-31'],
  ['Asia/Tokyo', '2027-03-14', '2027-10-31'],
])('a plan in %s', (zone, forward, back) => {
  const inZone = (text: string) => DateTime.fromISO(text, { zone });

  it.each([forward, back])('on %s writes and reads back the end day, and checks it against the start day', (day) => {
    // Five days earlier at local noon, so the end day lies ahead and the clock change falls
    // between now and then.
    const now = inZone(`${day}T12:00`).minus({ days: 5 });
    const chosen = inZone(day).startOf('day');
    const onDate = (endDate: DateTime) => ({ ...defaultForm(now), never: false, onDate: true, endDate });
    let endDate: DateTime = chosen;
    for (let save = 0; save < 3; save++) {
      const written = buildRecord(onDate(endDate), true, { openedAt: now, start: now, end: null }, now);
      expect(written.endDate).toBe(`${day}T23:59:00.000Z`);
      endDate = formFromRecord(written, now, dayStartIn(zone))!.endDate!;
      expect(endDate.toISO()).toBe(chosen.toISO());
    }
    // the first and the last minutes of the day lie on other UTC days in some zones
    for (const time of ['00:30', '23:30']) {
      const start = inZone(`${day}T${time}`);
      const record = buildRecord(onDate(chosen), true, { openedAt: now, start, end: start.plus({ hours: 1 }) }, now);
      // In Tokyo, 00:30 is still the previous day in UTC; in New York, 23:30 is already the next.
      // The record has to name the local day in both cases.
      expect([record.startDate, record.startHour]).toEqual([`${day}T00:00:00.000Z`, time]);
      // The end is held as the start of its day, hours before a start at 23:30, and is still
      // accepted: the two are compared as days. One day earlier is refused.
      expect(recurrenceFaults(onDate(chosen), { today: now, startDay: start })).toEqual([]);
      expect(recurrenceFaults(onDate(chosen.minus({ days: 1 })), { today: now, startDay: start })).toEqual([
        recurrenceKeys.ENDDATELESSTHANSTARTDATE,
      ]);
    }
  });
});
