/*
 * Checks the rule of the timed schedules against a fixed clock, with the account in New York and
 * the device in Tokyo. Each row gives the current time, the schedule's times and the faults
 * expected; check() builds a schedule of the wanted kind, validates it and returns its faults with
 * shortened keys. The rule reads times in the date library's global default zone, so hooks set
 * that zone before each test and put it back afterwards. Separate groups cover daylight-saving
 * changes and days that differ between the two zones.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DateTime, Settings } from '@/app/time/luxon';
import { testModel } from '../testing/ruleErrors';

// the device's zone is set apart from the account's: every day below is the account's
process.env.TZ = 'Asia/Tokyo';
/**
 * Used both for the default zone and by at(), so the times in the rows and the rule agree on which
 * day it is.
 */
const ACCOUNT = 'America/New_York';

/**
 * Kept outside the hooks because one hook saves the zone and the other restores it.
 */
let previousZone: typeof Settings.defaultZone;
beforeEach(() => {
  previousZone = Settings.defaultZone;
  Settings.defaultZone = ACCOUNT;
});
afterEach(() => {
  Settings.defaultZone = previousZone;
});

/** A moment on the account's wall clock. */
const at = (text: string) => DateTime.fromISO(text, { zone: ACCOUNT });

/**
 * The kinds whose classes call the shared rule; the cancel, pause and resume classes have no
 * validate().
 */
type Kind = 'absoluteSchedule' | 'triggerSchedule' | 'triggerNextDaySchedule' | 'dayOfWeekSchedule';

/**
 * `now` is a wall-clock text in the account's zone. `start` goes to whichever field the kind reads
 * its start from, while `startDateTime` lets a row fill that field on a trigger schedule as well.
 */
interface Case {
  now: string;
  kind?: Kind;
  start?: unknown;
  end?: unknown;
  continueNextDay?: boolean;
  startDateTime?: unknown;
}

function check({ now, kind = 'absoluteSchedule', start, end, continueNextDay, startDateTime }: Case) {
  // The clock is handed over in milliseconds: 09:00 on 10 June in New York is 13:00 UTC.
  const { model, errors } = testModel({ now: at(now).toMillis() });
  const schedule = new model.types.message.schedules[kind]() as unknown as Record<string, unknown> & {
    validate(): boolean;
  };
  // Only the absolute kind reads its start from `startDateTime`. A start left out becomes null,
  // the same as in a new schedule.
  schedule[kind === 'absoluteSchedule' ? 'startDateTime' : 'startTime'] = start ?? null;
  schedule.endTime = end ?? null;
  // When a row leaves this out, the class's own null stays, which the rule treats like false.
  if (continueNextDay !== undefined) schedule.continueNextDay = continueNextDay;
  if (startDateTime !== undefined) schedule.startDateTime = startDateTime;
  const valid = schedule.validate();
  // Holds for an empty list too, so rows without faults pass this line.
  expect(errors.entries.every((e) => e.state === 'sendamessage.schedule')).toBe(true);
  // A key without the common prefix would stay whole and so fail the comparison with the row.
  return { valid, faults: errors.keys.map((k) => k.replace('VALIDATION.ABSOLUTESCHEDULE.', '')) };
}

