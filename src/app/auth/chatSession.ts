import { ref } from 'vue';
import type { EventHub } from '@/platform/events';
import { NoKeptSessionError } from './authErrors';
import { authEventList } from './authEvents';
import type { HttpBuffer } from './httpBuffer';
import { sessionKeys, type SessionRecords } from './sessionRecords';
import type { TokenGrants, TokenResponse } from './tokenGrants';
import { requestService, retriedAfterRefreshOf, type TokenState } from './tokenState';
import { isRecord } from './wireValues';

/**
 * The session with the chat service. It comes with the messaging login and
 * goes with the messaging session, but never holds it up: a chat login or
 * refresh that fails ends the chat session alone.
 */
export class ChatSession {
  private readonly held = ref(false);

  constructor(
    private readonly grants: () => Promise<TokenGrants>,
    private readonly tokens: TokenState,
    private readonly records: SessionRecords,
    private readonly events: EventHub,
    private readonly buffer: HttpBuffer,
  ) {}

  isHeld(): boolean {
    return this.held.value;
  }

  /** Logs in with the form of the messaging login, through the grants that it was sent with. */
  async login(grants: TokenGrants, form: Record<string, string>): Promise<void> {
    try {
      await this.takeAnswer(await grants.password('chat', form));
    } catch {
      this.held.value = false;
    }
  }

  /** The refresh-token grant; one at a time. */
  refresh(): Promise<TokenResponse> {
    return this.tokens.refresh('chat', () => this.runRefresh());
  }

  /** Brings the session back from the protected store. */
  async restore(): Promise<boolean> {
    const stored = await this.records.read(sessionKeys.authorizationDataForChat);
    if (!isRecord(stored)) return false;
    if (typeof stored.token === 'string' && stored.token) this.tokens.setToken('chat', stored.token);
    this.held.value = true;
    this.announce();
    return true;
  }

  /** Ends the session on this side: its access token and record go. */
  endHere(): void {
    void this.records.remove(sessionKeys.authorizationDataForChat);
    this.tokens.setToken('chat', undefined);
    this.held.value = false;
  }

  private async runRefresh(): Promise<TokenResponse> {
    const stored = await this.records.keptRefreshToken(sessionKeys.refreshDataForChat);
    if (!stored) {
      this.tokens.refreshEnded('chat');
      this.endUnrefreshed();
      throw new NoKeptSessionError();
    }
    let data: unknown;
    try {
      data = await (await this.grants()).refresh('chat', stored);
    } catch (failure) {
      this.tokens.refreshEnded('chat');
      this.endUnrefreshed();
      throw failure;
    }
    await this.takeAnswer(data);
    this.tokens.refreshEnded('chat');
    this.buffer.retryAll(retriedAfterRefreshOf('chat'));
    return data as TokenResponse;
  }

  /** A session that can't be refreshed: the requests that waited for it fail to their callers. */
  private endUnrefreshed(): void {
    this.held.value = false;
    this.buffer.rejectWhere((config) => requestService(config) === 'chat');
  }

  private async takeAnswer(data: unknown): Promise<void> {
    const answer = isRecord(data) ? data : {};
    if (typeof answer.refresh_token === 'string' && answer.refresh_token) {
      await this.records.save(sessionKeys.refreshDataForChat, answer.refresh_token);
    }
    if (typeof answer.access_token === 'string' && answer.access_token) {
      this.tokens.setToken('chat', answer.access_token);
      await this.records.save(sessionKeys.authorizationDataForChat, { token: answer.access_token });
    }
    this.held.value = true;
    this.announce();
  }

  private announce(): void {
    this.events.emit(authEventList.successChatApi);
    this.events.broadcast(authEventList.successChatApi);
  }
}
