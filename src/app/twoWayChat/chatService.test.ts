import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick, reactive } from 'vue';
import { EventHub } from '@/platform/events';
import type { HttpResponse, RequestConfig } from '@/platform/http';
import type { GroupValue } from '@/app/auth/groupService';
import { ChatService, getSortExpression, type ChatServiceDeps } from './chatService';

const BASE = 'https://app.example/ChatAPI/';
const GROUP = 1001;
const USER = 3001;

type Answer = { status: number; data: unknown };

function setUp(options: { features?: Record<string, GroupValue>; claims?: number[]; chat?: boolean } = {}) {
  const session = reactive({ chat: options.chat ?? true, claims: options.claims ?? [29] });
  const identity = reactive<{ groupKey?: number; userId?: number }>({ groupKey: GROUP, userId: USER });
  const features: Record<string, GroupValue> = { AllowTwoWayChat: true, ...options.features };
  const answers = new Map<string, Answer>();
  const seen: RequestConfig[] = [];
  const http = {
    request: vi.fn(async (config: RequestConfig): Promise<HttpResponse> => {
      seen.push(config);
      const path = config.url.slice(BASE.length).split('?')[0];
      const found = [...answers].find(([prefix]) => path.startsWith(prefix))?.[1] ?? { status: 200, data: null };
      const res = { ...found, headers: {}, config };
      return found.status < 400 ? res : Promise.reject(res);
    }),
  };
  const events = new EventHub();
  const errors = { add: vi.fn() };
  const visible = { shown: true };
  const opened: string[] = [];
  const deps: ChatServiceDeps = {
    config: {
      chatServiceToken: BASE,
      chatPollingDuration: { newMessage: 10000, activeChatCount: 4000, completedChatCount: 4000 },
    },
    http,
    auth: {
      identity: () => identity,
      isAuthenticatedForChat: () => session.chat,
      hasClaim: (claim) => session.claims.includes(claim),
    },
    groups: {
      feature: async (key) => features[key] ?? '',
      group: { id: async () => GROUP },
    },
    errors,
    events,
    pageVisible: () => visible.shown,
    openAddress: (url) => (opened.push(url), true),
  };
  const broadcasts: string[] = [];
  for (const name of [
    'active-chat-updated',
    'completed-chat-updated',
    'new-message-received',
    'chat-authentication-updated',
  ] as const) {
    events.on(name, () => broadcasts.push(name));
  }
  const answer = (prefix: string, data: unknown, status = 200) => answers.set(prefix, { status, data });
  const paths = () => seen.map((c) => c.url.slice(BASE.length));
  return { deps, session, identity, http, seen, paths, events, errors, visible, opened, broadcasts, answer };
}

let services: ChatService[] = [];
function create(env: ReturnType<typeof setUp>): ChatService {
  const service = new ChatService(env.deps);
  services.push(service);
  return service;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  for (const s of services) s.dispose();
  services = [];
  vi.useRealTimers();
});

describe('ChatService access test', () => {
  it.each([
    ['the feature is on and the user holds TWOWAYCHAT', {}, true],
    ['the user holds only GROUPCONFIGURATION', { claims: [5] }, true],
    ['the feature reads false', { features: { AllowTwoWayChat: false } }, false],
    ['the feature is missing', { features: { AllowTwoWayChat: '' } }, false],
    ['the user holds neither claim', { claims: [8] }, false],
    ['no chat session is held', { chat: false }, false],
  ])('when %s gives %s', async (_case, options, allowed) => {
    const env = setUp(options);
    expect(await create(env).AllowChat()).toBe(allowed);
  });

  it('starts no poll when chat is not allowed', async () => {
    const env = setUp({ features: { AllowTwoWayChat: false } });
    create(env);
    await vi.advanceTimersByTimeAsync(20000);
    expect(env.http.request).not.toHaveBeenCalled();
  });
});

