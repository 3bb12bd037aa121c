import { reactive, shallowReactive } from 'vue';
import { serviceOrigins, type Config } from '@/app/configuration/config';
import type { EventHub } from '@/platform/events';
import { isHttpFailure, REPLAYABLE_MARK, type HttpClient, type RequestConfig } from '@/platform/http';
import type { LocalStore, ProtectedStore } from '@/platform/storage';
import { authEventList } from './authEvents';
import { ADMINBASE, claimList, hasClaim, type ClaimList } from './claims';
import { requestService, retriedAfterRefreshOf, type HttpBuffer, type SessionKind } from './authInterceptor';
import { isKnownZone } from '@/app/time/luxonDefaults';

/** The logged-in user as the messaging service describes them. */
export interface Identity {
  groupName?: string;
  userName?: string;
  userId?: string | number;
  /** the current group: the group every messaging address names */
  groupKey?: number;
  claims?: number[];
  smsMaxLength?: number;
  /** the groups the user may act for */
  groups?: number[];
  defaultGroup?: number;
  timezone?: string;
  /** the user's home messaging service address, ending in "/" */
  homeService?: string;
}

/** The answer of a successful token request. */
export interface TokenResponse {
  access_token: string;
  refresh_token?: string | null;
  GroupAccessList?: string | number[];
  DefaultGroup?: number | string;
  userId?: string | number;
  IndividualPrivileges?: string | number[];
  SmsMaxLength?: number | string;
  IndividualTimeZone?: string;
  PreferredUrl?: string;
  [field: string]: unknown;
}

export interface LoginData {
  /** the login name the user typed */
  groupKey: string;
  password: string;
}

/** Keys of the session records in the protected store. */
export const sessionKeys = {
  authorizationData: 'authorizationData',
  refreshData: 'refreshData',
  authorizationDataForChat: 'authorizationDataForChat',
  refreshDataForChat: 'refreshDataForChat',
} as const;

/** Local-storage keys of the login lock-out. */
export const lockoutKeys = {
  LOCKOUTTIME: 'qelAppLockoutTime',
  FAILEDLOGINATTEMPTS: 'qelAppFailedLoginAttemps',
  DURATION: 'qelAppLockoutDuration',
} as const;

export const INVALID_CREDENTIALS = 'You have entered an invalid Login ID, Group ID and/or Password';

/** A refused login; its message is the text the login screen shows. */
export class LoginRefusedError extends Error {
  constructor() {
    super(INVALID_CREDENTIALS);
    this.name = 'LoginRefusedError';
  }
}

/**
 * A login whose credentials were never judged (no answer, or an answer that
 * is not the token service's refusal): the attempt counts for nothing.
 */
export class LoginUnreachableError extends Error {
  constructor() {
    super('LOGIN.UNREACHABLE');
    this.name = 'LoginUnreachableError';
  }
}

/** A refresh that was not even tried: no refresh token is kept, or the user logged out. */
export class NoKeptSessionError extends Error {
  constructor() {
    super('No kept session to refresh');
    this.name = 'NoKeptSessionError';
  }
}

/**
 * The fate of a request that waited for a refresh after which the user may
 * no longer act for the group it was addressed to: it is not sent.
 */
export class GroupLostError extends Error {
  constructor(readonly group: number) {
    super(`Access to group ${group} ended`);
    this.name = 'GroupLostError';
  }
}

/** A token request whose answer holds no access token. */
export class UnusableTokenAnswerError extends Error {
  constructor() {
    super('The token answer holds no access token');
    this.name = 'UnusableTokenAnswerError';
  }
}

export interface Lockout {
  failedAttempts: number;
  /** lock-out length in minutes; null when none is stored or it cannot be read */
  durationMinutes: number | null;
  /** when the lock-out began (ms since the epoch); null when none began */
  since: number | null;
}

const FORM_TYPE = 'application/x-www-form-urlencoded;charset=UTF-8';
const TOKEN_MARK = 'tokenRequest';

/**
 * The user's two sessions: the messaging service's and the chat service's.
 * Logs in to both with one password grant, refreshes either, logs out, keeps
 * the tokens and the identity in the protected store and restores them at
 * start. The access tokens are also held in memory so every request can be
 * authorised without a store read; the two are always written together.
 */
