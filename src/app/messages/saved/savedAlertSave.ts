import type { ErrorList } from '@/app/common/errors';
import { isBlank } from '@/app/data/model/rules';
import type { Notices } from '@/app/common/notices';
import type { SavableAlert, SavedAlertRecord } from '@/app/data/repositories/messageTemplatesRepository';
import type { MessageService } from '../messageService';
import type { MessageRecurringService } from '../recurrence/messageRecurringService';
import type { SavedMessageService } from './savedMessageService';

export const SAVED_ALERTS = 'savedmessages';
export const CURRENT_ALERTS = 'messagedashboard.inprogress';
export const SAVE_SUCCESS = 'MESSAGESENDING.CONTENT.SAVED.SAVING.SUCCESS';
export const RECURRENCE_SCHEDULED = 'MESSAGESENDING.CONTENT.SAVED.SAVING.RECURRENCESCHEDULED';
export const RECURRENCE_FAILED = 'MESSAGESENDING.CONTENT.SAVED.SAVING.RECURRENCEFAILED';
export const ALERT_SUBMITTED = 'ALERTS.MESSAGE.SUBMITTED';

export interface SavedAlertSaveOptions {
  savedMessageService: Pick<SavedMessageService, 'save'>;
  recurrence: Pick<MessageRecurringService, 'setRecurringMessage' | 'saveRecurring'>;
  messageService: Pick<MessageService, 'message' | 'send'>;
  errors: Pick<ErrorList, 'add' | 'clear' | 'get'>;
  prompts: Pick<Notices, 'add' | 'clear'>;
  /** the checks that Send runs before its post; Save and Send runs them before its save */
  checkBeforeSend(): Promise<unknown>;
  /** the busy flags of the save buttons */
  saving: { save: boolean; saveAndSend: boolean };
  go(state: string): Promise<unknown>;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

const textsOf = (entry: unknown): string[] => {
  const list = Array.isArray(entry) ? entry : isRecord(entry) && Array.isArray(entry.$values) ? entry.$values : [];
  return list.filter((text): text is string => typeof text === 'string' && text.trim() !== '');
};

/**
 * The text a refused plan is shown by: the first model-state text under the
 * empty key, else the first of any key, else none.
 */
export function firstModelStateText(body: unknown): string | null {
  const state = isRecord(body) ? body.ModelState : undefined;
  if (!isRecord(state)) return null;
  const own = textsOf(state['']);
  if (own.length) return own[0];
  for (const entry of Object.values(state)) {
    const texts = textsOf(entry);
    if (texts.length) return texts[0];
  }
  return null;
}

const hasLinks = (record: SavedAlertRecord | null | undefined) =>
  !!record && Array.isArray(record.links) && record.links.length > 0;

/**
 * Whether the alert was loaded from a saved alert, judged before it is
 * saved: the answer to a save always carries links, so the saved record
 * afterwards cannot tell a first save from a change. A record made on this
 * device is new, and so is one whose first save lost its plan.
 */
export function loadedFromSavedAlert(record: SavedAlertRecord | null | undefined): boolean {
  return !!record && record.isnew !== true && isBlank(record.createdId) && hasLinks(record);
}

/**
 * Save and Save and Send of the save form. A refusal ends the chain with its
 * messages listed by the rule or the repository that refused; the busy flags
 * are cleared in every case.
 */
export function createSavedAlertSave(options: SavedAlertSaveOptions) {
  const { errors, prompts, saving } = options;

  async function saveRecurrence(alert: SavableAlert, ticked: boolean, existing: boolean): Promise<void> {
    const record = alert.messageTemplate;
    if (!ticked) options.recurrence.setRecurringMessage({ isEnableRecurrenceChecked: false });
    let failure: unknown;
    try {
      await options.recurrence.saveRecurring((record as { cannedCallID?: unknown } | null)?.cannedCallID, existing);
    } catch (reason) {
      failure = reason ?? null;
    }
    saving.save = false;
    saving.saveAndSend = false;
    // without a canned-call id no plan can be stored; an alert saved without a plan has lost nothing
    if (failure === undefined || (failure === false && !ticked)) {
      await options.go(SAVED_ALERTS);
      prompts.add(ticked ? RECURRENCE_SCHEDULED : SAVE_SUCCESS);
      return;
    }
    errors.add(firstModelStateText(failure) ?? RECURRENCE_FAILED);
    if (!existing && record) {
      // the service holds the saved alert without its plan: the next Save changes it and sends the plan anew
      record.createdId = record.id ?? null;
      record.links = [];
    }
  }

  /** Save; with the recurrence box ticked it also schedules the plan that the recurrence form handed over. */
  async function save(record: SavedAlertRecord, recurringTicked: boolean): Promise<void> {
    errors.clear();
    prompts.clear();
    saving.save = true;
    try {
      let alert: SavableAlert;
      let existing: boolean;
      try {
        existing = loadedFromSavedAlert(((await options.messageService.message()) as SavableAlert).messageTemplate);
        alert = await options.savedMessageService.save(record);
      } catch {
        return;
      }
      // the plan is answered later; the Save button is usable again at once
      saving.save = false;
      await saveRecurrence(alert, recurringTicked, existing);
    } finally {
      saving.save = false;
      saving.saveAndSend = false;
    }
  }

  /** Save and Send: no plan is sent. */
  async function saveAndSend(record: SavedAlertRecord): Promise<void> {
    errors.clear();
    prompts.clear();
    saving.saveAndSend = true;
    try {
      // an alert that Send would refuse is neither saved nor sent
      if (!(await options.checkBeforeSend())) return;
      await options.savedMessageService.save(record);
      await options.messageService.send();
      await options.go(CURRENT_ALERTS);
      prompts.add(ALERT_SUBMITTED);
    } catch {
      // the rules and the repositories list their reasons
    } finally {
      saving.save = false;
      saving.saveAndSend = false;
    }
  }

  return { save, saveAndSend };
}
