import { MaxAgeCache } from '@/platform/cache';
import type { EventHub } from '@/platform/events';
import type { HttpClient, HttpFailure } from '@/platform/http';
import type { Config } from '@/app/configuration/config';
import type { ErrorList } from '@/app/common/errors';
import { ADMINBASE } from './claims';
import { GroupLostError } from './authErrors';
import { featureKeys, settingKeys, type FeatureKeys, type SettingKeys } from './groupKeys';

/** One entry of a group's features or settings. */
export interface GroupKeyValue {
  Key: string;
  Value: string;
}

/** The answer of the features and settings requests, used as it comes. */
export interface GroupKeyValueList {
  $type?: string;
  $values: GroupKeyValue[];
}

/** A converted feature or setting: "True" and "False"/"N" become flags, other texts stay as they are. */
export type GroupValue = boolean | string;

export interface RelatedGroup {
  id: number;
  name?: string | null;
  [field: string]: unknown;
}

/** What the group service reads of the messaging session. */
export interface GroupSession {
  isAuthenticated(): boolean;
  identity(): { groupKey?: unknown; groups?: unknown } | null | undefined;
  hasClaim(claim: number): boolean;
}

export type GroupRefusal = 'noUserInfo' | 'noAccess';

const refusalTexts: Record<GroupRefusal, string> = {
  noUserInfo: 'no user info available',
  noAccess: 'user does not have access to specified group',
};

/** Why the current group could not be read or changed; the message is the text callers show. */
export class GroupAccessError extends Error {
  constructor(readonly kind: GroupRefusal) {
    super(refusalTexts[kind]);
    this.name = 'GroupAccessError';
  }
}

const ONE_HOUR = 60 * 60 * 1000;
const TIME_SPAN = /^(?:(\d+)\.)?(\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,7}))?)?$/;

/**
 * Maximum age of a cached group list, from a time-span text such as "00:30:00"
 * or "1.02:00:00" (days, hours, minutes, optional seconds and fraction). A text
 * that reads as zero or cannot be read gives an hour, so the caches never keep
 * an answer for no time at all.
 */
export function groupCacheAge(text: unknown): number {
  const match = typeof text === 'string' ? TIME_SPAN.exec(text.trim()) : null;
  if (!match) return ONE_HOUR;
  const [, days = '0', hours, minutes, seconds = '0', fraction = ''] = match;
  if (Number(hours) > 23 || Number(minutes) > 59 || Number(seconds) > 59) return ONE_HOUR;
  const ms =
    (((Number(days) * 24 + Number(hours)) * 60 + Number(minutes)) * 60 + Number(seconds)) * 1000 +
    Math.floor(Number(`0.${fraction || '0'}`) * 1000);
  return ms > 0 ? ms : ONE_HOUR;
}

/** The value of the first entry with exactly this key; the empty text when none has it. */
export function readGroupValue(list: GroupKeyValueList | null | undefined, key: string): GroupValue {
  const values = Array.isArray(list?.$values) ? list.$values : [];
  const entry = values.find((e) => e != null && e.Key === key);
  if (!entry) return '';
  const value = entry.Value;
  if (value === 'True') return true;
  if (value === 'False' || value === 'N') return false;
  return value;
}

type Kind = 'features' | 'settings';

const failureKeys: Record<Kind, string> = {
  features: 'VALIDATION.AUTHENTICATION.GROUP.FAILEDFEATURES',
  settings: 'VALIDATION.AUTHENTICATION.GROUP.FAILEDSETTINGS',
};

interface KindState {
  cache: MaxAgeCache<GroupKeyValueList>;
  /** the shared fetch under way, by the group it was made for */
  fetches: Map<number, Promise<GroupKeyValueList>>;
}

/**
 * The current group: its id for every messaging address, the switch to a
 * related group, and the group's features and settings through caches that
 * keep one answer per group for the configured age.
 */
export class GroupService {
  private taken: number | undefined;
  private readonly kinds: Record<Kind, KindState>;

  /** Operations on the current group. */
  readonly group = {
    id: (): Promise<number> => this.id(),
    set: (id: unknown): Promise<number> => this.set(id),
    features: (): Promise<GroupKeyValueList> => this.lookup('features'),
    settings: (): Promise<GroupKeyValueList> => this.lookup('settings'),
    endpoint: (): Promise<string> => this.id().then((gid) => this.home(gid)),
    related: (): Promise<RelatedGroup[]> => this.related(),
    languages: (): Promise<unknown> => this.languages(),
  };

  constructor(
    private readonly config: Config,
    private readonly http: HttpClient,
    private readonly session: GroupSession,
    private readonly errors: Pick<ErrorList, 'add'>,
    events: EventHub,
    now: () => number,
    /** the mapping of server answers into client objects */
    private readonly map: (wire: unknown) => unknown,
  ) {
    const maxAge = groupCacheAge(config.cacheExpire?.auth?.group);
    const kind = (): KindState => ({ cache: new MaxAgeCache(maxAge, now), fetches: new Map() });
    this.kinds = { features: kind(), settings: kind() };
    // a new session may answer differently: later lookups fetch anew, the caches stay
    events.on('qel.authentication.success', () => this.forgetFetches());
  }

  /** The features key table. */
  features(): FeatureKeys {
    return featureKeys;
  }

