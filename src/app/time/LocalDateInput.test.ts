// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { DateTime, Settings } from '@/app/time/luxon';
import { VueDatePicker } from '@vuepic/vue-datepicker';
import { Registry } from '@/platform/registry';
import { registryKey } from '@/platform/inject';
import '@/platform/services';
import './module';
import { DatetimeService } from './datetimeService';
import { translatorKey } from '@/platform/i18n/inject';
import { fakeTranslator } from '@/app/controls/testing/translator';
import LocalDateInput from './LocalDateInput.vue';

// the device is in Tokyo, the account in New York
const deviceZone = process.env.TZ;
/**
 * Taken at load, before a test sets its own locale, so that the hook below has the true starting
 * value.
 */
const initialLocale = Settings.defaultLocale;
beforeAll(() => {
  // Node applies a change of TZ to later Date calls, so this must run before a test builds a
  // device-local date.
  process.env.TZ = 'Asia/Tokyo';
});
afterAll(() => {
  process.env.TZ = deviceZone;
});
afterEach(() => {
  // The locale is a global of the date library; left alone, a German case would change what the
  // next test formats.
  Settings.defaultLocale = initialLocale;
});
// The editors are attached to the document body, so one left mounted would still be there in the
// next test.
enableAutoUnmount(afterEach);

const NOW = Date.parse('2024-03-09T15:00:00Z'); // 10:00 on the 9th in New York, 00:00 on the 10th in Tokyo

/**
 * Mounts the editor at a given width with a fixed clock and an account zone that differs from the
 * device's. The width picks the variant: 800 gives the native date field, 1280 the pop-up picker.
 */
function mountEditor({
  width,
  modelValue = null,
  minDate,
  locale = 'en-US',
}: {
  width: number;
  modelValue?: DateTime | null;
  minDate?: DateTime | null;
  locale?: string;
}) {
  Settings.defaultLocale = locale;
  // Set before mounting, so the first render already sees this width.
  (window as unknown as { happyDOM: { setViewport(v: { width: number }): void } }).happyDOM.setViewport({ width });
  const registry = new Registry();
  registry.stub('datetimeService', new DatetimeService({ timezone: 'America/New_York' }, () => NOW));
  // The update handler writes the value back as a prop, as a parent with v-model would, so tests
  // can read the outcome from `modelValue`. It may name `wrapper` inside its own initializer
  // because it runs only on a later event.
  const wrapper = mount(LocalDateInput, {
    props: {
      modelValue,
      minDate,
      format: 'L',
      label: 'Start date',
      'onUpdate:modelValue': (value: DateTime | null | undefined) => wrapper.setProps({ modelValue: value }),
    },
    global: {
      provide: {
        [registryKey as symbol]: registry,
        [translatorKey as symbol]: fakeTranslator({ 'CONTROLS.CLOSE': 'Schließen' }),
      },
    },
    attachTo: document.body,
  });
  return wrapper;
}

/**
 * Lists the emitted values as ISO text with their offset, so that a comparison checks instant and
 * zone together. With no emission the list is empty.
 */
const handedBack = (wrapper: ReturnType<typeof mountEditor>) =>
  (wrapper.emitted('update:modelValue') ?? []).map(([v]) => (v as DateTime).toISO());

