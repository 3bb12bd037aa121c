import { ref, toRaw } from 'vue';
import type { EventHub } from '@/platform/events';
import type { GroupKeyValue, GroupKeyValueList } from '@/app/auth/groupService';
import { settingKeys } from '@/app/auth/groupKeys';
import type { ErrorList } from '@/app/common/errors';
import type { Notices } from '@/app/common/notices';
import type { DataContext } from '@/app/data/repositories/datacontext';
import type { PrimaryNumbersOnly } from '@/app/data/repositories/messageSettingsRepository';
import type { AlertChange } from '@/app/data/repositories/messageRepository';
import { Message, type PlainRecord } from '@/app/data/model/message';
import { hasRule } from '@/app/data/model/rules';
import { plainTypeNames } from '@/app/data/model/typeNames';
import {
  AnsweringMachineSettings,
  EmailDeliverySettings,
  HotTransfer,
  PhoneDeliverySettings,
  Polling,
  Quota,
  SequenceByMember,
  SequenceByPhone,
} from '@/app/data/model/settings';

declare module '@/platform/events' {
  interface AppEvents {
    /** an alert became the one being composed */
    'message-created': [];
  }
}

/** The delivery-setting types: each the "$type" of its setting. */
export const settingTypes = Object.freeze({
  PRIMARY: plainTypeNames.primaryNumbersOnly,
  POLLING: Polling.typeName,
  HOTTRANSFER: HotTransfer.typeName,
  QUOTA: Quota.typeName,
  ANSWERINGMACHINE: AnsweringMachineSettings.typeName,
  PHONEDELIVERY: PhoneDeliverySettings.typeName,
  EMAILDELIVERY: EmailDeliverySettings.typeName,
  CALENDAREVENT: plainTypeNames.calendarEvent,
  SEQUENCEBYMEMBER: SequenceByMember.typeName,
  SEQUENCEBYPHONE: SequenceByPhone.typeName,
} as const);

/** Where a looked-up setting was found. */
export const settingOrigins = Object.freeze({ message: 1, cache: 2, default: 3 } as const);
export type SettingOrigin = (typeof settingOrigins)[keyof typeof settingOrigins];

export const quotaResponseTypes = Object.freeze({ touchTone: 'touchTone', transfer: 'transfer' } as const);
export type QuotaResponseType = (typeof quotaResponseTypes)[keyof typeof quotaResponseTypes];

/** A setting of the alert: a record with its "$type". */
export type Setting = { readonly $type: string } & object;

export interface SettingLookup<S extends Setting = Setting> {
  setting: S;
  origin: SettingOrigin;
}

/** A setting type that has no default to build. */
export class SettingTypeNotRecognizedError extends Error {
  constructor(readonly settingType: string) {
    super('setting type not recognized');
    this.name = 'SettingTypeNotRecognizedError';
  }
}

/** There is no alert whose settings could be changed. */
export class NoAlertError extends Error {
  constructor() {
    super('no alert is being composed');
    this.name = 'NoAlertError';
  }
}

type AlertLike = Pick<Message, 'settings'>;
type Held = Setting | PlainRecord;

const typeOf = (setting: unknown): unknown =>
  setting !== null && typeof setting === 'object' ? (setting as { $type?: unknown }).$type : undefined;

/** The answering-machine fields of each "LiveMachineDeliveryType"; any other value always leaves the message. */
const liveMachineDelivery: Record<string, [leaveVoicemail: boolean, leaveAfterTimeOfDay: string | null]> = {
  T: [true, null],
  L: [false, null],
  '5': [true, '17:00:00'],
  A: [true, '17:30:00'],
  '6': [true, '18:00:00'],
  B: [true, '18:30:00'],
};

/** What the settings service needs of the common service. */
export interface SettingsCommon {
  errors: Pick<ErrorList, 'clear'>;
  prompts: Pick<Notices, 'clear'>;
  getJSONArrayValueByKey<V>(list: readonly { Key: string; Value: V }[] | null | undefined, key: string): V | undefined;
}

/**
 * The delivery settings of the alert being composed. A setting keeps its
 * values while it moves between the alert and this service's cache, so every
 * panel that asks for a type gets the same object until it is replaced.
 */
export class MessageSettingsService {
  readonly types = settingTypes;
  private alert: AlertLike | null = null;
  private callback: (() => Promise<AlertLike>) | null = null;
  /** the alert's own settings list; none after a start-over until the new alert is reached */
  private working: Held[] | null = null;
  private cache: Held[] = [];
  private states: Held[] = [];
  // screens follow it: the e-mail and text switches are refused while it is on
  private readonly quotaOn = ref(false);
  private quotaType: QuotaResponseType | null = null;
  private epoch = 0;
  // changes asked for before the new alert was reached, run in the order they were asked
  private queue: Promise<unknown> | null = null;

