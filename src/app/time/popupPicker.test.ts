/*
 * Covers the loading of the pop-up picker on demand and the week start and clock that a locale
 * asks for. The loader is passed in, so a test can count its calls or make it fail without
 * fetching the real picker.
 */
import { describe, expect, it, vi } from 'vitest';
import { nextTick, ref } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { usePopupPicker, usesTwelveHours, weekStart, type Picker } from './popupPicker';

const fakePicker = {} as Picker;

describe('usePopupPicker', () => {
  it('loads the picker only once it is wanted', async () => {
    const wanted = ref(false);
    const load = vi.fn(async () => fakePicker);
    const { picker } = usePopupPicker(wanted, 'en-US', load);
    await flushPromises();
    expect(load).not.toHaveBeenCalled();
    wanted.value = true;
    // The watcher runs in Vue's next flush; only then are there load promises to settle.
    await nextTick();
    await flushPromises();
    expect(picker.value).toBe(fakePicker);
  });

  it('keeps the device field when the picker cannot be loaded', async () => {
    const { picker } = usePopupPicker(ref(true), 'en-US', () => Promise.reject(new Error('offline')));
    await flushPromises();
    expect(picker.value).toBeUndefined();
  });

  it('brings German month and day names for German', async () => {
    const { names } = usePopupPicker(ref(true), 'de', async () => fakePicker);
    // The German names come from a real dynamic import, which may outlast a single flush of
    // promises.
    await vi.waitUntil(() => names.value);
    expect(names.value?.code).toBe('de');
  });
});

describe('picker locale settings', () => {
  it.each([
    ['en-US', 0, true],
    ['de', 1, false],
  ])('%s starts the week on day %i; twelve hours: %s', (tag, first, twelve) => {
    expect(weekStart(tag)).toBe(first);
    expect(usesTwelveHours(tag)).toBe(twelve);
  });
});
