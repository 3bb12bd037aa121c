// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { computed, defineComponent, h, reactive, ref, shallowRef } from 'vue';
import { mount } from '@vue/test-utils';
import { DateTime } from '@/app/time/luxon';
import { ScreenSignals } from '@/platform/events';
import { Registry } from '@/platform/registry';
import { registryKey } from '@/platform/inject';
import { translatorKey } from '@/platform/i18n/inject';
import type { StateChangeEvent, StateService } from '@/platform/router';
import type { Common } from '@/app/common/common';
import { fakeTranslator } from '@/app/controls/testing/translator';
import { settle } from '@/app/data/repositories/testing/fakeService';
import { DatetimeService } from '@/app/time/datetimeService';
import { scheduleFormKey, type ScheduleForm, type ScheduleSignals } from '../schedule/scheduleForm';
import type { MessageRecurringService } from './messageRecurringService';
import { END_OPTION_REQUIRED, recurrenceKeys, type RecurringCannedCallConfig } from './recurrencePlan';
import RecurringMessage from './RecurringMessage.vue';

const ZONE = 'America/New_York';
/**
 * The fixed present of these tests: three in the afternoon in the account zone, passed to the
 * DatetimeService as its clock, so that results don't depend on the day or zone of the machine.
 */
const NOW = DateTime.fromISO('2025-05-01T15:00', { zone: ZONE });

/**
 * Mounts the component inside a small host with fakes for the services and for the schedule form
 * around it. Without a stored plan the read is rejected, as the real service does when it has
 * none. The read is asynchronous, so tests call `settle` before they look at the screen.
 */
function setup(stored: RecurringCannedCallConfig | null = null) {
  // Reactive, so that code reading the list through `get` runs again when a message is added,
  // removed or closed by the test.
  const entries = reactive<string[]>([]);
  const errors = {
    add: vi.fn((key: string) => void (entries.includes(key) || entries.push(key))),
    remove: vi.fn((keys: readonly string[]) => {
      // The `includes` test matters: for a key that is not listed `indexOf` gives -1, and
      // `splice(-1, 1)` would drop the last message instead.
      for (const key of keys) if (entries.includes(key)) entries.splice(entries.indexOf(key), 1);
    }),
    get: () => entries.map((message) => ({ message })),
  };
  const recurrence = {
    getRecurringMessage: vi.fn(() => (stored ? Promise.resolve(stored) : Promise.reject(new Error('none')))),
    clearCache: vi.fn(),
    cacheUnsaved: vi.fn(),
    setRecurringMessage: vi.fn(),
  };
  // Collects the listeners for a starting state change, so that `leave` can play a navigation
  // without a router. The function returned by `onStart` takes its listener out again.
  const starts: ((event: StateChangeEvent) => void)[] = [];
  const registry = new Registry();
  registry.stub('messageRecurringService', recurrence as unknown as MessageRecurringService);
  registry.stub('datetimeService', new DatetimeService({ timezone: ZONE }, () => NOW.toMillis()));
  registry.stub('common', { errors } as unknown as Common);
  registry.stub('states', {
    onStart: (listener: (event: StateChangeEvent) => void) => {
      starts.push(listener);
      return () => starts.splice(starts.indexOf(listener), 1);
    },
  } as unknown as StateService);
  const signals = new ScreenSignals<ScheduleSignals>();
  // A shallow ref holds the DateTime as it is, without a reactive proxy. The form's `start` is
  // computed from it, so a new value assigned here moves the start time the component sees.
  const start = shallowRef<DateTime | null>(NOW.set({ hour: 8, minute: 0 }));
  const form: ScheduleForm = {
    signals,
    saving: reactive({ save: false, saveAndSend: false }),
    recurrenceInvalid: ref(false),
    recurrenceReasons: ref<string[]>([]),
    alert: () => null,
    attach: () => () => {},
    subForms: ref(0),
    times: { openedAt: NOW, start: computed(() => start.value), end: computed(() => NOW.set({ hour: 17 })) },
  };
  // Plays the parent's side of `v-model:ticked`. The render function reads the ref, so a test that
  // sets it renders the component again, and an update emitted by the component lands in the same
  // ref.
  const ticked = ref(false);
  const Host = defineComponent(
    () => () => h(RecurringMessage, { ticked: ticked.value, 'onUpdate:ticked': (v: boolean) => (ticked.value = v) }),
  );
  const wrapper = mount(Host, {
    global: {
      provide: {
        [registryKey as symbol]: registry,
        [translatorKey as symbol]: fakeTranslator(),
        [scheduleFormKey as symbol]: form,
      },
      stubs: { LocalDateInput: true },
    },
  });
  // Hands the listeners an event with just the two state names, which is all these tests supply
  // for telling one way out from another.
  const leave = (from: string, to: string) =>
    starts.forEach((l) => l({ from: { name: from }, to: { name: to } } as unknown as StateChangeEvent));
  return { wrapper, ticked, entries, recurrence, form, signals, leave, start };
}

