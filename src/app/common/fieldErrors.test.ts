// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { bannerId, focusFieldOf } from './fieldErrors';

describe('bannerId', () => {
  it('gives each banner an id that an attribute can name', () => {
    // Each run of characters outside letters, digits, `_` and `-` becomes one hyphen, so each dot
    // here turns into a hyphen.
    expect(bannerId('VALIDATION.MESSAGE.CONTENT.REQUIRED')).toBe('error-VALIDATION-MESSAGE-CONTENT-REQUIRED');
    // Runs collapse, so this text gives `error--500-Down-try-later-`, which holds no blank that
    // would split an id list.
    expect(bannerId('(500) Down: try "later"')).toMatch(/^error-[A-Za-z0-9_-]+$/);
  });
});

describe('focusFieldOf', () => {
  it('focuses the first empty field shown that names the key, else the first shown', () => {
    // `hidden` is empty and comes first but lies in an undisplayed parent, `accept` is filled, and
    // `quota` names another key, so `decline` is the first empty match.
    document.body.innerHTML = `
      <div style="display: none"><input id="hidden" data-error-keys="VALIDATION.QUOTA.REQUIRED" /></div>
      <input id="accept" value="1" data-error-keys="VALIDATION.QUOTA.REQUIRED" />
      <input id="decline" value="" data-error-keys="VALIDATION.QUOTA.REQUIRED" />
      <input id="quota" value="" data-error-keys="VALIDATION.QUOTA.TOTALQUOTA.OUTOFRANGE" />`;
    expect(focusFieldOf(document, 'VALIDATION.QUOTA.REQUIRED')).toBe(true);
    expect(document.activeElement?.id).toBe('decline');

    // With no empty match left, the choice falls back to the first shown match, `accept`.
    (document.getElementById('decline') as HTMLInputElement).value = '2';
    expect(focusFieldOf(document, 'VALIDATION.QUOTA.REQUIRED')).toBe(true);
    expect(document.activeElement?.id).toBe('accept');
  });

  it('finds nothing for a key that no shown field names', () => {
    // The `hidden` attribute sits on the parent, so the ancestors must be searched as well.
    document.body.innerHTML = `<p hidden><input data-error-keys="VALIDATION.A" /></p>`;
    expect(focusFieldOf(document, 'VALIDATION.A')).toBe(false);
    expect(focusFieldOf(document, 'VALIDATION.B')).toBe(false);
  });
});