describe('LocalDateInput below desktop width', () => {
  const nativeField = (wrapper: ReturnType<typeof mountEditor>) => wrapper.get('input[type="date"]');

  it('hands back the start of the picked day in the account zone', async () => {
    // Proves that the Tokyo setting took hold: the offset is UTC minus local time in minutes, so
    // nine hours ahead reads -540. Without it the zone tests could pass on a device that shares
    // the account's day.
    expect(new Date(2024, 0, 1).getTimezoneOffset()).toBe(-540);
    const wrapper = mountEditor({ width: 800 });
    await nativeField(wrapper).setValue('2024-03-10');
    // Midnight on the 10th in Tokyo is still 10:00 on the 9th in New York, so a detour through the
    // device zone would give the wrong day. The offset is -05:00 because the clocks change only
    // later that night.
    expect(handedBack(wrapper)).toEqual(['2024-03-10T00:00:00.000-05:00']);
    expect((wrapper.props('modelValue') as DateTime).zoneName).toBe('America/New_York');
  });

  it('shows the calendar day of the model in the account zone', async () => {
    // 02:00 UTC on the 16th is the 15th in New York and the 16th in Tokyo
    const wrapper = mountEditor({ width: 800, modelValue: DateTime.fromISO('2024-01-16T02:00:00Z') });
    expect((nativeField(wrapper).element as HTMLInputElement).value).toBe('2024-01-15');
    // Noon UTC is 07:00 in New York on the day its clocks go back, so the field must show the 3rd.
    // This also shows that the field follows a model changed after mounting.
    await wrapper.setProps({ modelValue: DateTime.fromISO('2024-11-03T12:00:00Z') });
    expect((nativeField(wrapper).element as HTMLInputElement).value).toBe('2024-11-03');
    expect(nativeField(wrapper).attributes('aria-label')).toBe('Start date');
    expect(nativeField(wrapper).attributes('placeholder')).toBe('MM/dd/yyyy');
  });

  it('leaves the model alone for the day it is already on, and for a cleared field', async () => {
    const wrapper = mountEditor({
      width: 800,
      modelValue: DateTime.fromISO('2024-01-15T14:30:00', { zone: 'America/New_York' }),
    });
    // The model stands at 14:30 on this day; handing back the start of the day would lose that
    // time.
    await nativeField(wrapper).setValue('2024-01-15');
    await nativeField(wrapper).setValue('');
    expect(wrapper.emitted('update:modelValue')).toBeUndefined();
  });

  it('leaves the field as it is when the model is emptied', async () => {
    const wrapper = mountEditor({ width: 800, modelValue: DateTime.fromISO('2024-01-15T17:00:00Z') });
    await wrapper.setProps({ modelValue: null });
    // Emptying the model from outside does not blank the field: the 15th stays, though the prop is
    // now null.
    expect((nativeField(wrapper).element as HTMLInputElement).value).toBe('2024-01-15');
  });

  it('does not load the pop-up picker', async () => {
    const wrapper = mountEditor({ width: 800 });
    // Gives pending promises a chance to settle first, so that the picker's absence is not just a
    // matter of checking too early.
    await flushPromises();
    expect(wrapper.findComponent(VueDatePicker).exists()).toBe(false);
  });
});

