/*
 * Exercises the error list against a host that only counts its calls, so a test can tell a changed
 * list from an announced one. The tests cover duplicates, translated arguments, areas and the ways
 * to remove entries, and compare the counters with the calls made.
 */
import { describe, expect, it } from 'vitest';
import { areas, Errors } from './errors';

function errorList() {
  const calls = { announced: 0, scrolled: 0, blurred: 0 };
  const texts: Record<string, string> = { 'VALIDATION.FOLDER': "'{0}' is an invalid file or folder name" };
  const errors = new Errors({
    // Fills in only the first argument, and a key without a text comes back as it is.
    translate: (key, args) => (texts[key] ?? key).replace('{0}', String((args as unknown[])[0])),
    announce: () => void calls.announced++,
    scrollToTop: () => void calls.scrolled++,
    blur: () => void calls.blurred++,
  });
  return { errors, calls };
}

describe('Errors', () => {
  it('keeps one entry for a repeated message, and announces and scrolls both times', () => {
    const { errors, calls } = errorList();
    errors.add('VALIDATION.MESSAGE.CONTENT.REQUIRED');
    errors.add('VALIDATION.MESSAGE.CONTENT.REQUIRED', 'sendamessage.message', areas.CONTENTMANAGEMENT);
    // The duplicate test looks at the text alone, across areas, so the second call's state and
    // area are dropped and the first entry stays as it was.
    expect(errors.get().map((e) => [e.message, e.state, e.area])).toEqual([
      ['VALIDATION.MESSAGE.CONTENT.REQUIRED', '.', 0],
    ]);
    expect(calls).toEqual({ announced: 2, scrolled: 2, blurred: 2 });
  });

  it('stores a key with arguments translated, so other arguments make another entry', () => {
    const { errors } = errorList();
    errors.add(['VALIDATION.FOLDER', 'a/b']);
    errors.add(['VALIDATION.FOLDER', 'a/b']);
    errors.add(['VALIDATION.FOLDER', '..']);
    // A list holding just a key has no arguments, so the key is stored untranslated.
    errors.add(['VALIDATION.ALONE']);
    expect(errors.get().map((e) => e.message)).toEqual([
      "'a/b' is an invalid file or folder name",
      "'..' is an invalid file or folder name",
      'VALIDATION.ALONE',
    ]);
  });

  it('gives each area its own entries; no area counts as the default one', () => {
    const { errors } = errorList();
    errors.add('A');
    // `areas.DEFAULT` is 0, so leaving the area out and passing 0 both end up as 0.
    errors.add('B', undefined, areas.DEFAULT);
    errors.add('C', 'library', areas.CONTENTMANAGEMENT);
    expect(errors.get().map((e) => e.message)).toEqual(['A', 'B']);
    expect(errors.get(areas.DEFAULT).map((e) => e.message)).toEqual(['A', 'B']);
    expect(errors.get(areas.CONTENTMANAGEMENT).map((e) => [e.message, e.state])).toEqual([['C', 'library']]);
  });

  it('appends with set without the duplicate test and without an announcement', () => {
    const { errors, calls } = errorList();
    errors.add('A');
    errors.set([{ message: 'A' }, { message: 'B', state: 'login', area: areas.CONTENTMANAGEMENT }]);
    expect(errors.get().map((e) => e.message)).toEqual(['A', 'A']);
    expect(errors.get(areas.CONTENTMANAGEMENT).map((e) => e.state)).toEqual(['login']);
    expect(calls.announced).toBe(1);
    // One scroll comes from `add` and one from `set`, which scrolls although it does not announce.
    expect(calls.scrolled).toBe(2);
  });

  it('removes given texts and announces, but does nothing on an empty list', () => {
    const { errors, calls } = errorList();
    errors.remove(['A']);
    expect(calls.announced).toBe(0);
    errors.add('A');
    errors.add('B');
    errors.remove(['A', 'missing']);
    expect(errors.get().map((e) => e.message)).toEqual(['B']);
    // Two adds and one removal make three: a removal announces once however many texts it is
    // given, and an unknown text is skipped.
    expect(calls.announced).toBe(3);
  });

  it('removes an entry through its own clear, and clears the whole list, announcing each', () => {
    const { errors, calls } = errorList();
    errors.add('A');
    errors.add('B');
    // `get` returns a filtered copy, but `clear` finds its entry in the list itself.
    errors.get()[0].clear();
    expect(errors.get().map((e) => e.message)).toEqual(['B']);
    errors.clear();
    expect(errors.get()).toEqual([]);
    // Two adds, the entry's own `clear` and the clearing of the list.
    expect(calls.announced).toBe(4);
  });
});