  readonly settings = {
    origins: settingOrigins,
    get: (type: string): Promise<SettingLookup> => this.lookup(type),
    getFromMessage: (type: string): Held | null => this.firstoftype(type),
    add: (setting: Held | null | undefined): Promise<void> => this.add(setting),
    remove: (setting: Held | null | undefined): Promise<void> => this.remove(setting),
    removeType: (type: string): Promise<void> => this.removeType(type),
  };

  readonly defaults = {
    primary: (): PrimaryNumbersOnly => this.datacontext.messagesettings.newPrimaryNumber(),
    polling: (): Polling => this.datacontext.messagesettings.newPolling(),
    hotTransfer: (): Promise<HotTransfer> => this.hotTransferDefault(),
    answeringMachine: (): Promise<AnsweringMachineSettings> => this.answeringMachineDefault(),
    emailDelivery: (): Promise<EmailDeliverySettings> => this.emailDeliveryDefault(),
    quota: (): Promise<Quota> => this.quotaDefault(),
    sequenceByMember: (): Promise<SequenceByMember> =>
      Promise.resolve(this.datacontext.messagesettings.newSequenceByMember()),
    sequenceByPhone: (): Promise<SequenceByPhone> =>
      Promise.resolve(this.datacontext.messagesettings.newSequenceByPhone()),
    phoneDelivery: (): Promise<PhoneDeliverySettings> => this.phoneDeliveryDefault(),
  };

  /** The quota's touch-tone values, kept while the transfer response is chosen. */
  readonly settingStates = {
    store: (setting: Held | null | undefined): void => {
      if (!setting) return;
      const raw = toRaw(setting);
      this.states = this.states.filter((s) => typeOf(s) !== typeOf(raw));
      this.states.push(raw);
    },
    getOfType: (type: string): Held | null => this.states.find((s) => typeOf(s) === type) ?? null,
    clear: (): void => {
      this.states = [];
    },
  };

  /** The quota call's switch and response type: they outlive every start-over. */
  readonly quota = {
    types: quotaResponseTypes,
    isEnabled: (): boolean => this.quotaOn.value,
    setEnabled: (on: boolean): void => {
      this.quotaOn.value = on === true;
    },
    getType: (): QuotaResponseType | null => this.quotaType,
    setType: (type: QuotaResponseType | null): void => {
      this.quotaType = type;
    },
  };

  constructor(
    private readonly datacontext: Pick<DataContext, 'messagesettings'>,
    /** the current group's settings list, as the server gives it */
    private readonly groupSettings: () => Promise<GroupKeyValueList>,
    private readonly common: SettingsCommon,
    events: Pick<EventHub, 'on'>,
  ) {
    events.on('message-created', () => {
      const epoch = this.epoch;
      this.reach().then(
        (alert) => {
          if (epoch === this.epoch) this.bind(alert);
        },
        () => {},
      );
    });
  }

  setMessage<A extends AlertLike>(alert: A): Promise<A> {
    this.bind(alert);
    return Promise.resolve(alert);
  }

  setCallback(callback: () => Promise<AlertLike>): void {
    this.callback = callback;
  }

  reset(): void {
    this.epoch++;
    this.alert = null;
    this.working = null;
    this.queue = null;
    this.cache = [];
    this.states = [];
  }

  oftype(type: string): Held[] {
    return (this.working ?? []).filter((s) => typeOf(s) === type);
  }

  firstoftype(type: string): Held | null {
    return this.oftype(type)[0] ?? null;
  }

  /** Tidies the settings for sending: survey options without a description are dropped. */
  convertBeforeSending(alert?: AlertLike | null): void {
    const list = alert ? toRaw(alert).settings : this.working;
    for (const setting of Array.isArray(list) ? list : []) {
      if (typeOf(setting) !== settingTypes.POLLING) continue;
      const polling = setting as Polling;
      if (!Array.isArray(polling.pollingOptions)) continue;
      polling.pollingOptions = polling.pollingOptions.filter((o) => o?.description !== '');
    }
  }

