import { ref, toRaw } from 'vue';
import type { EventHub } from '@/platform/events';
import type { GroupKeyValueList } from '@/app/auth/groupService';
import type { DataContext } from '@/app/data/repositories/datacontext';
import type { AlertChange } from '@/app/data/repositories/messageRepository';
import { Message, type PlainRecord } from '@/app/data/model/message';
import { hasRule } from '@/app/data/model/rules';
import type { Polling } from '@/app/data/model/settings';
import { SettingDefaults } from './settingDefaults';
import {
  NoAlertError,
  quotaResponseTypes,
  settingOrigins,
  settingTypes,
  type QuotaResponseType,
  type Setting,
  type SettingLookup,
  type SettingsCommon,
} from './settingTypes';

declare module '@/platform/events' {
  interface AppEvents {
    /** an alert became the one being composed */
    'message-created': [];
  }
}

type AlertLike = Pick<Message, 'settings'>;
type Held = Setting | PlainRecord;

const typeOf = (setting: unknown): unknown =>
  setting !== null && typeof setting === 'object' ? (setting as { $type?: unknown }).$type : undefined;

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

  /** New settings, built with the current group's values. */
  readonly defaults: SettingDefaults;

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
    datacontext: Pick<DataContext, 'messagesettings'>,
    /** the current group's settings list, as the server gives it */
    groupSettings: () => Promise<GroupKeyValueList>,
    private readonly common: SettingsCommon,
    events: Pick<EventHub, 'on'>,
  ) {
    this.defaults = new SettingDefaults(datacontext, groupSettings, common);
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
    const built = toRaw(await this.defaults.of(type));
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
}
