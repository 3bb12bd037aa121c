/*
 * Builds the surroundings of a real chat service for its unit tests: `setUp` makes the
 * dependencies and `create` builds a service on them. Requests are answered from a table of path
 * prefixes and recorded, and events and opened addresses are recorded too. A test file calls
 * `useChatServices` once, so that timers are fake before a service starts polling.
 */
import { afterEach, beforeEach, vi } from 'vitest';
import { reactive } from 'vue';
import { EventHub } from '@/platform/events';
import type { HttpResponse, RequestConfig } from '@/platform/http';
import type { GroupValue } from '@/app/auth/groupService';
import { ChatService } from '../chatService';
import type { ChatServiceDeps } from '../chatTypes';

export const BASE = 'https://app.example/ChatAPI/';
export const GROUP = 1001;
export const USER = 3001;

type Answer = { status: number; data: unknown };

export function setUp(options: { features?: Record<string, GroupValue>; claims?: number[]; chat?: boolean } = {}) {
  // Reactive, so a test can end the chat session or change claims midway and watchers in the
  // service notice.
  const session = reactive({ chat: options.chat ?? true, claims: options.claims ?? [29] });
  const identity = reactive<{ groupKey?: number; userId?: number }>({ groupKey: GROUP, userId: USER });
  const features: Record<string, GroupValue> = { AllowTwoWayChat: true, ...options.features };
  const answers = new Map<string, Answer>();
  const seen: RequestConfig[] = [];
  const http = {
    request: vi.fn(async (config: RequestConfig): Promise<HttpResponse> => {
      seen.push(config);
      const path = config.url.slice(BASE.length).split('?')[0];
      // The first prefix registered wins: with `a` before `a/b`, a request for `a/b?x=1` gets the
      // answer of `a`. A path nobody answered gets status 200 with null data.
      const found = [...answers].find(([prefix]) => path.startsWith(prefix))?.[1] ?? { status: 200, data: null };
      const res = { ...found, headers: {}, config };
      // From status 400 up, the promise rejects with the response object itself, not with an
      // Error.
      return found.status < 400 ? res : Promise.reject(res);
    }),
  };
  const events = new EventHub();
  const errors = { add: vi.fn() };
  // An object rather than a plain boolean, so a test can hide the page after the service is built.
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
  // Answering the same prefix again replaces the answer but keeps its place in the order.
  const answer = (prefix: string, data: unknown, status = 200) => answers.set(prefix, { status, data });
  const paths = () => seen.map((c) => c.url.slice(BASE.length));
  return { deps, session, identity, http, seen, paths, events, errors, visible, opened, broadcasts, answer };
}

let services: ChatService[] = [];
export function create(env: ReturnType<typeof setUp>): ChatService {
  const service = new ChatService(env.deps);
  services.push(service);
  return service;
}

/** Fake timers for each test, and every service created stopped after it. */
export function useChatServices(): void {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    // Disposed while the fake timers are still installed, since the services' timers belong to
    // them.
    for (const s of services) s.dispose();
    services = [];
    vi.useRealTimers();
  });
}
