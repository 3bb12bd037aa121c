import type { HttpResponse } from '@/platform/http';
import { segment, type ChatConnection } from './chatConnection';
import { chatEvents, type ChatMessage, type ChatServiceDeps } from './chatTypes';

function countOf(answer: unknown): number | undefined {
  const value = (answer as { data?: unknown } | null | undefined)?.data;
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/**
 * The counts of active and completed chats and the open chat's messages, with
 * the three polls that keep them (the two counts and the open chat), which run
 * for the life of the app once started.
 */
export class ChatPolls {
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
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private disposed = false;

  constructor(
    private readonly deps: Pick<ChatServiceDeps, 'config' | 'auth' | 'events' | 'pageVisible'>,
    private readonly connection: ChatConnection,
  ) {}

  dispose(): void {
    this.disposed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  // --- counts ---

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

  // --- polls ---

  /** Fetches both counts while the page shows and starts each poll once. */
  start(): void {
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
    const ids = this.connection.ids();
    if (!ids) return;
    const seconds = this.deps.config.chatPollingDuration.activeChatCount / 1000;
    try {
      const res = await this.connection.send(
        'GET',
        `api/chats/getActiveChatsCount/${ids.group}/${ids.user}/${seconds}`,
      );
      this.SetActiveChatsCount(countOf(res.data));
    } catch {
      // the count stays; the next tick asks again
    }
  }

  private async fetchCompletedCount(): Promise<void> {
    const ids = this.connection.ids();
    if (!ids) return;
    try {
      const res = await this.connection.send('GET', `api/chats/getCompletedCount/${ids.group}/${ids.user}`);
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

  // --- the open chat ---

  /**
   * The messages of a member's chat; the member becomes the open chat. Every
   * answer is kept as the last seen list of that member, so that the poll
   * compares with what the screen shows, and a message that arrives before
   * the first poll is not taken for the starting point.
   */
  async openChat(memberKey: number): Promise<ChatMessage[]> {
    const messages = await this.fetchMessages(memberKey);
    this.remember(memberKey, messages);
    return messages;
  }

  /** Stops polling the open chat's messages, as when its screens are left, the group is switched or the session ends. */
  closeOpenChat(): void {
    this.openings++;
    this.openedChatMemKey = 0;
    this.cachedMember = 0;
    this.openedChatMessagesCached = undefined;
  }

  private remember(memberKey: number, messages: ChatMessage[]): void {
    this.cachedMember = memberKey;
    this.openedChatMessagesCached = messages;
  }

  private async fetchMessages(memberKey: number): Promise<ChatMessage[]> {
    const ids = this.connection.sessionIds();
    if (!ids) return Promise.reject();
    const opening = this.openings;
    let res: HttpResponse;
    try {
      res = await this.connection.send('GET', `api/chats/active/${ids.group}/${ids.user}/${segment(memberKey)}`);
    } catch (failure) {
      return Promise.reject((failure as HttpResponse | undefined)?.data);
    }
    if (opening === this.openings) this.openedChatMemKey = memberKey;
    return Array.isArray(res.data) ? (res.data as ChatMessage[]) : [];
  }
}
