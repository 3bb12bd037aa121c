import type { DateTime } from '@/app/time/luxon';

/** A date-time that is there and readable. */
export const readable = (value: DateTime | null | undefined): value is DateTime => !!value?.isValid;

/** The later of two date-times; an unreadable second one gives the first. */
export function later(a: DateTime, b: DateTime | null | undefined): DateTime {
  return readable(b) && b.toMillis() > a.toMillis() ? b : a;
}

/**
 * A calendar day at the hour and minute of a time, on the minute. The day
 * keeps its zone, so the result is that wall-clock time in the account's
 * zone, whatever the zone of the time. A time that occurs twice, on the
 * night the clocks go back, keeps the offset the day holds, so it is read
 * back as the same hour and minute. A time in the hour that the clocks skip
 * does not exist: it moves on by the length of the gap (see `isMoved`).
 */
export function atTimeOf(day: DateTime, time: DateTime): DateTime {
  return day.set({ hour: time.hour, minute: time.minute, second: 0, millisecond: 0 });
}

/** Whether a time put on a day came out at another hour or minute: it lay in the hour the clocks skip. */
export function isMoved(onDay: DateTime, time: DateTime): boolean {
  return readable(onDay) && readable(time) && (onDay.hour !== time.hour || onDay.minute !== time.minute);
}

/** An ISO 8601 text in UTC with milliseconds and "Z", as the service takes times; none for an unreadable value. */
export function utcText(value: DateTime | null | undefined): string | null {
  return readable(value) ? value.toUTC().toISO() : null;
}

/**
 * The end of an alert without a voice part: four hours after the later of
 * now and the start, or the group's delivery end of today when that is
 * later still. It may fall on another day than the start.
 */
export function stepDefaultEnd(now: DateTime, start: DateTime, groupEnd: DateTime | null | undefined): DateTime {
  // the editors hold hours and minutes: the seconds of now would be sent unseen
  return later(later(now.startOf('minute'), readable(start) ? start : null).plus({ hours: 4 }), groupEnd);
}
