/*
 * Mounts one chat screen in a real router, state service and event hub, while the chat service and
 * the other services the screen asks for are stubs. The registry is filled before mounting, since
 * the screens look their services up during setup. The screen is then entered by a state change,
 * and the result comes back only after its lazy component and first loads have settled. Tests
 * steer it through the options and the returned mocks, and call `settle` after each step that
 * starts asynchronous work.
 */
import { defineComponent, h, shallowReactive } from 'vue';
import { createMemoryHistory, createRouter, RouterView } from 'vue-router';
import { flushPromises, mount } from '@vue/test-utils';
import { vi } from 'vitest';
import { Registry, type Services } from '@/platform/registry';
import { EventHub, eventHubKey } from '@/platform/events';
import { StateService } from '@/platform/router';
import { registryKey } from '@/platform/inject';
import { translatorKey } from '@/platform/i18n/inject';
import { Common } from '@/app/common/common';
import type { GroupService } from '@/app/auth/groupService';
import type { AuthService } from '@/app/auth/authService';
import type { MessageService } from '@/app/messages/messageService';
import { createOptionFlags } from '@/app/messages/settings/optionFlags';
import { fakeTranslator } from '@/app/controls/testing/translator';
import type { Translator } from '@/platform/i18n/types';
import { DatetimeService } from '@/app/time/datetimeService';
import type { Config } from '@/app/configuration/config';
import { chatStateTable } from '../module';
import english from '../../../../public/languages/twoWayChat/en-US.json';
import type { ChatService } from '../chatService';
import type { ChatMessage, ChatSession } from '../chatTypes';

const Empty = { render: () => null };

/**
 * Turns the nested language file into dotted keys: `{ A: { B: 'x' } }` becomes `{ 'A.B': 'x' }`. A
 * value that is not a string is taken as a further level.
 */
function flatten(tree: object, prefix = ''): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(tree)) {
    if (typeof value === 'string') out[prefix + key] = value;
    else Object.assign(out, flatten(value as object, `${prefix}${key}.`));
  }
  return out;
}
const texts = flatten(english);
export const ME = 3001;

/**
 * The holder decides the state of the chat: 0 is waiting, `ME` is the user's own, and any other
 * key is locked. So `session(7, 3002)` has member key 9007, is locked and is not assigned to the
 * user. `extra` is spread last and can override any of this.
 */
export const session = (id: number, holder: number, extra: Partial<ChatSession> = {}): ChatSession => ({
  ChatSession_ID: id,
  ChatSessionIndKey: holder,
  MemberKey: id + 9000,
  MemberName: `Member ${id}`,
  MemberPhoneNumber: `555-${id}`,
  isChatLocked: holder !== 0 && holder !== ME,
  isAssignedToMe: holder === ME,
  ...extra,
});

export const messages = (...texts: string[]): ChatMessage[] =>
  texts.map((TextMessage) => ({ TextMessage, IsSent: false }));

export interface ChatFixtureOptions {
  /** the access test's answer, or a promise of it to hold the test open */
  allowed?: boolean | Promise<boolean>;
  features?: Record<string, string>;
  credits?: unknown;
  active?: ChatSession[];
  completed?: ChatSession[];
  width?: number;
  /** the deployment's support telephone number */
  supportPhone?: string;
  /** the first loading of the active list fails */
  activeFailsFirst?: boolean;
}

