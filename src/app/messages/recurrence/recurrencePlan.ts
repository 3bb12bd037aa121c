import { DateTime } from '@/app/time/luxon';
import type { CalendarDay } from '@/app/time/datetimeService';

/** Monthly, weekly, daily, hourly. */
export type RecurrenceKind = 'M' | 'W' | 'D' | 'H';

export const recurrenceKinds: readonly RecurrenceKind[] = ['M', 'W', 'D', 'H'];

/** A count as the form holds it: a number once typed, a text of digits from a drop-down or a record read back. */
export type Count = number | string | null;

/** The recurring plan as the service stores it under a saved alert. */
export interface RecurringCannedCallConfig {
  isEnableRecurrenceChecked: boolean;
  cmbRecurrencePickerValue?: RecurrenceKind | string;
  cbMonthOccurenceValue?: Count;
  cbMonthOccurenceDays?: Count;
  txtWeekly?: Count;
  selectedWeekDays?: Count;
  txtDaily?: Count;
  isHoursOptionChecked?: boolean;
  txtMiutesORHours?: Count;
  isNeverOptionChecked?: boolean;
  isAfterOptionChecked?: boolean;
  txtOccurrences?: Count;
  endDate?: string;
  localDate?: string;
  startDate?: string;
  startHour?: string;
  endHour?: string;
  CannedCallID?: number | string;
  isExistingMessage?: boolean;
}

/** What the recurrence form edits. */
export interface RecurrenceForm {
  kind: RecurrenceKind;
  monthEvery: string;
  monthOn: string;
  weeks: Count;
  weekDays: number | null;
  days: Count;
  minutes: boolean;
  hours: boolean;
  hourEvery: Count;
  never: boolean;
  onDate: boolean;
  after: boolean;
  /** the plan's last day, in the account's zone; null while the date editor holds no readable date */
  endDate: DateTime | null;
  occurrences: Count;
}

const PREFIX = 'VALIDATION.MESSAGE.SAVED.RECURRINGSCHEDULE.';

export const recurrenceKeys = {
  INVALIDMINUTE: `${PREFIX}INVALIDMINUTE`,
  NOOFOCCURENCE: `${PREFIX}NOOFOCCURENCE`,
  RECURRENCEDAYS: `${PREFIX}RECURRENCEDAYS`,
  RECURRENCEWEEKS: `${PREFIX}RECURRENCEWEEKS`,
  ENDDATEPAST: `${PREFIX}ENDDATEPAST`,
  ENDDATEMORETHANYEAR: `${PREFIX}ENDDATEMORETHANYEAR`,
  RECURRENCEWEEKDAYS: `${PREFIX}RECURRENCEWEEKDAYS`,
  RECURRENCEHOURS: `${PREFIX}RECURRENCEHOURS`,
  ENDDATELESSTHANSTARTDATE: `${PREFIX}ENDDATELESSTHANSTARTDATE`,
  INVALIDENDDATE: `${PREFIX}INVALIDENDDATE`,
} as const;

export const allRecurrenceKeys: readonly string[] = Object.values(recurrenceKeys);

/** The limits of the typed counts. */
export const countLimits = {
  weeks: [1, 99],
  days: [1, 999],
  hourEvery: [1, 999],
  occurrences: [1, 999],
} as const satisfies Record<string, readonly [number, number]>;

/** Below this many minutes a plan would flood the members. */
export const MIN_MINUTES = 30;

export function defaultForm(now: DateTime): RecurrenceForm {
  return {
    kind: 'M',
    monthEvery: '1',
    monthOn: '1',
    weeks: 1,
    weekDays: 1,
    days: 1,
    minutes: true,
    hours: false,
    hourEvery: 30,
    never: true,
    onDate: false,
    after: false,
    endDate: now,
    occurrences: 1,
  };
}

/**
 * A typed count: the whole number of its leading digits, held within its
 * limits; a text without leading digits is no number.
 */
export function clampCount(value: unknown, min: number, max: number): number | null {
  const match = /^\d+/.exec(String(value ?? '').trimStart());
  if (!match) return null;
  const read = Number.parseInt(match[0], 10);
  return Math.min(max, Math.max(min, read));
}

/** A count as a number; a text that is not all digits, or none, is no number. */
export function countOf(value: Count | undefined): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return Number(value);
  return null;
}

const isKind = (value: unknown): value is RecurrenceKind =>
  typeof value === 'string' && (recurrenceKinds as readonly string[]).includes(value);

