// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, mount } from '@vue/test-utils';
import { Settings } from '@/app/time/luxon';
import Daysofweek from './Daysofweek.vue';

/**
 * The default locale is shared by the whole module, so it is remembered here and put back after
 * each test; otherwise a German week would leak into later cases.
 */
const initialLocale = Settings.defaultLocale;
afterEach(() => {
  Settings.defaultLocale = initialLocale;
});
enableAutoUnmount(afterEach);

/**
 * The locale is set before mounting because the picker keeps the day list it started with. The
 * update handler feeds each new mask back as a prop, as a parent with v-model would, so
 * consecutive taps build on one another.
 */
function mountPicker(modelValue: number | null | undefined, locale = 'en-US') {
  Settings.defaultLocale = locale;
  const wrapper = mount(Daysofweek, {
    props: {
      modelValue,
      'onUpdate:modelValue': (mask: number | null | undefined) => wrapper.setProps({ modelValue: mask }),
    },
    attachTo: document.body,
  });
  return wrapper;
}

const names = (wrapper: ReturnType<typeof mountPicker>) => wrapper.findAll('label').map((l) => l.text());
/**
 * Reads the checked property and not the attribute, since the property holds the current state.
 */
const ticked = (wrapper: ReturnType<typeof mountPicker>) =>
  wrapper
    .findAll('label')
    .filter((l) => (l.get('input').element as HTMLInputElement).checked)
    .map((l) => l.text());
const tap = (wrapper: ReturnType<typeof mountPicker>, name: string) =>
  wrapper
    .findAll('label')
    .find((l) => l.text() === name)!
    .trigger('click');

describe('Daysofweek', () => {
  it.each([
    ['en-US', ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday']],
    ['de', ['Montag', 'Dienstag', 'Mittwoch', 'Donnerstag', 'Freitag', 'Samstag', 'Sonntag']],
  ])('lists the week of %s from its first day', (locale, expected) => {
    expect(names(mountPicker(0, locale))).toEqual(expected);
  });

  // Monday is bit 2 and Friday bit 32, so tapping both gives 2 + 32 = 34. A second tap on Monday
  // clears its bit alone and leaves 32.
  it('sets and clears the bits of the tapped days', async () => {
    const wrapper = mountPicker(0);
    await tap(wrapper, 'Monday');
    await tap(wrapper, 'Friday');
    expect(wrapper.props('modelValue')).toBe(34);
    await tap(wrapper, 'Monday');
    expect(wrapper.props('modelValue')).toBe(32);
    expect(wrapper.emitted('update:modelValue')).toEqual([[2], [34], [32]]);
  });

  // Null must act like 0: the first tap on Sunday gives 1, the lowest bit.
  it('counts an absent mask as no day', async () => {
    const wrapper = mountPicker(null);
    expect(ticked(wrapper)).toEqual([]);
    await tap(wrapper, 'Sunday');
    expect(wrapper.props('modelValue')).toBe(1);
  });

  it('shows the days of a mask set by the screen', async () => {
    const wrapper = mountPicker(0);
    // 65 is 64 + 1, the bits of Saturday and Sunday; they are listed in display order, which
    // starts with Sunday here.
    await wrapper.setProps({ modelValue: 65 });
    expect(ticked(wrapper)).toEqual(['Sunday', 'Saturday']);
  });

  // Bits belong to weekdays, not to positions. Sonntag is shown last but still adds 1, and Samstag
  // adds 64, giving 65; counting by position in the German list would give 64 + 32 = 96 and
  // corrupt stored masks.
  it('keeps the bit of each weekday whatever the order shown', async () => {
    const wrapper = mountPicker(0, 'de');
    await tap(wrapper, 'Sonntag');
    await tap(wrapper, 'Samstag');
    expect(wrapper.props('modelValue')).toBe(65);
  });

  it('keeps its day list when the locale changes later', async () => {
    const wrapper = mountPicker(0, 'en-US');
    // Changed after mounting on purpose: the names stay English while the ticks still follow the
    // new mask, where 2 is Monday.
    Settings.defaultLocale = 'de';
    await wrapper.setProps({ modelValue: 2 });
    expect(names(wrapper)[0]).toBe('Sunday');
    expect(ticked(wrapper)).toEqual(['Monday']);
  });
});
