import { reactive, ref } from 'vue';
import type { Config } from '@/app/configuration/config';
import type { EventHub } from '@/platform/events';
import type { LocalStore, ProtectedStore } from '@/platform/storage';
import { isKnownZone } from '@/app/time/luxonDefaults';
import { GroupLostError, LoginRefusedError, LoginUnreachableError, NoKeptSessionError } from './authErrors';
import { authEventList } from './authEvents';
import { ChatSession } from './chatSession';
import { ADMINBASE, claimList, hasClaim, type ClaimList } from './claims';
import type { HttpBuffer } from './httpBuffer';
import { readHomeService, type Identity } from './identity';
import { clearLockout, countFailedLogin, lockoutKeys } from './lockoutRecord';
import { SessionRecords, sessionKeys } from './sessionRecords';
import type { LoginData, TokenGrants, TokenResponse } from './tokenGrants';
import { requestService, retriedAfterRefreshOf, type SessionKind, type TokenState } from './tokenState';
import { readNumberList, readWholeNumber } from './wireValues';

/**
 * The user's two sessions: the messaging service's, held here, and the chat
 * service's, held by its own part. Logs in to both with one password grant,
 * refreshes either, logs out, keeps the tokens and the identity in the
 * protected store and restores them at start. The access tokens are also
 * held in the token state so every request can be authorised without a
 * store read; the two are always written together.
 */
export class AuthService {
  readonly lockoutKeys = lockoutKeys;

  private readonly record: Identity = reactive({});
  private readonly held = ref(false);
  private readonly records: SessionRecords;
  private readonly chat: ChatSession;
  /** a held session ended because its refresh was refused; the login screen says so once */
  private sessionEnded = false;

  constructor(
    private readonly config: Config,
    /** a start with a kept session asks for no grant: they come with the first login, refresh or logout */
    private readonly grants: () => Promise<TokenGrants>,
    store: ProtectedStore,
    private readonly local: LocalStore,
    private readonly events: EventHub,
    private readonly buffer: HttpBuffer,
    private readonly tokens: TokenState,
    private readonly now: () => number,
  ) {
    this.records = new SessionRecords(store);
    this.chat = new ChatSession(grants, tokens, this.records, events, buffer);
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
    return this.held.value;
  }

  isAuthenticatedForChat(): boolean {
    return this.chat.isHeld();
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
    return this.tokens.accessToken(service);
  }

  // --- login, refresh, logout ---

  async login(loginData: LoginData): Promise<TokenResponse> {
    let grants: TokenGrants | undefined;
    let form: Record<string, string>;
    let answer: TokenResponse;
    try {
      grants = await this.grants();
      form = grants.passwordForm(loginData);
      answer = grants.readTokenAnswer(await grants.password('messaging', form));
    } catch (failure) {
      // credentials whose grant could not even be loaded were not judged either
      if (!grants?.isServiceRefusal(failure)) throw new LoginUnreachableError();
      countFailedLogin(this.local, grants.errorDescription(failure), this.now);
      this.logOut();
      throw new LoginRefusedError();
    }
    this.records.refreshBarred = false;
    this.sessionEnded = false;
    if (answer.refresh_token) {
      await this.records.save(sessionKeys.refreshData, answer.refresh_token);
      answer = { ...answer, refresh_token: '' };
    }
    await this.setUpSession(answer, false);
    clearLockout(this.local);
    // the login does not depend on the chat service
    void this.chat.login(grants, form);
    return answer;
  }

  /** The refresh-token grant of the messaging service; one at a time. */
  refreshLogin(): Promise<TokenResponse> {
    return this.tokens.refresh('messaging', () => this.runMessagingRefresh());
  }

  /** The refresh-token grant of the chat service; one at a time. */
  refreshLoginForChatApi(): Promise<TokenResponse> {
    return this.chat.refresh();
  }

