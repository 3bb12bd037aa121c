import { DateTime } from '@/app/time/luxon';
import { isHttpFailure } from '@/platform/http';
import type { Message, MessageTemplate } from '../model/message';
import { AbsoluteSchedule } from '../model/schedule';
import { TextToSpeechMessage } from '../model/content';
import { isBlank, readTime, sameValue, type TimeValue } from '../model/rules';
import { firstHref, isRecord, MissingLinkError, recordsOf, Repository, type RepositoryContext } from './repository';

/** The saved-alert record of an alert being saved, with the client's own marks. */
export type SavedAlertRecord = MessageTemplate & {
  /** the code it had when it was loaded */
  existingCode?: string | number | null;
  isnew?: boolean;
  /**
   * The id of the saved alert that an earlier save of this new alert created
   * before its plan was refused. Its links are dropped then, so the alert
   * still counts as new; the next save changes that saved alert while the
   * service holds it, rather than being refused for its own code.
   */
  createdId?: string | number | null;
};

/** An alert that carries the saved alert it is saved as. */
export type SavableAlert = Message & { messageTemplate?: SavedAlertRecord | null };

export const codeInUseKey = 'VALIDATION.MESSAGE.SAVED.CODE.INUSE';

interface TimedFields {
  $type?: unknown;
  startDateTime?: TimeValue;
  startTime?: TimeValue;
  endTime?: TimeValue | string;
}

/**
 * An alert whose first three parts hold no text-to-speech part ends at 23:59
 * of its start day in the account's zone (today without a start), written as
 * a UTC text. A missing schedule is left alone.
 */
export function applyEndOfDay(alert: Message, now: () => number): void {
  const contents = Array.isArray(alert.contents) ? alert.contents : [];
  if (contents.length < 3) return;
  if (contents.slice(0, 3).some((part) => isRecord(part) && part.$type === TextToSpeechMessage.typeName)) return;
  const schedule = alert.schedule as TimedFields | null;
  if (schedule === null || typeof schedule !== 'object') return;
  const startField = schedule.$type === AbsoluteSchedule.typeName ? schedule.startDateTime : schedule.startTime;
  const start = readTime(startField) ?? readTime(schedule.startDateTime) ?? DateTime.fromMillis(now());
  schedule.endTime = start.set({ hour: 23, minute: 59, second: 0, millisecond: 0 }).toUTC().toISO();
}

/** Saves an alert as a saved alert, refusing a code that another saved alert of the group already has. */
export class MessageTemplatesRepository extends Repository {
  constructor(
    context: RepositoryContext,
    private readonly now: () => number,
    manager?: unknown,
  ) {
    super('repository.messagetemplates', context, manager);
  }

  /**
   * Resolves with the saved alert as now stored. Fails with the alert's
   * saved-alert record when its code is in use, without a value when the
   * save request fails, and with the status when the saved alerts cannot be
   * read first; every failure of a request is listed.
   */
  async save(alert: SavableAlert): Promise<MessageTemplate> {
    const template = alert.messageTemplate;
    if (!isRecord(template)) throw new TypeError('The alert has no saved-alert record');
    const url = await this.address('messages/templates');
    const saved = await this.request({ method: 'GET', url }).then(
      (res) => this.savedAlertsOf(res.data),
      (failure: unknown) => {
        // a save that cannot check the code must still tell the user why nothing happened
        if (isHttpFailure(failure)) this._onHttpError(failure.data, failure.status, failure.statusText);
        return this.silentStatus(failure);
      },
    );
    const inUse = saved.some((other) => sameValue(other.code, template.code));
    const self = firstHref(this.context.model.getLink(template, 'self')());
    applyEndOfDay(alert, this.now);

    if (!self) {
      const created = isBlank(template.createdId)
        ? undefined
        : saved.find((other) => sameValue(other.id, template.createdId));
      if (created) {
        if (saved.some((other) => other !== created && sameValue(other.code, template.code))) {
          return this.refuse(template);
        }
        const edit = firstHref(this.context.model.getLink(created, 'edit')());
        if (!edit) throw new MissingLinkError('edit');
        return this.store('PUT', edit, alert);
      }
      if (inUse) return this.refuse(template);
      return this.store('POST', url, alert);
    }
    const changedCode = !isBlank(template.existingCode) && !sameValue(template.code, template.existingCode);
    if (changedCode && inUse) return this.refuse(template);
    const edit = firstHref(this.context.model.getLink(template, 'edit')());
    if (!edit) throw new MissingLinkError('edit');
    return this.store('PUT', edit, alert);
  }

  private refuse(template: SavedAlertRecord): Promise<never> {
    this.context.errors.add(codeInUseKey);
    return Promise.reject(template);
  }

  private store(method: 'POST' | 'PUT', url: string, alert: SavableAlert): Promise<MessageTemplate> {
    return this.request({ method, url, body: this.context.model.toWire(alert) }).then(
      (res) => this.context.model.automap<MessageTemplate>(res.data),
      (failure: unknown) =>
        this.reported(failure).catch((reason: unknown) =>
          // the save fails without a value once its reason is listed
          Promise.reject(isHttpFailure(failure) ? undefined : reason),
        ),
    );
  }

  private savedAlertsOf(answer: unknown): MessageTemplate[] {
    return recordsOf<MessageTemplate>(this._automap(answer));
  }
}
