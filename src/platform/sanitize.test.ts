/*
 * Checks `mayLoad` with the page's address passed in, so no answer depends on where the tests run.
 */
import { describe, expect, it } from 'vitest';
// what the sanitiser removes is checked in Chromium (e2e/reports.spec.ts): a test DOM parses markup otherwise
import { mayLoad } from './sanitize';

const PAGE = 'https://app.example/index.html#/messageSummary/1';

describe('mayLoad', () => {
  // A `//` address takes its scheme from `PAGE`, https here, and so may load.
  it.each([
    ['https://pictures.example/a.png', true],
    ['HTTPS://pictures.example/a.png', true],
    ['data:image/png;base64,AAAA', true],
    ['/images/logo.png', true],
    ['https://app.example/contentfiles/1/logo.png', true],
    ['http://pictures.example/track.png', false],
    ['//pictures.example/track.png', true],
    ['data:text/html,<b>x</b>', false],
    ['javascript:alert(1)', false],
  ])('%s: %s', (address, allowed) => {
    expect(mayLoad(address, PAGE)).toBe(allowed);
  });

  it('keeps plain http only on the page’s own origin', () => {
    // The port is part of the origin: 4199 matches the page, 9999 does not.
    expect(mayLoad('http://127.0.0.1:4199/contentfiles/1/a.png', 'http://127.0.0.1:4199/')).toBe(true);
    expect(mayLoad('http://127.0.0.1:9999/a.png', 'http://127.0.0.1:4199/')).toBe(false);
  });
});
