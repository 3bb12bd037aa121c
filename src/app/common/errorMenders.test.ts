/*
 * Checks that the newest owner of a message is the one found, and that a removal brings back an
 * older one. The lookup is reactive.
 */
import { describe, expect, it, vi } from 'vitest';
import { effect } from 'vue';
import { ErrorMenders } from './errorMenders';

describe('ErrorMenders', () => {
  it('finds the part that owns an error, the one added last first, until it is removed', () => {
    const menders = new ErrorMenders();
    const panel = vi.fn();
    const section = vi.fn();
    menders.add((m) => m.startsWith('VALIDATION.QUOTA.'), panel);
    const remove = menders.add((m) => m.startsWith('VALIDATION.'), section);
    // Both parts own this message; the search runs from the end of the list, so the later
    // `section` hides `panel`.
    expect(menders.find('VALIDATION.QUOTA.REQUIRED')).toBe(section);
    expect(menders.find('SERVER TEXT')).toBeUndefined();
    remove();
    expect(menders.find('VALIDATION.QUOTA.REQUIRED')).toBe(panel);
    expect(menders.find('VALIDATION.POLLING.OPTION.DESCRIPTION.REQUIRED')).toBeUndefined();
  });

  it('tells a reader when a mender comes or goes', () => {
    const menders = new ErrorMenders();
    const seen: boolean[] = [];
    // The effect runs once when created, then again after the add and the removal.
    effect(() => void seen.push(menders.find('VALIDATION.QUOTA.REQUIRED') !== undefined));
    const remove = menders.add(() => true, vi.fn());
    remove();
    expect(seen).toEqual([false, true, false]);
  });
});
