/*
 * Checks the order, bits and names of the week for several locales.
 */
import { describe, expect, it } from 'vitest';
import { weekFromFirstDay } from './weekDays';

describe('weekFromFirstDay', () => {
  // Numbers wrap after Saturday: a week that starts on 6 goes on with (6 + 1) % 7 = 0.
  it.each([
    ['en-US', [0, 1, 2, 3, 4, 5, 6]],
    ['de', [1, 2, 3, 4, 5, 6, 0]],
    ['en-GB', [1, 2, 3, 4, 5, 6, 0]],
    ['ar-EG', [6, 0, 1, 2, 3, 4, 5]],
  ])('starts the week of %s on its first day', (locale, weekdays) => {
    expect(weekFromFirstDay(locale).map((d) => d.weekday)).toEqual(weekdays);
  });

  it('gives Sunday bit 1 up to Saturday bit 64, with names in the locale', () => {
    const week = weekFromFirstDay('en-US');
    expect(week.map((d) => d.bit)).toEqual([1, 2, 4, 8, 16, 32, 64]);
    expect(week[0].name).toBe('Sunday');
    // The German list starts on Monday, so Sunday is found by its number and not at index 0.
    expect(weekFromFirstDay('de').find((d) => d.weekday === 0)?.name).toBe('Sonntag');
  });
});