const kind = (wrapper: ReturnType<typeof setup>['wrapper']) => wrapper.find('select');
/**
 * Finds a switch by its label, either at the start of its own text or as a complete text node in
 * its markup. Labels are looked up by their translation keys. If one key begins another, the first
 * match wins; if nothing matches, the following click throws.
 */
const switchOf = (wrapper: ReturnType<typeof setup>['wrapper'], name: string) =>
  wrapper.findAll('[role="switch"]').find((s) => s.text().startsWith(name) || s.html().includes(`>${name}<`))!;

describe('RecurringMessage', () => {
  it('opens a stored weekly plan on Monday and Wednesday with the box ticked, then empties the cache', async () => {
    // The day mask 10 is 2 + 8, the bits of Monday and Wednesday, so exactly two day boxes must be
    // checked below.
    const { wrapper, ticked, recurrence } = setup({
      isEnableRecurrenceChecked: true,
      cmbRecurrencePickerValue: 'W',
      txtWeekly: '1',
      selectedWeekDays: 10,
      isNeverOptionChecked: true,
    });
    await settle();
    expect(ticked.value).toBe(true);
    expect((kind(wrapper).element as HTMLSelectElement).value).toBe('W');
    const days = wrapper.findAll('input[type="checkbox"]').map((c) => (c.element as HTMLInputElement).checked);
    expect(days.filter(Boolean)).toHaveLength(2);
    // The plan has moved into the form by now; a copy left in the cache would be handed out again
    // at the next read.
    expect(recurrence.clearCache).toHaveBeenCalled();
  });

  it('keeps the defaults and the box clear without a stored plan', async () => {
    const { ticked, wrapper } = setup();
    await settle();
    expect(ticked.value).toBe(false);
    expect(wrapper.find('select').exists()).toBe(false);
  });

  it('refuses hourly every 20 minutes and keeps Save off, until hours are chosen', async () => {
    const { wrapper, ticked, entries, form } = setup();
    ticked.value = true;
    await settle();
    await kind(wrapper).setValue('H');
    await wrapper.find('input[inputmode="numeric"]').setValue('20');
    // The count 20 is first taken as minutes, the unit that is on by default, and is refused.
    // Switching to hours leaves the count alone but makes it valid, so the message and the flag
    // both go without retyping.
    expect(entries).toEqual([recurrenceKeys.INVALIDMINUTE]);
    expect(form.recurrenceInvalid.value).toBe(true);
    await switchOf(wrapper, 'MESSAGESENDING.CONTENT.RECURRING.SECONDOPTION.HOUR').trigger('click');
    expect(entries).toEqual([]);
    expect(form.recurrenceInvalid.value).toBe(false);
  });

  it('holds typed counts within their limits', async () => {
    const { wrapper, ticked } = setup();
    ticked.value = true;
    await settle();
    await kind(wrapper).setValue('W');
    const weeks = wrapper.find('input[inputmode="numeric"]');
    await weeks.setValue('150');
    // The limit is written back into the field: 150 weeks become 99, so the user sees the number
    // that will be saved.
    expect((weeks.element as HTMLInputElement).value).toBe('99');
  });

  it('lists "Recurrence days are required." for letters as daily count', async () => {
    const { wrapper, ticked, entries } = setup();
    ticked.value = true;
    await settle();
    await kind(wrapper).setValue('D');
    // Letters hold no leading digits, so the count reads as null, which is a missing count and not
    // a zero.
    await wrapper.find('input[inputmode="numeric"]').setValue('ab');
    expect(entries).toEqual([recurrenceKeys.RECURRENCEDAYS]);
  });

  it('keeps Save off without a message when no end option is on', async () => {
    const { wrapper, ticked, entries, form } = setup();
    ticked.value = true;
    await settle();
    // Never is on by default, so this click turns it off and leaves no end option chosen. That is
    // no listed fault, which is why the message list stays empty while the invalid flag and the
    // reasons still hold Save.
    await switchOf(wrapper, 'MESSAGESENDING.CONTENT.RECURRING.ENDSOPTION.NEVER').trigger('click');
    expect(entries).toEqual([]);
    expect(form.recurrenceInvalid.value).toBe(true);
    // the disabled Save tells what is missing
    expect(form.recurrenceReasons?.value).toEqual([END_OPTION_REQUIRED]);
  });

  it('lists a closed message again at the next change while its fault still keeps Save off', async () => {
    const { wrapper, ticked, entries, form } = setup();
    ticked.value = true;
    await settle();
    await kind(wrapper).setValue('H');
    const every = wrapper.find('input[inputmode="numeric"]');
    await every.setValue('20');
    expect(entries).toEqual([recurrenceKeys.INVALIDMINUTE]);
    // the user closes the banner
    entries.splice(0);
    // 25 minutes is the same fault as 20, so the list of faults does not change between the two
    // entries. Code that listed messages only when the faults differ would leave the closed one
    // missing.
    await every.setValue('25');
    expect(entries).toEqual([recurrenceKeys.INVALIDMINUTE]);
    expect(form.recurrenceReasons?.value).toEqual([recurrenceKeys.INVALIDMINUTE]);
  });

  it('clears its messages and the invalid flag when the box is cleared', async () => {
    const { wrapper, ticked, entries, form } = setup();
    ticked.value = true;
    await settle();
    await kind(wrapper).setValue('D');
    // Creates a fault first, so that clearing the box has both a message and an invalid flag to
    // take back.
    await wrapper.find('input[inputmode="numeric"]').setValue('');
    expect(entries).toHaveLength(1);
    ticked.value = false;
    await settle();
    expect(entries).toEqual([]);
    expect(form.recurrenceInvalid.value).toBe(false);
  });

  it('hands its plan over on Save, and keeps it unsaved when the step goes back to the recipients', async () => {
    const { wrapper, ticked, signals, recurrence, leave } = setup();
    ticked.value = true;
    await settle();
    await kind(wrapper).setValue('D');
    // The expectation follows without waiting, so the plan has to be handed over while the signal
    // is being emitted. `saveRecurring` refuses when no plan was set beforehand.
    signals.emit('BeginSaving', { saveEvent: true, saveAndSendEvent: false });
    expect(recurrence.setRecurringMessage).toHaveBeenCalledWith(
      expect.objectContaining({ isEnableRecurrenceChecked: true, cmbRecurrencePickerValue: 'D', txtDaily: 1 }),
    );
    // Both calls leave the schedule step for a recipients state, but only the type selection keeps
    // the plan. Moving on to the group selection must not fill the cache.
    leave('sendamessage.schedule', 'sendamessage.recipients.groupSelection');
    expect(recurrence.cacheUnsaved).not.toHaveBeenCalled();
    leave('sendamessage.schedule', 'sendamessage.recipients.typeSelection');
    expect(recurrence.cacheUnsaved).toHaveBeenCalledWith(expect.objectContaining({ cmbRecurrencePickerValue: 'D' }));
  });
});
