// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { DateTime } from '@/app/time/luxon';
import { VueDatePicker } from '@vuepic/vue-datepicker';
import { Registry } from '@/platform/registry';
import { registryKey } from '@/platform/inject';
import '@/platform/services';
import './module';
import { DatetimeService } from './datetimeService';
import NewTimeInput from './NewTimeInput.vue';

// the device is in Tokyo, the account in New York
const deviceZone = process.env.TZ;
beforeAll(() => {
  // Puts the device fourteen hours ahead of New York in winter, so a time read in the device zone
  // would be plainly wrong.
  process.env.TZ = 'Asia/Tokyo';
});
afterAll(() => {
  process.env.TZ = deviceZone;
});
// Each editor is attached to the document body and has to go before the next test mounts its own.
enableAutoUnmount(afterEach);

const NOW = Date.parse('2024-03-09T15:00:00Z');
/**
 * Reads the text as wall-clock time in New York: 09:05 here means 09:05 there, whatever the device
 * zone.
 */
const newYork = (iso: string) => DateTime.fromISO(iso, { zone: 'America/New_York' });

/**
 * Mounts the editor with the viewport set first, since the width decides between the native field
 * and the pop-up picker. Updates are written back to the `model` prop, so a test can follow
 * several edits in a row as a real parent would see them.
 */
function mountEditor(width: number, model: DateTime | null) {
  (window as unknown as { happyDOM: { setViewport(v: { width: number }): void } }).happyDOM.setViewport({ width });
  const registry = new Registry();
  registry.stub('datetimeService', new DatetimeService({ timezone: 'America/New_York' }, () => NOW));
  const wrapper = mount(NewTimeInput, {
    props: {
      model,
      label: 'Start time',
      'onUpdate:model': (value: DateTime | null | undefined) => wrapper.setProps({ model: value }),
    },
    global: { provide: { [registryKey as symbol]: registry } },
    attachTo: document.body,
  });
  return wrapper;
}

/**
 * The ISO text carries seconds and offset, so a test notices when an edit drops either of them.
 */
const handedBack = (wrapper: ReturnType<typeof mountEditor>) =>
  (wrapper.emitted('update:model') ?? []).map(([v]) => (v as DateTime).toISO());

describe('NewTimeInput below desktop width', () => {
  const field = (wrapper: ReturnType<typeof mountEditor>) => wrapper.get('input[type="time"]');

  it("shows the model's hour and minute, read in its own zone", async () => {
    const wrapper = mountEditor(800, newYork('2024-01-15T09:05:30'));
    // The field shows no seconds; the model's 30 stay out of sight, and the next test checks that
    // an edit keeps them.
    expect((field(wrapper).element as HTMLInputElement).value).toBe('09:05');
    await wrapper.setProps({ model: newYork('2024-01-15T17:45:00') });
    expect((field(wrapper).element as HTMLInputElement).value).toBe('17:45');
  });

  it.each([
    ['a late time', '2024-01-15T09:05:30', '23:30', '2024-01-15T23:30:30.000-05:00'],
    ['a time on the spring change day', '2024-03-10T00:00:00', '14:15', '2024-03-10T14:15:00.000-04:00'],
  ])('sets %s and keeps the day, seconds and zone', async (_, model, typed, expected) => {
    const wrapper = mountEditor(800, newYork(model));
    // On the spring day the model is at midnight, -05:00, and the result is at -04:00. Adding 14 h
    // 15 min to midnight would give 15:15, because an hour is skipped that night; the clock fields
    // have to be set instead.
    await field(wrapper).setValue(typed);
    expect(handedBack(wrapper)).toEqual([expected]);
  });

  it('leaves the model alone when the field is cleared', async () => {
    const wrapper = mountEditor(800, newYork('2024-01-15T09:05:00'));
    await field(wrapper).setValue('');
    // An emptied field is no choice of time, so nothing is emitted, neither null nor a refusal.
    expect(wrapper.emitted('update:model')).toBeUndefined();
  });

  it('refuses a half-filled time, keeps what the field holds, and takes the next whole time on the same day', async () => {
    const wrapper = mountEditor(800, newYork('2024-01-15T09:05:30'));
    const element = field(wrapper).element as HTMLInputElement;
    // Poses as a browser whose time field is partly filled in. It is configurable because the
    // property is defined a second time further down.
    Object.defineProperty(element, 'validity', { value: { badInput: true }, configurable: true });
    await field(wrapper).setValue('');
    await field(wrapper).trigger('blur');
    const refused = wrapper.props('model') as DateTime;
    expect(refused.isValid).toBe(false);
    // Both the input and the blur give occasion to judge the field, but the refusal may be emitted
    // only once.
    expect(wrapper.emitted('update:model')).toHaveLength(1);
    expect(field(wrapper).attributes('aria-invalid')).toBe('true');
    Object.defineProperty(element, 'validity', { value: { badInput: false } });
    await field(wrapper).setValue('10:40');
    // The refused model has no usable day, yet 15 January and the 30 seconds return. The editor
    // therefore has to remember the last valid model across a refusal.
    expect((wrapper.props('model') as DateTime).toISO()).toBe('2024-01-15T10:40:30.000-05:00');
    expect(field(wrapper).attributes('aria-invalid')).toBeUndefined();
  });

  it('keeps an absent model absent until a time is picked, then puts it on today in the account zone', async () => {
    const wrapper = mountEditor(800, null);
    expect((field(wrapper).element as HTMLInputElement).value).toBe('');
    expect(wrapper.emitted('update:model')).toBeUndefined();
    await field(wrapper).setValue('08:00');
    // The clock stands at 10:00 on the 9th in New York, while Tokyo is already on the 10th. The
    // account's day counts, and the seconds start at 0.
    expect(handedBack(wrapper)).toEqual(['2024-03-09T08:00:00.000-05:00']);
  });
});

