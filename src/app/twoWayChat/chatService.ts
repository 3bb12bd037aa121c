import { watch, type WatchStopHandle } from 'vue';
import type { Config } from '@/app/configuration/config';
import type { EventHub } from '@/platform/events';
import type { HttpResponse, RequestConfig } from '@/platform/http';
import type { ErrorList } from '@/app/common/errors';
import { CHAT_REQUEST_TYPE } from '@/app/auth/authInterceptor';
import { GROUPCONFIGURATION, TWOWAYCHAT } from '@/app/auth/claims';
import type { GroupValue } from '@/app/auth/groupService';

/** One chat between the group and a member. */
export interface ChatSession {
  ChatSession_ID: number;
  ChatSessionIndKey: number;
  MemberKey: number;
  MemberName?: string;
  MemberPhoneNumber?: string;
  AssignedIndName?: string;
  EndDate?: string;
  isChatLocked?: boolean;
  isAssignedToMe?: boolean;
  EndDateStamp?: string;
}

export interface ChatMessage {
  TextMessage: string;
  IsSent: boolean;
  FormattedDateTime?: string;
}

export interface ChatHistoryRow {
  RecipientName?: string;
  RecipientNumber?: string;
  Corvane?: string;
  /** a text on the wire; a date once the service has handed the row on */
  DateTimeInitiated?: string | Date | null;
  Duration?: string;
  DurationInSeconds?: number;
  TextMessage?: string;
}

export interface ActiveChatUser {
  IndKey: number;
  IndName: string;
}

export interface ActiveUsersAnswer {
  data?: ActiveChatUser[] | null;
}

export interface NewMessages {
  activeItemId: number;
  messages: ChatMessage[];
}

/** The names of the events the chat service sends. */
export const chatEvents = Object.freeze({
  ActiveChatUpdated: 'active-chat-updated',
  CompletedChatUpdated: 'completed-chat-updated',
  NewMessageReceived: 'new-message-received',
  ChatAuthenticationUpdated: 'chat-authentication-updated',
} as const);

declare module '@/platform/events' {
  interface AppEvents {
    'active-chat-updated': [];
    'completed-chat-updated': [];
    'new-message-received': [NewMessages];
    /** the chat session began or ended; chat screens test their access again */
    'chat-authentication-updated': [];
  }
}

/** Sort codes of the chat history, by the field the history screen sorts by. */
export const dictSortExpression: Readonly<Record<string, string>> = Object.freeze({
  RecipientName: 'R',
  RecipientNumber: 'RN',
  Corvane: 'M',
  DateTimeInitiated: 'D',
  Duration: 'DU',
  DurationInSeconds: 'DU',
});

/** "-DateTimeInitiated" gives "-D"; a field without a code keeps the sign alone. */
export function getSortExpression(sort: string | null | undefined): string {
  const text = sort ?? '';
  const sign = text.startsWith('+') || text.startsWith('-') ? text[0] : '+';
  const field = text.startsWith('+') || text.startsWith('-') ? text.slice(1) : text;
  return `${sign}${dictSortExpression[field] ?? ''}`;
}

export interface ChatSessionSource {
  identity(): { groupKey?: number; userId?: string | number };
  isAuthenticatedForChat(): boolean;
  hasClaim(claim: number): boolean;
}

export interface ChatGroupSource {
  feature(key: string): Promise<GroupValue>;
  group: { id(): Promise<number> };
}

export interface ChatServiceDeps {
  config: Pick<Config, 'chatServiceToken' | 'chatPollingDuration'>;
  http: { request(config: RequestConfig): Promise<HttpResponse> };
  auth: ChatSessionSource;
  groups: ChatGroupSource;
  errors: Pick<ErrorList, 'add'>;
  events: Pick<EventHub, 'on' | 'broadcast'>;
  /** whether the page is shown; polls are skipped while it is hidden */
  pageVisible: () => boolean;
  /** opens an address on the device or in the browser; false when it was not taken */
  openAddress: (url: string) => boolean;
}

const FAILEDTORETRIEVE = 'TWOWAYCHAT.VALIDATION.FAILEDTORETRIEVE';

function statusOf(failure: unknown): unknown {
  return (failure as HttpResponse | undefined)?.status;
}

function isTrue(value: GroupValue): boolean {
  return value === true || (typeof value === 'string' && value !== '');
}

