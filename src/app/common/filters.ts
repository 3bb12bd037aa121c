import { DateTime, Duration, Settings } from '@/app/time/luxon';
import { sanitizeHtml } from '@/platform/sanitize';
import { useI18n } from '@/platform/i18n/inject';
import type { TranslationArgs } from '@/platform/i18n/types';

/**
 * Display filters: a value to the text that a screen shows. Dates are shown
 * in the date library's default zone (the account's zone), in the English or
 * German form of the given locale.
 */

export type Translate = (key: string, args?: TranslationArgs) => string;
export type DateInput = string | number | Date | DateTime | null | undefined;

export function convertToArray<T>(record: Record<string, T> | null | undefined): T[] {
  return record ? Object.values(record) : [];
}

export function convertToKeyValueArray<T>(record: Record<string, T> | null | undefined): { key: string; value: T }[] {
  return record ? Object.entries(record).map(([key, value]) => ({ key, value })) : [];
}

export function yesNo(value: unknown, t: Translate): string {
  return t(value ? 'FILTERS.YES' : 'FILTERS.NO');
}

export function checkmark(value: unknown): string {
  return value ? '✔' : '';
}

/** "mm:ss" of a number of seconds; whole hours are not shown. */
export function secondsToDuration(seconds: number | string | null | undefined): string {
  const n = readNumber(seconds);
  if (!Number.isFinite(n) || n <= 0) return '--';
  return minutesAndSeconds(Math.floor(n));
}

/** "mm:ss" of milliseconds, or of a text "h:mm", "h:mm:ss" or "d.hh:mm:ss"; whole hours are not shown. */
export function friendlyDuration(value: number | string | null | undefined): string {
  if (value === null || value === undefined || value === '') return '--';
  const ms = durationMillis(value);
  if (!Number.isFinite(ms)) return '--';
  return minutesAndSeconds(Math.floor(Math.abs(ms) / 1000));
}

export function friendlyDate(value: DateInput, invalidText?: string, locale = Settings.defaultLocale): string {
  return formatDate(value, invalidText, locale, german(locale) ? 'd. MMMM yyyy HH:mm' : 'MMMM d, yyyy h:mm a');
}

export function friendlyDateOnly(value: DateInput, invalidText?: string, locale = Settings.defaultLocale): string {
  return formatDate(value, invalidText, locale, german(locale) ? 'dd.MM.yyyy' : 'MM/dd/yyyy');
}

export function friendlyTime(value: DateInput, locale = Settings.defaultLocale): string {
  return formatDate(value, undefined, locale, german(locale) ? 'HH:mm' : 'h:mm a');
}

// naming a zone builds a formatter each time: long lists name it once per zone, offset and language
const zoneNames = new Map<string, string>();

/**
 * The short name of the default zone at that date in the language shown
 * ("EST", "EDT"; "MEZ" in German); now when no date is given. A zone that
 * has no abbreviation in that language is named by its offset ("GMT+9"), as
 * the platform names it, never by a long name beside a short time.
 */
export function timezone(value?: DateInput, locale = Settings.defaultLocale): string {
  const dt = value === undefined ? DateTime.now() : toDateTime(value);
  if (!dt.isValid) return '';
  const key = `${dt.zoneName}|${dt.offset}|${locale}`;
  let name = zoneNames.get(key);
  if (name === undefined) {
    name = dt.setLocale(locale).toFormat('ZZZZ');
    zoneNames.set(key, name);
  }
  return name;
}

/** Markup from the server, sanitised; shown only through the sanitising component. */
export function to_trusted(markup: string | null | undefined): string {
  return sanitizeHtml(markup ?? '');
}

const countries = new Map([
  ['1', 'USA'],
  ['44', 'UK'],
  ['49', 'Germany'],
  ['972', 'Israel'],
]);

export function countryCode(code: string | number | null | undefined): string {
  return countries.get(String(code ?? '').trim()) ?? '';
}

/** "mm:ss sec" of a number of seconds; a text is read as a whole number first. */
export function mmssmin(seconds: number | string | null | undefined, t: Translate): string {
  const n = typeof seconds === 'number' ? Math.trunc(seconds) : parseInt(String(seconds ?? ''), 10);
  if (!Number.isFinite(n)) return '';
  return `${minutesAndSeconds(Math.abs(n))} ${t('FILTERS.SECONDS')}`;
}

const responseStatuses = new Map([
  [0, 'FILTERS.NONE'],
  [1, 'FILTERS.NORESPONSE'],
  [2, 'FILTERS.YES'],
  [4, 'FILTERS.NO'],
]);

const messageStatuses = new Map([
  [0, 'FILTERS.NONE'],
  [1, 'FILTERS.SCHEDULED'],
  [2, 'FILTERS.INPROGRESS'],
  [4, 'FILTERS.COMPLETE'],
  [8, 'FILTERS.CANCELLED'],
  [16, 'FILTERS.FAILED'],
  [32, 'FILTERS.PAUSED'],
]);