describe('LocalDateInput at desktop width', () => {
  // Mounts at 1280 and returns only once the picker is there, so tests can emit its events
  // straight away.
  async function mountDesktop(options: Omit<Parameters<typeof mountEditor>[0], 'width'> = {}) {
    const wrapper = mountEditor({ width: 1280, ...options });
    // the picker arrives in its own chunk
    await vi.waitUntil(() => wrapper.findComponent(VueDatePicker).exists());
    await flushPromises();
    return { wrapper, picker: wrapper.findComponent(VueDatePicker) };
  }

  it('hands back the start of the picked day in the account zone, whatever the device zone', async () => {
    const { wrapper, picker } = await mountDesktop();
    // The two variants exclude each other: with the picker there is no native field.
    expect(wrapper.find('input[type="date"]').exists()).toBe(false);
    // the picker hands over a device-local date: 10 March in Tokyo
    picker.vm.$emit('update:model-value', new Date(2024, 2, 10, 0, 0));
    expect(handedBack(wrapper)).toEqual(['2024-03-10T00:00:00.000-05:00']);
  });

  it.each([
    ['en-US', '03/10/2024'],
    ['de', '10.03.2024'],
  ])('writes the day in the numeric form of %s', async (locale, shown) => {
    // Noon UTC on 10 March is the 10th in New York as well, so only the order and separators
    // differ between the cases.
    const { wrapper } = await mountDesktop({
      locale,
      modelValue: DateTime.fromISO('2024-03-10T12:00:00Z'),
    });
    await flushPromises();
    expect((wrapper.get('input').element as HTMLInputElement).value).toBe(shown);
  });

  it("names the pop-up's close button in the active language", async () => {
    const { picker } = await mountDesktop();
    // The label is the fake translator's text for the close key, which shows that it is looked up
    // and not left at the picker's default.
    expect((picker.props('actionRow') as { cancelBtnLabel: string }).cancelBtnLabel).toBe('Schließen');
  });

  it('offers no day before today when the screen gives no minimum', async () => {
    const { picker } = await mountDesktop({ minDate: null });
    // today in New York is the 9th, though the device is already on the 10th
    const min = picker.props('minDate') as Date;
    // The picker works with device-local dates, so the minimum is read by its local parts. Months
    // count from 0, hence the added 1.
    expect([min.getFullYear(), min.getMonth() + 1, min.getDate()]).toEqual([2024, 3, 9]);
  });

  it("offers no day before the start of the screen's minimum", async () => {
    // 03:00 UTC on 2 April is 23:00 on the 1st in New York, so the 1st must still be on offer.
    const { picker } = await mountDesktop({ minDate: DateTime.fromISO('2024-04-02T03:00:00Z') });
    const min = picker.props('minDate') as Date;
    expect([min.getFullYear(), min.getMonth() + 1, min.getDate()]).toEqual([2024, 4, 1]);
  });

  it('ignores a typed text that reads as no date', async () => {
    const { wrapper, picker } = await mountDesktop();
    // Neither null nor an invalid Date from the picker may reach the model, not even as a refusal.
    picker.vm.$emit('update:model-value', null);
    picker.vm.$emit('update:model-value', new Date(Number.NaN));
    expect(wrapper.emitted('update:modelValue')).toBeUndefined();
  });

  it.each([
    ['an impossible day', '02/30/2024', null],
    ['a word', 'tomorrow', null],
    ['a half-typed day', '03/1', null],
    ['a day before the minimum', '03/01/2024', DateTime.fromISO('2024-03-05T12:00:00Z')],
  ])('refuses %s typed into the field and keeps the text', async (_, typed, minDate) => {
    // The model starts on a valid day, so an invalid one afterwards can only come from the typed
    // text. In the last case 1 March is a real day but lies before the minimum of 5 March.
    const { wrapper, picker } = await mountDesktop({ modelValue: DateTime.fromISO('2024-03-10T12:00:00Z'), minDate });
    picker.vm.$emit('text-input', typed);
    await flushPromises();
    // a text is judged when the user leaves the field, so that typing on is not interrupted
    expect(wrapper.emitted('update:modelValue')).toBeUndefined();
    // No related target is given, so focus counts as having left the editor altogether.
    await wrapper.trigger('focusout');
    const model = wrapper.props('modelValue') as DateTime;
    // A refusal is handed over as an invalid DateTime, not as null, so a parent can tell it from
    // an empty value.
    expect(model.isValid).toBe(false);
    // the picker writes its field from this on blur: the typed text stays
    const formats = picker.props('formats') as { input: (d: Date) => string };
    expect(formats.input(new Date(2024, 2, 10))).toBe(typed);
    // the day that the closing picker hands back is no choice of the user's
    picker.vm.$emit('update:model-value', new Date(2024, 2, 10));
    // Were this late value taken, the old day would silently replace the refused text.
    expect((wrapper.props('modelValue') as DateTime).isValid).toBe(false);
  });

  it('takes a whole typed day, and writes the field from the model again', async () => {
    const { wrapper, picker } = await mountDesktop({ modelValue: DateTime.fromISO('2024-03-10T12:00:00Z') });
    // The unreadable word is never judged, because a readable day follows before the field is
    // left.
    picker.vm.$emit('text-input', 'tomorrow');
    picker.vm.$emit('text-input', '12/31/9998');
    await flushPromises();
    // A whole day is taken without leaving the field. Year 9998 is the last one accepted, as the
    // next test shows.
    expect((wrapper.props('modelValue') as DateTime).toISODate()).toBe('9998-12-31');
    const formats = picker.props('formats') as { input: (d: Date) => string };
    // With the text accepted, the formatter writes the date it is given instead of repeating what
    // was typed.
    expect(formats.input(new Date(9998, 11, 31))).toBe('12/31/9998');
  });

  it('refuses a day in the year 9999, which the service cannot hold with its end', async () => {
    const { wrapper, picker } = await mountDesktop({ modelValue: DateTime.fromISO('2024-03-10T12:00:00Z') });
    picker.vm.$emit('text-input', '12/31/9999');
    await flushPromises();
    await wrapper.get('input').trigger('focusout');
    await flushPromises();
    expect((wrapper.props('modelValue') as DateTime).isValid).toBe(false);
    const formats = picker.props('formats') as { input: (d: Date) => string };
    // The formatter is given 10 March yet returns the typed text, so the user still sees what was
    // refused.
    expect(formats.input(new Date(2024, 2, 10))).toBe('12/31/9999');
  });

  // the ways a user ends a typed text: each judges it at once, the pop-up open or not
  it.each([
    ['Enter', (w: ReturnType<typeof mountEditor>) => w.get('input').trigger('keydown', { key: 'Enter' })],
    [
      'Tab into the pop-up',
      (w: ReturnType<typeof mountEditor>) => w.get('input').trigger('focusout', { relatedTarget: w.element }),
    ],
    ['the pop-up closing', (w: ReturnType<typeof mountEditor>) => w.findComponent(VueDatePicker).vm.$emit('closed')],
  ])('refuses an impossible typed day at %s', async (_, end) => {
    const { wrapper, picker } = await mountDesktop({ modelValue: DateTime.fromISO('2024-03-10T12:00:00Z') });
    // Emitted by hand so that each ending is tried with the editor believing its pop-up is open.
    picker.vm.$emit('open');
    picker.vm.$emit('text-input', '02/30/2027');
    await flushPromises();
    // Guards the order: the text must still be unjudged here, or the ending under test would prove
    // nothing.
    expect(wrapper.emitted('update:modelValue')).toBeUndefined();
    await end(wrapper);
    await flushPromises();
    expect((wrapper.props('modelValue') as DateTime).isValid).toBe(false);
  });

  it('opens the pop-up at Enter on a field whose text was not changed', async () => {
    const { wrapper, picker } = await mountDesktop({ modelValue: DateTime.fromISO('2024-03-10T12:00:00Z') });
    // Counts the picker's open events, so the later check can tell "did not open again" from
    // "never opened".
    const opened = () => picker.emitted('open')?.length ?? 0;
    await wrapper.get('input').trigger('keydown', { key: 'Enter' });
    // it opens once the picker's own Enter is done
    await new Promise((done) => setTimeout(done));
    await flushPromises();
    expect(opened()).toBe(1);
    // Tells the editor that the pop-up is shut again; otherwise the second Enter would be pressed
    // with it still open.
    picker.vm.$emit('closed');
    // Enter after typing takes the typed day instead
    picker.vm.$emit('text-input', '03/12/2024');
    await wrapper.get('input').trigger('keydown', { key: 'Enter' });
    await new Promise((done) => setTimeout(done));
    await flushPromises();
    // Still one: this Enter was spent on taking 03/12/2024 and opened nothing.
    expect(opened()).toBe(1);
    expect((wrapper.props('modelValue') as DateTime).toISODate()).toBe('2024-03-12');
  });
});

