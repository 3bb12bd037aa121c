/*
 * Checks that time spans in several written forms become seconds, and that an item reports the
 * largest of them.
 */
import { describe, expect, it } from 'vitest';
import { AudioLibraryItem, timeSpanSeconds } from './audio';

const item = (...durations: unknown[]) =>
  Object.assign(new AudioLibraryItem(), { files: durations.map((estimatedDuration) => ({ estimatedDuration })) });

describe('AudioLibraryItem', () => {
  // An unreadable span gives NaN, which never compares as greater, so "soon" is passed over.
  it.each([
    ['files of 12 and 25 seconds', item('00:00:12', '00:00:25'), 25],
    ['a file over a minute, with a fraction', item('00:00:59', '00:01:02.5000000'), 62.5],
    ['a file that cannot be read beside one that can', item('soon', '00:00:07'), 7],
    ['no files', new AudioLibraryItem(), -Infinity],
  ])('longestDuration of an item with %s', (_, audio, expected) => {
    expect(audio.longestDuration()).toBe(expected);
  });
});

describe('timeSpanSeconds', () => {
  // A day counts as 24 hours: "1.02:03:04" is 26 * 3600 + 3 * 60 + 4 = 93784.
  it.each([
    ['1.02:03:04', 93784],
    ['PT25S', 25],
    [12, 12],
    ['', NaN],
  ])('reads %j', (text, seconds) => {
    expect(timeSpanSeconds(text)).toBe(seconds);
  });
});
