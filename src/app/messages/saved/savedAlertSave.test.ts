/*
 * Drives the Save and the Save and Send chains against mocks, from the checks and the save through
 * the plan or the send to the notice and the next screen. The save mock swaps the record on a
 * shared alert, as the real service does, so the tests can tell what was judged before the save
 * from what the answer brought. They also pin how a refusal at each stage ends the chain and that
 * the busy flags come down afterwards. A last group covers how the shown text is picked from a
 * refusal body.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SavableAlert, SavedAlertRecord } from '@/app/data/repositories/messageTemplatesRepository';
import {
  ALERT_SUBMITTED,
  createSavedAlertSave,
  CURRENT_ALERTS,
  firstModelStateText,
  RECURRENCE_FAILED,
  RECURRENCE_SCHEDULED,
  SAVE_SUCCESS,
  SAVED_ALERTS,
} from './savedAlertSave';
import { checkBeforeSend, GROUP_UNPAID } from '../schedule/scheduleSend';

/**
 * Having a link is what marks a record as loaded from the saved alerts; the saver looks at the
 * length of the list, not at the address.
 */
const link = { rel: 'self', href: 'https://svc.example/api/1002/messages/templates/9001' };

/** A saved alert loaded from the list, as the service answers it. */
const loaded = (): SavedAlertRecord => ({ code: 777, name: 'Drill', id: 9001, links: [link] }) as SavedAlertRecord;
/** The record the save form attaches to an alert composed on this device. */
const composed = (): SavedAlertRecord => ({ code: null, name: null, isnew: true, links: [] }) as never;

function setup(
  options: {
    /**
     * Leaving this out gives a loaded alert, while null means an alert with no saved record. That
     * is why the code below compares with undefined: a ?? would turn null into the loaded record.
     */
    before?: SavedAlertRecord | null;
    answer?: Partial<SavedAlertRecord>;
    recurring?: () => Promise<number>;
    checkBeforeSend?: () => Promise<unknown>;
  } = {},
) {
  // the service's answer to every save carries the saved alert's links
  const saved = { code: 777, name: 'Drill', id: 9001, cannedCallID: 7001, links: [link], ...options.answer };
  const alert = { messageTemplate: options.before === undefined ? loaded() : options.before } as SavableAlert;
  const savedMessageService = {
    save: vi.fn(() => {
      // Each save installs a fresh copy. The saver may later empty the links and set createdId on
      // that record, and a retry must again receive an answer with its links intact.
      alert.messageTemplate = { ...saved, links: [...saved.links] } as SavedAlertRecord;
      return Promise.resolve(alert);
    }),
  };
  const recurrence = {
    setRecurringMessage: vi.fn(),
    saveRecurring: vi.fn(options.recurring ?? (() => Promise.resolve(200))),
  };
  const messageService = { message: vi.fn(() => Promise.resolve(alert)), send: vi.fn(() => Promise.resolve({})) };
  const errors = { add: vi.fn(), clear: vi.fn(), get: vi.fn(() => []) };
  const prompts = { add: vi.fn(), clear: vi.fn() };
  // Both flags start as true, so the later expectation of false for both proves that the saver
  // cleared them, including the one its own button never set.
  const saving = { save: true, saveAndSend: true };
  const go = vi.fn(() => Promise.resolve(true));
  // By default the check resolves with the alert. Any truthy value lets Save and Send go on; null
  // or a rejection stops it.
  const checkBeforeSend = vi.fn(options.checkBeforeSend ?? (() => Promise.resolve(alert)));
  const saver = createSavedAlertSave({
    savedMessageService,
    recurrence,
    messageService: messageService as never,
    checkBeforeSend,
    errors,
    prompts,
    saving,
    go,
  });
  const record = { code: '777', name: 'Drill' } as unknown as SavedAlertRecord;
  return {
    saver,
    alert,
    saved,
    savedMessageService,
    recurrence,
    messageService,
    checkBeforeSend,
    errors,
    prompts,
    saving,
    go,
    record,
  };
}