const textOf = (value: unknown, fallback: string) =>
  value === null || value === undefined || value === '' ? fallback : String(value);

/**
 * The calendar day an end date was written for. The day is written with the
 * suffix Z but without a shift to UTC, so it is read as written: taking it as
 * a UTC instant and showing it in the account's zone would move it to the
 * next day for every zone east of UTC, one more day at each save.
 */
export function endDayOf(text: unknown): CalendarDay | null {
  if (typeof text !== 'string' || !text.trim()) return null;
  const written = DateTime.fromISO(text.trim(), { setZone: true });
  return written.isValid ? { year: written.year, month: written.month, day: written.day } : null;
}

/** The calendar day in `zone` of an instant written in UTC. */
function instantDayOf(text: unknown, zone: string): CalendarDay | null {
  if (typeof text !== 'string' || !text.trim()) return null;
  const instant = DateTime.fromISO(text.trim(), { zone });
  return instant.isValid ? { year: instant.year, month: instant.month, day: instant.day } : null;
}

/**
 * The form for a plan read back from the service, or null when the plan is
 * off (the defaults then stay). `dayStart` gives the start of a calendar day
 * in the account's zone.
 */
export function formFromRecord(
  record: Partial<RecurringCannedCallConfig> | null | undefined,
  now: DateTime,
  dayStart: (day: CalendarDay) => DateTime,
): RecurrenceForm | null {
  if (!record || record.isEnableRecurrenceChecked !== true) return null;
  const form = defaultForm(now);
  if (isKind(record.cmbRecurrencePickerValue)) form.kind = record.cmbRecurrencePickerValue;
  switch (form.kind) {
    case 'M':
      form.monthEvery = textOf(record.cbMonthOccurenceValue, '1');
      form.monthOn = textOf(record.cbMonthOccurenceDays, '1');
      break;
    case 'W':
      form.weeks = record.txtWeekly ?? null;
      form.weekDays = countOf(record.selectedWeekDays);
      break;
    case 'D':
      form.days = record.txtDaily === null || record.txtDaily === undefined ? null : String(record.txtDaily);
      break;
    case 'H':
      form.hours = record.isHoursOptionChecked === true;
      form.minutes = !form.hours;
      form.hourEvery = record.txtMiutesORHours ?? null;
      break;
  }
  form.never = record.isNeverOptionChecked === true;
  form.after = record.isAfterOptionChecked === true;
  form.onDate = !form.never && !form.after;
  // a plan that ends Never or After holds no chosen day, only the instant it was built at: its
  // day is the account's day of that instant, not the UTC day it is written in
  const endDay = form.onDate ? endDayOf(record.endDate) : instantDayOf(record.endDate, now.zoneName ?? 'utc');
  const end = endDay ? dayStart(endDay) : null;
  form.endDate = end && end.isValid ? end : now;
  form.occurrences = form.after ? (record.txtOccurrences ?? null) : 1;
  return form;
}

/** What the recurrence checks compare with. */
export interface CheckContext {
  /** today in the account's zone */
  today: DateTime;
  /** the alert's start day in the account's zone; null while unreadable */
  startDay: DateTime | null;
}

const dayKey = (value: DateTime) => value.year * 10000 + value.month * 100 + value.day;

/** The recurrence messages that the form's values call for, in the order the checks run. */
export function recurrenceFaults(form: RecurrenceForm, context: CheckContext): string[] {
  const faults: string[] = [];
  if (form.kind === 'W') {
    if (countOf(form.weeks) === null) faults.push(recurrenceKeys.RECURRENCEWEEKS);
    if (!form.weekDays) faults.push(recurrenceKeys.RECURRENCEWEEKDAYS);
  } else if (form.kind === 'D') {
    if (countOf(form.days) === null) faults.push(recurrenceKeys.RECURRENCEDAYS);
  } else if (form.kind === 'H') {
    const every = countOf(form.hourEvery);
    if (form.minutes && every !== null && every < MIN_MINUTES) faults.push(recurrenceKeys.INVALIDMINUTE);
    if (every === null) faults.push(recurrenceKeys.RECURRENCEHOURS);
  }
  if (form.after && countOf(form.occurrences) === null) faults.push(recurrenceKeys.NOOFOCCURENCE);
  // a typed end day that names no day is said so, never taken for another
  if (form.onDate && form.endDate && !form.endDate.isValid) faults.push(recurrenceKeys.INVALIDENDDATE);
  if (form.onDate && form.endDate && form.endDate.isValid) {
    const end = dayKey(form.endDate);
    const yesterday = context.today.minus({ days: 1 });
    if (end < dayKey(yesterday)) faults.push(recurrenceKeys.ENDDATEPAST);
    if (end > dayKey(yesterday.plus({ months: 12 }))) faults.push(recurrenceKeys.ENDDATEMORETHANYEAR);
    if (context.startDay && end < dayKey(context.startDay)) faults.push(recurrenceKeys.ENDDATELESSTHANSTARTDATE);
  }
  return faults;
}

