import type { DateTime } from '@/app/time/luxon';
import type { GroupValue } from '@/app/auth/groupService';
import { settingKeys } from '@/app/auth/groupKeys';
import type { ErrorList } from '@/app/common/errors';
import type { Notices } from '@/app/common/notices';
import type { Model } from '@/app/data/model';
import { hasRule, readNumber } from '@/app/data/model/rules';
import { Message } from '@/app/data/model/message';
import {
  AbsoluteSchedule,
  DayOfWeekSchedule,
  PauseMessage,
  ResumeMessage,
  TriggerNextDaySchedule,
  TriggerSchedule,
} from '@/app/data/model/schedule';
import type { AlertChange, MessageRepository } from '@/app/data/repositories/messageRepository';
import type { DatetimeService } from '@/app/time/datetimeService';

/** The schedule kinds by key, each the "$type" of its schedule; the schedule step offers the first four. */
export const scheduleTypes = Object.freeze({
  ABSOLUTE: AbsoluteSchedule.typeName,
  TRIGGER: TriggerSchedule.typeName,
  NEXTDAY: TriggerNextDaySchedule.typeName,
  DAYOFWEEK: DayOfWeekSchedule.typeName,
  PAUSE: PauseMessage.typeName,
  RESUME: ResumeMessage.typeName,
} as const);

export type ScheduleKey = keyof typeof scheduleTypes;

/** The kinds a new alert's schedule may take, in the order the schedule step lists them. */
export const timedScheduleKeys: readonly ScheduleKey[] = Object.freeze(['ABSOLUTE', 'TRIGGER', 'NEXTDAY', 'DAYOFWEEK']);

export type TimedSchedule = AbsoluteSchedule | TriggerSchedule | TriggerNextDaySchedule | DayOfWeekSchedule;

/** The state whose screen fixes a schedule. */
const SCHEDULE_STATE = 'sendamessage.schedule';
/** Every day of the week, Sunday 1 to Saturday 64. */
const WEEK = 127;

export const DAYS_REQUIRED = 'VALIDATION.DAYOFWEEKSCHEDULE.DAYS.REQUIRED';

/** A schedule change was refused by the schedule rules, which listed why. */
export class ScheduleInvalidError extends Error {
  constructor(readonly errors: readonly string[]) {
    super('The schedule is not valid');
    this.name = 'ScheduleInvalidError';
  }
}

export interface MessageScheduleServiceOptions {
  model: Pick<Model, 'types'>;
  datetime: Pick<DatetimeService, 'now' | 'getLocalTimeFromSetting' | 'zone'>;
  /** a group setting, converted as `setting` of `groupService` converts it */
  setting(key: string): Promise<GroupValue>;
  errors: Pick<ErrorList, 'add' | 'clear'>;
  prompts: Pick<Notices, 'add' | 'clear'>;
  datacontext: { readonly message: Pick<MessageRepository, 'pause' | 'resume'> };
}

/** A setting read as the text of a group hour ("HHmm"); a flag or a missing setting reads as none. */
const settingText = (value: GroupValue | undefined): string => (typeof value === 'string' ? value : '');

const later = (a: DateTime, b: DateTime): DateTime => (b.isValid && b.toMillis() >= a.toMillis() ? b : a);

/**
 * The schedule kinds of an alert, empty schedules of a kind, the default end
 * of a delivery window, and the changes of an alert already sent: new
 * times, pause and resume. It holds no state.
 */
export class MessageScheduleService {
  readonly types = scheduleTypes;

  constructor(private readonly options: MessageScheduleServiceOptions) {}

  /** A new empty schedule of a timed kind; any other name gives an absolute schedule. */
  newScheduleOfType(typeName: string | null | undefined): TimedSchedule {
    const { schedules } = this.options.model.types.message;
    switch (typeName) {
      case scheduleTypes.TRIGGER:
        return new schedules.triggerSchedule();
      case scheduleTypes.NEXTDAY:
        return new schedules.triggerNextDaySchedule();
      case scheduleTypes.DAYOFWEEK:
        return new schedules.dayOfWeekSchedule();
      default:
        return new schedules.absoluteSchedule();
    }
  }

