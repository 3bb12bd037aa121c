import { DateTime } from '@/app/time/luxon';
import type { ErrorList } from '@/app/common/errors';

/** What the rules write into: the shared error list. */
export type RuleErrors = Pick<ErrorList, 'add' | 'clear'>;

/** What every rule of a model's classes reads besides the object it checks. */
export interface RuleContext {
  readonly errors: RuleErrors;
  /** the current time in milliseconds */
  readonly now: () => number;
}

/**
 * The rule context of each model's classes, keyed by the prototype of the
 * classes that the model bound. Looked up through the prototype chain rather
 * than a field of the object, so that no server field and no reactive proxy
 * can stand between a rule and its error list.
 */
const contexts = new WeakMap<object, RuleContext>();

export function bindContext(prototype: object, context: RuleContext): void {
  contexts.set(prototype, context);
}

export function contextOf(object: object): RuleContext {
  for (let p = Object.getPrototypeOf(object); p; p = Object.getPrototypeOf(p)) {
    const context = contexts.get(p);
    if (context) return context;
  }
  throw new Error('This object was not made from the classes of a model');
}

/** The class-level error list of the classes with a rule: it stays empty, the rules write into the shared list. */
export const noErrors: readonly string[] = Object.freeze([]);

export function hasRule(value: unknown): value is { validate(): boolean } {
  return (
    value !== null && typeof value === 'object' && typeof (value as { validate?: unknown }).validate === 'function'
  );
}

export function isAbsent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

// characters that show nothing and that trim() keeps: a paste or an input method can leave them behind
const INVISIBLE = /[\u00AD\u180E\u200B-\u200D\u2060\uFEFF]/g;

/** Absent, empty, or nothing but white space and characters that show nothing. */
export function isBlank(value: unknown): boolean {
  return isAbsent(value) || (typeof value === 'string' && value.replace(INVISIBLE, '').trim() === '');
}

/** Absent or the empty text. */
export function isEmpty(value: unknown): boolean {
  return isAbsent(value) || value === '';
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const INFINITY = /^[+-]?Infinity$/;
const BASED = /^0(?:[xX][0-9a-fA-F]+|[oO][0-7]+|[bB][01]+)$/;

/**
 * The one reading of user input as a number: white space at both ends is
 * ignored, an empty remainder or an absent value reads as 0; otherwise the
 * remainder must be a whole decimal number (sign, point, exponent), Infinity,
 * or a whole number in base 16, 8 or 2 (0x, 0o, 0b, no sign). Anything else
 * reads as NaN.
 */
export function readNumber(value: unknown): number {
  if (isAbsent(value)) return 0;
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return NaN;
  const text = value.trim();
  if (text === '') return 0;
  if (DECIMAL.test(text) || INFINITY.test(text) || BASED.test(text)) return Number(text);
  return NaN;
}

/**
 * Whether two ids or codes name one thing as a user means them: values that
 * read as numbers compare as numbers ("200", " 200 " and 200 are one), others
 * as texts without their outer blanks. A blank value names none.
 */
export function sameValue(a: unknown, b: unknown): boolean {
  if (isBlank(a) || isBlank(b)) return false;
  const x = readNumber(a);
  const y = readNumber(b);
  if (!Number.isNaN(x) && !Number.isNaN(y)) return x === y;
  return String(a).trim() === String(b).trim();
}

/** A length limit: a positive number, or a text that reads as one; anything else is no limit. */
export function limitOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) && value > 0 ? value : undefined;
  if (typeof value !== 'string' || isBlank(value)) return undefined;
  const n = readNumber(value);
  return Number.isFinite(n) && n > 0 ? n : undefined;
}

const DIGITS = /^[0-9]+$/;
const SIGNED_DIGITS = /^[+-]?[0-9]+$/;
const DIGITS_AND_FRACTION = /^[0-9]+(?:\.[0-9]+)?$/;

function readTyped(value: unknown, pattern: RegExp, whole: boolean): number {
  if (typeof value === 'number')
    return value >= 0 && (whole ? Number.isInteger(value) : Number.isFinite(value)) ? value : NaN;
  if (typeof value !== 'string') return NaN;
  const text = value.trim();
  return pattern.test(text) ? Number(text) : NaN;
}

/**
 * The reading of a field that takes a whole number (a quota, a count, a
 * saved-alert code) as the user typed it: blanks at both ends are ignored and
 * the rest must be the digits 0 to 9 alone. A sign, a point or comma, an
 * exponent, a base prefix, other scripts' digits and a blank field read as
 * NaN, so that nothing typed is taken for another number. A number value
 * counts when it is whole and not negative. The result may lie beyond a
 * field's range; each rule tests its own.
 */
export function readWholeNumber(value: unknown): number {
  return readTyped(value, DIGITS, true);
}

/**
 * The same reading with a sign allowed in front of the digits ("+5", "-5"),
 * for a field whose rule takes a signed whole number (a saved-alert code).
 * A number value counts when it is whole.
 */
export function readSignedWholeNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : NaN;
  return readTyped(value, SIGNED_DIGITS, true);
}

/** The same reading for a field that also takes a fraction after a point ("12.5", a percentage). */
export function readDecimalNumber(value: unknown): number {
  return readTyped(value, DIGITS_AND_FRACTION, false);
}

/**
 * A phone number reads as a number, or is a "+" followed by a number. A lone
 * "+" is not a number, although its empty rest would read as 0.
 */
export function isPhoneNumber(value: unknown): boolean {
  if (!Number.isNaN(readNumber(value))) return true;
  if (typeof value !== 'string') return false;
  const text = value.trim();
  if (!text.startsWith('+')) return false;
  const rest = text.slice(1);
  return rest.trim() !== '' && !Number.isNaN(readNumber(rest));
}

/** The length of a value as typed, in 16-bit text units; an absent value has none. */
export function textLength(value: unknown): number {
  return isAbsent(value) ? 0 : String(value).length;
}

/** A time as the server or a screen gives it, read in the date library's default zone (the account's). */
export type TimeValue = string | number | Date | DateTime | null | undefined;

/** An absent, empty or unreadable time gives null. */
export function readTime(value: TimeValue): DateTime | null {
  let time: DateTime;
  if (DateTime.isDateTime(value)) time = fromMillis(value.isValid ? value.toMillis() : NaN);
  else if (value instanceof Date) time = fromMillis(value.getTime());
  else if (typeof value === 'number') time = fromMillis(value);
  else if (typeof value === 'string') time = DateTime.fromISO(value.trim());
  else return null;
  return time.isValid ? time : null;
}

function fromMillis(ms: number): DateTime {
  return Number.isFinite(ms) ? DateTime.fromMillis(ms) : DateTime.invalid('not a time');
}
