/*
 * Runs tables of inputs through the pure functions that tidy a device language tag, map it to a
 * client language and pick the German plural case.
 */
import { describe, expect, it } from 'vitest';
import { mapLanguage, normalizeTag } from './language';
import { germanPlural } from './messageFormat';

describe('mapLanguage', () => {
  // `DE_CH` becomes `de-CH` and matches the `de-` prefix; `dev` is neither `de` nor starts with
  // `de-`, so it gets English.
  it.each([
    ['de', 'de'],
    ['de-DE', 'de'],
    ['de-at', 'de'],
    ['DE_CH', 'de'],
    ['en', 'en-US'],
    ['en-GB', 'en-US'],
    ['en-US', 'en-US'],
    ['fr-FR', 'en-US'],
    ['dev', 'en-US'],
    ['', 'en-US'],
    [undefined, 'en-US'],
  ])('maps the device language %s to %s', (tag, expected) => {
    expect(mapLanguage(tag)).toBe(expected);
  });
});

describe('normalizeTag', () => {
  it.each([
    ['en_us', 'en-US'],
    ['DE-de', 'de-DE'],
    ['zh-Hant-TW', 'zh-Hant-TW'],
  ])('writes %s as %s', (tag, expected) => {
    expect(normalizeTag(tag)).toBe(expected);
  });
});

describe('germanPlural', () => {
  it.each([
    [1, 'one'],
    [0, 'other'],
    [2, 'other'],
    [1.5, 'other'],
    [21, 'other'],
  ])('gives %s the case %s', (n, expected) => {
    expect(germanPlural(n)).toBe(expected);
  });
});
