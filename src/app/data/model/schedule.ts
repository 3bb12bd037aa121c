/*
 * Defines the schedules an alert can carry and the rule that the timed ones share. Each timed
 * class passes itself to validateSchedule, which chooses the start field by `$type`, writes faults
 * to the error list of the object's model and returns whether it found none. The object must come
 * from classes bound to a model, since contextOf throws otherwise. The cancel, pause and resume
 * classes carry a message id and no rule, so the alert's own check passes over them.
 */
import { DateTime } from '@/app/time/luxon';
import { contextOf, noErrors, readTime, type TimeValue } from './rules';
import { typeName } from './typeNames';

type Identifier = string | number | null;

const STATE = 'sendamessage.schedule';
const MINUTES = 60 * 1000;

/**
 * What the shared rule reads. Both starts are optional because the absolute schedule has no
 * `startTime`, and the other kinds may lack `startDateTime`.
 */
interface TimedSchedule {
  readonly $type: string;
  startDateTime?: TimeValue;
  startTime?: TimeValue;
  endTime: TimeValue;
  continueNextDay: boolean | null;
}

/**
 * The one rule of the timed schedules. Times are read in the date library's
 * default zone, the account's, so "today" is the account's day whatever the
 * device's zone; windows are measured in real time, so a window across a
 * daylight-saving change is as long as it really lasts.
 */
function validateSchedule(schedule: TimedSchedule): boolean {
  const { errors, now: clock } = contextOf(schedule);
  // AbsoluteSchedule is declared further down, which works because the rule runs only once the
  // module has loaded.
  const absolute = schedule.$type === AbsoluteSchedule.typeName;
  const start = readTime(absolute ? schedule.startDateTime : schedule.startTime);
  const end = readTime(schedule.endTime);
  let valid = true;
  // Records a fault without stopping, so one run can report several.
  const fault = (key: string) => {
    errors.add(key, STATE);
    valid = false;
  };

  if (!start) fault('VALIDATION.ABSOLUTESCHEDULE.STARTTIME.REQUIRED');
  if (!end) fault('VALIDATION.ABSOLUTESCHEDULE.ENDTIME.REQUIRED');
  // read whatever the kind: the schedule step writes the start into this field beside `startTime`
  const startDateTime = readTime(schedule.startDateTime);
  // Compares exact moments, not whole minutes. Equal times pass here, but the window test below
  // then reports them, as they span less than one minute.
  if (startDateTime && end && startDateTime > end) fault('VALIDATION.ABSOLUTESCHEDULE.ENDTIME.BEFORESTART');
  // The remaining tests need both times; if one is missing, `valid` is already false.
  if (!start || !end) return valid;

  // Widening to whole minutes ignores the seconds: 10:00:40 to 10:30:10 counts as 10:00:00.000 to
  // 10:30:59.999 and is long enough.
  const lastOfEnd = end.endOf('minute');
  const firstOfStart = start.startOf('minute');
  if (absolute) {
    const now = DateTime.fromMillis(clock());
    // Compares days, so a start earlier today is allowed: 08:00 passes when it is 09:00. A start
    // on an earlier day skips both end-time branches, so it is never also reported as too soon.
    if (firstOfStart.startOf('day') < now.startOf('day')) {
      fault('VALIDATION.ABSOLUTESCHEDULE.STARTTIME.INPAST');
    } else if (schedule.continueNextDay === true) {
      // Here the end may already have passed, by less than an hour. At 09:00 an end of 08:30
      // passes, while 07:59 counts as 07:59:59.999, just over 60 minutes ago, and fails.
      if (now.toMillis() - lastOfEnd.toMillis() >= 60 * MINUTES) fault('VALIDATION.ABSOLUTESCHEDULE.ENDTIME.TOOSOON');
    } else if (lastOfEnd.toMillis() - now.toMillis() <= 30 * MINUTES) {
      fault('VALIDATION.ABSOLUTESCHEDULE.ENDTIME.TOOSOON');
    }
  }
  // Applies to each timed kind. An end before the start gives a negative length and so fails here
  // too.
  if (lastOfEnd.toMillis() - firstOfStart.toMillis() <= 30 * MINUTES) {
    fault('VALIDATION.ABSOLUTESCHEDULE.ENDTIME.INSUFFICIENT');
  }
  return valid;
}

export class DayOfWeekSchedule implements TimedSchedule {
  static readonly typeName = typeName('Schedule.DayOfWeekSchedule');
  readonly $type: string = DayOfWeekSchedule.typeName;
  startTime: TimeValue = null;
  endTime: TimeValue = null;
  /** bit mask of the days, Sunday 1 to Saturday 64 */
  daysOfWeek: number = 0;
  continueNextDay: boolean | null = null;
  /**
   * `declare` creates no property, so a new schedule has no `startDateTime` until something writes
   * one; the rule reads its absence as no time.
   */
  declare startDateTime?: TimeValue;

  get errors(): readonly string[] {
    return noErrors;
  }
  validate(): boolean {
    return validateSchedule(this);
  }
}

export class TriggerNextDaySchedule implements TimedSchedule {
  static readonly typeName = typeName('Schedule.TriggerNextDaySchedule');
  readonly $type: string = TriggerNextDaySchedule.typeName;
  startTime: TimeValue = null;
  endTime: TimeValue = null;
  continueNextDay: boolean | null = null;
  declare startDateTime?: TimeValue;

  get errors(): readonly string[] {
    return noErrors;
  }
  validate(): boolean {
    return validateSchedule(this);
  }
}

export class TriggerSchedule implements TimedSchedule {
  static readonly typeName = typeName('Schedule.TriggerSchedule');
  readonly $type: string = TriggerSchedule.typeName;
  startTime: TimeValue = null;
  endTime: TimeValue = null;
  continueNextDay: boolean | null = null;
  declare startDateTime?: TimeValue;

  get errors(): readonly string[] {
    return noErrors;
  }
  validate(): boolean {
    return validateSchedule(this);
  }
}

export class AbsoluteSchedule implements TimedSchedule {
  static readonly typeName = typeName('Schedule.AbsoluteSchedule');
  readonly $type: string = AbsoluteSchedule.typeName;
  /**
   * A real field here, unlike in the other timed kinds, because this is the start that the rule
   * requires.
   */
  startDateTime: TimeValue = null;
  endTime: TimeValue = null;
  continueNextDay: boolean | null = null;
  messageId: Identifier = 0;

  get errors(): readonly string[] {
    return noErrors;
  }
  validate(): boolean {
    return validateSchedule(this);
  }
}

/**
 * Without a validate() method, hasRule() is false for this class and Message.validate() finds
 * nothing to check in it. The same goes for the pause and resume classes.
 */
export class CancelMessage {
  static readonly typeName = typeName('Schedule.CancelMessage');
  readonly $type: string = CancelMessage.typeName;
  messageId: Identifier = 0;
}

export class PauseMessage {
  static readonly typeName = typeName('Schedule.PauseMessage');
  readonly $type: string = PauseMessage.typeName;
  messageId: Identifier = 0;
}

export class ResumeMessage {
  static readonly typeName = typeName('Schedule.ResumeMessage');
  readonly $type: string = ResumeMessage.typeName;
  messageId: Identifier = 0;
}

/**
 * Each class types `$type` as a plain string, so TypeScript cannot narrow this union by comparing
 * it.
 */
export type Schedule =
  | DayOfWeekSchedule
  | TriggerNextDaySchedule
  | TriggerSchedule
  | AbsoluteSchedule
  | CancelMessage
  | PauseMessage
  | ResumeMessage;
