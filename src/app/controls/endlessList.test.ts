/*
 * Exercises the delayed loading note and the grouping of rows without mounting a component. An
 * effect scope, new for each test, takes the place of the owning component: watchers and clean-up
 * created inside `scope.run` end when it stops. Timers are faked, so the delay passes only when a
 * test advances it, while changes to a ref reach their watcher at `nextTick`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, nextTick, shallowRef, type EffectScope } from 'vue';
import { LOADING_NOTE_DELAY_MS, useLoadingNote, useRowGroups } from './endlessList';

let scope: EffectScope;
beforeEach(() => {
  scope = effectScope();
  vi.useFakeTimers();
});
afterEach(() => {
  scope.stop();
  vi.useRealTimers();
});

describe('useLoadingNote', () => {
  function note(initially: boolean) {
    const loading = shallowRef(initially);
    const shown = scope.run(() => useLoadingNote(() => loading.value))!;
    return { loading, shown };
  }

  it('shows the note only once loading has lasted the delay, and takes it away when loading ends', async () => {
    const { loading, shown } = note(true);
    vi.advanceTimersByTime(LOADING_NOTE_DELAY_MS - 1);
    expect(shown.value).toBe(false);
    vi.advanceTimersByTime(1);
    expect(shown.value).toBe(true);
    loading.value = false;
    await nextTick();
    expect(shown.value).toBe(false);
  });

  it('never shows the note for a page that comes within the delay, even when the next follows at once', async () => {
    const { loading, shown } = note(false);
    for (let page = 0; page < 3; page++) {
      loading.value = true;
      // The watcher runs at the next tick; without this wait it would not yet have started a timer
      // when the clock is advanced.
      await nextTick();
      // Three pages of 150 ms make 450 ms of loading, more than the 300 ms delay, yet no single
      // stretch reaches it because each end clears the timer.
      vi.advanceTimersByTime(LOADING_NOTE_DELAY_MS / 2);
      loading.value = false;
      await nextTick();
    }
    vi.advanceTimersByTime(LOADING_NOTE_DELAY_MS * 2);
    expect(shown.value).toBe(false);
  });

  it('leaves no timer behind when its owner ends while loading', () => {
    note(true);
    // Stopping here runs the clean-up while the timer is still pending.
    scope.stop();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('useRowGroups', () => {
  it('keeps each full group the same array when rows are appended, and regroups a list replaced', () => {
    const rows = shallowRef<object[]>(Array.from({ length: 5 }, () => ({})));
    const groups = scope.run(() => useRowGroups(() => rows.value, 2))!;
    const before = groups.value;
    expect(before.map((g) => g.length)).toEqual([2, 2, 1]);

    // Five rows become seven in a new outer array, but the row objects are the same ones, and that
    // is what lets the two full groups be reused.
    rows.value = [...rows.value, {}, {}];
    const after = groups.value;
    expect(after.map((g) => g.length)).toEqual([2, 2, 2, 1]);
    expect(after[0]).toBe(before[0]);
    expect(after[1]).toBe(before[1]);
    // the group that was filled up is a new array, so it is drawn again
    expect(after[2]).not.toBe(before[2]);
    expect(after.flat()).toEqual(rows.value);

    // Only the first row is a new object, so group 0 is rebuilt and group 1 keeps its array.
    rows.value = [{}, ...rows.value.slice(1)];
    expect(groups.value[0]).not.toBe(after[0]);
    expect(groups.value[1]).toBe(after[1]);
  });
});