const messageModes = new Map([
  [0, 'FILTERS.NONE'],
  [1, 'FILTERS.PHONE'],
  [2, 'FILTERS.TEXT'],
  [4, 'FILTERS.EMAIL'],
  [8, 'FILTERS.NOTIFICATION'],
]);

export function responseStatus(status: unknown, t: Translate): string {
  return named(responseStatuses, status, t);
}

/** A single status; a combination of bits names none. */
export function messageStatus(status: unknown, t: Translate): string {
  return named(messageStatuses, status, t);
}

export function messageMode(mode: unknown, t: Translate): string {
  return named(messageModes, mode, t);
}

/** The polling response code; the mobile-phone sign when there is none. */
export function responseCode<T>(code: T | null | undefined): T | string {
  return code === null || code === undefined ? '📱' : code;
}

/** Every filter, bound to a translation function and the language shown. */
export function createFilters(t: Translate, locale: () => string = () => Settings.defaultLocale) {
  return {
    convertToArray,
    convertToKeyValueArray,
    yesNo: (value: unknown) => yesNo(value, t),
    checkmark,
    secondsToDuration,
    friendlyDuration,
    friendlyDate: (value: DateInput, invalidText?: string) => friendlyDate(value, invalidText, locale()),
    friendlyDateOnly: (value: DateInput, invalidText?: string) => friendlyDateOnly(value, invalidText, locale()),
    timezone: (value?: DateInput) => timezone(value, locale()),
    friendlyTime: (value: DateInput) => friendlyTime(value, locale()),
    to_trusted,
    countryCode,
    mmssmin: (seconds: number | string | null | undefined) => mmssmin(seconds, t),
    responseStatus: (status: unknown) => responseStatus(status, t),
    messageStatus: (status: unknown) => messageStatus(status, t),
    messageMode: (mode: unknown) => messageMode(mode, t),
    responseCode,
  };
}

export type Filters = ReturnType<typeof createFilters>;

/** The filters for a screen; translated ones follow the active language. */
export function useFilters(): Filters {
  const i18n = useI18n();
  return createFilters(
    (key, args) => i18n.t(key, args),
    () => i18n.language.value,
  );
}

function named(table: Map<number, string>, value: unknown, t: Translate): string {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  const key = table.get(n);
  return key ? t(key) : '';
}

function german(locale: string | undefined): boolean {
  return /^de(-|$)/i.test(locale ?? '');
}

// a day, a time to the minute, second or millisecond, and "Z" or an offset, as the browser reads it exactly
const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/;

function toDateTime(value: DateInput): DateTime {
  if (value === null || value === undefined || value === '') return DateTime.invalid('no date');
  if (DateTime.isDateTime(value)) return value.setZone(Settings.defaultZone);
  if (value instanceof Date) return DateTime.fromJSDate(value);
  if (typeof value === 'number') return DateTime.fromMillis(value);
  const text = String(value).trim();
  // the service's own instants name their offset: read them without working out the zone twice
  if (ISO_INSTANT.test(text)) return DateTime.fromMillis(Date.parse(text));
  const readers = [DateTime.fromISO, DateTime.fromRFC2822, DateTime.fromSQL, DateTime.fromHTTP];
  for (const read of readers) {
    const dt = read.call(DateTime, text);
    if (dt.isValid) return dt;
  }
  return DateTime.invalid('unreadable date');
}

function formatDate(value: DateInput, invalidText: string | undefined, locale: string, format: string): string {
  const dt = toDateTime(value);
  // "Invalid DateTime" or the time of day for a missing date would mislead: nothing is shown
  if (!dt.isValid) return invalidText ?? '';
  const shown = locale || 'en-US';
  return (dt.locale === shown ? dt : dt.setLocale(shown)).toFormat(format);
}

function readNumber(value: number | string | null | undefined): number {
  if (typeof value === 'number') return value;
  if (value === null || value === undefined || String(value).trim() === '') return NaN;
  return Number(value);
}

function durationMillis(value: number | string): number {
  if (typeof value === 'number') return value;
  const text = value.trim();
  if (/^[-+]?\d+(\.\d+)?$/.test(text)) return Number(text);
  const clock = /^([-+])?(?:(\d+)\.)?(\d+):(\d+)(?::(\d+)(\.\d+)?)?$/.exec(text);
  if (clock) {
    const [, sign, days, hours, minutes, secs, fraction] = clock;
    const ms =
      ((Number(days ?? 0) * 24 + Number(hours)) * 60 + Number(minutes)) * 60_000 +
      Number(secs ?? 0) * 1000 +
      Number(fraction ?? 0) * 1000;
    return sign === '-' ? -ms : ms;
  }
  const iso = Duration.fromISO(text);
  return iso.isValid ? iso.toMillis() : NaN;
}

function minutesAndSeconds(totalSeconds: number): string {
  const minutes = Math.floor((totalSeconds % 3600) / 60);
  const seconds = totalSeconds % 60;
  return `${pad(minutes)}:${pad(seconds)}`;
}

const pad = (n: number) => String(n).padStart(2, '0');