export class AuthService {
  readonly lockoutKeys = lockoutKeys;
  /** origins the bearer token may go to; taken from the deployment settings before any answer could change them */
  readonly trustedOrigins: readonly string[];

  private readonly record: Identity = reactive({});
  private readonly flags = shallowReactive({ messaging: false, chat: false });
  private readonly tokens: Record<SessionKind, string | undefined> = { messaging: undefined, chat: undefined };
  /** bumped whenever a service's access token changes, so a refusal can tell an old token from the current one */
  private readonly generations: Record<SessionKind, number> = { messaging: 0, chat: 0 };
  private readonly refreshing: Partial<Record<SessionKind, Promise<TokenResponse>>> = {};
  /**
   * Set at logout, cleared by the next password login: the session that the
   * user ended must never come back without a password, not even while the
   * removal of its refresh tokens from the store is still under way.
   */
  private refreshBarred = false;
  /** a held session ended because its refresh was refused; the login screen says so once */
  private sessionEnded = false;

  constructor(
    private readonly config: Config,
    private readonly http: HttpClient,
    private readonly store: ProtectedStore,
    private readonly local: LocalStore,
    private readonly events: EventHub,
    private readonly buffer: HttpBuffer,
    private readonly now: () => number,
  ) {
    this.trustedOrigins = serviceOrigins(config);
    const ignore = () => undefined;
    events.on(authEventList.refresh, () => void this.refreshLogin().catch(ignore));
    events.on(authEventList.refreshChatApi, () => void this.refreshLoginForChatApi().catch(ignore));
  }

  // --- session state ---

  identity(): Identity {
    return this.record;
  }

  isIdentityResolved(): boolean {
    return true;
  }

  isAuthenticated(): boolean {
    return this.flags.messaging;
  }

  isAuthenticatedForChat(): boolean {
    return this.flags.chat;
  }

  claimlist(): ClaimList {
    return claimList;
  }

  hasClaim(claim: number): boolean {
    return hasClaim(this.record.claims, claim);
  }

  /**
   * Whether the last session ended because its refresh was refused, rather
   * than by a logout or a refused password; answered once.
   */
  takeSessionEnded(): boolean {
    const ended = this.sessionEnded;
    this.sessionEnded = false;
    return ended;
  }

  /** The access token a request of this service carries, if a session holds one. */
  accessToken(service: SessionKind): string | undefined {
    return this.tokens[service];
  }

  tokenGeneration(service: SessionKind): number {
    return this.generations[service];
  }

  isRefreshing(service: SessionKind): boolean {
    return this.refreshing[service] !== undefined;
  }

  /** Whether a request goes to either service's token endpoint. */
  isTokenRequest(config: RequestConfig): boolean {
    if (config.marks?.[TOKEN_MARK] === true) return true;
    const address = withoutQuery(config.url);
    return [this.tokenUrl('messaging'), this.tokenUrl('chat')].some((url) => sameAddress(address, url));
  }

  // --- login, refresh, logout ---

  async login(loginData: LoginData): Promise<TokenResponse> {
    const form = {
      grant_type: 'password',
      client_id: this.config.clientId,
      username: loginData.groupKey,
      password: loginData.password,
      client_secret: this.config.secret ?? '',
    };
    let answer: TokenResponse;
    try {
      answer = readTokenAnswer((await this.http.request(this.tokenRequest('messaging', 'POST', form))).data);
    } catch (failure) {
      if (!isServiceRefusal(failure)) throw new LoginUnreachableError();
      this.countFailedLogin(errorDescription(failure));
      this.logOut();
      throw new LoginRefusedError();
    }
    this.refreshBarred = false;
    this.sessionEnded = false;
    if (answer.refresh_token) {
      await this.save(sessionKeys.refreshData, answer.refresh_token);
      answer = { ...answer, refresh_token: '' };
    }
    await this.setUpSession(answer, false);
    clearLockout(this.local);
    // the login does not depend on the chat service
    void this.chatLogin(form);
    return answer;
  }

