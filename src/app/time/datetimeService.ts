import { DateTime } from '@/app/time/luxon';
import { isKnownZone } from './luxonDefaults';
import type { Config } from '@/app/configuration/config';

/** What the service accepts as a UTC time from the server or a screen. */
export type UtcInput = string | number | Date | DateTime | null | undefined;

/** A calendar day: month 1 to 12. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

const PICKER_SHORTCUTS: ReadonlyArray<readonly [string, string]> = [
  ['lll', 'medium'],
  ['LLL', 'short'],
  ['LLLL', 'fullDate'],
  ['LL', 'longDate'],
  ['ll', 'mediumDate'],
  ['l', 'shortDate'],
  ['LTS', 'mediumTime'],
  ['LT', 'shortTime'],
];
const TO_PICKER = new Map(PICKER_SHORTCUTS.map(([lib, picker]) => [lib, picker]));
const FROM_PICKER = new Map(PICKER_SHORTCUTS.map(([lib, picker]) => [picker, lib]));
const TO_PICKER_LETTERS: Record<string, string> = { D: 'd', Y: 'y', d: 'D', y: 'Y' };
const FROM_PICKER_LETTERS: Record<string, string> = { D: 'D', Y: 'Y', d: 'D', y: 'Y' };

/** The zone used before any valid zone has been configured. */
export const FALLBACK_ZONE = 'America/New_York';

export { isKnownZone };

/**
 * Conversions between the server's UTC times and the account's zone. The
 * zone is read anew on every call, so a login that changes it affects every
 * later conversion.
 */
export class DatetimeService {
  // a zone that Intl does not know would turn every value invalid: the last known one stays in force
  private lastZone = FALLBACK_ZONE;

  constructor(
    private readonly config: Pick<Config, 'timezone'>,
    private readonly clock: () => number,
  ) {}

  /** The account's zone. */
  get zone(): string {
    const configured = this.config.timezone;
    if (isKnownZone(configured)) this.lastZone = configured;
    return this.lastZone;
  }

  now(): DateTime {
    return DateTime.fromMillis(this.clock(), { zone: this.zone });
  }

  /** The same instant, shown in the account's zone; a text without an offset is read as UTC. */
  getLocalDateFromUtc(utc: UtcInput): DateTime {
    if (utc === null || utc === undefined) return this.now();
    const zone = this.zone;
    if (DateTime.isDateTime(utc)) return utc.setZone(zone);
    if (utc instanceof Date) return DateTime.fromJSDate(utc, { zone });
    if (typeof utc === 'number') return DateTime.fromMillis(utc, { zone });
    return DateTime.fromISO(utc.trim(), { zone: 'utc' }).setZone(zone);
  }

  /** Today at the hour and minute of a group hour setting ("HHmm", "800" for eight o'clock). */
  getLocalTimeFromSetting(setting: string | null | undefined): DateTime {
    const text = String(setting ?? '');
    const padded = text.length > 4 ? text : text.padStart(4, '0');
    const match = /^(\d{2}):?(\d{2})/.exec(padded);
    const hour = Number(match?.[1]);
    const minute = Number(match?.[2]);
    // the date library would carry 25:00 over into tomorrow
    if (!match || hour > 23 || minute > 59) {
      return DateTime.invalid('unreadable hour setting', `"${text}" is not an HHmm text`);
    }
    return this.now().startOf('day').set({ hour, minute });
  }

  /** The later value; the second when both are the same instant. */
  max(a: DateTime, b: DateTime): DateTime {
    return a.toMillis() > b.toMillis() ? a : b;
  }

  compare(a: DateTime, b: DateTime): -1 | 0 | 1 {
    const diff = a.toMillis() - b.toMillis();
    return diff === 0 ? 0 : diff < 0 ? -1 : 1;
  }