describe('schedule rule', () => {
  // The rule counts from the start of the start minute to the end of the end minute, and a window
  // must last more than 30 minutes. An end at 10:30 counts as 10:30:59.999, which is 30 minutes
  // 59.999 seconds after 10:00 and passes; 10:29:59 counts as 10:29:59.999 and falls just short.
  it.each<[string, Case, string[]]>([
    [
      'tomorrow 10:00 to 14:00',
      { now: '2025-06-10T09:00', start: at('2025-06-11T10:00'), end: at('2025-06-11T14:00') },
      [],
    ],
    [
      'tomorrow 10:00 to 10:30: the end minute is 30 minutes after the start minute',
      { now: '2025-06-10T09:00', start: at('2025-06-11T10:00'), end: at('2025-06-11T10:30') },
      [],
    ],
    [
      'tomorrow 10:00 to 10:29',
      { now: '2025-06-10T09:00', start: at('2025-06-11T10:00'), end: at('2025-06-11T10:29:59') },
      ['ENDTIME.INSUFFICIENT'],
    ],
    ['no start', { now: '2025-06-10T09:00', end: at('2025-06-11T10:00') }, ['STARTTIME.REQUIRED']],
    ['no start and no end', { now: '2025-06-10T09:00' }, ['STARTTIME.REQUIRED', 'ENDTIME.REQUIRED']],
    [
      'an unreadable end',
      { now: '2025-06-10T09:00', start: at('2025-06-11T10:00'), end: 'soon' },
      ['ENDTIME.REQUIRED'],
    ],
    [
      'an end before the start',
      { now: '2025-06-10T09:00', start: at('2025-06-11T12:00'), end: at('2025-06-11T11:00') },
      ['ENDTIME.BEFORESTART', 'ENDTIME.INSUFFICIENT'],
    ],
    [
      'a start yesterday with an end soon: in the past, never too soon',
      { now: '2025-06-10T09:00', start: at('2025-06-09T10:00'), end: at('2025-06-10T09:20') },
      ['STARTTIME.INPAST'],
    ],
    [
      'a start one minute before today began',
      { now: '2025-06-10T00:10', start: at('2025-06-09T23:59'), end: at('2025-06-10T08:00') },
      ['STARTTIME.INPAST'],
    ],
    [
      'an end 25 minutes from now',
      { now: '2025-06-10T09:00', start: at('2025-06-10T08:00'), end: at('2025-06-10T09:25') },
      ['ENDTIME.TOOSOON'],
    ],
    [
      'an end 31 minutes from now',
      { now: '2025-06-10T09:00', start: at('2025-06-10T08:00'), end: at('2025-06-10T09:31') },
      [],
    ],
    [
      'continuing next day with the end 30 minutes ago',
      { now: '2025-06-10T09:00', start: at('2025-06-10T07:00'), end: at('2025-06-10T08:30'), continueNextDay: true },
      [],
    ],
    [
      'continuing next day with the end over an hour ago',
      { now: '2025-06-10T09:00', start: at('2025-06-10T06:00'), end: at('2025-06-10T07:59'), continueNextDay: true },
      ['ENDTIME.TOOSOON'],
    ],
    [
      'times as UTC texts from the server',
      { now: '2025-06-10T09:00', start: '2025-06-11T14:00:00.000Z', end: '2025-06-11T18:00:00.000Z' },
      [],
    ],
    [
      'times as texts without a zone, read in the account zone',
      { now: '2025-06-10T09:00', start: '2025-06-10T10:00:00', end: '2025-06-10T10:20:00' },
      ['ENDTIME.INSUFFICIENT'],
    ],
    [
      'a trigger schedule with only a start time and an earlier end',
      { now: '2025-06-10T09:00', kind: 'triggerSchedule', start: at('2025-06-10T12:00'), end: at('2025-06-10T11:00') },
      ['ENDTIME.INSUFFICIENT'],
    ],
    [
      'a trigger schedule that also carries the start date',
      {
        now: '2025-06-10T09:00',
        kind: 'triggerSchedule',
        start: at('2025-06-10T12:00'),
        startDateTime: at('2025-06-10T12:00'),
        end: at('2025-06-10T11:00'),
      },
      ['ENDTIME.BEFORESTART', 'ENDTIME.INSUFFICIENT'],
    ],
    [
      'a next-day schedule starting yesterday: only absolute schedules look at today',
      {
        now: '2025-06-10T09:00',
        kind: 'triggerNextDaySchedule',
        start: at('2025-06-09T08:00'),
        end: at('2025-06-09T09:00'),
      },
      [],
    ],
    [
      'a day-of-week schedule without times',
      { now: '2025-06-10T09:00', kind: 'dayOfWeekSchedule' },
      ['STARTTIME.REQUIRED', 'ENDTIME.REQUIRED'],
    ],
  ])('%s', (_, input, faults) => {
    const result = check(input);
    // The order counts: a missing start is reported before a missing end, and an end before the
    // start ahead of a window that is too short.
    expect(result.faults).toEqual(faults);
    expect(result.valid).toBe(faults.length === 0);
  });

  describe('across a daylight-saving change', () => {
    // On 9 March 2025 New York's clocks jump from 02:00 to 03:00, so 01:45 to 03:10 is 15 plus 10
    // minutes. The autumn row uses UTC texts because 01:10 occurs twice that night: 04:50 UTC is
    // 00:50 summer time and 06:10 UTC is the second 01:10.
    it.each<[string, Case, string[]]>([
      [
        'a window from 01:45 to 03:10 on the spring-forward night lasts 25 minutes',
        { now: '2025-03-08T12:00', start: at('2025-03-09T01:45'), end: at('2025-03-09T03:10') },
        ['ENDTIME.INSUFFICIENT'],
      ],
      [
        'a window from 01:30 to 03:00 on the spring-forward night lasts 30 minutes',
        { now: '2025-03-08T12:00', start: at('2025-03-09T01:30'), end: at('2025-03-09T03:00') },
        [],
      ],
      [
        'a window from 00:50 summer time to 01:10 winter time on the fall-back night lasts 80 minutes',
        { now: '2025-11-01T12:00', start: '2025-11-02T04:50:00.000Z', end: '2025-11-02T06:10:00.000Z' },
        [],
      ],
      [
        'a start at midnight on the spring-forward day is today',
        { now: '2025-03-09T12:00', start: at('2025-03-09T00:00'), end: at('2025-03-09T18:00') },
        [],
      ],
    ])('%s', (_, input, faults) => {
      expect(check(input).faults).toEqual(faults);
    });
  });

  describe('with a device zone apart from the account zone', () => {
    it('judges "today" by the account day, on which the device is a day ahead', () => {
      // 12:00 in New York is already 01:00 the next day in Tokyo
      const input = { now: '2025-06-10T12:00', start: at('2025-06-10T08:00'), end: at('2025-06-10T18:00') };
      // Proves that the device's zone really took effect; if it were New York as well, the next
      // check would pass without showing anything.
      expect(DateTime.fromMillis(at(input.now).toMillis(), { zone: 'system' }).day).toBe(11);
      // Judged by the device, the start would fall on 10 June at 21:00 while today is 11 June, and
      // the rule would report a start in the past.
      expect(check(input).faults).toEqual([]);
    });

    // The reverse case: start and clock are one hour apart on either side of the account's
    // midnight, yet on the same day in Tokyo.
    it('finds a start in the past that is today on the device', () => {
      // 23:30 on 9 June in New York is 12:30 on 10 June in Tokyo, the device's day
      const input = { now: '2025-06-10T00:30', start: at('2025-06-09T23:30'), end: at('2025-06-10T18:00') };
      expect(DateTime.fromMillis(input.start.toMillis(), { zone: 'system' }).day).toBe(10);
      // The device's day would give no fault here, so this fails if the rule ever stops using the
      // account's zone.
      expect(check(input).faults).toEqual(['STARTTIME.INPAST']);
    });
  });
});