/** Whether Save must wait: a recurrence message stands, no end option is on, or the end date is unreadable. */
export function planInvalid(form: RecurrenceForm, faults: readonly string[]): boolean {
  return (
    faults.length > 0 ||
    !(form.never || form.onDate || form.after) ||
    (form.onDate && !(form.endDate && form.endDate.isValid))
  );
}

/** Shown by a Save that waits while no end option is on, which no recurrence message tells. */
export const END_OPTION_REQUIRED = 'MESSAGESENDING.CONTENT.RECURRING.ENDSOPTION.REQUIRED';
/** Shown while the end date cannot be read. */
export const INVALID_DATE = 'VALIDATION.ABSOLUTESCHEDULE.INVALIDDATETIME';

/** Why Save waits for the plan, as message keys: the standing faults, a missing end option, an unreadable end date. */
export function planReasons(form: RecurrenceForm, faults: readonly string[]): string[] {
  const reasons = [...faults];
  if (!(form.never || form.onDate || form.after)) reasons.push(END_OPTION_REQUIRED);
  else if (form.onDate && !(form.endDate && form.endDate.isValid)) reasons.push(INVALID_DATE);
  return reasons;
}

/** The schedule step's values that a plan carries, in the account's zone. */
export interface PlanTimes {
  /** when the schedule step was opened */
  openedAt: DateTime;
  /** the alert's start: start day at the start time */
  start: DateTime | null;
  end: DateTime | null;
}

const pad = (value: number, size = 2) => String(value).padStart(size, '0');
const dayText = (value: DateTime) => `${pad(value.year, 4)}-${pad(value.month)}-${pad(value.day)}`;
const hourText = (value: DateTime | null) => (value && value.isValid ? `${pad(value.hour)}:${pad(value.minute)}` : '');

/**
 * The plan to send. The end day is written as the calendar day the date
 * editor shows, at 23:59 with the suffix Z but without a shift to UTC: the
 * service reads it as that day's end wherever the account is.
 */
export function buildRecord(
  form: RecurrenceForm,
  ticked: boolean,
  times: PlanTimes,
  now: DateTime,
): RecurringCannedCallConfig {
  const nowUtc = now.toUTC().toISO() ?? '';
  const record: RecurringCannedCallConfig = {
    isEnableRecurrenceChecked: ticked,
    cmbRecurrencePickerValue: form.kind,
    cbMonthOccurenceValue: 0,
    cbMonthOccurenceDays: 0,
    txtWeekly: 0,
    selectedWeekDays: 0,
    txtDaily: 0,
    isHoursOptionChecked: false,
    txtMiutesORHours: 0,
    isNeverOptionChecked: false,
    isAfterOptionChecked: false,
    txtOccurrences: 0,
    endDate: nowUtc,
    localDate: times.openedAt.toUTC().toISO() ?? '',
    startDate: times.start && times.start.isValid ? `${dayText(times.start)}T00:00:00.000Z` : '',
    startHour: hourText(times.start),
    endHour: hourText(times.end),
  };
  if (form.never) record.isNeverOptionChecked = true;
  else if (form.after) {
    record.isAfterOptionChecked = true;
    record.txtOccurrences = form.occurrences;
  } else if (form.endDate && form.endDate.isValid) {
    record.endDate = `${dayText(form.endDate)}T23:59:00.000Z`;
  }
  switch (form.kind) {
    case 'M':
      record.cbMonthOccurenceValue = form.monthEvery;
      record.cbMonthOccurenceDays = form.monthOn;
      break;
    case 'W':
      record.txtWeekly = form.weeks;
      record.selectedWeekDays = form.weekDays;
      break;
    case 'D':
      record.txtDaily = form.days;
      break;
    case 'H':
      record.isHoursOptionChecked = form.hours;
      record.txtMiutesORHours = form.hourEvery;
      break;
  }
  return record;
}
