/*
 * Drives MessageScheduleService with the model, error list and clock of testModel, while the group
 * settings come from a plain record and the pause and resume calls are mocks. Every test builds
 * its own service through setup, so lists, mocks and clock are not shared; what is shared is
 * luxon's default zone, set before each test and put back after it. The tests go from making empty
 * schedules and working out the default end, through new times and the rules that may refuse them,
 * to pausing and resuming. Expected instants are written in UTC or as wall-clock times of the
 * account.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime, Settings } from '@/app/time/luxon';
import { Notices } from '@/app/common/notices';
import { Message } from '@/app/data/model/message';
import {
  AbsoluteSchedule,
  DayOfWeekSchedule,
  PauseMessage,
  ResumeMessage,
  TriggerNextDaySchedule,
  TriggerSchedule,
} from '@/app/data/model/schedule';
import type { AlertChange } from '@/app/data/repositories/messageRepository';
import { testModel } from '@/app/data/testing/ruleErrors';
import { DatetimeService } from '@/app/time/datetimeService';
import { DAYS_REQUIRED, MessageScheduleService, ScheduleInvalidError, scheduleTypes } from './messageScheduleService';

// the device's zone is set apart from the account's: every time below is the account's
process.env.TZ = 'Asia/Tokyo';
/**
 * UTC-4 in summer and UTC-5 in winter; the change of 9 March 2025 is used below.
 */
const ACCOUNT = 'America/New_York';

let previousZone: typeof Settings.defaultZone;
// The default zone is global to luxon, so it is saved here and restored in afterEach even when a
// test fails.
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
 * The clock stands still at the given time, 09:00 on 10 June 2025 by default, so rules that
 * compare with now give the same answer on any day the tests run.
 */
function setup(options: { now?: string; endHour?: string } = {}) {
  const { model, errors, clock } = testModel({ now: at(options.now ?? '2025-06-10T09:00').toMillis() });
  // The callback does nothing, since the tests read the notices through get().
  const prompts = new Notices(() => {});
  const settings: Record<string, string> = {};
  if (options.endHour !== undefined) settings.DeliveryEndHour = options.endHour;
  // The mocks keep the body they were called with, which the pause and resume tests inspect.
  const message = {
    pause: vi.fn((_body: AlertChange) => Promise.resolve({})),
    resume: vi.fn((_body: AlertChange) => Promise.resolve({})),
  };
  const service = new MessageScheduleService({
    model,
    datetime: new DatetimeService({ timezone: ACCOUNT }, () => clock.now),
    setting: (key) => Promise.resolve(settings[key] ?? ''),
    errors,
    prompts,
    datacontext: { message },
  });
  return { service, errors, prompts, message, clock };
}

