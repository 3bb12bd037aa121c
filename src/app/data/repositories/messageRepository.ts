import { DateTime } from '@/app/time/luxon';
import type { Translations } from '@/platform/i18n';
import type { GroupValue } from '@/app/auth/groupService';
import { settingKeys } from '@/app/auth/groupKeys';
import { friendlyDate } from '@/app/common/filters';
import type { Message, MessageTemplate } from '../model/message';
import type {
  EmailMessage,
  SavedAudioMessage,
  TextMessage,
  TextToSpeechMessage,
  UploadedAudioContent,
} from '../model/content';
import { isBlank, limitOf } from '../model/rules';
import { isHttpFailure } from '@/platform/http';
import { firstHref, MissingLinkError, recordsOf, Repository, segment, type RepositoryContext } from './repository';

/**
 * The post of an alert got no answer, or a gateway's answer (502, 504): the
 * service may have taken the alert all the same. The service offers no key
 * that would make a second post harmless, so the caller must look for the
 * alert before posting it again.
 */
export class AlertAnswerLostError extends Error {
  constructor(readonly alertName: string) {
    super('The answer to the alert was lost');
    this.name = 'AlertAnswerLostError';
  }
}

const answerMayBeLost = (status: number) => status === 0 || status === 502 || status === 504;

/** What the message repository needs besides the shared context. */
export interface MessageRepositoryOptions {
  /** names a nameless alert; awaited so that the name is in the active language */
  readonly translator: Pick<Translations, 't' | 'ready' | 'language'>;
  readonly now: () => number;
  /** a group setting, converted as `setting` of `groupService` converts it */
  readonly setting: (key: string) => Promise<GroupValue>;
  /** the session's identity, for the text-message length limit */
  readonly identity: () => { smsMaxLength?: number | null } | null | undefined;
}

/** The body of a change, pause or resume of an alert already sent: the server's capitalised names. */
export interface AlertChange {
  $type?: string;
  Id?: string | number | null;
  Schedule?: unknown;
  [field: string]: unknown;
}

const ignore = () => {};

/**
 * Alerts: sending, cancelling, pausing, resuming and changing them; new
 * alerts and content parts with the group's defaults; the saved alerts and
 * the alert stored under one.
 */
export class MessageRepository extends Repository {
  constructor(
    context: RepositoryContext,
    private readonly options: MessageRepositoryOptions,
    manager?: unknown,
  ) {
    super('repository.message', context, manager);
  }

  /** Sends the alert; a nameless alert is first named after the current date and time. */
  async send(alert: Message): Promise<unknown> {
    if (isBlank(alert.name)) alert.name = await this.defaultName();
    const url = await this.address('messages');
    return this.request({ method: 'POST', url, body: this.context.model.toWire(alert) }).then(
      (res) => res.data,
      (failure: unknown) =>
        isHttpFailure(failure) && answerMayBeLost(failure.status)
          ? Promise.reject(new AlertAnswerLostError(String(alert.name)))
          : this.reported(failure),
    );
  }

  async cancel(messageId: string | number): Promise<unknown> {
    const { types } = this.context.model;
    const schedule = new types.message.schedules.cancelSchedule();
    schedule.messageId = messageId;
    const alert = Object.assign(new types.message.message(), {
      id: messageId,
      schedule,
      contents: null,
      recipients: null,
      settings: null,
    });
    return this.change(messageId, alert);
  }

  pause(body: AlertChange): Promise<unknown> {
    return this.changeBy(body);
  }

  resume(body: AlertChange): Promise<unknown> {
    return this.changeBy(body);
  }

  update(body: AlertChange): Promise<unknown> {
    return this.changeBy(body);
  }

  new(): Promise<Message> {
    const { types } = this.context.model;
    const alert = new types.message.message();
    alert.schedule = new types.message.schedules.absoluteSchedule();
    return Promise.resolve(alert);
  }