  /** The settings key table. */
  settings(): SettingKeys {
    return settingKeys;
  }

  /** A request of a group the user may no longer act for was never sent: the notice of the lost group says why. */
  private reportUnlessGroupLost(failure: unknown, key: string): void {
    if (!(failure instanceof GroupLostError)) this.errors.add(key);
  }

  feature(key: string): Promise<GroupValue> {
    return this.lookup('features').then((list) => readGroupValue(list, key));
  }

  setting(key: string): Promise<GroupValue> {
    return this.lookup('settings').then((list) => readGroupValue(list, key));
  }

  /** The users of the current group, fetched anew at every call. */
  users(): Promise<unknown> {
    return this.taken === undefined
      ? Promise.reject(new GroupAccessError('noUserInfo'))
      : this.http.get(this.address('users')).then(
          (res) => res.data,
          (failure: unknown) => {
            this.reportUnlessGroupLost(failure, 'VALIDATION.AUTHENTICATION.GROUP.FAILEDUSERS');
            return Promise.reject();
          },
        );
  }

  /** The group's chat keywords and invitation text. */
  chatKeyword(): Promise<unknown> {
    return this.account('messages/multipleGrpChatKeyWord');
  }

  /** The group's remaining credits. */
  availableCredits(): Promise<unknown> {
    return this.account('account/getRemainingCredits');
  }

  /** Whether the group has a chat keyword assigned. */
  IsKeyWordAssigned(): Promise<unknown> {
    if (!this.session.isAuthenticated()) return Promise.reject(new GroupAccessError('noUserInfo'));
    return this.account('messages/isKeyWordAssigned');
  }

  private id(): Promise<number> {
    const gid = this.currentGroupKey();
    if (gid === undefined) return Promise.reject(new GroupAccessError('noUserInfo'));
    if (gid !== this.taken) {
      this.taken = gid;
      this.forgetFetches();
    }
    return Promise.resolve(gid);
  }

  private set(value: unknown): Promise<number> {
    const identity = this.session.identity();
    if (!this.session.isAuthenticated() || !identity) return Promise.reject(new GroupAccessError('noUserInfo'));
    const id = wholeNumber(value);
    const groups = Array.isArray(identity.groups) ? identity.groups : [];
    const allowed = groups.some((g) => wholeNumber(g) === id) || this.session.hasClaim(ADMINBASE);
    if (id === undefined || !allowed) return Promise.reject(new GroupAccessError('noAccess'));
    identity.groupKey = id;
    this.taken = id;
    this.forgetFetches();
    return Promise.resolve(id);
  }

  private lookup(kind: Kind): Promise<GroupKeyValueList> {
    return this.id().then((gid) => {
      const state = this.kinds[kind];
      const cached = state.cache.get(String(gid));
      if (cached) return cached;
      const running = state.fetches.get(gid);
      if (running) return running;
      const fetch = this.http.get<GroupKeyValueList>(`${this.home(gid)}/account/${kind}`).then(
        (res) => {
          // stored under the group it was asked for, even when the group has changed since
          state.cache.put(String(gid), res.data);
          return res.data;
        },
        (failure: unknown) => {
          this.reportUnlessGroupLost(failure, failureKeys[kind]);
          return Promise.reject();
        },
      );
      state.fetches.set(gid, fetch);
      // an answer that arrives after a group change must not end the fetch that replaced it
      const release = () => {
        if (state.fetches.get(gid) === fetch) state.fetches.delete(gid);
      };
      fetch.then(release, release);
      return fetch;
    });
  }

  private related(): Promise<RelatedGroup[]> {
    return this.account('account/groups').then((data) => {
      const values = (data as { $values?: unknown } | null)?.$values;
      const mapped = this.map(Array.isArray(values) ? values : []);
      return Array.isArray(mapped) ? (mapped as RelatedGroup[]) : [];
    });
  }

  private languages(): Promise<unknown> {
    return this.account('account/languages').then((data) => {
      const values = (data as { $values?: unknown } | null)?.$values;
      return this.map(Array.isArray(values) ? values : data);
    });
  }

  /** A GET for the group last taken, failing with the answer's status. */
  private account(path: string): Promise<unknown> {
    if (this.taken === undefined) return Promise.reject(new GroupAccessError('noUserInfo'));
    return this.http.get(this.address(path)).then(
      (res) => res.data,
      (failure: HttpFailure) => Promise.reject(failure?.status),
    );
  }

  private address(path: string): string {
    return `${this.home(this.taken as number)}/${path}`;
  }

  private home(gid: number): string {
    return `${this.config.remoteServiceName}${encodeURIComponent(String(gid))}`;
  }

  private currentGroupKey(): number | undefined {
    if (!this.session.isAuthenticated()) return undefined;
    return wholeNumber(this.session.identity()?.groupKey);
  }

  private forgetFetches(): void {
    this.kinds.features.fetches.clear();
    this.kinds.settings.fetches.clear();
  }
}

function wholeNumber(value: unknown): number | undefined {
  if (typeof value === 'string' && value.trim() === '') return undefined;
  if (typeof value !== 'number' && typeof value !== 'string') return undefined;
  const n = Number(value);
  return Number.isSafeInteger(n) ? n : undefined;
}