describe('ChatService polls', () => {
  it('fetches both counts at start and polls them every 4 s with the period in seconds', async () => {
    const env = setUp();
    env.answer('api/chats/getActiveChatsCount', { data: 2 });
    env.answer('api/chats/getCompletedCount', { data: 5 });
    const chat = create(env);
    await vi.advanceTimersByTimeAsync(0);
    expect(env.paths()).toEqual([
      `api/chats/getActiveChatsCount/${GROUP}/${USER}/4`,
      `api/chats/getCompletedCount/${GROUP}/${USER}`,
    ]);
    expect([chat.GetActiveChatsCount(), chat.GetCompletedChatsCount()]).toEqual([2, 5]);
    expect(env.broadcasts).toContain('active-chat-updated');
    await vi.advanceTimersByTimeAsync(4000);
    expect(env.paths()).toHaveLength(4);
    expect(env.seen.every((c) => c.headers?.RequestType === 'qel.chatapi')).toBe(true);
  });

  it('sends no update when the count stays the same or the answer has no number', async () => {
    const env = setUp();
    env.answer('api/chats/getActiveChatsCount', { data: 3 });
    const chat = create(env);
    await vi.advanceTimersByTimeAsync(0);
    env.broadcasts.length = 0;
    await vi.advanceTimersByTimeAsync(4000);
    env.answer('api/chats/getActiveChatsCount', {});
    await vi.advanceTimersByTimeAsync(4000);
    expect(env.broadcasts.filter((b) => b === 'active-chat-updated')).toEqual([]);
    expect(chat.GetActiveChatsCount()).toBe(3);
  });

  it('runs one loop of each kind however often the chat login succeeds', async () => {
    const env = setUp();
    create(env);
    env.events.emit('qel.authentication.chat.success');
    env.events.emit('qel.authentication.chat.success');
    await vi.advanceTimersByTimeAsync(0);
    env.seen.length = 0;
    await vi.advanceTimersByTimeAsync(4000);
    expect(env.paths()).toHaveLength(2);
  });

  it('skips every poll while the page is hidden, and polls again once it shows', async () => {
    const env = setUp();
    env.answer('api/chats/active', []);
    const chat = create(env);
    await chat.GetMemberChats(9001);
    env.visible.shown = false;
    await vi.advanceTimersByTimeAsync(0);
    env.seen.length = 0;
    await vi.advanceTimersByTimeAsync(20000);
    expect(env.seen).toEqual([]);
    env.visible.shown = true;
    await vi.advanceTimersByTimeAsync(4000);
    expect(env.paths().length).toBeGreaterThan(0);
  });

  it('follows a group switch in the count requests', async () => {
    const env = setUp();
    create(env);
    await vi.advanceTimersByTimeAsync(0);
    env.identity.groupKey = 1002;
    env.seen.length = 0;
    await vi.advanceTimersByTimeAsync(4000);
    expect(env.paths()).toEqual([
      `api/chats/getActiveChatsCount/1002/${USER}/4`,
      `api/chats/getCompletedCount/1002/${USER}`,
    ]);
  });

  it('tells the screens once when the open chat gains a message', async () => {
    const env = setUp();
    const one = [{ TextMessage: 'a', IsSent: false }];
    const two = [...one, { TextMessage: 'b', IsSent: true }];
    env.answer(`api/chats/active/${GROUP}/${USER}/9001`, one);
    const chat = create(env);
    const heard = vi.fn();
    env.events.on('new-message-received', heard);
    await chat.GetMemberChats(9001);
    await vi.advanceTimersByTimeAsync(10000);
    expect(heard).not.toHaveBeenCalled();
    env.answer(`api/chats/active/${GROUP}/${USER}/9001`, two);
    await vi.advanceTimersByTimeAsync(10000);
    await vi.advanceTimersByTimeAsync(10000);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(heard).toHaveBeenCalledWith({ activeItemId: 9001, messages: two });
  });

  it('announces a message that arrives between opening a chat and the first poll', async () => {
    const env = setUp();
    const one = [{ TextMessage: 'a', IsSent: false }];
    env.answer(`api/chats/active/${GROUP}/${USER}/9002`, [...one, ...one, ...one]);
    env.answer(`api/chats/active/${GROUP}/${USER}/9001`, one);
    const chat = create(env);
    const heard = vi.fn();
    env.events.on('new-message-received', heard);
    await chat.GetMemberChats(9002);
    await vi.advanceTimersByTimeAsync(5000);
    await chat.GetMemberChats(9001);
    env.answer(`api/chats/active/${GROUP}/${USER}/9001`, [...one, { TextMessage: 'b', IsSent: false }]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(heard.mock.calls[0][0]).toMatchObject({ activeItemId: 9001 });
  });

  it('stops polling a chat once it is ended', async () => {
    const env = setUp();
    env.answer(`api/chats/active/${GROUP}/${USER}/9001`, []);
    const chat = create(env);
    await chat.GetMemberChats(9001);
    await chat.EndChat(9001);
    env.seen.length = 0;
    await vi.advanceTimersByTimeAsync(10000);
    expect(env.paths().some((p) => p.endsWith('/9001'))).toBe(false);
  });

  it.each([
    ['its screens are left', (_env: ReturnType<typeof setUp>, chat: ChatService) => chat.closeOpenChat()],
    ['the group is switched', (env: ReturnType<typeof setUp>) => env.events.emit('qel.groupswitch.success')],
    ['the chat session ends', (env: ReturnType<typeof setUp>) => void (env.session.chat = false)],
  ])('stops polling the open chat once %s', async (_case, close) => {
    const env = setUp();
    env.answer(`api/chats/active/${GROUP}/${USER}/9001`, []);
    const chat = create(env);
    await chat.GetMemberChats(9001);
    close(env, chat);
    await nextTick();
    env.identity.groupKey = 1002;
    env.seen.length = 0;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(env.paths().filter((p) => p.startsWith('api/chats/active/'))).toEqual([]);
  });

  it('does not open a chat again by a fetch that left before it was closed', async () => {
    const env = setUp();
    let answer!: (res: HttpResponse) => void;
    env.http.request.mockImplementationOnce(
      (config: RequestConfig) =>
        new Promise<HttpResponse>((resolve) => (answer = (res) => resolve({ ...res, config }))),
    );
    const chat = create(env);
    const fetch = chat.GetMemberChats(9001);
    chat.closeOpenChat();
    answer({ status: 200, data: [], headers: {} } as unknown as HttpResponse);
    await fetch;
    expect(chat.openedChatMemKey).toBe(0);
  });

  it.each([
    ['a transfer', (chat: ChatService) => chat.TransferChat(77, 3002)],
    ['the end of the chat', (chat: ChatService) => chat.EndChat(9001)],
  ])('keeps the chat closed after %s, whatever message fetch was still out', async (_case, close) => {
    const env = setUp();
    env.answer(`api/chats/active/${GROUP}/${USER}/9001`, []);
    const chat = create(env);
    await chat.GetMemberChats(9001);
    // a fetch of the open chat leaves, and answers only after the chat was handed over or ended
    let answer!: () => void;
    env.http.request.mockImplementationOnce(
      (config: RequestConfig) =>
        new Promise<HttpResponse>(
          (resolve) => (answer = () => resolve({ status: 200, data: [], headers: {}, config })),
        ),
    );
    const late = chat.GetMemberChats(9001);
    await close(chat);
    answer();
    await late;
    expect(chat.openedChatMemKey).toBe(0);
    env.seen.length = 0;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(env.paths().filter((p) => p.endsWith('/9001'))).toEqual([]);
  });

  it('broadcasts a change of the chat session', async () => {
    const env = setUp();
    create(env);
    env.broadcasts.length = 0;
    env.session.chat = false;
    await nextTick();
    expect(env.broadcasts).toEqual(['chat-authentication-updated']);
  });
});

describe('ChatService chats', () => {
  it('marks the active list by holder and counts the waiting and own chats', async () => {
    const env = setUp();
    env.answer('api/chats/active', [
      { ChatSession_ID: 1, ChatSessionIndKey: USER, MemberKey: 11 },
      { ChatSession_ID: 2, ChatSessionIndKey: 3002, MemberKey: 12 },
      { ChatSession_ID: 3, ChatSessionIndKey: 0, MemberKey: 13 },
    ]);
    const chat = create(env);
    const list = await chat.getActiveOrCompletedChats(true);
    expect(list.map((c) => [c.isChatLocked, c.isAssignedToMe])).toEqual([
      [false, true],
      [true, false],
      [false, false],
    ]);
    expect(chat.GetActiveChatsCount()).toBe(2);
  });

  it('sends the search text with the completed list only when there is one', async () => {
    const env = setUp();
    env.answer('api/chats/complete', []);
    const chat = create(env);
    await chat.getActiveOrCompletedChats(false, 'lee');
    await chat.getActiveOrCompletedChats(false);
    const completed = env.seen.filter((c) => c.url.includes('complete/'));
    expect(completed.map((c) => c.params)).toEqual([{ searchText: 'lee' }, undefined]);
  });

  it.each([
    ['getActiveOrCompletedChats', (c: ChatService) => c.getActiveOrCompletedChats(true)],
    ['GetMemberChats', (c: ChatService) => c.GetMemberChats(1)],
    ['EndChat', (c: ChatService) => c.EndChat(1)],
    ['SendChatMessage', (c: ChatService) => c.SendChatMessage(1, 'x')],
    ['ReinitiateChat', (c: ChatService) => c.ReinitiateChat(1, 'x')],
  ])('%s rejects without a chat session and sends nothing', async (_name, call) => {
    const env = setUp({ chat: false });
    await expect(call(create(env))).rejects.toBeUndefined();
    expect(env.http.request).not.toHaveBeenCalled();
  });

  it('posts the text and reports refusal as false', async () => {
    const env = setUp();
    const chat = create(env);
    expect(await chat.SendChatMessage(7, 'hi')).toBe(true);
    expect(env.seen.find((c) => c.method === 'POST')).toMatchObject({
      method: 'POST',
      url: `${BASE}api/chats/sendChatMessage/${GROUP}/${USER}/7`,
      body: { TextMessage: 'hi' },
    });
    env.answer('api/chats/reInitiateChat', { Message: 'no' }, 409);
    expect(await chat.ReinitiateChat(7, 'back')).toBe(false);
  });

  it('keeps the open chat when a transfer fails and clears it when one succeeds', async () => {
    const env = setUp();
    env.answer('api/chats/active', []);
    const chat = create(env);
    await chat.GetMemberChats(9001);
    env.answer('api/chats/transferChat', null, 500);
    expect(await chat.TransferChat(5, 3002)).toBe(false);
    expect(chat.openedChatMemKey).toBe(9001);
    env.answer('api/chats/transferChat', null);
    expect(await chat.TransferChat(5, 3002)).toBe(true);
    expect(chat.openedChatMemKey).toBe(0);
    expect(env.paths()).toContain(`api/chats/transferChat/${GROUP}/${USER}/5/3002`);
  });

  it('rejects a failed take with the status code', async () => {
    const env = setUp();
    env.answer('api/chats/assignChat', null, 409);
    await expect(create(env).assignChat(5)).rejects.toBe(409);
  });
});

describe('ChatService history and export', () => {
  it.each([
    ['-DateTimeInitiated', '-D'],
    ['+Duration', '+DU'],
    ['-DurationInSeconds', '-DU'],
    ['+RecipientNumber', '+RN'],
    ['+Corvane', '+M'],
  ])('gives the sort %s the code %s', (sort, code) => {
    expect(getSortExpression(sort)).toBe(code);
  });

  it('asks for the history with the trimmed, encoded query and turns the start into a date', async () => {
    const env = setUp();
    env.answer('api/chat/chathistory', [{ RecipientName: 'A', DateTimeInitiated: '2026-12-01T10:00:00Z' }]);
    const rows = await create(env).GetChatHistory(
      '  a&b ',
      '-Duration',
      '2026-10-01T00:00:00.000Z',
      '2027-01-01T00:00:00.000Z',
    );
    expect(env.seen.find((c) => c.url.includes('chathistory'))?.url).toBe(
      `${BASE}api/chat/chathistory/${GROUP}/${USER}?search=a%26b&sort=-DU&dateFrom=2026-10-01T00%3A00%3A00.000Z&dateTo=2027-01-01T00%3A00%3A00.000Z`,
    );
    expect(rows[0].DateTimeInitiated).toEqual(new Date('2026-12-01T10:00:00Z'));
  });

  it('lists the failure and rejects when the history cannot be fetched', async () => {
    const env = setUp();
    env.answer('api/chat/chathistory', null, 500);
    await expect(
      create(env).GetFilteredChatHistoryData(undefined, '-DateTimeInitiated', 'a', 'b'),
    ).rejects.toBeUndefined();
    expect(env.errors.add).toHaveBeenCalledWith('TWOWAYCHAT.VALIDATION.FAILEDTORETRIEVE');
  });

  it('opens the export address without a request and refuses a second export meanwhile', async () => {
    const env = setUp();
    const chat = create(env);
    await vi.advanceTimersByTimeAsync(0);
    env.seen.length = 0;
    const first = chat.ExportChatReport('', '-DateTimeInitiated', 'f', 't');
    const second = chat.ExportChatReport('', '-DateTimeInitiated', 'f', 't');
    await expect(second).rejects.toBe(false);
    await expect(first).resolves.toBe(true);
    expect(env.opened).toEqual([`${BASE}api/chat/report/${GROUP}/${USER}?search=&sort=-D&dateFrom=f&dateTo=t`]);
    expect(env.seen).toEqual([]);
  });
});
