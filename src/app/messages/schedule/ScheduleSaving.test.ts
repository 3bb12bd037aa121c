// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { reactive, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { ScreenSignals } from '@/platform/events';
import { translatorKey } from '@/platform/i18n/inject';
import { fakeTranslator } from '@/app/controls/testing/translator';
import { scheduleFormKey, type SavingRequest, type ScheduleForm, type ScheduleSignals } from './scheduleForm';
import ScheduleSaving from './ScheduleSaving.vue';

const SAVE_AND_SEND = 'MESSAGESENDING.CONTENT.SAVED.SAVING.SAVEANDSEND';
const SAVE = 'MESSAGESENDING.CONTENT.SAVED.SAVING.SAVE';

/**
 * The attached count stands for the sub-forms that are mounted and could answer a save request;
 * the default of 1 lets the save buttons show.
 */
function setup(props: Partial<InstanceType<typeof ScheduleSaving>['$props']> = {}, attached = 1) {
  const signals = new ScreenSignals<ScheduleSignals>();
  const requests: SavingRequest[] = [];
  // Collects the emitted requests in an array, so comparing it with a one-element list also proves
  // that a click sends exactly one.
  signals.on('BeginSaving', (request) => requests.push(request));
  const form: ScheduleForm = {
    signals,
    saving: reactive({ save: false, saveAndSend: false }),
    recurrenceInvalid: ref(false),
    alert: () => null,
    attach: () => () => {},
    subForms: ref(attached),
  };
  const wrapper = mount(ScheduleSaving, {
    props: {
      locked: false,
      fileBasedContact: false,
      fileContactsHasFile: false,
      showRecurring: true,
      formInvalid: false,
      save: true,
      ...props,
    },
    global: {
      provide: { [scheduleFormKey as symbol]: form, [translatorKey as symbol]: fakeTranslator() },
      stubs: { SaveMessageForm: true, RecurringMessage: true },
    },
  });
  // Matches the whole button text and gives undefined when there is no such button, which the
  // tests for absent buttons rely on. It searches anew at each call, so it follows later renders.
  const button = (text: string) => wrapper.findAll('button').find((b) => b.text() === text);
  return { wrapper, form, requests, button };
}

describe('ScheduleSaving', () => {
  it.each([
    ['Save', SAVE, { saveEvent: true, saveAndSendEvent: false }],
    ['Save and Send', SAVE_AND_SEND, { saveEvent: false, saveAndSendEvent: true }],
  ])('sends "BeginSaving" for %s and shows both buttons busy', async (_case, text, request) => {
    const { button, requests, form } = setup();
    await button(text)!.trigger('click');
    expect(requests).toEqual([request]);
    // One click raises both flags, whichever button was used. Nothing in this setup answers the
    // request, so they are still up when the test reads them.
    expect(form.saving).toEqual({ save: true, saveAndSend: true });
  });

  it('shows no save buttons while no sub-form could answer them', () => {
    const { button } = setup({}, 0);
    expect(button(SAVE)).toBeUndefined();
    expect(button(SAVE_AND_SEND)).toBeUndefined();
  });

  it('keeps Save and Send off for a calling list without its file, and both off for an invalid form, saying why', async () => {
    // fileContactsHasFile keeps its default of false, so the calling list counts as lacking its
    // file.
    const { button, wrapper } = setup({ fileBasedContact: true, locked: true });
    // A function, because it must follow the button's aria-describedby to the element it names at
    // the moment of the call: it is read once before and once after the props change.
    const why = () => wrapper.find(`#${button(SAVE_AND_SEND)!.attributes('aria-describedby')}`);
    expect(button(SAVE_AND_SEND)!.attributes('disabled')).toBeDefined();
    expect(why().text()).toBe('MESSAGESENDING.SCHEDULE.BLOCKED.NOFILE');
    // The missing file blocks only sending. Save stays usable and therefore points to no reason.
    expect(button(SAVE)!.attributes('disabled')).toBeUndefined();
    expect(button(SAVE)!.attributes('aria-describedby')).toBeUndefined();
    // Vue updates the DOM asynchronously, so the await is needed before the buttons are read
    // again. Save and Send now has two grounds for being off, and the spans must list the file
    // reason first and the form reason second.
    await wrapper.setProps({ formInvalid: true, formReason: 'VALIDATION.DAYOFWEEKSCHEDULE.DAYS.REQUIRED' });
    expect(button(SAVE)!.attributes('disabled')).toBeDefined();
    expect(
      why()
        .findAll('span')
        .map((s) => s.text()),
    ).toEqual(['MESSAGESENDING.SCHEDULE.BLOCKED.NOFILE', 'VALIDATION.DAYOFWEEKSCHEDULE.DAYS.REQUIRED']);
  });

  // With recurring set, the button found by the schedule text takes the place of Save. Save and
  // Send must vanish, which fits the saver, where that path sends no plan.
  it('offers Schedule in place of Save, and no Save and Send, while the recurrence box is ticked', () => {
    const { button } = setup({ recurring: true });
    expect(button('MESSAGESENDING.CONTENT.SAVED.SAVING.SCHEDULE')).toBeDefined();
    expect(button(SAVE_AND_SEND)).toBeUndefined();
  });
});
