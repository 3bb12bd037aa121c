/*
 * Gives the screens one object for chat access, chat requests, history and export. Requests go
 * through a ChatConnection that is shared with ChatPolls, which holds the counts and the open
 * chat. The constructor hooks up the session watcher and the event listeners first and then runs
 * init, which starts the polls if AllowChat agrees. A new chat login or a group switch leads to
 * init again, while a lost session, a group switch, a transfer or an ended chat closes the open
 * chat.
 */
import { watch, type WatchStopHandle } from 'vue';
import type { HttpResponse } from '@/platform/http';
import { GROUPCONFIGURATION, TWOWAYCHAT } from '@/app/auth/claims';
import type { GroupValue } from '@/app/auth/groupService';
import { ChatConnection, segment, statusOf } from './chatConnection';
import { ChatPolls } from './chatPolls';
import {
  chatEvents,
  type ActiveUsersAnswer,
  type ChatHistoryRow,
  type ChatMessage,
  type ChatServiceDeps,
  type ChatSession,
} from './chatTypes';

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
  // A field without a sign sorts ascending: "Duration" gives "+DU", and a null sort gives "+"
  // alone.
  const sign = text.startsWith('+') || text.startsWith('-') ? text[0] : '+';
  const field = text.startsWith('+') || text.startsWith('-') ? text.slice(1) : text;
  return `${sign}${dictSortExpression[field] ?? ''}`;
}

const FAILEDTORETRIEVE = 'TWOWAYCHAT.VALIDATION.FAILEDTORETRIEVE';

/**
 * A feature counts as on when its value is true itself or a text that is not empty; values of
 * other types count as off.
 */
function isTrue(value: GroupValue): boolean {
  return value === true || (typeof value === 'string' && value !== '');
}

/**
 * The one client of the chat service: the access test and every chat request;
 * the counts and the open chat's messages are kept by its polls, which it
 * starts once chat was allowed.
 */
export class ChatService {
  readonly Events = chatEvents;
  _OnGoingExport = false;
  private readonly connection: ChatConnection;
  private readonly polls: ChatPolls;
  /**
   * The functions that undo the watcher and the listeners, collected so that dispose can run them
   * all.
   */
  private readonly offs: (() => void)[] = [];
  private disposed = false;

  constructor(private readonly deps: ChatServiceDeps) {
    this.connection = new ChatConnection(deps);
    this.polls = new ChatPolls(deps, this.connection);
    const { events, auth } = deps;
    // Vue calls this when the value changes, not when the watcher is set up, so the constructor
    // sends the first broadcast itself further down.
    const stop: WatchStopHandle = watch(
      () => auth.isAuthenticatedForChat(),
      (valid) => {
        // without a chat session (logout included) there is no open chat to poll
        if (!valid) this.closeOpenChat();
        // Sent after the open chat is closed, so a listener that reads openedChatMemKey finds 0
        // when the session is gone.
        events.broadcast(chatEvents.ChatAuthenticationUpdated);
      },
    );
    this.offs.push(stop);
    // A login that replaces a still valid session leaves the watched value true and the watcher
    // silent, so this event broadcasts on its own.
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
        // The poll timers are already running if chat was allowed before; init then fetches the
        // counts of the new group at once instead of waiting for the next tick.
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
    // Set before anything is stopped, so an init still waiting for its access test does not start
    // the polls afterwards.
    this.disposed = true;
    this.polls.dispose();
    // splice empties the list as it hands it over, so a second dispose calls nothing twice.
    for (const off of this.offs.splice(0)) off();
  }

  // --- access and counts ---

  async AllowChat(): Promise<boolean> {
    // The feature is awaited first, and session and claims are read after it, so they are those
    // held when the answer arrives. A failed feature lookup means no access, not a rejection.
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
    return this.polls.GetActiveChatsCount();
  }

  /**
   * Null, undefined, non-finite and unchanged values are ignored; a real change is stored and
   * broadcast.
   */
  SetActiveChatsCount(value: number | null | undefined): void {
    this.polls.SetActiveChatsCount(value);
  }

  GetCompletedChatsCount(): number | undefined {
    return this.polls.GetCompletedChatsCount();
  }

  SetCompletedChatsCount(value: number | null | undefined): void {
    this.polls.SetCompletedChatsCount(value);
  }

  // --- start-up and the open chat ---

  async init(): Promise<void> {
    this._OnGoingExport = false;
    // The second look at disposed is needed because dispose may run while the access test is
    // awaited. Repeated calls are fine: start sets up its timers once and otherwise just fetches
    // the counts.
    if (this.disposed || !(await this.AllowChat()) || this.disposed) return;
    this.polls.start();
  }

  /** The member whose chat is open and polled; 0 when none is. */
  get openedChatMemKey(): number {
    return this.polls.openedChatMemKey;
  }

  /** Stops polling the open chat's messages, as when its screens are left, the group is switched or the session ends. */
  closeOpenChat(): void {
    this.polls.closeOpenChat();
  }

  // --- chats ---

