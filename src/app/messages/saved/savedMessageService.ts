import type { MessageTemplate } from '@/app/data/model/message';
import { isBlank } from '@/app/data/model/rules';
import type {
  MessageTemplatesRepository,
  SavableAlert,
  SavedAlertRecord,
} from '@/app/data/repositories/messageTemplatesRepository';

export interface SavedMessageOptions {
  /** the alert being composed */
  message(): Promise<SavableAlert>;
  /** a new saved-alert record of the model */
  newTemplate(): MessageTemplate;
  repository: Pick<MessageTemplatesRepository, 'save'>;
}

/** Why a save was refused before any request: a rule failed and listed its messages. */
export class SaveRefusedError extends Error {
  constructor(readonly kind: 'template' | 'settings') {
    super(`the ${kind} rules failed`);
  }
}

/** Saves the alert being composed as a saved alert. */
export class SavedMessageService {
  constructor(private readonly options: SavedMessageOptions) {}

  /** A new saved-alert record, marked as never saved. */
  template(): SavedAlertRecord {
    const record = this.options.newTemplate() as SavedAlertRecord;
    record.isnew = true;
    return record;
  }

  /**
   * Saves the alert under the code and name of `edited`; resolves with the
   * alert, whose saved-alert record is then the one the service answered.
   */
  async save(edited: Pick<MessageTemplate, 'code' | 'name'>): Promise<SavableAlert> {
    const alert = await this.options.message();
    if (!alert.messageTemplate) alert.messageTemplate = this.template();
    const record = alert.messageTemplate;
    if (isBlank(alert.name)) alert.name = edited.name;
    record.code = edited.code;
    record.name = edited.name;
    if (typeof record.validate === 'function' && !record.validate()) throw new SaveRefusedError('template');
    if (!alert.validateSettings()) throw new SaveRefusedError('settings');
    const answer = (await this.options.repository.save(alert)) as SavedAlertRecord;
    // the code it is now stored under is the one a later change is checked against
    if (answer && typeof answer === 'object') answer.existingCode = answer.code;
    alert.messageTemplate = answer;
    return alert;
  }
}