  /** The refresh-token grant of the messaging service; one at a time. */
  refreshLogin(): Promise<TokenResponse> {
    return (this.refreshing.messaging ??= this.runMessagingRefresh());
  }

  /** The refresh-token grant of the chat service; one at a time. */
  refreshLoginForChatApi(): Promise<TokenResponse> {
    return (this.refreshing.chat ??= this.runChatRefresh());
  }

  /**
   * Ends both sessions for good: the access and refresh tokens are removed
   * and refreshes are barred until the next password login, so that Back, a
   * reload or a guarded address shows the login screen.
   */
  logOut(): void {
    this.refreshBarred = true;
    void this.endStoredSession();
    this.endSessionHere();
  }

  private endSessionHere(): void {
    void this.remove(sessionKeys.authorizationData);
    void this.remove(sessionKeys.authorizationDataForChat);
    this.setToken('messaging', undefined);
    this.setToken('chat', undefined);
    this.flags.messaging = false;
    this.flags.chat = false;
    delete this.record.userName;
    delete this.record.claims;
    this.events.emit(authEventList.failure);
    this.buffer.rejectAll();
  }

  // --- restore ---

  /** Restores both sessions from the protected store. */
  async restore(): Promise<void> {
    await this.fillAuthData();
    await this.fillAuthDataForChat();
  }

  async fillAuthData(): Promise<boolean> {
    const stored = readStoredSession(await this.read(sessionKeys.authorizationData));
    if (!stored) return false;
    for (const key of Object.keys(this.record) as (keyof Identity)[]) delete this.record[key];
    Object.assign(this.record, stored.identity);
    this.setToken('messaging', stored.token);
    this.flags.messaging = true;
    if (this.record.timezone && isKnownZone(this.record.timezone)) this.config.timezone = this.record.timezone;
    const home = this.record.homeService !== undefined ? this.readHomeService(this.record.homeService) : null;
    if (home) this.config.remoteServiceName = home;
    this.record.homeService = this.config.remoteServiceName;
    this.events.emit(authEventList.success, this.record.groupKey);
    return true;
  }

  async fillAuthDataForChat(): Promise<boolean> {
    const stored = await this.read(sessionKeys.authorizationDataForChat);
    if (!isRecord(stored)) return false;
    if (typeof stored.token === 'string' && stored.token) this.setToken('chat', stored.token);
    this.flags.chat = true;
    this.announceChatSession();
    return true;
  }

  // --- inner steps ---

  private async runMessagingRefresh(): Promise<TokenResponse> {
    const stored = await this.keptRefreshToken(sessionKeys.refreshData);
    if (!stored) {
      // nothing to refresh with: a session without tokens ends here, without asking the service
      this.refreshing.messaging = undefined;
      this.endSessionHere();
      throw new NoKeptSessionError();
    }
    const form = this.refreshForm(stored);
    let answer: TokenResponse;
    try {
      answer = readTokenAnswer((await this.http.request(this.refreshRequest('messaging', form))).data);
    } catch (failure) {
      this.refreshing.messaging = undefined;
      const held = this.flags.messaging;
      this.logOut();
      // the login screen that the logout opens reads it once it is drawn
      this.sessionEnded = held;
      throw failure;
    }
    const groupHome = this.config.remoteServiceName;
    const lostGroup = await this.setUpSession(answer, true);
    if (answer.refresh_token) await this.save(sessionKeys.refreshData, answer.refresh_token);
    else await this.remove(sessionKeys.refreshData);
    // cleared before the re-send: a request refused from now on needs a refresh of its own
    this.refreshing.messaging = undefined;
    if (lostGroup !== undefined) {
      // what waited to be done in the group left (an alert posted to it) is not done in its name any more
      const inLostGroup = `${groupHome}${lostGroup}/`;
      this.buffer.rejectWhere(
        (config) => requestService(config) === 'messaging' && config.url.startsWith(inLostGroup),
        new GroupLostError(lostGroup),
      );
    }
    this.buffer.retryAll(retriedAfterRefreshOf('messaging'));
    return answer;
  }

