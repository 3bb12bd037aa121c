// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { shallowRef } from 'vue';
import { EventHub } from '@/platform/events';
import type { Translator } from '@/platform/i18n/types';
import { Common, scrollAnchorId } from './common';
import { createFilters } from './filters';

/**
 * Knows a single key and gives any other key back unchanged, so a "Yes" in a result shows that the
 * text went through the translator.
 */
const translator: Translator = {
  language: shallowRef('en-US'),
  t: (key) => ({ 'FILTERS.YES': 'Yes' })[key] ?? key,
  has: () => true,
};

/**
 * Each call builds its own hub and Common, so no listener, waiting throttle or error passes from
 * one test to the next. A test that needs another browser passes its own window.
 */
function common(win: Window = window) {
  const events = new EventHub();
  return { events, common: new Common(events, translator, win) };
}

// Throttles, sleeps and the scroll to the anchor all run on setTimeout, so the fake clock has to
// be in place before a test starts one.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // The tests share one document, and Common looks elements up by id: one left behind could be
  // found by a later test.
  document.body.innerHTML = '';
});

describe('Common', () => {
  it('broadcasts "errorsupdated" for every change of the error list but set', () => {
    const { events, common: c } = common();
    const seen: string[] = [];
    events.on('errorsupdated', () =>
      seen.push(
        c.errors
          .get()
          .map((e) => e.message)
          .join(','),
      ),
    );
    // A screen listener hears the same broadcast, here after the plain one, so each announcement
    // leaves a pair in `seen`.
    events.onScreen('errorsupdated', () => seen.push('screen'));
    c.errors.add('A');
    c.errors.set([{ message: 'B' }]);
    c.errors.clear();
    // `clear` empties the list before it announces, hence the empty text in the second pair. An
    // announcement by `set` would have put "A,B" between the two pairs.
    expect(seen).toEqual(['A', 'screen', '', 'screen']);
  });

  it('takes the focus away and scrolls to the anchor at the next turn when an error is added', () => {
    const { common: c } = common();
    document.body.innerHTML = `<div id="${scrollAnchorId}"></div><input id="field">`;
    const anchor = document.getElementById(scrollAnchorId)!;
    const scroll = vi.fn();
    anchor.scrollIntoView = scroll;
    const field = document.getElementById('field') as HTMLInputElement;
    field.focus();
    c.errors.add('A');
    // The focus goes during `add` itself, while the scroll only waits in a timer of 0 ms.
    expect(document.activeElement).not.toBe(field);
    expect(scroll).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(scroll).toHaveBeenCalledOnce();
  });

  it('runs the last of three throttled calls once, 1000 ms after the third', () => {
    const { common: c } = common();
    const runs: number[] = [];
    for (const n of [1, 2, 3]) {
      c.debouncedThrottle('search', () => runs.push(n));
      vi.advanceTimersByTime(300);
    }
    // The calls come at 0, 300 and 600 ms, each cancelling the timer before it, and the loop ends
    // at 900. The third timer is due at 1600, so 699 ms more stops at 1599, one short of it.
    vi.advanceTimersByTime(699);
    expect(runs).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(runs).toEqual([3]);
  });

  it('runs an immediate throttled call at once and drops the one that was waiting', () => {
    const { common: c } = common();
    const runs: string[] = [];
    c.debouncedThrottle('k', () => runs.push('late'), 500);
    c.debouncedThrottle('k', () => runs.push('now'), 500, true);
    // Runs well past the 500 ms of the first call, so a timer that was not cancelled would show up
    // as "late".
    vi.advanceTimersByTime(1000);
    expect(runs).toEqual(['now']);
  });

  it('sleeps without holding the thread', async () => {
    const { common: c } = common();
    let woke = false;
    const sleeping = c.sleep(200).then(() => (woke = true));
    let ranMeanwhile = false;
    setTimeout(() => (ranMeanwhile = true), 100);
    // The async form also lets promise callbacks run between timers. At 100 ms the other timer has
    // fired, while the sleep is due at 200.
    await vi.advanceTimersByTimeAsync(100);
    expect([ranMeanwhile, woke]).toEqual([true, false]);
    await vi.advanceTimersByTimeAsync(100);
    await sleeping;
    expect(woke).toBe(true);
  });

  it('waits for every start-up load in activateController and fails with the first failure', async () => {
    const { common: c } = common();
    await expect(c.activateController([Promise.resolve(1), Promise.resolve(2)], 'dashboard')).resolves.toBe(undefined);
    // The second promise never settles, so this rejects only if the first failure is passed on
    // without waiting for the rest.
    await expect(c.activateController([Promise.reject(new Error('no')), new Promise(() => {})], 'x')).rejects.toThrow(
      'no',
    );
  });

  it('removes every item of the same "$type" in place and leaves an empty or absent list alone', () => {
    const { common: c } = common();
    const list = [{ $type: 'A', n: 1 }, { $type: 'B' }, { $type: 'A', n: 2 }];
    // The items go from the end backwards: taking out index 2 first leaves index 0 where it was,
    // and the caller's own array is the one that shrinks.
    c.removeByType(list, { $type: 'A' });
    expect(list).toEqual([{ $type: 'B' }]);
    expect(() => c.removeByType(undefined, { $type: 'A' })).not.toThrow();
  });

  it.each([
    ['AllowTwoWayChat', 'True'],
    ['GrpStatus', 'A'],
    ['Missing', undefined],
  ])('reads the value of %s from a {Key, Value} list as %j', (key, expected) => {
    const { common: c } = common();
    const list = [
      { Key: 'AllowTwoWayChat', Value: 'True' },
      { Key: 'GrpStatus', Value: 'A' },
      { Key: 'GrpStatus', Value: 'E' },
    ];
    // "GrpStatus" is in the list twice and the search stops at the first entry, so "A" is read and
    // not "E".
    expect(c.getJSONArrayValueByKey(list, key)).toBe(expected);
  });

  it('scrolls an element to its bottom, with the extra amount only when positive', () => {
    const { common: c } = common();
    document.body.innerHTML = '<div id="chat"></div>';
    const el = document.getElementById('chat')!;
    Object.defineProperty(el, 'scrollHeight', { value: 900 });
    Object.defineProperty(el, 'clientHeight', { value: 300 });
    let top = 0;
    // A plain accessor keeps whatever is written. A browser would limit the value to 600 (900 -
    // 300), and the extra amount could not be seen.
    Object.defineProperty(el, 'scrollTop', { get: () => top, set: (v) => (top = v) });
    c.scrollSmoothToBottom('chat', 50);
    expect(top).toBe(900 - 300 + 50 + 100000);
    c.scrollSmoothToBottom('chat', -5);
    // A negative extra counts as 0, which gives 100600 against the 100650 above.
    expect(top).toBe(900 - 300 + 100000);
    c.scrollToBottom('chat');
    expect(top).toBe(900);
    expect(() => c.scrollSmoothToBottom('nothing')).not.toThrow();
  });

  it.each([
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64)', false, true],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', false, false],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)', false, false],
    ['Mozilla/5.0 (Windows Phone 8.1; iPhone)', true, true],
  ])('offers file uploads for %s (MSStream %s): %s', (userAgent, msStream, expected) => {
    // The new object inherits from the real window, and its own properties hide the inherited
    // ones, so the shared window stays as it was for the other tests.
    const win = Object.create(window) as Window;
    Object.defineProperty(win, 'navigator', { value: { userAgent } });
    Object.defineProperty(win, 'document', { value: document });
    // The check is `'MSStream' in win`, which a property holding undefined would also pass, so the
    // other rows must not define it at all.
    if (msStream) Object.defineProperty(win, 'MSStream', { value: {} });
    expect(common(win).common.device.features.fileupload).toBe(expected);
  });

  it('answers the size tests from media queries, and false without them', () => {
    const win = Object.create(window) as Window;
    Object.defineProperty(win, 'matchMedia', {
      // Compares the whole query text, so the tablet query, which joins two conditions, does not
      // match.
      value: (q: string) => ({ matches: q === '(min-width: 800px)' }),
      writable: true,
    });
    const { sizeDetection } = common(win).common;
    expect([sizeDetection.isMobile(), sizeDetection.isTablet(), sizeDetection.isDesktop()]).toEqual([
      false,
      false,
      true,
    ]);
    // `matchMedia` is looked up at each call and not kept from the constructor, so taking it away
    // now changes the answer of the same `sizeDetection`.
    (win as { matchMedia?: unknown }).matchMedia = undefined;
    expect(sizeDetection.isDesktop()).toBe(false);
  });

  it('looks up display filters by name once they are given', () => {
    const { common: c } = common();
    // Until `useFilters` is called only `translate` is registered, and asking for another name
    // throws instead of giving undefined.
    expect(() => c.formatter('yesNo')).toThrow();
    c.useFilters(createFilters(c.formatter('translate')));
    expect(c.formatter('yesNo')(1)).toBe('Yes');
    // `useFilters` replaces the whole set but carries `translate` over.
    expect(c.formatter('translate')('FILTERS.YES')).toBe('Yes');
    expect(c.emptyGUID).toBe('00000000-0000-0000-0000-000000000000');
    expect(c.isNativeShell).toBe(false);
  });
});
