// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { bannerId } from '@/app/common/fieldErrors';
import { markFields } from './fieldMarks';

describe('markFields', () => {
  it('marks a field named by a listed error and ties it to the banner, then unmarks it, keeping its own description', () => {
    // The three fields differ on purpose: one has two keys and its own description, one has a key
    // that is never listed, and one was already invalid before any marking.
    document.body.innerHTML = `
      <textarea id="body" data-error-keys="VALIDATION.A VALIDATION.B" aria-describedby="count"></textarea>
      <input id="subject" data-error-keys="VALIDATION.C" />
      <input id="own" data-error-keys="VALIDATION.D" aria-invalid="true" />`;
    const field = (id: string) => document.getElementById(id)!;

    markFields(document, [{ message: 'VALIDATION.B' }, { message: 'VALIDATION.D' }]);
    expect(field('body').getAttribute('aria-invalid')).toBe('true');
    expect(field('body').getAttribute('aria-describedby')).toBe(`count ${bannerId('VALIDATION.B')}`);
    expect(field('subject').hasAttribute('aria-invalid')).toBe(false);
    expect(field('subject').hasAttribute('aria-describedby')).toBe(false);

    // An empty list takes back only what marking added. Ids beginning with `error-` are dropped
    // from the description, which leaves `count`, and `own` never received the marker attribute,
    // so its `aria-invalid` is not removed.
    markFields(document, []);
    expect(field('body').hasAttribute('aria-invalid')).toBe(false);
    expect(field('body').getAttribute('aria-describedby')).toBe('count');
    // a mark the screen set itself stays
    expect(field('own').getAttribute('aria-invalid')).toBe('true');
  });
});
