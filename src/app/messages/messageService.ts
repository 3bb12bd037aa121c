import { markRaw, shallowReactive, toRaw } from 'vue';
import type { EventHub } from '@/platform/events';
import type { GroupValue } from '@/app/auth/groupService';
import { featureKeys } from '@/app/auth/groupKeys';
import type { ErrorList } from '@/app/common/errors';
import type { Notices } from '@/app/common/notices';
import type { DataContext } from '@/app/data/repositories/datacontext';
import type { AlertChange } from '@/app/data/repositories/messageRepository';
import type { ContentPart, ContentTypeCode } from '@/app/data/model/content';
import type { Message, PlainRecord } from '@/app/data/model/message';
import { builderStatuses, featureIsOn, type LoadedBuilder, type MessageBuilderService } from './messageBuilderService';
import type { MessageRecipientsService } from './messageRecipientsService';
import type { MessageSettingsService } from './messageSettingsService';
import {
  messageStatuses,
  messageTypes,
  ContentTypeNotRecognizedError,
  SendRefusedError,
  UPLOAD_FAILED,
  type Checked,
  type MessageContent,
  type MessageStatus,
} from './messageTypes';
import { uploadWait, type UploadWait } from './uploadWait';

// the editors and panels read the content type codes from the service that holds the parts
export { messageTypes } from './messageTypes';

declare module '@/platform/events' {
  interface AppEvents {
    /** a recorded voice has begun to upload */
    beginUploadRecordedAudioFile: [];
    /** the recorded voice is uploaded: the uploaded-file record */
    uploadedRecordedAudioFile: [file: unknown];
    /** the recorded voice could not be uploaded */
    failedUploadRecordedAudioFile: [];
    /** the alert being composed was dropped: started over, sent, or left with its group */
    'message-reset': [];
  }
}

export interface MessageServiceOptions {
  datacontext: Pick<DataContext, 'message'>;
  settings: MessageSettingsService;
  recipients: MessageRecipientsService;
  builder: MessageBuilderService;
  feature(key: string): Promise<GroupValue>;
  errors: Pick<ErrorList, 'add' | 'clear'>;
  prompts: Pick<Notices, 'add' | 'clear'>;
  events: Pick<EventHub, 'on' | 'emit' | 'broadcast'>;
}

type Part = ContentPart | PlainRecord;

const typeOf = (part: unknown): unknown =>
  part !== null && typeof part === 'object' ? (part as ContentPart).type : null;

/**
 * Whether the group's features put "only to primary numbers" into a new
 * alert: "PrimaryNumber" on, then "EnablePrimaryNumber" on. The voice editor
 * reads it the same way to offer the check box that takes the setting out.
 */
export async function primaryNumbersOffered(feature: (key: string) => Promise<GroupValue>): Promise<boolean> {
  if (!featureIsOn(await feature(featureKeys.PRIMARYNUMBER))) return false;
  return featureIsOn(await feature(featureKeys.ENABLEPRIMARYNUMBER));
}

const isPhoneAudio = (part: unknown): boolean => (part as ContentPart | null)?.isPhoneAudio === true;

const emailOrText = (type: string) => type === messageTypes.EMAIL || type === messageTypes.SMS;

/**
 * The one alert that the user is composing. The alert, its parts and the
 * cache of parts taken out are kept as plain objects: a part handed to an
 * editor, taken out and switched on again is the very same object, whatever
 * reactive copy a screen made of it.
 */
export class MessageService {
  readonly statuses = messageStatuses;
  readonly types = messageTypes;
  readonly content: MessageContent;
  private readonly datacontext: MessageServiceOptions['datacontext'];
  private readonly settings: MessageSettingsService;
  private readonly recipients: MessageRecipientsService;
  private readonly builder: MessageBuilderService;
  private readonly options: MessageServiceOptions;
  private alert: Message | null = null;
  private alertPromise: Promise<Message> | null = null;
  private cache: Part[] | null = null;
  private upload: UploadWait | null = null;
  private state: MessageStatus = messageStatuses.INIT;