  private async runChatRefresh(): Promise<TokenResponse> {
    const stored = await this.keptRefreshToken(sessionKeys.refreshDataForChat);
    if (!stored) {
      this.refreshing.chat = undefined;
      this.endChatSession();
      throw new NoKeptSessionError();
    }
    const form = this.refreshForm(stored);
    let data: unknown;
    try {
      data = (await this.http.request(this.refreshRequest('chat', form))).data;
    } catch (failure) {
      this.refreshing.chat = undefined;
      this.endChatSession();
      throw failure;
    }
    await this.takeChatAnswer(data);
    this.refreshing.chat = undefined;
    this.buffer.retryAll(retriedAfterRefreshOf('chat'));
    return data as TokenResponse;
  }

  /** A chat session that can't be refreshed: the requests that waited for it fail to their callers. */
  private endChatSession(): void {
    this.flags.chat = false;
    this.buffer.rejectWhere((config) => requestService(config) === 'chat');
  }

  private async chatLogin(form: Record<string, string>): Promise<void> {
    try {
      const { data } = await this.http.request(this.tokenRequest('chat', 'POST', form));
      await this.takeChatAnswer(data);
    } catch {
      this.flags.chat = false;
    }
  }

  private async takeChatAnswer(data: unknown): Promise<void> {
    const answer = isRecord(data) ? data : {};
    if (typeof answer.refresh_token === 'string' && answer.refresh_token) {
      await this.save(sessionKeys.refreshDataForChat, answer.refresh_token);
    }
    if (typeof answer.access_token === 'string' && answer.access_token) {
      this.setToken('chat', answer.access_token);
      await this.save(sessionKeys.authorizationDataForChat, { token: answer.access_token });
    }
    this.flags.chat = true;
    this.announceChatSession();
  }

  private announceChatSession(): void {
    this.events.emit(authEventList.successChatApi);
    this.events.broadcast(authEventList.successChatApi);
  }

  /**
   * Builds the session from a messaging token answer. A refresh keeps the
   * group the user is acting for while the new answer still allows it: the
   * screens and any alert being composed belong to that group, and sending
   * on in another group would be silent. Only when the refreshed identity no
   * longer allows the group does it fall back to the default group, and then
   * it says so with "qel.groupswitch.success", as a switch by the user would.
   */
  private async setUpSession(answer: TokenResponse, isRefresh: boolean): Promise<number | undefined> {
    const record = this.record;
    const previousGroup = record.groupKey;
    record.groups = readNumberList(answer.GroupAccessList);
    record.defaultGroup = readWholeNumber(answer.DefaultGroup);
    record.userId = typeof answer.userId === 'number' || typeof answer.userId === 'string' ? answer.userId : undefined;
    record.claims = readNumberList(answer.IndividualPrivileges);
    record.smsMaxLength = readWholeNumber(answer.SmsMaxLength);
    const keepGroup =
      isRefresh &&
      previousGroup !== undefined &&
      (record.groups.includes(previousGroup) || record.claims.includes(ADMINBASE));
    record.groupKey = keepGroup ? previousGroup : record.defaultGroup;

    const zone = answer.IndividualTimeZone;
    if (typeof zone === 'string' && isKnownZone(zone)) {
      record.timezone = zone;
      this.config.timezone = zone;
    } else {
      record.timezone = this.config.timezone;
    }

    const home = this.readHomeService(answer.PreferredUrl, true);
    if (home) this.config.remoteServiceName = home;
    record.homeService = this.config.remoteServiceName;

    this.setToken('messaging', answer.access_token);
    this.flags.messaging = true;
    await this.save(sessionKeys.authorizationData, { token: answer.access_token, identity: plain(record) });
    this.events.emit(authEventList.success, record.groupKey);
    const lostGroup = isRefresh && previousGroup !== undefined && record.groupKey !== previousGroup;
    if (lostGroup) {
      this.events.emit('qel.group.lost', previousGroup);
      this.events.emit('qel.groupswitch.success');
    }
    return lostGroup ? previousGroup : undefined;
  }