  /**
   * Between the date library's format letters and the pop-up picker's:
   * `toPicker` true goes from the library's to the picker's.
   */
  convertFormat(format: string, toPicker: boolean): string {
    const whole = (toPicker ? TO_PICKER : FROM_PICKER).get(format);
    if (whole) return whole;
    const letters = toPicker ? TO_PICKER_LETTERS : FROM_PICKER_LETTERS;
    let out = '';
    for (const ch of format) {
      if (ch === 'L' || ch === 'T') continue;
      out += letters[ch] ?? ch;
    }
    return out.trim();
  }

  /** The start of a calendar day in the account's zone. */
  dayStart(day: CalendarDay): DateTime {
    return DateTime.fromObject(day, { zone: this.zone }).startOf('day');
  }

  /** The calendar day of a value, read in the account's zone. */
  calendarDay(value: DateTime): CalendarDay {
    const local = value.setZone(this.zone);
    return { year: local.year, month: local.month, day: local.day };
  }
}

/** The locale's numeric date pattern in the date library's letters ("MM/DD/YYYY", "DD.MM.YYYY"). */
export function numericDatePattern(locale: string): string {
  const parts = DateTime.fromObject({ year: 2000, month: 11, day: 22 }, { zone: 'utc', locale }).toLocaleParts({
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  });
  const letters: Record<string, string> = { year: 'YYYY', month: 'MM', day: 'DD' };
  return parts.map((p) => (p.type === 'literal' ? p.value : (letters[p.type] ?? ''))).join('');
}

const escapeText = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The calendar day that a typed text names in a numeric date pattern of
 * either letter case ("MM/DD/YYYY", "dd.MM.yyyy"): the whole text, blanks at
 * both ends aside, must be the day, the month and a four-digit year with the
 * pattern's separators, and the day must exist. A half-typed text, a word or
 * an impossible day (02/30/2027, 13/45/2020) names none, so that it is never
 * taken for another day.
 */
export function readTypedDay(text: string, pattern: string): CalendarDay | null {
  const order: (keyof CalendarDay)[] = [];
  const source = pattern.replace(/Y+|y+|M+|D+|d+|[^YyMDd]+/g, (token) => {
    const letter = token[0];
    if (letter === 'Y' || letter === 'y') return (order.push('year'), '(\\d{4})');
    if (letter === 'M') return (order.push('month'), '(\\d{1,2})');
    if (letter === 'D' || letter === 'd') return (order.push('day'), '(\\d{1,2})');
    return escapeText(token);
  });
  const match = new RegExp(`^${source}$`).exec(text.trim());
  if (!match || order.length !== 3) return null;
  const day = { year: 0, month: 0, day: 0 };
  order.forEach((part, i) => (day[part] = Number(match[i + 1])));
  // Luxon refuses a day that the month does not have instead of rolling it over
  return DateTime.fromObject(day, { zone: 'utc' }).isValid ? day : null;
}

/** An hour and minute of the day, 0-23 and 0-59. */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

/**
 * The time of day that a typed text names on a clock of 12 hours ("9:05 PM",
 * "09:05 pm", "12:00 AM") or of 24 hours ("21:05", "9:05"): hours, a colon,
 * two digits of minutes, and on a 12-hour clock AM or PM. Any other text, or
 * an hour or minute that no clock shows ("25:99", "9:5 PM"), names none.
 */
export function readTypedTime(text: string, twelveHours: boolean): TimeOfDay | null {
  const match = twelveHours
    ? /^(\d{1,2}):(\d{2})\s*([ap])\.?\s*m\.?$/i.exec(text.trim())
    : /^(\d{1,2}):(\d{2})$/.exec(text.trim());
  if (!match) return null;
  const hours = Number(match[1]);
  const minute = Number(match[2]);
  if (minute > 59) return null;
  if (!twelveHours) return hours <= 23 ? { hour: hours, minute } : null;
  if (hours < 1 || hours > 12) return null;
  const pm = match[3].toLowerCase() === 'p';
  return { hour: (hours % 12) + (pm ? 12 : 0), minute };
}