  constructor(options: MessageServiceOptions) {
    this.options = options;
    this.datacontext = options.datacontext;
    this.settings = options.settings;
    this.recipients = options.recipients;
    this.builder = options.builder;
    // shallow: `active` must stay the editor's very part, not a reactive copy of it
    this.content = shallowReactive<MessageContent>({
      active: null,
      language: null,
      flag: 0,
      isTwoWayChat: null,
      types: markRaw({
        list: messageTypes,
        get: (type: string) => this.getMessageOfType(type),
        contains: (type: string) => this.messageContainsContentType(type),
        allowed: (type: string) => this.allowed(type),
        editable: (type: string) => this.editable(type),
      }),
    });
    const { events } = options;
    events.on('beginUploadRecordedAudioFile', () => {
      this.upload = uploadWait();
    });
    events.on('uploadedRecordedAudioFile', () => this.upload?.release());
    events.on('failedUploadRecordedAudioFile', () => {
      this.options.errors.add(UPLOAD_FAILED);
      this.upload?.fail();
    });
    events.on('MESSAGE.CURRENT.MODES.CHANGED', (modes) => {
      this.content.flag = modes;
    });
    this.startOver();
  }

  status(): MessageStatus {
    return this.state;
  }

  /** The alert installed now, if any, and whether one is on its way (built or being installed). */
  composing(): { alert: Message | null; settling: boolean } {
    return { alert: this.alert, settling: this.alert === null && this.alertPromise !== null };
  }

  /** The alert being composed; a default one is built when there is none or the last attempt failed. */
  message(): Promise<Message> {
    if (this.alertPromise) return this.alertPromise;
    const built = Promise.all([this.datacontext.message.new(), this.primaryNumbersOnly()]).then(([alert, primary]) => {
      const raw = toRaw(alert);
      if (primary) raw.settings.push(this.settings.defaults.primary());
      return raw;
    });
    const promise: Promise<Message> = built.then((alert) => {
      // a start-over meanwhile: the caller still gets its alert, but it is not the current one
      if (this.alertPromise === promise) this.install(alert);
      return alert;
    });
    this.keep(promise);
    return promise;
  }

  /** Starts over and installs the alert that the promise gives; answers it once a builder in it is set up. */
  set(alertPromise: Promise<Message> | Message): Promise<Message> {
    this.startOver();
    const given = Promise.resolve(alertPromise).then((alert) => toRaw(alert));
    this.keep(given);
    return given.then(async (alert) => {
      if (this.alertPromise !== given) return alert;
      this.install(alert);
      const part = (Array.isArray(alert.contents) ? alert.contents : []).find(
        (p) => typeOf(p) === messageTypes.MESSAGEBUILDER,
      );
      if (!part) {
        await this.builder.set(null);
        // a loaded alert without a voice part may still carry a phone delivery setting (a caller id to check)
        await this.phoneDeliveryInStep(alert, false);
        return alert;
      }
      try {
        await this.builder.set(part as LoadedBuilder);
        if (this.alertPromise !== given) return alert;
        const [allowed, current] = await Promise.all([this.recipients.type.allowed(), this.recipients.type.get()]);
        if (allowed.length && !allowed.includes(current ?? '')) await this.recipients.type.set(allowed[0]);
      } catch (failure) {
        // an alert whose builder could not be set up must not stay half installed
        if (this.alertPromise === given) this.reset();
        throw failure;
      }
      return alert;
    });
  }

  /** Starts over: no alert. The alert dropped is announced, so that nothing keeps it. */
  reset(): void {
    this.startOver();
    this.options.events.emit('message-reset');
  }

  private startOver(): void {
    this.state = messageStatuses.INIT;
    this.alert = null;
    this.alertPromise = null;
    this.upload = null;
    this.cache = null;
    this.content.active = null;
    this.content.flag = 0;
    this.builder.reset();
    this.recipients.reset();
    this.settings.reset();
    const message = () => this.message();
    this.recipients.setCallback(message);
    this.settings.setCallback(message);
  }