  defaultTextToSpeech(): Promise<TextToSpeechMessage> {
    return Promise.resolve(new this.context.model.types.message.contents.textToSpeech());
  }

  /**
   * A new text part at once; the group's intro text and length limit arrive
   * when the settings answer. The editor takes input meanwhile: the intro
   * text goes only into a body still empty, never over what was typed.
   */
  defaultSms(): Promise<TextMessage> {
    const part = new this.context.model.types.message.contents.sms();
    this.options.setting(settingKeys.SMSINTROTEXT).then((intro) => {
      if (typeof part.body === 'string' && part.body !== '') return;
      // a flag is no intro text
      part.body = typeof intro === 'string' ? intro : '';
    }, ignore);
    this.options.setting(settingKeys.MAXSMSMESSAGESIZE).then((size) => {
      const limit = limitOf(size) ?? limitOf(this.options.identity()?.smsMaxLength);
      if (limit !== undefined) part.maxlength = limit;
    }, ignore);
    return Promise.resolve(part);
  }

  /** A new e-mail part at once; the group's sender arrives when the settings answer, and fills only what is still empty. */
  defaultEmail(): Promise<EmailMessage> {
    const part = new this.context.model.types.message.contents.email();
    const blank = (value: unknown) => value === undefined || value === null || value === '';
    this.options.setting(settingKeys.DEFAULTEMAILADDRESS).then((address) => {
      if (typeof address === 'string' && address !== '' && blank(part.fromAddress)) part.fromAddress = address;
    }, ignore);
    this.options.setting(settingKeys.DEFAULTEMAILNAME).then((name) => {
      if (typeof name === 'string' && name !== '' && blank(part.fromName)) part.fromName = name;
    }, ignore);
    return Promise.resolve(part);
  }

  defaultAudio(): Promise<SavedAudioMessage> {
    return Promise.resolve(new this.context.model.types.message.contents.savedAudio());
  }

  defaultRecordMessage(): Promise<UploadedAudioContent> {
    return Promise.resolve(new this.context.model.types.message.contents.recordMessage());
  }

  /** The group's saved alerts; a failure gives its status and lists nothing, the callers say what failed. */
  async getAll(): Promise<MessageTemplate[]> {
    const url = await this.address('messages/templates');
    return this.request({ method: 'GET', url }).then((res) => this.savedAlertsOf(res.data), this.silentStatus);
  }

  /** The alert stored under a saved alert, read from its "self" link. */
  getTemplate(saved: MessageTemplate): Promise<Message> {
    const url = firstHref(this.context.model.getLink(saved, 'self')());
    if (!url) return Promise.reject(new MissingLinkError('self'));
    return this.request({ method: 'GET', url }).then((res) => this._automap<Message>(res.data), this.silentStatus);
  }

  /** The saved alerts of an answer: a typed list, or a plain list. */
  savedAlertsOf(answer: unknown): MessageTemplate[] {
    return recordsOf<MessageTemplate>(this._automap(answer));
  }

  private async defaultName(): Promise<string> {
    const { translator, now } = this.options;
    await translator.ready();
    const locale = translator.language.value;
    const date = friendlyDate(DateTime.fromMillis(now()), undefined, locale);
    return translator.t('VALIDATION.MESSAGE.TITLE.DEFAULT', { date });
  }

  private changeBy(body: AlertChange): Promise<unknown> {
    const id = body?.Id;
    // without an id the change would go to the alert list itself
    if (id === null || id === undefined || String(id).trim() === '') {
      return Promise.reject(new TypeError('The change names no alert'));
    }
    return this.change(id, body);
  }

  private async change(messageId: string | number, body: unknown): Promise<unknown> {
    const url = await this.address(`messages/${segment(messageId)}`);
    return this.request({ method: 'PATCH', url, body: this.context.model.toWire(body) }).then(
      (res) => res.data,
      this.reported,
    );
  }
}