describe('messageScheduleService', () => {
  // The pause kind gives an absolute schedule because newScheduleOfType makes the four timed kinds
  // only; pause and resume build theirs themselves. Unknown names and null take the same default
  // branch.
  it.each([
    [scheduleTypes.ABSOLUTE, AbsoluteSchedule],
    [scheduleTypes.TRIGGER, TriggerSchedule],
    [scheduleTypes.NEXTDAY, TriggerNextDaySchedule],
    [scheduleTypes.DAYOFWEEK, DayOfWeekSchedule],
    [scheduleTypes.PAUSE, AbsoluteSchedule],
    ['no such kind', AbsoluteSchedule],
    [null, AbsoluteSchedule],
  ])('makes an empty schedule of the kind %s', (type, Class) => {
    const schedule = setup().service.newScheduleOfType(type);
    expect(schedule).toBeInstanceOf(Class);
    expect(schedule.endTime).toBeNull();
    expect(schedule.continueNextDay).toBeNull();
  });

  it('lists the kinds in their order, the timed ones first', () => {
    // Comparing arrays checks the order too, and Object.keys gives text keys in the order they
    // were written.
    expect(Object.keys(setup().service.types)).toEqual([
      'ABSOLUTE',
      'TRIGGER',
      'NEXTDAY',
      'DAYOFWEEK',
      'PAUSE',
      'RESUME',
    ]);
  });

  // The latest of three times wins: now, four hours after the start, and today's end hour. A start
  // at 10:00 gives 14:00, which loses to 17:00 but beats an end hour of 09:00. Across the spring
  // change, 00:30 plus four real hours is 05:30, because the clock skips 02:00 to 03:00. Seconds
  // are cut from now, so 18:00:42.5 gives 18:00.
  it.each([
    ['today 10:00, end hour 17:00', '2025-06-10T09:00', '2025-06-10T10:00', '1700', '2025-06-10T17:00'],
    ['a three-digit end hour reads as 09:00', '2025-06-10T09:00', '2025-06-10T10:00', '900', '2025-06-10T14:00'],
    ['a start long past gives the end hour', '2025-06-10T15:00', '2025-06-09T08:00', '1700', '2025-06-10T17:00'],
    ['after the end hour, now', '2025-06-10T18:00', '2025-06-09T08:00', '1700', '2025-06-10T18:00'],
    ['four real hours across the spring change', '2025-03-08T20:00', '2025-03-09T00:30', '', '2025-03-09T05:30'],
    ['now with seconds, on the minute', '2025-06-10T18:00:42.5', '2025-06-09T08:00', '1700', '2025-06-10T18:00'],
  ])('gives the default end: %s', async (_case, now, start, endHour, expected) => {
    const { service } = setup({ now, endHour });
    const end = await service.getDefaultEndTime(at(start));
    // Equal ISO texts show just an equal offset, so the zone is checked by name as well.
    expect(end.zoneName).toBe(ACCOUNT);
    expect(end.toISO()).toBe(at(expected).toISO());
  });

  describe('update', () => {
    it('turns the times into UTC across a daylight-saving change', async () => {
      const { service } = setup({ now: '2025-03-08T12:00' });
      // 01:30 is still standard time (UTC-5), 04:00 already summer time (UTC-4)
      const body = await service.update(57, at('2025-03-09T01:30'), at('2025-03-09T04:00'), false);
      const schedule = body.Schedule as AbsoluteSchedule;
      expect(schedule).toBeInstanceOf(AbsoluteSchedule);
      // 01:30 plus five hours is 06:30 UTC and 04:00 plus four is 08:00 UTC: a window of 90
      // minutes, though the wall clock suggests two and a half hours. A single offset for both
      // would be an hour out.
      expect(schedule.startDateTime).toBe('2025-03-09T06:30:00.000Z');
      expect(schedule.endTime).toBe('2025-03-09T08:00:00.000Z');
      expect(schedule.messageId).toBe(57);
      // With no record given, update makes the body itself from the type name and the id.
      expect(body).toMatchObject({ $type: Message.typeName, Id: 57 });
    });

    // The flag must come back as given in every row. 10:00 to 21:00 in June is 14:00 to 01:00 UTC
    // of the next day, so a flag worked out from UTC days would turn the first row's false into
    // true.
    it.each([
      [
        'the end falls on the next UTC day within one account day',
        '2025-06-10T10:00',
        '2025-06-10T21:00',
        false,
        false,
      ],
      ['the end falls on the next UTC day, ticked', '2025-06-10T10:00', '2025-06-10T21:00', true, true],
      ['the end falls on the first UTC day of the next year', '2025-12-31T10:00', '2026-01-01T10:00', false, false],
      ['both on one UTC day, ticked', '2025-06-10T10:00', '2025-06-10T17:00', true, true],
      ['both on one UTC day, not ticked', '2025-06-10T10:00', '2025-06-10T17:00', false, false],
    ])('sends continue-next-day as the user left it when %s', async (_case, start, end, flag, expected) => {
      const { service } = setup({ now: '2025-06-10T08:00' });
      const body = await service.update(1, at(start), at(end), flag);
      expect((body.Schedule as AbsoluteSchedule).continueNextDay).toBe(expected);
    });

    it('sets the schedule into the alert record it is given', async () => {
      const { service } = setup();
      const record = { $type: Message.typeName, Id: 8, Name: 'Drill' };
      const body = await service.update(8, at('2025-06-10T10:00'), at('2025-06-10T17:00'), false, record);
      // The same object comes back and not a copy: update writes Schedule into the caller's record
      // and leaves fields such as Name in place.
      expect(body).toBe(record);
      expect(body.Schedule).toBeInstanceOf(AbsoluteSchedule);
    });

    it('refuses a schedule that breaks a rule, with only its messages listed', async () => {
      const { service, errors, prompts } = setup({ now: '2025-06-10T09:00' });
      // Leftovers from an earlier step. update clears both lists before it validates, so neither
      // this error nor the notice below may remain after the refusal.
      errors.add('VALIDATION.MESSAGE.CONTENT.REQUIRED');
      prompts.add('ALERTS.MESSAGE.UPDATED');
      // The window lasts 15 minutes, which is too short for the rules; its start is still an hour
      // ahead, so no other fault is listed.
      const change = service.update(1, at('2025-06-10T10:00'), at('2025-06-10T10:15'), false);
      await expect(change).rejects.toBeInstanceOf(ScheduleInvalidError);
      expect(errors.keys).toEqual(['VALIDATION.ABSOLUTESCHEDULE.ENDTIME.INSUFFICIENT']);
      expect(errors.entries[0].state).toBe('sendamessage.schedule');
      expect(prompts.get()).toEqual([]);
    });
  });

  describe('validate', () => {
    // The times are sound, 09:00 to 17:00 for the account, so the mask decides the result. It is
    // typed as unknown to let text and null through.
    const dayOfWeek = (service: MessageScheduleService, mask: unknown) => {
      const schedule = service.newScheduleOfType(scheduleTypes.DAYOFWEEK) as DayOfWeekSchedule;
      schedule.startTime = '2025-06-10T13:00:00.000Z';
      schedule.endTime = '2025-06-10T21:00:00.000Z';
      (schedule as { daysOfWeek: unknown }).daysOfWeek = mask;
      return schedule;
    };

    // 128 lies outside the seven day bits: 128 & 127 is 0, so it names no day although it is not
    // zero.
    it.each([0, null, '', 128])('refuses a day-of-week schedule whose mask %s names no day', (mask) => {
      const { service, errors } = setup();
      expect(service.validate(dayOfWeek(service, mask))).toBe(false);
      expect(errors.keys).toEqual([DAYS_REQUIRED]);
      expect(errors.entries[0].state).toBe('sendamessage.schedule');
    });

    // The lowest bit, the highest and all seven together. The text '2' is read as a number first
    // and names Monday.
    it.each([1, 64, 127, '2'])('accepts a day-of-week schedule with the mask %s', (mask) => {
      const { service, errors } = setup();
      expect(service.validate(dayOfWeek(service, mask))).toBe(true);
      expect(errors.keys).toEqual([]);
    });

    it('lists the day together with the faults of the times', () => {
      const { service, errors } = setup();
      const schedule = dayOfWeek(service, 0);
      schedule.endTime = null;
      expect(service.validate(schedule)).toBe(false);
      // The schedule's own rules run first and the day check follows even when they fail, so the
      // user sees both faults at once and in this order.
      expect(errors.keys).toEqual(['VALIDATION.ABSOLUTESCHEDULE.ENDTIME.REQUIRED', DAYS_REQUIRED]);
    });

    it('passes a missing schedule, which has nothing to check', () => {
      // null has no rule to run and counts as absolute, so the day check is passed over too.
      expect(setup().service.validate(null)).toBe(true);
    });
  });

  it.each([
    ['pause', PauseMessage, 'ALERTS.MESSAGE.PAUSED'],
    ['resume', ResumeMessage, 'ALERTS.MESSAGE.RESUMED'],
  ] as const)('sends a %s of alert 57 and shows its notice alone', async (operation, Class, notice) => {
    const { service, message, prompts } = setup();
    // An earlier notice, which must be gone once the operation succeeds.
    prompts.add('ALERTS.MESSAGE.UPDATED');
    await service[operation](57);
    const body = message[operation].mock.calls[0][0] as { Schedule: { messageId: unknown } };
    expect(body).toMatchObject({ $type: Message.typeName, Id: 57 });
    expect(body.Schedule).toBeInstanceOf(Class);
    // The id travels twice, as Id of the body and as messageId of the schedule inside it.
    expect(body.Schedule.messageId).toBe(57);
    expect(prompts.get().map((p) => p.message)).toEqual([notice]);
  });

  it('adds no notice when a pause fails', async () => {
    const { service, message, prompts } = setup();
    // The notice is added after the awaited call, so a rejection leaves the method before that
    // point and reaches the caller unchanged.
    message.pause.mockRejectedValueOnce({ Message: 'no' });
    await expect(service.pause(57)).rejects.toEqual({ Message: 'no' });
    expect(prompts.get()).toEqual([]);
  });
});