  /** The part of a type that an editor edits: the alert's, else the waiting one, else a new default that waits. */
  async getMessageOfType(type: string): Promise<ContentPart> {
    if (this.builderMode()) return this.builder.content.types.get(type);
    const alert = await this.message();
    const found = this.partOf(alert, type);
    if (found) return found as ContentPart;
    const cache = this.ensureCache();
    const part = toRaw(await this.defaultPart(type));
    // another editor may have asked for the type meanwhile: both edit one part
    const again = this.partOf(alert, type) ?? cache.find((p) => typeOf(p) === type);
    if (again) return again as ContentPart;
    cache.push(part);
    return part;
  }

  async messageContainsContentType(type: string): Promise<boolean> {
    if (this.builderMode()) return this.builder.content.types.contains(type);
    const alert = await this.message();
    return this.partOf(alert, type) !== undefined;
  }

  /** Whether a channel may be used: never e-mail or text while the quota call is on. */
  async allowed(type: string): Promise<boolean> {
    if (this.quotaExcludes(type)) return false;
    if (this.builderMode()) return this.builder.content.types.allowed(type);
    return true;
  }

  async editable(type: string): Promise<boolean> {
    if (this.builderMode()) return this.builder.content.types.editable(type);
    return true;
  }

  /** Takes a type's parts out into the cache, or puts one in; e-mail and text stay off while the quota call is on. */
  async toggleContentType(remove: boolean, type: string): Promise<void> {
    if (!remove && this.quotaExcludes(type)) return;
    if (this.builderMode()) return this.builder.content.types.toggle(remove, type);
    const alert = await this.message();
    await this.toggle(alert, remove, type);
    await this.phoneDeliveryInStep(alert);
  }

  private async toggle(alert: Message, remove: boolean, type: string): Promise<void> {
    const contents = this.contentsOf(alert);
    const cache = this.ensureCache();
    if (remove) {
      for (let i = contents.length - 1; i >= 0; i--) {
        if (typeOf(contents[i]) !== type) continue;
        const [part] = contents.splice(i, 1);
        if (!cache.includes(part)) cache.push(part);
      }
      return;
    }
    // an alert holds one part of a type: a second one would be sent beside the first
    if (contents.some((p) => typeOf(p) === type)) return;
    const waiting = cache.find((p) => typeOf(p) === type);
    if (waiting) {
      contents.push(waiting);
      return;
    }
    const made = toRaw(await this.defaultPart(type));
    // another switch may have put one in while the default part was being made
    if (!contents.some((p) => typeOf(p) === type)) contents.push(made);
  }

  /**
   * The phone delivery setting (caller id, answering machines) goes with the
   * phone-audio parts: an alert without one must not be refused for a
   * missing caller id. Taken out, it waits with its values for the voice.
   * `add` false only takes it out: a loaded alert keeps its settings as saved.
   */
  private async phoneDeliveryInStep(alert: Message, add = true): Promise<void> {
    if (this.alert !== alert) return;
    const { PHONEDELIVERY } = this.settings.types;
    if (!this.contentsOf(alert).some(isPhoneAudio)) return this.settings.settings.removeType(PHONEDELIVERY);
    if (!add || this.settings.firstoftype(PHONEDELIVERY)) return;
    const { setting } = await this.settings.settings.get(PHONEDELIVERY);
    if (this.alert === alert) await this.settings.settings.add(setting);
  }

  async hasAudioComponents(): Promise<boolean> {
    if (this.builderMode()) return this.builder.content.types.active(messageTypes.TEXTTOSPEECH);
    const alert = await this.message();
    return this.contentsOf(alert).some(isPhoneAudio);
  }