  /**
   * The settings part of a change to an alert already sent, checked. Nothing
   * is sent here: the caller sends the body when the answer is not false.
   */
  update(
    messageId: string | number | null,
    hotTransfer?: Held | null,
    quota?: Held | null,
    body?: AlertChange | null,
  ): AlertChange | false {
    const change: AlertChange = body ?? { $type: Message.typeName, Id: messageId, Settings: [] };
    if (!Array.isArray(change.Settings)) change.Settings = [];
    const settings = change.Settings as unknown[];
    if (hotTransfer) settings.push(hotTransfer);
    if (quota) settings.push(quota);
    this.common.errors.clear();
    this.common.prompts.clear();
    for (const setting of settings) if (hasRule(setting) && !setting.validate()) return false;
    return change;
  }

  /** Makes the alert's settings list the working list. */
  private bind(alert: AlertLike): void {
    const raw = toRaw(alert);
    if (!Array.isArray(raw.settings)) raw.settings = [];
    this.alert = raw;
    this.working = raw.settings;
  }

  /** The alert: the one held at once, else through the way to reach it; the way's answer becomes the reference. */
  private reach(): Promise<AlertLike> {
    const asked = this.callback?.().then((alert) => {
      this.alert = toRaw(alert);
      return this.alert;
    });
    if (this.alert) {
      asked?.catch(() => {});
      return Promise.resolve(this.alert);
    }
    return asked ?? Promise.reject(new NoAlertError());
  }

  /**
   * Runs an operation on the working list. After a start-over the list is
   * the new alert's, reached first, so that nothing lands in a list that no
   * alert owns.
   */
  private withList<T>(operation: (list: Held[]) => T): Promise<T> {
    if (this.working && !this.queue) return Promise.resolve(operation(this.working));
    const run = (this.queue ?? Promise.resolve())
      .catch(() => {})
      .then(async () => {
        while (!this.working) {
          const epoch = this.epoch;
          const alert = await this.reach();
          // a start-over while the alert was on its way: reach the newer one
          if (epoch === this.epoch && !this.working) this.bind(alert);
        }
        return operation(this.working);
      });
    this.queue = run;
    const done = () => {
      if (this.queue === run) this.queue = null;
    };
    run.then(done, done);
    return run;
  }

  private lastOfType(list: readonly Held[], type: string): Held | undefined {
    for (let i = list.length - 1; i >= 0; i--) if (typeOf(list[i]) === type) return list[i];
    return undefined;
  }

  private async lookup(type: string): Promise<SettingLookup> {
    const found = await this.withList((list): SettingLookup | null => {
      const inAlert = this.lastOfType(list, type);
      if (inAlert) return { setting: inAlert as Setting, origin: settingOrigins.message };
      const cached = this.lastOfType(this.cache, type);
      return cached ? { setting: cached as Setting, origin: settingOrigins.cache } : null;
    });
    if (found) return found;
    const epoch = this.epoch;
    const built = toRaw(await this.buildDefault(type));
    // the alert that the default was built for has been replaced: it belongs to no cache
    if (epoch !== this.epoch) return { setting: built, origin: settingOrigins.default };
    // another lookup of the type may have finished first: both callers share its object
    const inAlert = this.working ? this.lastOfType(this.working, type) : undefined;
    if (inAlert) return { setting: inAlert as Setting, origin: settingOrigins.message };
    const cached = this.lastOfType(this.cache, type);
    if (cached) return { setting: cached as Setting, origin: settingOrigins.cache };
    this.putInCache(built);
    return { setting: built, origin: settingOrigins.default };
  }

  private add(setting: Held | null | undefined): Promise<void> {
    if (!setting) return Promise.resolve();
    const raw = toRaw(setting);
    return this.withList((list) => {
      const type = typeOf(raw);
      if (list.some((s) => typeOf(s) === type)) return;
      list.push(raw);
      this.cache = this.cache.filter((s) => typeOf(s) !== type);
    });
  }

  private remove(setting: Held | null | undefined): Promise<void> {
    if (!setting) return Promise.resolve();
    const raw = toRaw(setting);
    return this.withList((list) => {
      const type = typeOf(raw);
      for (let i = list.length - 1; i >= 0; i--) if (typeOf(list[i]) === type) list.splice(i, 1);
      this.putInCache(raw);
    });
  }

  private removeType(type: string): Promise<void> {
    return this.withList((list) => {
      const last = this.lastOfType(list, type);
      if (!last) return;
      for (let i = list.length - 1; i >= 0; i--) if (typeOf(list[i]) === type) list.splice(i, 1);
      this.putInCache(last);
    });
  }

  private putInCache(setting: Held): void {
    const type = typeOf(setting);
    this.cache = this.cache.filter((s) => typeOf(s) !== type);
    this.cache.push(setting);
  }