  /**
   * The home service address from a `PreferredUrl` (URI-encoded) or a stored
   * one. Only an absolute http(s) address on one of the configured service
   * origins is taken: requests there carry the bearer token.
   */
  private readHomeService(value: unknown, encoded = false): string | null {
    if (typeof value !== 'string' || !value.trim()) return null;
    let address: string | null = value.trim();
    if (encoded) {
      // a whole address is decoded as one; a service that escaped it as a single component is read too
      const whole = decodeWith(decodeURI, address);
      address = whole && absoluteUrl(whole) ? whole : decodeWith(decodeURIComponent, address);
    }
    const url = address ? absoluteUrl(address) : null;
    if (!address || !url || !this.trustedOrigins.includes(url.origin)) return null;
    return address.endsWith('/') ? address : `${address}/`;
  }

  private countFailedLogin(description: string): void {
    const fields = description.split(',');
    const allowed = readWholeNumber(fields[2]);
    const count = readLockout(this.local).failedAttempts + 1;
    this.local.set(lockoutKeys.FAILEDLOGINATTEMPTS, String(count));
    if (allowed !== undefined && count >= allowed) {
      this.local.set(lockoutKeys.DURATION, (fields[1] ?? '').trim());
      this.local.set(lockoutKeys.LOCKOUTTIME, JSON.stringify(new Date(this.now()).toISOString()));
    }
  }

  /** The refresh token kept for a service; none while refreshes are barred. Always settles after a turn. */
  private async keptRefreshToken(key: string): Promise<string | undefined> {
    const stored = this.refreshBarred ? undefined : await this.readText(key);
    return this.refreshBarred ? undefined : stored;
  }

  /** Removes the refresh tokens and tells the service that the session ended. */
  private async endStoredSession(): Promise<void> {
    const refresh = await this.readText(sessionKeys.refreshData);
    await Promise.all([this.remove(sessionKeys.refreshData), this.remove(sessionKeys.refreshDataForChat)]);
    const base = this.tokenUrl('messaging');
    const request = this.tokenRequest('messaging', 'DELETE', { client_id: this.config.clientId });
    if (refresh) request.params = { tokenId: refresh };
    else request.url = `${base}/?client_id=${encodeURIComponent(this.config.clientId)}`;
    // sent and forgotten: the session ends here whatever the service answers
    await this.http.request(request).catch(() => undefined);
  }

  private refreshForm(stored: string): Record<string, string> {
    return {
      grant_type: 'refresh_token',
      client_id: this.config.clientId,
      refresh_token: stored,
      client_secret: this.config.secret ?? '',
    };
  }

  private tokenUrl(service: SessionKind): string {
    if (service === 'chat') return `${this.config.chatServiceToken}token`;
    const base = this.config.remoteServiceToken;
    return `${base.endsWith('/') ? base : `${base}/`}token`;
  }

  /** A refresh grant creates nothing: when its answer is lost it waits for the network like a read. */
  private refreshRequest(service: SessionKind, form: Record<string, string>): RequestConfig {
    const request = this.tokenRequest(service, 'POST', form);
    return { ...request, marks: { ...request.marks, [REPLAYABLE_MARK]: true } };
  }

  private tokenRequest(
    service: SessionKind,
    method: 'POST' | 'DELETE',
    form: Record<string, string>,
  ): RequestConfig & { headers: Record<string, string> } {
    const headers: Record<string, string> = { 'Content-Type': FORM_TYPE };
    if (service === 'chat') headers.ChatHeader = 'true';
    return {
      method,
      url: this.tokenUrl(service),
      form,
      headers,
      withCredentials: true,
      marks: { [TOKEN_MARK]: true },
    };
  }

  private setToken(service: SessionKind, token: string | undefined): void {
    if (this.tokens[service] === token) return;
    this.tokens[service] = token;
    this.generations[service]++;
  }

  private async read(key: string): Promise<unknown> {
    try {
      return await this.store.get(key);
    } catch {
      return null;
    }
  }

  private async readText(key: string): Promise<string | undefined> {
    const value = await this.read(key);
    return typeof value === 'string' && value ? value : undefined;
  }

  private async save(key: string, value: unknown): Promise<void> {
    try {
      await this.store.set(key, value);
    } catch {
      // the session goes on in memory; it will not survive a restart
    }
  }