  /** Whether some part invites to a chat; nothing for an alert without parts. */
  async getTWCInvitationValue(): Promise<boolean | undefined> {
    const alert = await this.message();
    const contents = this.contentsOf(alert);
    if (!contents.length) return undefined;
    return contents.some((p) => (p as { sendTWCInvitation?: unknown })?.sendTWCInvitation === true);
  }

  /** Runs a record's own check: true when it passes, else a failure with the record's errors. */
  validateEntity(entity: Checked | null | undefined): Promise<true> {
    if (!entity || typeof entity.validate !== 'function') return Promise.resolve(true);
    return entity.validate() ? Promise.resolve(true) : Promise.reject(entity.errors);
  }

  /**
   * Checks, tidies and posts the alert, once a recorded voice that is being
   * uploaded is there. On success the service starts over; on a failure the
   * alert stays as it was for another try.
   */
  async send(): Promise<unknown> {
    const alert = await this.message();
    // an alert that cannot be checked is not sent
    if (typeof alert.validate !== 'function' || !alert.validate()) throw new SendRefusedError('invalid');
    this.state = messageStatuses.SENDING;
    try {
      this.settings.convertBeforeSending(alert);
      // an upload of a recording that the alert no longer holds is nothing to wait for, failed or not
      const upload = this.partOf(alert, messageTypes.RECORDMESSAGE) ? this.upload : null;
      if (upload) {
        try {
          await upload.done;
        } catch (failure) {
          // the check above emptied the error list: the user must still learn why nothing was sent
          this.options.errors.add(UPLOAD_FAILED);
          throw failure;
        }
      }
      const answer = await this.datacontext.message.send(alert);
      // the quota's touch-tone values stay for another try after a refused post; a sent alert needs them no more
      this.settings.settingStates.clear();
      if (this.alert === alert) this.reset();
      return answer;
    } catch (failure) {
      if (this.alert === alert) this.state = messageStatuses.ACTIVE;
      throw failure;
    }
  }

  /** Sends the changes of an alert already sent. */
  async update(body: AlertChange): Promise<void> {
    await this.datacontext.message.update(body);
    this.options.prompts.clear();
    this.options.errors.clear();
    this.options.prompts.add('ALERTS.MESSAGE.UPDATED', false);
  }

  private quotaExcludes(type: string): boolean {
    return this.settings.quota.isEnabled() && emailOrText(type);
  }

  private builderMode(): boolean {
    return this.builder.status() === builderStatuses.ACTIVE;
  }

  private install(alert: Message): void {
    this.alert = alert;
    this.state = messageStatuses.ACTIVE;
    this.recipients.setMessage(alert);
    this.settings.setMessage(alert);
    this.options.events.broadcast('message-created');
  }

  /** Keeps the alert's promise; a failed one is dropped so that the next `message` builds again. */
  private keep(promise: Promise<Message>): void {
    this.alertPromise = promise;
    promise.catch(() => {
      if (this.alertPromise === promise) this.alertPromise = null;
    });
  }

  private primaryNumbersOnly(): Promise<boolean> {
    return primaryNumbersOffered(this.options.feature);
  }

  private contentsOf(alert: Message): Part[] {
    if (!Array.isArray(alert.contents)) alert.contents = [];
    return alert.contents;
  }

  private partOf(alert: Message, type: string): Part | undefined {
    return this.contentsOf(alert).find((p) => typeOf(p) === type);
  }

  private ensureCache(): Part[] {
    return (this.cache ??= []);
  }

  private defaultPart(type: string): Promise<ContentPart> {
    const repository = this.datacontext.message;
    switch (type as ContentTypeCode) {
      case messageTypes.TEXTTOSPEECH:
        return repository.defaultTextToSpeech();
      case messageTypes.AUDIOLIBRARY:
        return repository.defaultAudio();
      case messageTypes.SMS:
        return repository.defaultSms();
      case messageTypes.EMAIL:
        return repository.defaultEmail();
      case messageTypes.RECORDMESSAGE:
        return repository.defaultRecordMessage();
      default:
        return Promise.reject(new ContentTypeNotRecognizedError(type));
    }
  }
}
