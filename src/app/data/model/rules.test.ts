/*
 * Pins down how typed text is read by the helpers that the model rules share. The number readers
 * are tested in pairs of tables, one of inputs with their value and one of inputs that must give
 * NaN, so the tables show where the lenient reader and the stricter ones part. Blank and
 * phone-number tests follow the same row form with true or false.
 */
import { describe, expect, it } from 'vitest';
import { isBlank, isPhoneNumber, readDecimalNumber, readNumber, readSignedWholeNumber, readWholeNumber } from './rules';

describe('readNumber', () => {
  it.each([
    ['12', 12],
    ['  12  ', 12],
    ['', 0],
    ['   ', 0],
    [null, 0],
    [undefined, 0],
    ['+7', 7],
    ['-2.5', -2.5],
    ['.5', 0.5],
    ['5.', 5],
    ['1e3', 1000],
    ['1E-2', 0.01],
    ['-Infinity', -Infinity],
    ['0x1F', 31],
    ['0o17', 15],
    ['0b101', 5],
    [42, 42],
  ])('reads %j as %s', (value, expected) => {
    expect(readNumber(value)).toBe(expected);
  });

  // A signed base prefix fails because the based pattern takes no sign. `true` and `{}` are
  // neither number nor text and give NaN, where a plain Number(true) would give 1.
  it.each(['12a', '1 2', '1.2.3', '+0x10', '-0b1', '0x', 'e5', '.', '1_000', 'infinity', true, {}])(
    'does not read %j',
    (value) => {
      expect(readNumber(value)).toBeNaN();
    },
  );
});

describe('readWholeNumber', () => {
  it.each([
    ['12', 12],
    ['  12  ', 12],
    ['007', 7],
    ['0', 0],
    ['99999999999999999999', 1e20],
    [42, 42],
  ])('reads %j as %s', (value, expected) => {
    expect(readWholeNumber(value)).toBe(expected);
  });

  // The escaped rows are digits of other scripts, which [0-9] does not match. Blank and absent
  // values give NaN here, although readNumber takes them as 0.
  it.each([
    '1,5',
    '1.5',
    '0.5',
    '1e3',
    '0x10',
    '-5',
    '+5',
    '1 000',
    '\uFF11\uFF15',
    '\u0661\u0665',
    '',
    '   ',
    null,
    undefined,
    -5,
    2.5,
    Infinity,
    true,
  ])('does not read %j as a whole number', (value) => {
    expect(readWholeNumber(value)).toBeNaN();
  });
});

describe('readDecimalNumber', () => {
  it.each([
    ['12', 12],
    [' 12.5 ', 12.5],
    ['0.5', 0.5],
    [99.5, 99.5],
  ])('reads %j as %s', (value, expected) => {
    expect(readDecimalNumber(value)).toBe(expected);
  });

  it.each(['1,5', '.5', '5.', '1e3', '0x10', '-5', '\uFF15', '', null, -1, Infinity, NaN])(
    'does not read %j as a number',
    (value) => {
      expect(readDecimalNumber(value)).toBeNaN();
    },
  );
});

describe('isBlank', () => {
  // trim() alone would keep characters such as U+200B, so isBlank removes them first. The number 0
  // is a value, not a blank.
  it.each([
    [null, true],
    ['', true],
    ['  \t\n', true],
    ['\u200B', true],
    [' \u200B\u200C\u200D\u2060\uFEFF ', true],
    ['\u00AD', true],
    ['a\u200B', false],
    ['0', false],
    [0, false],
  ])('%j: %s', (value, expected) => {
    expect(isBlank(value)).toBe(expected);
  });
});

describe('isPhoneNumber', () => {
  // The empty text and null pass because readNumber gives 0 for them, so a required number needs a
  // test of its own. "+ 1234" passes since the rest after the plus is trimmed before it is read.
  it.each([
    ['+12345678901', true],
    ['5551234567', true],
    ['', true],
    [null, true],
    ['+ 1234', true],
    ['555123456a', false],
    ['+abc', false],
    ['+', false],
    ['555-1234', false],
  ])('%j: %s', (value, expected) => {
    expect(isPhoneNumber(value)).toBe(expected);
  });
});

describe('readSignedWholeNumber', () => {
  // The number -5 is accepted before the shared reader is reached, which turns negative numbers
  // into NaN.
  it.each([
    ['+5', 5],
    ['-5', -5],
    [' -12 ', -12],
    ['12', 12],
    [-5, -5],
  ])('reads %j as %s', (value, expected) => {
    expect(readSignedWholeNumber(value)).toBe(expected);
  });

  it.each(['+', '-', '+-5', '5-', '- 5', '1e3', '0x10', '1.5', '', null, 2.5])(
    'does not read %j as a signed whole number',
    (value) => {
      expect(readSignedWholeNumber(value)).toBeNaN();
    },
  );
});