  /** The key of a schedule's kind; a schedule of no timed kind, or none, counts as absolute. */
  keyOf(schedule: unknown): ScheduleKey {
    const type = schedule !== null && typeof schedule === 'object' ? (schedule as { $type?: unknown }).$type : null;
    return timedScheduleKeys.find((key) => scheduleTypes[key] === type) ?? 'ABSOLUTE';
  }

  /**
   * The latest of now, the start plus four hours, and today's delivery end
   * hour of the group, in the account's zone. The four hours are real time:
   * across a daylight-saving change the window is still four hours long.
   */
  async getDefaultEndTime(start: DateTime): Promise<DateTime> {
    const { datetime } = this.options;
    const hour = await this.options.setting(settingKeys.DELIVERYENDHOUR).catch(() => undefined);
    const endOfDay = datetime.getLocalTimeFromSetting(settingText(hour));
    // times are set and shown to the minute: the seconds of now would be sent unseen
    const now = datetime.now().startOf('minute');
    const fourHoursOn = start.setZone(datetime.zone).plus({ hours: 4 });
    return later(later(now, fourHoursOn.isValid ? fourHoursOn : now), endOfDay);
  }

  /**
   * The schedule rules, and one more: a day-of-week schedule must name at
   * least one day, or it would never start.
   */
  validate(schedule: unknown): boolean {
    let valid = hasRule(schedule) ? schedule.validate() : true;
    if (this.keyOf(schedule) === 'DAYOFWEEK' && !namesADay((schedule as DayOfWeekSchedule).daysOfWeek)) {
      this.options.errors.add(DAYS_REQUIRED, SCHEDULE_STATE);
      valid = false;
    }
    return valid;
  }

  /**
   * The change body of new times for an alert already sent. Whether the
   * delivery goes on the next day is the user's choice, sent as given, as
   * the schedule step sends it: it is never worked out from the calendar,
   * since the UTC day of a window depends on the account's zone (a Tokyo
   * window of 08:00 to 17:00 starts on one UTC day and ends on the next),
   * and the end travels as a full instant, so it needs no hint of its day.
   */
  async update(
    alertId: string | number,
    start: DateTime,
    end: DateTime,
    continueNextDay: boolean,
    alert?: AlertChange | null,
  ): Promise<AlertChange> {
    const schedule = this.newScheduleOfType(scheduleTypes.ABSOLUTE) as AbsoluteSchedule;
    const startUtc = start.toUTC();
    const endUtc = end.toUTC();
    schedule.startDateTime = startUtc.toISO();
    schedule.endTime = endUtc.toISO();
    schedule.continueNextDay = continueNextDay;
    schedule.messageId = alertId;
    const body: AlertChange = alert ?? { $type: Message.typeName, Id: alertId };
    this.options.errors.clear();
    this.options.prompts.clear();
    if (!this.validate(schedule)) throw new ScheduleInvalidError(schedule.errors);
    body.Schedule = schedule;
    return body;
  }

  async pause(alertId: string | number): Promise<void> {
    const schedule = new this.options.model.types.message.schedules.pauseSchedule();
    schedule.messageId = alertId;
    await this.options.datacontext.message.pause(this.changeBody(alertId, schedule));
    this.options.prompts.clear();
    this.options.prompts.add('ALERTS.MESSAGE.PAUSED');
  }

  async resume(alertId: string | number): Promise<void> {
    const schedule = new this.options.model.types.message.schedules.resumeSchedule();
    schedule.messageId = alertId;
    await this.options.datacontext.message.resume(this.changeBody(alertId, schedule));
    this.options.prompts.clear();
    this.options.prompts.add('ALERTS.MESSAGE.RESUMED');
  }

  private changeBody(alertId: string | number, schedule: PauseMessage | ResumeMessage): AlertChange {
    return { $type: Message.typeName, Id: alertId, Schedule: schedule };
  }
}

/** Whether a day mask names at least one day of the week. */
export function namesADay(mask: unknown): boolean {
  const value = readNumber(mask);
  return Number.isInteger(value) && (value & WEEK) !== 0;
}