describe('LocalDateInput refusals below desktop width', () => {
  const nativeField = (wrapper: ReturnType<typeof mountEditor>) => wrapper.get('input[type="date"]');

  it('refuses a half-filled or impossible day that the device field holds as no value', async () => {
    const wrapper = mountEditor({ width: 800, modelValue: DateTime.fromISO('2024-03-10T12:00:00Z') });
    const field = nativeField(wrapper).element as HTMLInputElement;
    // An own property on the element hides the built-in `validity`, so the test can pose as a
    // browser whose date field is only partly filled in.
    Object.defineProperty(field, 'validity', { value: { badInput: true } });
    // The value is empty just as in a cleared field; only `badInput` tells the two apart. A
    // cleared field leaves the model alone, this one is refused.
    await nativeField(wrapper).setValue('');
    expect((wrapper.props('modelValue') as DateTime).isValid).toBe(false);
    expect(nativeField(wrapper).attributes('aria-invalid')).toBe('true');
  });

  it("refuses a day before the screen's minimum", async () => {
    const wrapper = mountEditor({ width: 800, minDate: DateTime.fromISO('2024-03-05T12:00:00Z') });
    await nativeField(wrapper).setValue('1900-01-01');
    expect((wrapper.props('modelValue') as DateTime).isValid).toBe(false);
    // A refusal does not stick: the next day on or after the minimum of 5 March is taken as usual.
    await nativeField(wrapper).setValue('2024-03-06');
    expect((wrapper.props('modelValue') as DateTime).toISODate()).toBe('2024-03-06');
  });

  // The first day of 9999 is refused like the last, so the limit covers the whole year and not
  // just its final day.
  it.each(['9999-12-31', '9999-01-01'])('refuses the day %s, past what the service can hold', async (day) => {
    const wrapper = mountEditor({ width: 800, modelValue: DateTime.fromISO('2024-03-10T12:00:00Z') });
    await nativeField(wrapper).setValue(day);
    expect((wrapper.props('modelValue') as DateTime).isValid).toBe(false);
  });
});
