/*
 * Checks that a hidden page reads as not shown, while a visible one and a call without a document
 * read as shown.
 */
import { describe, expect, it } from 'vitest';
import { pageVisibility } from './visibility';

describe('pageVisibility', () => {
  it.each([
    ['visible', true],
    ['hidden', false],
    [undefined, true],
  ] as const)('reads the state %s as shown: %s', (state, shown) => {
    const doc = state === undefined ? undefined : ({ visibilityState: state } as Document);
    expect(pageVisibility(doc)()).toBe(shown);
  });
});
