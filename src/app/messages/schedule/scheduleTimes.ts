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
 * back as the same hour and minute, unless an offset is given: the offset
 * of the one of the two that the user chose. A time in the hour that the
 * clocks skip does not exist: it moves on by the length of the gap (see
 * `isMoved`).
 */
export function atTimeOf(day: DateTime, time: DateTime, offset?: number | null): DateTime {
  const wall = day.set({ hour: time.hour, minute: time.minute, second: 0, millisecond: 0 });
  if (offset === undefined || offset === null || wall.offset === offset) return wall;
  // the one the user chose of a time that occurs twice; any other time has one offset only
  return wall.getPossibleOffsets().find((option) => option.offset === offset) ?? wall;
}

/**
 * The instants that show the wall-clock time of a date-time on its day,
 * earlier first: two in the hour that repeats when the clocks go back,
 * else the date-time itself.
 */
export function occurrences(value: DateTime | null | undefined): DateTime[] {
  if (!readable(value)) return [];
  return value.getPossibleOffsets().sort((a, b) => a.toMillis() - b.toMillis());
}

/**
 * A time for a time editor: the same wall-clock time on a day without a
 * clock change. The editor sets hours and minutes on the day it holds, and on
 * the night the clocks go forward that would move a skipped time on before
 * the screen could see what was typed.
 */
export function forEditor(value: DateTime | null | undefined): DateTime | null {
  if (!value?.isValid) return value ?? null;
  const changes = value.startOf('day').offset !== value.endOf('day').offset;
  return changes ? value.minus({ days: 1 }) : value;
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

// a timer waits at most about 24.8 days; a longer wait is taken in steps
const LONGEST_WAIT = 2 ** 31 - 1;

/**
 * Calls `passed` once the clock has gone past an instant (in milliseconds),
 * however long the wait; gives the cancel. The clock is read again when the
 * timer fires, so a page whose timers were held back is still told.
 */
export function whenPassed(at: number, now: () => number, passed: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const wait = () => {
    const left = at - now();
    if (left < 0) return passed();
    timer = setTimeout(wait, Math.min(left + 1, LONGEST_WAIT));
  };
  wait();
  return () => clearTimeout(timer);
}