  async getActiveOrCompletedChats(active: boolean, searchText?: string | null): Promise<ChatSession[]> {
    const ids = this.connection.sessionIds();
    if (!ids) return Promise.reject();
    // The search text applies to completed chats alone; for active chats it is dropped.
    const params = !active && searchText != null ? { searchText } : undefined;
    const path = active ? `api/chats/active/${ids.group}/${ids.user}` : `api/chats/complete/${ids.group}/${ids.user}`;
    let res: HttpResponse;
    try {
      res = await this.connection.send('GET', path, { params });
    } catch (failure) {
      return Promise.reject(statusOf(failure));
    }
    const list = Array.isArray(res.data) ? (res.data as ChatSession[]) : [];
    if (!active) return list;
    // The holder keys are compared with ===, so the user id is turned into a number first.
    const me = Number(ids.user);
    // The list gives the active count without a request of its own: waiting chats (key 0) plus the
    // user's. With keys 0, me and 3002 the count is 2.
    this.SetActiveChatsCount(list.filter((c) => c.ChatSessionIndKey === 0 || c.ChatSessionIndKey === me).length);
    for (const chat of list) {
      // Key 0 means nobody holds the chat, so it gets neither mark. The marks are written onto the
      // rows of the answer itself.
      chat.isChatLocked = chat.ChatSessionIndKey !== 0 && chat.ChatSessionIndKey !== me;
      chat.isAssignedToMe = chat.ChatSessionIndKey !== 0 && chat.ChatSessionIndKey === me;
    }
    return list;
  }

  /** The messages of a member's chat; the member becomes the open chat. */
  GetMemberChats(memberKey: number): Promise<ChatMessage[]> {
    // The polls remember this list as their starting point: if it holds 5 messages and the next
    // poll brings 6, NewMessageReceived is broadcast. A failure rejects with the answer's data,
    // not with a status code.
    return this.polls.openChat(memberKey);
  }

  async assignChat(sessionId: number): Promise<unknown> {
    const ids = this.connection.sessionIds();
    if (!ids) return Promise.reject();
    try {
      return (await this.connection.send('GET', `api/chats/assignChat/${ids.group}/${ids.user}/${segment(sessionId)}`))
        .data;
    } catch (failure) {
      return Promise.reject(statusOf(failure));
    }
  }

  /**
   * Resolves to false both without a session and on a failed request, so the caller has no
   * rejection to handle for either.
   */
  async TransferChat(sessionId: number, toUserId: number): Promise<boolean> {
    const ids = this.connection.sessionIds();
    if (!ids) return false;
    try {
      await this.connection.send(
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
    const ids = this.connection.sessionIds();
    if (!ids) return Promise.reject();
    try {
      const res = await this.connection.send('GET', `api/chats/endchat/${ids.group}/${ids.user}/${segment(memberKey)}`);
      // Reached after the service has accepted the end; a failed request leaves the open chat
      // polled.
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

  /**
   * Takes its ids from ids(), as the count polls do, while the chat requests use sessionIds(). An
   * answer without data becomes an empty object, and a failure rejects without a reason.
   */
  async GetActiveUsers(): Promise<ActiveUsersAnswer> {
    const ids = this.connection.ids();
    if (!ids) return Promise.reject();
    try {
      return ((await this.connection.send('GET', `api/chats/getActiveUsers/${ids.group}/${ids.user}`)).data ??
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
    // Set before the first await, so a second call made right after this one is already refused.
    this._OnGoingExport = true;
    try {
      const query = historyQuery(search, sort, from, to);
      const group = await this.deps.groups.group.id();
      const user = this.deps.auth.identity().userId;
      // The address is opened rather than sent through the connection, so it is built in full
      // here, base included.
      const url = `${this.deps.config.chatServiceToken}api/chat/report/${segment(group)}/${segment(user ?? '')}?${query}`;
      // An address that could not be opened rejects with false, like the other failures, so the
      // promise resolves with nothing but true.
      if (!this.deps.openAddress(url)) return Promise.reject(false);
      return true;
    } catch {
      return Promise.reject(false);
    } finally {
      // Runs on success and on failure alike, so a failed export does not block the next one.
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
      const res = await this.connection.send(
        'GET',
        `api/chat/chathistory/${segment(group)}/${segment(user ?? '')}?${query}`,
      );
      const rows = Array.isArray(res.data) ? (res.data as ChatHistoryRow[]) : [];
      // Changed in place: text becomes a Date, and a start that cannot be read becomes null.
      for (const row of rows) row.DateTimeInitiated = toDate(row.DateTimeInitiated);
      return rows;
    } catch {
      // Also reached when the group id cannot be had. The user is told through the error list, so
      // the rejection carries no reason.
      this.deps.errors.add(FAILEDTORETRIEVE);
      return Promise.reject();
    }
  }

  // --- plumbing ---

  private async post(action: string, sessionId: number, text: string): Promise<boolean> {
    const ids = this.connection.sessionIds();
    // A missing session rejects, whereas a request that fails gives false; callers have to handle
    // both.
    if (!ids) return Promise.reject();
    try {
      await this.connection.send('POST', `api/chats/${action}/${ids.group}/${ids.user}/${segment(sessionId)}`, {
        body: { TextMessage: text },
      });
      return true;
    } catch {
      return false;
    }
  }
}

/**
 * The four parameters are present in the query even when the search is missing, which then goes
 * out without a value. A sort of "-Duration" becomes sort=-DU.
 */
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
  // Unreadable text makes a Date whose time is NaN; null is returned in its place, so a caller has
  // one empty case to test for.
  return Number.isNaN(date.getTime()) ? null : date;
}