describe('NewTimeInput at desktop width', () => {
  it("sets the model's hour and minute from the pop-up picker", async () => {
    const wrapper = mountEditor(1280, newYork('2024-01-15T09:05:00'));
    await vi.waitUntil(() => wrapper.findComponent(VueDatePicker).exists());
    await flushPromises();
    const picker = wrapper.findComponent(VueDatePicker);
    // The picker gets bare hours and minutes, not a Date, so the device zone cannot shift them.
    expect(picker.props('modelValue')).toEqual({ hours: 9, minutes: 5 });
    picker.vm.$emit('update:model-value', { hours: 23, minutes: 30, seconds: 0 });
    // Only the clock time comes from the picker; the day and the zone are still the model's.
    expect(handedBack(wrapper)).toEqual(['2024-01-15T23:30:00.000-05:00']);
    expect(wrapper.find('input[type="time"]').exists()).toBe(false);
  });

  // the field takes typing on the active language's clock, and never turns a text it cannot read into a time
  describe('typed times', () => {
    // Waits for the picker before returning, because the tests below emit its events directly.
    async function typedDesktop(model: DateTime | null) {
      const wrapper = mountEditor(1280, model);
      await vi.waitUntil(() => wrapper.findComponent(VueDatePicker).exists());
      await flushPromises();
      return { wrapper, picker: wrapper.findComponent(VueDatePicker) };
    }
    const input = (w: ReturnType<typeof mountEditor>) => w.get('input');

    it('takes a whole typed time at once, on the same day', async () => {
      const { wrapper, picker } = await typedDesktop(newYork('2024-01-15T08:00:00'));
      picker.vm.$emit('text-input', '9:05 PM');
      // 9:05 PM becomes 21:05, and it is handed back in the same turn: no promise is flushed and
      // the field is not left.
      expect(handedBack(wrapper)).toEqual(['2024-01-15T21:05:00.000-05:00']);
    });

    it.each([
      ['Enter', (w: ReturnType<typeof mountEditor>) => input(w).trigger('keydown', { key: 'Enter' })],
      ['Tab', (w: ReturnType<typeof mountEditor>) => input(w).trigger('focusout')],
      ['the pop-up closing', (w: ReturnType<typeof mountEditor>) => w.findComponent(VueDatePicker).vm.$emit('closed')],
    ])('refuses an unreadable time at %s and keeps the text', async (_, end) => {
      const { wrapper, picker } = await typedDesktop(newYork('2024-01-15T08:00:00'));
      picker.vm.$emit('text-input', '25:99');
      await flushPromises();
      // Typing alone judges nothing, so the refusal below is sure to come from the ending under
      // test.
      expect(wrapper.emitted('update:model')).toBeUndefined();
      await end(wrapper);
      await flushPromises();
      expect((wrapper.props('model') as DateTime).isValid).toBe(false);
      const formats = picker.props('formats') as { input: (d: Date) => string };
      // Although given 08:00, the formatter returns the refused text, so the field keeps showing
      // what the user typed.
      expect(formats.input(new Date(2024, 0, 15, 8, 0))).toBe('25:99');
      // the time the closing picker hands back is no choice of the user's
      picker.vm.$emit('update:model-value', { hours: 8, minutes: 0 });
      await flushPromises();
      // Taking the picker's 08:00 would make the model valid again and hide the refusal.
      expect((wrapper.props('model') as DateTime).isValid).toBe(false);
      // a readable time after the refusal is taken on the day the model had
      picker.vm.$emit('text-input', '9:15 AM');
      await flushPromises();
      expect((wrapper.props('model') as DateTime).toISO()).toBe('2024-01-15T09:15:00.000-05:00');
    });

    it('shows the time on a 12-hour clock in English', async () => {
      const { picker } = await typedDesktop(newYork('2024-01-15T21:05:00'));
      const formats = picker.props('formats') as { input: (d: Date) => string };
      // 21:05 is written with a leading zero, while typing is also accepted without one, as "9:05
      // PM" above.
      expect(formats.input(new Date(2024, 0, 15, 21, 5))).toBe('09:05 PM');
      expect(picker.props('placeholder')).toBe('hh:mm AM');
    });
  });
});