function countOf(answer: unknown): number | undefined {
  const value = (answer as { data?: unknown } | null | undefined)?.data;
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/**
 * The one client of the chat service: the access test, every chat request,
 * the counts of active and completed chats, and three polls (the two counts
 * and the open chat's messages) that run for the life of the app once chat
 * was allowed.
 */
export class ChatService {
  readonly Events = chatEvents;
  // unknown until the service has answered: a screen shows a loading mark, not a 0 that is no count
  private activeCount: number | undefined;
  private completedCount: number | undefined;
  openedChatMemKey = 0;
  openedChatMessagesCached: ChatMessage[] | undefined;
  /** the member whose messages the last seen list holds */
  private cachedMember = 0;
  /** counts the closings of the open chat: a fetch that left before one does not open its member again */
  private openings = 0;
  hasTimeOutStarted = false;
  private messageLoopStarted = false;
  _OnGoingExport = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly offs: (() => void)[] = [];
  private disposed = false;

  constructor(private readonly deps: ChatServiceDeps) {
    const { events, auth } = deps;
    const stop: WatchStopHandle = watch(
      () => auth.isAuthenticatedForChat(),
      (valid) => {
        // without a chat session (logout included) there is no open chat to poll
        if (!valid) this.closeOpenChat();
        events.broadcast(chatEvents.ChatAuthenticationUpdated);
      },
    );
    this.offs.push(stop);
    this.offs.push(
      events.on('qel.authentication.chat.success', () => {
        events.broadcast(chatEvents.ChatAuthenticationUpdated);
        void this.init();
      }),
    );
    this.offs.push(
      events.on('qel.groupswitch.success', () => {
        // the open member belongs to the group left: it is never asked for under the new group
        this.closeOpenChat();
        void this.AllowChat().then((allowed) => {
          if (allowed) void this.init();
        });
      }),
    );
    events.broadcast(chatEvents.ChatAuthenticationUpdated);
    void this.init();
  }

  /** Stops the polls and the listeners; the app never does, tests do. */
  dispose(): void {
    this.disposed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    for (const off of this.offs.splice(0)) off();
  }

  // --- access and counts ---

  async AllowChat(): Promise<boolean> {
    const { auth, groups } = this.deps;
    let feature: GroupValue;
    try {
      feature = await groups.feature('AllowTwoWayChat');
    } catch {
      return false;
    }
    return (
      isTrue(feature) &&
      auth.isAuthenticatedForChat() &&
      (auth.hasClaim(TWOWAYCHAT) || auth.hasClaim(GROUPCONFIGURATION))
    );
  }

  checkTwoWayChatEnabled(): Promise<boolean> {
    return this.AllowChat();
  }

  GetActiveChatsCount(): number | undefined {
    return this.activeCount;
  }

  SetActiveChatsCount(value: number | null | undefined): void {
    if (typeof value !== 'number' || !Number.isFinite(value) || value === this.activeCount) return;
    this.activeCount = value;
    this.deps.events.broadcast(chatEvents.ActiveChatUpdated);
  }

  GetCompletedChatsCount(): number | undefined {
    return this.completedCount;
  }

  SetCompletedChatsCount(value: number | null | undefined): void {
    if (typeof value !== 'number' || !Number.isFinite(value) || value === this.completedCount) return;
    this.completedCount = value;
    this.deps.events.broadcast(chatEvents.CompletedChatUpdated);
  }

  // --- start-up and polls ---

  async init(): Promise<void> {
    this._OnGoingExport = false;
    if (this.disposed || !(await this.AllowChat()) || this.disposed) return;
    if (this.deps.pageVisible()) {
      void this.fetchActiveCount();
      void this.fetchCompletedCount();
    }
    if (!this.hasTimeOutStarted) {
      this.hasTimeOutStarted = true;
      const { activeChatCount, completedChatCount } = this.deps.config.chatPollingDuration;
      this.loop(activeChatCount, () => this.countTick(() => this.fetchActiveCount()));
      this.loop(completedChatCount, () => this.countTick(() => this.fetchCompletedCount()));
    }
    if (!this.messageLoopStarted) {
      this.messageLoopStarted = true;
      this.loop(this.deps.config.chatPollingDuration.newMessage, () => this.checkForNewMessage());
    }
  }

  /** A timer that re-arms itself at each tick, before the tick's request has answered. */
  private loop(period: number, tick: () => void): void {
    const arm = () => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        if (this.disposed) return;
        tick();
        arm();
      }, period);
      this.timers.add(timer);
    };
    arm();
  }

  private countTick(fetch: () => Promise<void>): void {
    if (this.deps.pageVisible() && this.deps.auth.isAuthenticatedForChat()) void fetch();
  }

  private async fetchActiveCount(): Promise<void> {
    const ids = this.ids();
    if (!ids) return;
    const seconds = this.deps.config.chatPollingDuration.activeChatCount / 1000;
    try {
      const res = await this.send('GET', `api/chats/getActiveChatsCount/${ids.group}/${ids.user}/${seconds}`);
      this.SetActiveChatsCount(countOf(res.data));
    } catch {
      // the count stays; the next tick asks again
    }
  }

  private async fetchCompletedCount(): Promise<void> {
    const ids = this.ids();
    if (!ids) return;
    try {
      const res = await this.send('GET', `api/chats/getCompletedCount/${ids.group}/${ids.user}`);
      this.SetCompletedChatsCount(countOf(res.data));
    } catch {
      // the count stays; the next tick asks again
    }
  }

  private checkForNewMessage(): void {
    const member = this.openedChatMemKey;
    if (!this.deps.pageVisible() || !(member > 0)) return;
    const cached = this.cachedMember === member ? this.openedChatMessagesCached : undefined;
    this.fetchMessages(member).then(
      (messages) => {
        // the user has opened another chat meanwhile
        if (this.openedChatMemKey !== member) return;
        this.remember(member, messages);
        if (cached && cached.length !== messages.length) {
          this.deps.events.broadcast(chatEvents.NewMessageReceived, { activeItemId: member, messages });
        }
      },
      () => undefined,
    );
  }

  /** Stops polling the open chat's messages, as when its screens are left, the group is switched or the session ends. */
  closeOpenChat(): void {
    this.openings++;
    this.openedChatMemKey = 0;
    this.cachedMember = 0;
    this.openedChatMessagesCached = undefined;
  }

  // --- chats ---

  async getActiveOrCompletedChats(active: boolean, searchText?: string | null): Promise<ChatSession[]> {
    const ids = this.sessionIds();
    if (!ids) return Promise.reject();
    const params = !active && searchText != null ? { searchText } : undefined;
    const path = active ? `api/chats/active/${ids.group}/${ids.user}` : `api/chats/complete/${ids.group}/${ids.user}`;
    let res: HttpResponse;
    try {
      res = await this.send('GET', path, { params });
    } catch (failure) {
      return Promise.reject(statusOf(failure));
    }
    const list = Array.isArray(res.data) ? (res.data as ChatSession[]) : [];
    if (!active) return list;
    const me = Number(ids.user);
    this.SetActiveChatsCount(list.filter((c) => c.ChatSessionIndKey === 0 || c.ChatSessionIndKey === me).length);
    for (const chat of list) {
      chat.isChatLocked = chat.ChatSessionIndKey !== 0 && chat.ChatSessionIndKey !== me;
      chat.isAssignedToMe = chat.ChatSessionIndKey !== 0 && chat.ChatSessionIndKey === me;
    }
    return list;
  }

  /**
   * The messages of a member's chat; the member becomes the open chat. Every
   * answer is kept as the last seen list of that member, so that the poll
   * compares with what the screen shows, and a message that arrives before
   * the first poll is not taken for the starting point.
   */
  async GetMemberChats(memberKey: number): Promise<ChatMessage[]> {
    const messages = await this.fetchMessages(memberKey);
    this.remember(memberKey, messages);
    return messages;
  }

  private remember(memberKey: number, messages: ChatMessage[]): void {
    this.cachedMember = memberKey;
    this.openedChatMessagesCached = messages;
  }

  private async fetchMessages(memberKey: number): Promise<ChatMessage[]> {
    const ids = this.sessionIds();
    if (!ids) return Promise.reject();
    const opening = this.openings;
    let res: HttpResponse;
    try {
      res = await this.send('GET', `api/chats/active/${ids.group}/${ids.user}/${segment(memberKey)}`);
    } catch (failure) {
      return Promise.reject((failure as HttpResponse | undefined)?.data);
    }
    if (opening === this.openings) this.openedChatMemKey = memberKey;
    return Array.isArray(res.data) ? (res.data as ChatMessage[]) : [];
  }

  async assignChat(sessionId: number): Promise<unknown> {
    const ids = this.sessionIds();
    if (!ids) return Promise.reject();
    try {
      return (await this.send('GET', `api/chats/assignChat/${ids.group}/${ids.user}/${segment(sessionId)}`)).data;
    } catch (failure) {
      return Promise.reject(statusOf(failure));
    }
  }

  async TransferChat(sessionId: number, toUserId: number): Promise<boolean> {
    const ids = this.sessionIds();
    if (!ids) return false;
    try {
      await this.send(
        'GET',
        `api/chats/transferChat/${ids.group}/${ids.user}/${segment(sessionId)}/${segment(toUserId)}`,
      );
    } catch {
      return false;
    }
    // the chat is someone else's now: a fetch still out must not make it the open chat again
    this.closeOpenChat();
    return true;
  }

  async EndChat(memberKey: number): Promise<unknown> {
    const ids = this.sessionIds();
    if (!ids) return Promise.reject();
    try {
      const res = await this.send('GET', `api/chats/endchat/${ids.group}/${ids.user}/${segment(memberKey)}`);
      this.closeOpenChat();
      return res.data;
    } catch (failure) {
      return Promise.reject(statusOf(failure));
    }
  }

  SendChatMessage(sessionId: number, text: string): Promise<boolean> {
    return this.post('sendChatMessage', sessionId, text);
  }

  ReinitiateChat(sessionId: number, text: string): Promise<boolean> {
    return this.post('reInitiateChat', sessionId, text);
  }

  async GetActiveUsers(): Promise<ActiveUsersAnswer> {
    const ids = this.ids();
    if (!ids) return Promise.reject();
    try {
      return ((await this.send('GET', `api/chats/getActiveUsers/${ids.group}/${ids.user}`)).data ??
        {}) as ActiveUsersAnswer;
    } catch {
      return Promise.reject();
    }
  }

  // --- history and export ---

  GetChatHistory(search: string | null | undefined, sort: string, from: string, to: string): Promise<ChatHistoryRow[]> {
    return this.history(search, sort, from, to);
  }

  GetFilteredChatHistoryData(
    search: string | null | undefined,
    sort: string,
    from: string,
    to: string,
  ): Promise<ChatHistoryRow[]> {
    return this.history(search, sort, from, to);
  }

  async ExportChatReport(search: string | null | undefined, sort: string, from: string, to: string): Promise<true> {
    if (this._OnGoingExport) return Promise.reject(false);
    this._OnGoingExport = true;
    try {
      const query = historyQuery(search, sort, from, to);
      const group = await this.deps.groups.group.id();
      const user = this.deps.auth.identity().userId;
      const url = `${this.deps.config.chatServiceToken}api/chat/report/${segment(group)}/${segment(user ?? '')}?${query}`;
      if (!this.deps.openAddress(url)) return Promise.reject(false);
      return true;
    } catch {
      return Promise.reject(false);
    } finally {
      this._OnGoingExport = false;
    }
  }

  private async history(
    search: string | null | undefined,
    sort: string,
    from: string,
    to: string,
  ): Promise<ChatHistoryRow[]> {
    const query = historyQuery(search, sort, from, to);
    try {
      const group = await this.deps.groups.group.id();
      const user = this.deps.auth.identity().userId;
      const res = await this.send('GET', `api/chat/chathistory/${segment(group)}/${segment(user ?? '')}?${query}`);
      const rows = Array.isArray(res.data) ? (res.data as ChatHistoryRow[]) : [];
      for (const row of rows) row.DateTimeInitiated = toDate(row.DateTimeInitiated);
      return rows;
    } catch {
      this.deps.errors.add(FAILEDTORETRIEVE);
      return Promise.reject();
    }
  }

  // --- plumbing ---

  private async post(action: string, sessionId: number, text: string): Promise<boolean> {
    const ids = this.sessionIds();
    if (!ids) return Promise.reject();
    try {
      await this.send('POST', `api/chats/${action}/${ids.group}/${ids.user}/${segment(sessionId)}`, {
        body: { TextMessage: text },
      });
      return true;
    } catch {
      return false;
    }
  }

  /** The group and user of the path, read at the time of the request. */
  private ids(): { group: string; user: string } | null {
    const { groupKey, userId } = this.deps.auth.identity();
    if (groupKey === undefined || groupKey === null || userId === undefined || userId === null || userId === '') {
      return null;
    }
    return { group: segment(groupKey), user: segment(userId) };
  }

  private sessionIds(): { group: string; user: string } | null {
    return this.deps.auth.isAuthenticatedForChat() ? this.ids() : null;
  }

  private send(method: 'GET' | 'POST', path: string, extra: Partial<RequestConfig> = {}): Promise<HttpResponse> {
    return this.deps.http.request({
      method,
      url: `${this.deps.config.chatServiceToken}${path}`,
      headers: { RequestType: CHAT_REQUEST_TYPE },
      ...extra,
    });
  }
}

function segment(value: string | number): string {
  return encodeURIComponent(String(value));
}

function historyQuery(search: string | null | undefined, sort: string, from: string, to: string): string {
  return (
    [
      ['search', (search ?? '').trim()],
      ['sort', getSortExpression(sort)],
      ['dateFrom', from],
      ['dateTo', to],
    ] as const
  )
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value ?? '')}`)
    .join('&');
}

function toDate(value: ChatHistoryRow['DateTimeInitiated']): Date | null {
  if (value instanceof Date) return value;
  if (typeof value !== 'string' || !value) return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}