describe('createSavedAlertSave', () => {
  it('switches a stored plan off when the recurrence box is clear, then opens the list with the saved notice', async () => {
    const t = setup();
    await t.saver.save(t.record, false);
    expect(t.errors.clear).toHaveBeenCalled();
    expect(t.recurrence.setRecurringMessage).toHaveBeenCalledWith({ isEnableRecurrenceChecked: false });
    // 7001 is the cannedCallID of the save answer. The second argument is true because the record
    // held before the save has a link and neither isnew nor createdId. The plan call is made even
    // with the box clear, since that is how a stored plan gets switched off.
    expect(t.recurrence.saveRecurring).toHaveBeenCalledWith(7001, true);
    expect(t.go).toHaveBeenCalledWith(SAVED_ALERTS);
    expect(t.prompts.add).toHaveBeenCalledWith(SAVE_SUCCESS);
    expect(t.saving).toEqual({ save: false, saveAndSend: false });
  });

  it('schedules the plan the recurrence form handed over when the box is ticked', async () => {
    const t = setup();
    await t.saver.save(t.record, true);
    expect(t.recurrence.setRecurringMessage).not.toHaveBeenCalled();
    expect(t.prompts.add).toHaveBeenCalledWith(RECURRENCE_SCHEDULED);
  });

  // After the save mock has run, the record carries a link in all three rows, so a judgement made
  // from the answer would give true each time. The expected false, false, true hold only because
  // the record is judged before the save.
  it.each([
    ['composed on this device', composed, false],
    ['without a saved-alert record', () => null, false],
    ['loaded from the saved alerts', loaded, true],
  ])('sends the plan of an alert %s as existing: %j', async (_, before, existing) => {
    const t = setup({ before: before() });
    await t.saver.save(t.record, true);
    expect(t.recurrence.saveRecurring).toHaveBeenCalledWith(7001, existing);
  });

  it('lists the refusal of a plan and drops the links of an alert saved for the first time', async () => {
    const t = setup({
      before: composed(),
      // The text sits under the empty key inside a $values wrapper; both are unwrapped to give
      // 'Plan refused.'.
      recurring: () => Promise.reject({ ModelState: { '': { $values: ['Plan refused.'] } } }),
    });
    await t.saver.save(t.record, true);
    expect(t.errors.add).toHaveBeenCalledWith('Plan refused.');
    expect(t.go).not.toHaveBeenCalled();
    // createdId takes the id 9001 from the answer, and the emptied links keep the record from
    // passing as a loaded one.
    expect(t.alert.messageTemplate).toMatchObject({ links: [], createdId: 9001 });
    expect(t.saving).toEqual({ save: false, saveAndSend: false });

    // the retry still counts as the first save of this saved alert
    t.recurrence.saveRecurring.mockResolvedValueOnce(200);
    await t.saver.save(t.record, true);
    // Before this second save the record has createdId 9001 and no links, so existing is false
    // again although the service already holds the alert.
    expect(t.recurrence.saveRecurring).toHaveBeenLastCalledWith(7001, false);
    expect(t.go).toHaveBeenCalledWith(SAVED_ALERTS);
  });

  it('keeps the links of an alert that existed before', async () => {
    // An empty body has no ModelState, so the general failure text is listed. The alert existed
    // before, so its record is left as the save answered it.
    const t = setup({ recurring: () => Promise.reject({}) });
    await t.saver.save(t.record, true);
    expect(t.errors.add).toHaveBeenCalledWith(RECURRENCE_FAILED);
    expect(t.alert.messageTemplate?.links).toEqual([link]);
  });

  it('counts a save without a canned-call id as saved when no plan was asked for', async () => {
    // A rejection with exactly false stands for a missing canned-call id. It counts as success
    // only while the box is clear; another reason, such as {}, would be listed as a failure even
    // then.
    const t = setup({ recurring: () => Promise.reject(false) });
    await t.saver.save(t.record, false);
    expect(t.prompts.add).toHaveBeenCalledWith(SAVE_SUCCESS);
  });

  it('stops at a refused save, sending no plan', async () => {
    const t = setup();
    // The rejection leaves save() through its inner catch before the plan step, and the outer
    // finally still clears the flags.
    t.savedMessageService.save.mockRejectedValueOnce(new Error('rules'));
    await t.saver.save(t.record, false);
    expect(t.recurrence.saveRecurring).not.toHaveBeenCalled();
    expect(t.saving).toEqual({ save: false, saveAndSend: false });
  });

  it('saves, sends and opens the current alerts with the submitted notice, sending no plan', async () => {
    const t = setup();
    await t.saver.saveAndSend(t.record);
    expect(t.messageService.send).toHaveBeenCalled();
    expect(t.go).toHaveBeenCalledWith(CURRENT_ALERTS);
    expect(t.prompts.add).toHaveBeenCalledWith(ALERT_SUBMITTED);
    expect(t.recurrence.saveRecurring).not.toHaveBeenCalled();
    expect(t.saving).toEqual({ save: false, saveAndSend: false });
  });

  // Null makes the saver return early and the rejection lands in its catch; both paths pass
  // through the finally that clears the flags.
  it.each([
    ['a refusal', () => Promise.resolve(null)],
    ['a check that cannot run', () => Promise.reject(new Error('features'))],
  ])('neither saves nor sends after %s of the checks that Send runs', async (_, check) => {
    const t = setup({ checkBeforeSend: check });
    await t.saver.saveAndSend(t.record);
    expect(t.checkBeforeSend).toHaveBeenCalledTimes(1);
    expect(t.savedMessageService.save).not.toHaveBeenCalled();
    expect(t.messageService.send).not.toHaveBeenCalled();
    expect(t.prompts.add).not.toHaveBeenCalled();
    expect(t.saving).toEqual({ save: false, saveAndSend: false });
  });

  // Runs the real checkBeforeSend instead of a mock. It writes to the errors object made here, not
  // to t.errors, so the message is looked for in this local one. The untouched validateEntity
  // shows that the group status is judged before the alert's own rules.
  it('refuses a group whose status forbids sending through the same check as Send, before saving', async () => {
    const errors = { add: vi.fn(), get: vi.fn(() => []) };
    const messageService = { message: vi.fn(), validateEntity: vi.fn(), send: vi.fn(), reset: vi.fn() };
    const t = setup({
      checkBeforeSend: () =>
        checkBeforeSend({
          feature: () => Promise.resolve('E'),
          messageService,
          scheduleService: { validate: vi.fn(() => true) },
          errors,
        }),
    });
    await t.saver.saveAndSend(t.record);
    expect(errors.add).toHaveBeenCalledWith(GROUP_UNPAID);
    expect(messageService.validateEntity).not.toHaveBeenCalled();
    expect(t.savedMessageService.save).not.toHaveBeenCalled();
  });

  it('does not send an alert whose save was refused', async () => {
    const t = setup();
    // Sending waits for the save, so a rejected save jumps to the catch and the alert never
    // reaches send or the submitted notice.
    t.savedMessageService.save.mockRejectedValueOnce(new Error('in use'));
    await t.saver.saveAndSend(t.record);
    expect(t.messageService.send).not.toHaveBeenCalled();
    expect(t.prompts.add).not.toHaveBeenCalled();
  });
});

describe('firstModelStateText', () => {
  // The rows cover a plain array under the empty key, where the first of two texts wins, a $values
  // list under a named key, a body without ModelState, and no body at all. The last two give null,
  // which lets the caller fall back to its general text.
  it.each([
    [{ ModelState: { '': ['First', 'Second'] } }, 'First'],
    [{ ModelState: { 'plan.Days': { $values: ['Days are wrong.'] } } }, 'Days are wrong.'],
    [{ Message: 'No model state' }, null],
    [null, null],
  ])('reads %j as %j', (body, expected) => {
    expect(firstModelStateText(body)).toBe(expected);
  });
});