/** A chat screen over a memory router, with a stubbed chat service. */
export async function mountChatScreen(
  state: string,
  params: Record<string, unknown> = {},
  options: ChatFixtureOptions = {},
) {
  const win = window as unknown as { happyDOM: { setViewport(v: { width: number; height: number }): void } };
  // The size is set before mounting, so a screen that measures the window during setup already
  // finds it.
  win.happyDOM.setViewport({ width: options.width ?? 1280, height: 900 });
  const registry = new Registry();
  // The same hub goes into the registry and into the provided keys, so a broadcast on the returned
  // `events` reaches listeners from either side.
  const events = new EventHub();
  const router = createRouter({ history: createMemoryHistory(), routes: [] });
  const states = new StateService(router);
  const plain = fakeTranslator(texts);
  // positional arguments fill their places, as the message format does
  const translator: Translator = {
    ...plain,
    // With `['Pat']`, `{0}` becomes `Pat`. Without an array the hole stays as written, and an
    // index past its end prints `undefined`, which makes a missing argument visible.
    t: (key, args) =>
      plain.t(key).replace(/\{(\d+)\}/g, (hole, i) => (Array.isArray(args) ? String(args[Number(i)]) : hole)),
  };
  const common = new Common(events, translator);
  // Loading the active chats starts with a sleep of 500 ms; resolving at once lets the flushes
  // below get past it without fake timers.
  common.sleep = () => Promise.resolve();
  // The defaults leave chat enabled: the status is not `E`, and the threshold of 10 is below the
  // default 250 credits. Passing `credits: 5` blocks chat, as 10 is more than 5.
  const features: Record<string, string> = { GrpStatus: 'A', ChatCreditsThreshold: '10', ...options.features };
  let failFirst = options.activeFailsFirst === true;
  const chat = {
    AllowChat: vi.fn(async () => options.allowed ?? true),
    GetActiveChatsCount: vi.fn(() => 0),
    GetCompletedChatsCount: vi.fn(() => 0),
    getActiveOrCompletedChats: vi.fn(async (active: boolean, _search?: string | null) => {
      if (active && failFirst) {
        // Cleared before rejecting, so the next loading succeeds. Loading completed chats neither
        // fails nor uses up the failure.
        failFirst = false;
        return Promise.reject(500);
      }
      // Each loading gets its own copy, because the screen writes the new holder into a chat it
      // has taken; the test's own list stays as it was.
      return structuredClone(active ? (options.active ?? []) : (options.completed ?? []));
    }),
    GetMemberChats: vi.fn(async (member: number) => messages(`hello from ${member}`)),
    assignChat: vi.fn(async () => true),
    SendChatMessage: vi.fn(async () => true),
    ReinitiateChat: vi.fn(async () => true),
    EndChat: vi.fn(async () => true),
    TransferChat: vi.fn(async () => true),
    GetActiveUsers: vi.fn(async () => ({ data: [{ IndKey: 3002, IndName: 'Pat' }] })),
    GetChatHistory: vi.fn(async (..._query: unknown[]) => [] as unknown[]),
    GetFilteredChatHistoryData: vi.fn(async (..._query: unknown[]) => [] as unknown[]),
    ExportChatReport: vi.fn(async (..._query: unknown[]) => true as const),
  };
  registry.stub('states', states);
  registry.stub('events', events);
  registry.stub('common', common);
  // A fixed clock, shared by `now` and the date service, keeps day ranges and labels the same on
  // every run. It reads 10:00 in New York.
  const now = () => Date.parse('2027-01-01T15:00:00Z');
  registry.stub('now', now);
  registry.stub('datetimeService', new DatetimeService({ timezone: 'America/New_York' }, now));
  registry.stub('chatService', chat as unknown as ChatService);
  registry.stub('config', { supportPhone: options.supportPhone ?? '', selectedLanguage: 'en' } as unknown as Config);
  registry.stub('groupService', {
    feature: vi.fn(async (key: string) => features[key] ?? ''),
    availableCredits: vi.fn(async () => options.credits ?? 250),
  } as unknown as GroupService);
  registry.stub('authService', { identity: () => ({ userId: ME, groupKey: 1001 }) } as unknown as AuthService);
  // Reactive at its top level, so the screen's change of `isTwoWayChat` on opening and leaving can
  // be watched as well as read.
  const content = shallowReactive({ active: null, language: null, isTwoWayChat: null as boolean | null, flag: 0 });
  registry.stub('messageService', { content } as unknown as MessageService);
  // the translate box under the text box
  const translate = vi.fn(async (text: string, target: string) => `${target}:${text} `);
  // Every text passes the length check, and translating `hi` to `de` gives `de:hi ` with a
  // trailing space.
  registry.stub('qelTranslate', { checklength: () => true, translate } as unknown as Services['qelTranslate']);
  registry.stub('messageOptionFlags', createOptionFlags());
  const languages = [
    { language: 'en', name: 'English' },
    { language: 'de', name: 'German' },
  ];
  registry.stub('datacontext', { language: { all: async () => languages } } as unknown as Services['datacontext']);
  for (const { name, url, component, ...data } of chatStateTable) states.add({ name, url, component, data });
  // The state a refused screen goes to has to exist, or the refusal could not be followed.
  states.add({ name: 'messagedashboard.inprogress', url: '/dashboard', component: Empty });
  states.add({ name: 'login', url: '/login', component: Empty });
  // Starting on an empty screen makes entering the tested one a real change of state, made after
  // the root is mounted.
  await states.go('login');

  const Root = defineComponent({ render: () => h(RouterView) });
  const wrapper = mount(Root, {
    attachTo: document.body,
    global: {
      plugins: [router],
      provide: {
        [registryKey as symbol]: registry,
        [translatorKey as symbol]: translator,
        [eventHubKey as symbol]: events,
      },
    },
  });
  // The first flush lets the navigation start the component's import, the wait sees the import
  // through, and the last flush lets the screen's own loads and rendering finish.
  await states.go(state, params);
  await flushPromises();
  await vi.dynamicImportSettled();
  await flushPromises();
  // Searches the page afresh at each call and matches the whole trimmed text; the answer is
  // undefined when no button has it.
  const button = (text: string) => wrapper.findAll('button').find((b) => b.text() === text);
  return {
    wrapper,
    states,
    common,
    chat,
    events,
    content,
    translate,
    button,
    errors: () => common.errors.get().map((e) => e.message),
    texts,
    settle: async () => {
      await flushPromises();
      await vi.dynamicImportSettled();
      await flushPromises();
    },
  };
}
