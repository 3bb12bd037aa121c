import type { Message, MessageTemplate } from '@/app/data/model/message';
import { recipientTypes } from '../messageRecipientsService';
import { recipientSources } from '../messageBuilderService';
import { loadSavedAlert, type SavedAlertSources } from '../wizardSteps';

export const FAILED_TO_RETRIEVE_LIST = 'VALIDATION.MESSAGE.SAVED.FAILEDTORETRIEVE';
export const FAILED_TO_RETRIEVE_ALERT = 'VALIDATION.MESSAGE.TEMPLATE.FAILEDTORETRIEVE';

const GROUP_SELECTION = 'sendamessage.recipients.groupSelection';
const FILE_UPLOAD = 'sendamessage.recipients.fileUpload';
const TYPE_SELECTION = 'sendamessage.recipients.typeSelection';

/** A saved alert of the list, with the source of its recipients. */
export type SavedAlertEntry = MessageTemplate & { recipientSource?: unknown };

/** Recipients from the group's own roster; the other sources need a file. */
export const ROSTER_SOURCE = recipientSources.ROSTER;

/** The saved alerts a device may pick: without a file picker only those that go to the roster. */
export function pickable(list: readonly SavedAlertEntry[], canPickFiles: boolean): SavedAlertEntry[] {
  return canPickFiles ? [...list] : list.filter((entry) => Number(entry.recipientSource) === ROSTER_SOURCE);
}

const typeOf = (value: unknown) =>
  value !== null && typeof value === 'object' ? (value as { $type?: unknown }).$type : undefined;

/** The recipient screen that fits an alert's first recipient. */
export function recipientScreenOf(alert: Pick<Message, 'recipients'> | null | undefined): string {
  const first = Array.isArray(alert?.recipients) ? alert.recipients[0] : undefined;
  const type = typeOf(first);
  if (type === recipientTypes.SUBGROUPS) return GROUP_SELECTION;
  if (type === recipientTypes.CONTACTSFILE || type === recipientTypes.EXTERNALIDFILE) return FILE_UPLOAD;
  return TYPE_SELECTION;
}

export interface SavedAlertPickOptions extends SavedAlertSources {
  rememberPick(record: SavedAlertEntry): void;
  errors: { add(message: string): void };
  go(state: string): Promise<unknown>;
}

/**
 * Picking from the saved-alert list, one pick at a time: a tap while a pick
 * loads changes nothing, so the alert shown, the pick stored for a reload and
 * the alert sent are the same one. A failed pick leaves the list open to the
 * next; that pick installs its own alert over what the failed one left.
 */
export function createSavedAlertPick(options: SavedAlertPickOptions) {
  let loading: SavedAlertEntry | null = null;

  async function pick(entry: SavedAlertEntry): Promise<boolean> {
    if (loading) return false;
    loading = entry;
    options.rememberPick(entry);
    try {
      const alert = await loadSavedAlert(options, entry);
      await options.go(recipientScreenOf(alert));
      return true;
    } catch {
      options.errors.add(FAILED_TO_RETRIEVE_ALERT);
      return false;
    } finally {
      loading = null;
    }
  }

  return { pick, busy: () => loading !== null, loading: () => loading };
}
