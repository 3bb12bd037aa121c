// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { reactive, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { ScreenSignals } from '@/platform/events';
import { Registry } from '@/platform/registry';
import { registryKey } from '@/platform/inject';
import { translatorKey } from '@/platform/i18n/inject';
import type { StateService } from '@/platform/router';
import type { Common } from '@/app/common/common';
import { fakeTranslator } from '@/app/controls/testing/translator';
import { settle } from '@/app/data/repositories/testing/fakeService';
import type { SavableAlert } from '@/app/data/repositories/messageTemplatesRepository';
import type { MessageService } from '../messageService';
import type { MessageRecurringService } from '../recurrence/messageRecurringService';
import { scheduleFormKey, type ScheduleForm, type ScheduleSignals } from '../schedule/scheduleForm';
import type { SavedMessageService } from './savedMessageService';
import SaveMessageForm from './SaveMessageForm.vue';

/**
 * Mounts the form with stubbed services and a schedule form built by hand. The one `alert` object
 * is both what `message()` resolves to and what `save` answers with, so a test can keep its own
 * reference and read from it what the component wrote. Both come as promises: await `settle()`
 * before checking anything that depends on the loaded alert.
 */
function setup(alert: Partial<SavableAlert>) {
  const save = vi.fn((_record: unknown) => Promise.resolve(alert));
  const registry = new Registry();
  registry.stub('messageService', {
    message: () => Promise.resolve(alert),
    send: vi.fn(() => Promise.resolve({})),
  } as unknown as MessageService);
  registry.stub('savedMessageService', {
    save,
    // Each call gives a new object, and `isnew: true` is the mark by which the first test
    // recognises a record that came from here.
    template: () => ({ code: null, name: '', isnew: true }),
  } as unknown as SavedMessageService);
  registry.stub('messageRecurringService', {
    setRecurringMessage: vi.fn(),
    saveRecurring: vi.fn(() => Promise.resolve(200)),
  } as unknown as MessageRecurringService);
  registry.stub('common', {
    errors: { add: vi.fn(), clear: vi.fn(), get: () => [] },
    prompts: { add: vi.fn(), clear: vi.fn() },
  } as unknown as Common);
  registry.stub('states', { go: vi.fn(() => Promise.resolve(true)) } as unknown as StateService);
  // Real signals, not a stub: a test's `emit` has to reach the listener that the mounted component
  // registers.
  const signals = new ScreenSignals<ScheduleSignals>();
  // `attach` hands out this same spy, so a call to it shows that the component used the function
  // it got back.
  const detach = vi.fn();
  const form: ScheduleForm = {
    signals,
    saving: reactive({ save: false, saveAndSend: false }),
    recurrenceInvalid: ref(false),
    alert: () => null,
    attach: vi.fn(() => detach),
    subForms: ref(0),
  };
  const wrapper = mount(SaveMessageForm, {
    props: { recurring: false },
    global: {
      provide: {
        [registryKey as symbol]: registry,
        [translatorKey as symbol]: fakeTranslator(),
        [scheduleFormKey as symbol]: form,
      },
    },
  });
  return { wrapper, save, signals, form, detach };
}

describe('SaveMessageForm', () => {
  it('gives an alert without a saved record a new one, and saves what the fields hold on Save', async () => {
    const alert: Partial<SavableAlert> = {};
    const { wrapper, save, signals } = setup(alert);
    await settle();
    // The object passed to `setup` is checked itself, so the new record must be put on the loaded
    // alert, not on a copy.
    expect(alert.messageTemplate).toMatchObject({ isnew: true });
    await wrapper.find('input[name="savedMessageCode"]').setValue('777');
    await wrapper.find('input[name="savedMessageDescription"]').setValue('Drill');
    // The fields are filled before this signal, because the save takes what they hold at that
    // moment.
    signals.emit('BeginSaving', { saveEvent: true, saveAndSendEvent: false });
    await settle();
    expect(save).toHaveBeenCalledWith(expect.objectContaining({ code: '777', name: 'Drill' }));
  });

  it('shows the code of a loaded saved alert and remembers it as its code before a change', async () => {
    const template = { code: 200, name: 'Fire drill', links: [{}] };
    const { wrapper } = setup({ messageTemplate: template as never });
    await settle();
    // An input's value is text, so the loaded number 200 is compared as '200'.
    expect((wrapper.find('input[name="savedMessageCode"]').element as HTMLInputElement).value).toBe('200');
    // The code before a change stays the number 200, written onto the loaded template in place.
    expect(template).toMatchObject({ existingCode: 200 });
  });

  it('answers the save buttons only while it is shown', async () => {
    const { wrapper, form, detach } = setup({});
    // Nothing is awaited before this check, so attaching has to happen during the mount and not
    // after the alert has loaded.
    expect(form.attach).toHaveBeenCalled();
    wrapper.unmount();
    expect(detach).toHaveBeenCalled();
  });
});