  private buildDefault(type: string): Promise<Setting> {
    switch (type) {
      case settingTypes.POLLING:
        return Promise.resolve(this.defaults.polling());
      case settingTypes.HOTTRANSFER:
        return this.defaults.hotTransfer();
      case settingTypes.QUOTA:
        return this.defaults.quota();
      case settingTypes.ANSWERINGMACHINE:
        return this.defaults.answeringMachine();
      case settingTypes.PHONEDELIVERY:
        return this.defaults.phoneDelivery();
      case settingTypes.EMAILDELIVERY:
        return this.defaults.emailDelivery();
      case settingTypes.SEQUENCEBYMEMBER:
        return this.defaults.sequenceByMember();
      case settingTypes.SEQUENCEBYPHONE:
        return this.defaults.sequenceByPhone();
      default:
        return Promise.reject(new SettingTypeNotRecognizedError(type));
    }
  }

  /** A group setting's text; a missing key or an empty text gives the fallback. */
  private async reader(): Promise<<F>(key: string, fallback: F) => string | F> {
    const list = await this.groupSettings();
    const values: GroupKeyValue[] = Array.isArray(list?.$values) ? list.$values : [];
    return (key, fallback) => {
      const value = this.common.getJSONArrayValueByKey(values, key);
      return value === undefined || value === null || value === '' ? fallback : value;
    };
  }

  private async hotTransferDefault(): Promise<HotTransfer> {
    const read = await this.reader();
    const setting = this.datacontext.messagesettings.newHotTransfer();
    setting.transferNumber = String(read(settingKeys.HOTTRANSFERNUMBER, ''));
    setting.transferKey = String(read(settingKeys.HOTTRANSFERREQUESTKEY, '1'));
    setting.expectedTransferRate = numberOr0(parseFloat(String(read(settingKeys.HOTTRANSFERRATE, '0.0'))));
    setting.numberOfOperators = numberOr0(parseInt(String(read(settingKeys.HOTTRANSFERNUMBEROFOPERATORS, '0')), 10));
    return setting;
  }

  private async answeringMachineDefault(): Promise<AnsweringMachineSettings> {
    const read = await this.reader();
    return this.answeringMachineOf(String(read(settingKeys.LIVEMACHINEDELIVERYTYPE, 'T')));
  }

  private answeringMachineOf(deliveryType: string): AnsweringMachineSettings {
    const setting = this.datacontext.messagesettings.newAnsweringMachineSettings();
    const [leave, after] = Object.hasOwn(liveMachineDelivery, deliveryType)
      ? liveMachineDelivery[deliveryType]
      : [true, null];
    setting.leaveVoicemail = leave;
    setting.leaveAfterTimeOfDay = after;
    return setting;
  }

  private async emailDeliveryDefault(): Promise<EmailDeliverySettings> {
    const read = await this.reader();
    const setting = this.datacontext.messagesettings.newEmailDeliverySettings();
    setting.fromName = read(settingKeys.DEFAULTEMAILNAME, null);
    setting.fromAddress = read(settingKeys.DEFAULTEMAILADDRESS, null);
    return setting;
  }

  private async quotaDefault(): Promise<Quota> {
    const read = await this.reader();
    const setting = this.datacontext.messagesettings.newQuota();
    setting.quotaCondition = read(settingKeys.QUOTACONDITIONTYPE, 1);
    setting.acceptResponse = read(settingKeys.QUOTARESPONSEACCEPT, 'Accepted');
    setting.declineResponse = read(settingKeys.QUOTARESPONSEDECLINE, 'Declined');
    setting.quotaMetResponse = read(settingKeys.QUOTARESPONSEQUOTAMET, 'Quota met');
    return setting;
  }

  private async phoneDeliveryDefault(): Promise<PhoneDeliverySettings> {
    const read = await this.reader();
    const setting = this.datacontext.messagesettings.newPhoneDeliverySettings();
    setting.callerIdNumber = read('OriginationNumber', null);
    // the service takes the group's text as it is
    (setting as { ignoreDestinationTimezone: unknown }).ignoreDestinationTimezone = read(
      settingKeys.IGNOREDESTTIMEZONE,
      true,
    );
    setting.answeringMachineSettings = this.answeringMachineOf(String(read(settingKeys.LIVEMACHINEDELIVERYTYPE, 'T')));
    return setting;
  }
}

const numberOr0 = (n: number): number => (Number.isFinite(n) ? n : 0);