  /**
   * Ends both sessions for good: the access and refresh tokens are removed
   * and refreshes are barred until the next password login, so that Back, a
   * reload or a guarded address shows the login screen.
   */
  logOut(): void {
    this.records.refreshBarred = true;
    void this.endStoredSession();
    this.endSessionHere();
  }

  private endSessionHere(): void {
    void this.records.remove(sessionKeys.authorizationData);
    this.tokens.setToken('messaging', undefined);
    this.held.value = false;
    this.chat.endHere();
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

  fillAuthDataForChat(): Promise<boolean> {
    return this.chat.restore();
  }

  async fillAuthData(): Promise<boolean> {
    const stored = await this.records.keptSession();
    if (!stored) return false;
    for (const key of Object.keys(this.record) as (keyof Identity)[]) delete this.record[key];
    Object.assign(this.record, stored.identity);
    this.tokens.setToken('messaging', stored.token);
    this.held.value = true;
    if (this.record.timezone && isKnownZone(this.record.timezone)) this.config.timezone = this.record.timezone;
    const home =
      this.record.homeService !== undefined
        ? readHomeService(this.record.homeService, this.tokens.trustedOrigins)
        : null;
    if (home) this.config.remoteServiceName = home;
    this.record.homeService = this.config.remoteServiceName;
    this.events.emit(authEventList.success, this.record.groupKey);
    return true;
  }

  // --- inner steps ---

  private async runMessagingRefresh(): Promise<TokenResponse> {
    const stored = await this.records.keptRefreshToken(sessionKeys.refreshData);
    if (!stored) {
      // nothing to refresh with: a session without tokens ends here, without asking the service
      this.tokens.refreshEnded('messaging');
      this.endSessionHere();
      throw new NoKeptSessionError();
    }
    let grants: TokenGrants | undefined;
    let answer: TokenResponse;
    try {
      grants = await this.grants();
      answer = grants.readTokenAnswer(await grants.refresh('messaging', stored));
    } catch (failure) {
      this.tokens.refreshEnded('messaging');
      if (!grants) {
        // the grant's code could not be fetched, so the service was not asked: the session stays, and what
        // waited for the refresh goes back to its callers
        this.buffer.rejectWhere((config) => requestService(config) === 'messaging');
        throw failure;
      }
      const held = this.held.value;
      this.logOut();
      // the login screen that the logout opens reads it once it is drawn
      this.sessionEnded = held;
      throw failure;
    }
    const groupHome = this.config.remoteServiceName;
    const lostGroup = await this.setUpSession(answer, true);
    if (answer.refresh_token) await this.records.save(sessionKeys.refreshData, answer.refresh_token);
    else await this.records.remove(sessionKeys.refreshData);
    // ended before the re-send: a request refused from now on needs a refresh of its own
    this.tokens.refreshEnded('messaging');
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

    const home = readHomeService(answer.PreferredUrl, this.tokens.trustedOrigins, true);
    if (home) this.config.remoteServiceName = home;
    record.homeService = this.config.remoteServiceName;

    this.tokens.setToken('messaging', answer.access_token);
    this.held.value = true;
    await this.records.save(sessionKeys.authorizationData, { token: answer.access_token, identity: plain(record) });
    this.events.emit(authEventList.success, record.groupKey);
    const lostGroup = isRefresh && previousGroup !== undefined && record.groupKey !== previousGroup;
    if (lostGroup) {
      this.events.emit('qel.group.lost', previousGroup);
      this.events.emit('qel.groupswitch.success');
    }
    return lostGroup ? previousGroup : undefined;
  }

  /** Removes the refresh tokens and tells the service that the session ended. */
  private async endStoredSession(): Promise<void> {
    const refresh = await this.records.forgetRefreshTokens();
    // the session ends here even when the service can't be told
    await this.grants()
      .then((grants) => grants.endSession(refresh))
      .catch(() => undefined);
  }
}

function plain<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}
