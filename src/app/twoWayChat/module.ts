/*
 * Puts the chat screens into the router and the chat service into the registry, then joins the two
 * once the app runs. One table of screens drives both steps: `configure` adds a state for each
 * row, and `run` takes from the same rows the names that count as chat screens. `run` also hands
 * the layout its chat access as callbacks, so the layout can ask about chat without importing the
 * service.
 */
import { defineModule } from '@/platform/modules';
import type { StateDefinition } from '@/platform/router';
import { pageVisibility } from '@/platform/visibility';
import { i18nModule } from '@/app/i18n/module';
import { dataModule } from '@/app/data/module';
import { commonModule } from '@/app/common/module';
import { authModule } from '@/app/auth/module';
import { timeModule } from '@/app/time/module';
import { downloadModule } from '@/app/download/module';
import { setChatAccess } from '@/app/layout/chatAccess';
import { ChatService } from './chatService';
import { chatEvents } from './chatTypes';
import { chatStates } from './chatStates';

declare module '@/platform/registry' {
  interface Services {
    chatService: ChatService;
  }
}

interface ChatState {
  name: string;
  url: string;
  title: string;
  template: string;
  default: boolean;
  followsQuery?: boolean;
  component: NonNullable<StateDefinition['component']>;
}

/** The chat screens; each tests chat access itself when it opens. */
export const chatStateTable: readonly ChatState[] = [
  {
    name: chatStates.active,
    url: '/twoWayChat?activeChatSessionId',
    title: 'Two-Way Chat',
    template: 'app/twoWayChat/twoWayChat',
    default: false,
    // the chat named in the address opens in the screen already shown
    followsQuery: true,
    component: () => import('./TwoWayChatScreen.vue'),
  },
  {
    name: chatStates.history,
    url: '/chatHistory',
    title: 'Chat History Details',
    template: 'app/twoWayChat/chatHistory',
    default: true,
    component: () => import('./ChatHistoryScreen.vue'),
  },
  {
    name: chatStates.completed,
    url: '/completedChats',
    title: 'Completed Chats',
    template: 'app/twoWayChat/completedChats',
    default: true,
    component: () => import('./CompletedChatsScreen.vue'),
  },
];

export const twoWayChatModule = defineModule({
  name: 'qel.twoWayChat',
  requires: [i18nModule, dataModule, commonModule, authModule, timeModule, downloadModule],
  configure(app) {
    app.register(
      'chatService',
      (get) =>
        new ChatService({
          config: get('config'),
          http: get('http'),
          auth: get('authService'),
          groups: get('groupService'),
          errors: get('common').errors,
          events: get('events'),
          pageVisible: pageVisibility(),
          // The download service is looked up when an address is opened, not when the chat service
          // is built.
          openAddress: (url) => get('downloadService').downloadFileDirect(url),
        }),
    );
    app.get('i18n').addPart('twoWayChat');
    // What is left of a row after name, url and component (title, template, default, followsQuery)
    // travels as the state's data.
    for (const { name, url, component, ...data } of chatStateTable) {
      app.states.add({ name, url, component, data: { ...data } });
    }
  },
  run(app) {
    // The result is dropped: the call is made only to have the service resolved, and only where
    // one is registered.
    if (app.registry.has('navigationService')) app.get('navigationService');
    const chat = app.get('chatService');
    const chatScreens = new Set(chatStateTable.map((state) => state.name));
    // the open chat's messages are polled only while a chat screen shows
    app.states.onSuccess((to) => {
      // Going from the active chats to the history keeps the open chat; going to the dashboard
      // closes it.
      if (!chatScreens.has(to.name)) chat.closeOpenChat();
    });
    setChatAccess({
      AllowChat: () => chat.AllowChat(),
      GetActiveChatsCount: () => chat.GetActiveChatsCount(),
      onActiveChatUpdated: (listener) => app.events.on(chatEvents.ActiveChatUpdated, listener),
    });
  },
});