  private async remove(key: string): Promise<void> {
    try {
      await this.store.remove(key);
    } catch {
      // a record that cannot be removed is overwritten by the next session
    }
  }
}

/** The lock-out values as numbers; unreadable values count as absent. */
export function readLockout(local: LocalStore): Lockout {
  const count = readWholeNumber(storedText(local, lockoutKeys.FAILEDLOGINATTEMPTS));
  const duration = readWholeNumber(storedText(local, lockoutKeys.DURATION));
  let since: number | null = null;
  const time = storedText(local, lockoutKeys.LOCKOUTTIME);
  if (time) {
    let text: unknown = time;
    try {
      text = JSON.parse(time);
    } catch {
      // a bare date text is read as it is
    }
    const at = typeof text === 'string' ? Date.parse(text) : NaN;
    since = Number.isFinite(at) ? at : null;
  }
  return { failedAttempts: count !== undefined && count > 0 ? count : 0, durationMinutes: duration ?? null, since };
}

export function clearLockout(local: LocalStore): void {
  for (const key of Object.values(lockoutKeys)) local.remove(key);
}

function storedText(local: LocalStore, key: string): string | undefined {
  const value = local.get(key);
  return value === null || value === 'null' || value === '' ? undefined : value;
}

function readTokenAnswer(data: unknown): TokenResponse {
  if (!isRecord(data) || typeof data.access_token !== 'string' || !data.access_token) {
    throw new UnusableTokenAnswerError();
  }
  return data as TokenResponse;
}

/**
 * Whether the token service itself judged the credentials: its 400 answer
 * with an OAuth2 error. No answer, an answer without a token, a page that
 * is not the service's JSON (a Wi-Fi sign-in page, a proxy) and a gateway's
 * 404, 408 or 429 said nothing about them, so they count for no lock-out.
 */
function isServiceRefusal(failure: unknown): boolean {
  if (!isHttpFailure(failure) || failure.status !== 400) return false;
  const data = failure.data;
  return isRecord(data) && typeof data.error === 'string' && data.error !== '';
}

function errorDescription(failure: unknown): string {
  const data = isHttpFailure(failure) ? failure.data : undefined;
  return isRecord(data) && typeof data.error_description === 'string' ? data.error_description : '';
}

function readStoredSession(value: unknown): { token: string; identity: Identity } | null {
  if (!isRecord(value) || typeof value.token !== 'string' || !value.token || !isRecord(value.identity)) return null;
  const source = value.identity;
  const identity: Identity = {};
  for (const key of ['groupName', 'userName', 'timezone', 'homeService'] as const) {
    if (typeof source[key] === 'string') identity[key] = source[key];
  }
  if (typeof source.userId === 'string' || typeof source.userId === 'number') identity.userId = source.userId;
  for (const key of ['groupKey', 'defaultGroup', 'smsMaxLength'] as const) {
    const n = readWholeNumber(source[key]);
    if (n !== undefined) identity[key] = n;
  }
  for (const key of ['claims', 'groups'] as const) {
    if (Array.isArray(source[key])) identity[key] = readNumberList(source[key]);
  }
  return { token: value.token, identity };
}

/** A list of whole numbers from a list or the JSON text of one; anything else gives an empty list. */
function readNumberList(value: unknown): number[] {
  let list = value;
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value);
    } catch {
      return [];
    }
  }
  if (!Array.isArray(list)) return [];
  return list.map(readWholeNumber).filter((n): n is number => n !== undefined);
}

function readWholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value);
  return undefined;
}

function decodeWith(decode: (text: string) => string, text: string): string | null {
  try {
    return decode(text);
  } catch {
    return null;
  }
}

function absoluteUrl(address: string): URL | null {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url : null;
  } catch {
    return null;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function plain<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

function withoutQuery(url: string): string {
  const i = url.search(/[?#]/);
  return i >= 0 ? url.slice(0, i) : url;
}

function sameAddress(a: string, b: string): boolean {
  const trim = (s: string) => s.replace(/\/+$/, '').toLowerCase();
  return trim(a) === trim(b);
}
