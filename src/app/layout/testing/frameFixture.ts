/*
 * Builds the surroundings in which frame components are mounted in tests. `frameRegistry` creates
 * one set of states, events, common and navigation objects, adds a fake session and group service,
 * and hands the same instances both to the registry and to the caller. A test can therefore change
 * the session or move between states and see the mounted component respond. `mountInFrame` takes
 * that result and supplies its router, translator, registry and event hub to the component.
 */
import { reactive, type Component } from 'vue';
import { mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { vi } from 'vitest';
import { Registry } from '@/platform/registry';
import { EventHub, eventHubKey } from '@/platform/events';
import { StateService, type StateData } from '@/platform/router';
import { registryKey } from '@/platform/inject';
import { i18nPlugin } from '@/platform/i18n/inject';
import type { Translator } from '@/platform/i18n/types';
import '@/platform/services';
import { Common } from '@/app/common/common';
import { NavigationService } from '@/app/messages/navigationService';
import { fakeTranslator } from '@/app/controls/testing/translator';
import type { AuthService } from '@/app/auth/authService';
import type { GroupService } from '@/app/auth/groupService';

export const frameTexts = {
  'NAVIGATION.HOME': 'Home',
  'NAVIGATION.MENU': 'Menu',
  'NAVIGATION.NEXT': 'Next',
  'NAVIGATION.PREVIOUS': 'Back',
  'NAVIGATION.SCHEDULE': 'Schedule',
  'NAVIGATION.CONTACTS': 'Contacts',
  'NAVIGATION.MESSAGESENDING': 'Send an Alert',
  'NAVIGATION.TWOWAYCHAT': 'Two-Way Chat',
  'NAVIGATION.DASHBOARD': 'Dashboard',
  'NAVIGATION.LOGIN': 'Login',
  'NAVIGATION.LOGOUT': 'Logout',
  'BANNER.CLOSE': 'Close',
};

/**
 * The name is rendered as an `h1`, the element `screenHeading` looks for, so focus and title code
 * finds a heading here.
 */
const screen = (name: string): Component => ({ template: `<h1>${name}</h1>` });

/** The app's screen states that the frame deals with, in a memory router. */
export function frameStates(extra: { name: string; url: string; parent?: string; data?: StateData }[] = []) {
  const states = new StateService(createRouter({ history: createMemoryHistory(), routes: [] }));
  states.add({ name: 'login', url: '/login?prev&group', component: screen('Login'), data: { hideTopNav: true } });
  states.add({ name: 'messagedashboard', url: '/dashboard', abstract: true, data: { requiresLogin: true } });
  states.add({
    name: 'messagedashboard.inprogress',
    parent: 'messagedashboard',
    url: '',
    component: screen('Dashboard'),
    data: { default: true },
  });
  // Extra states come last, so they can name the states above as their parent. Their heading is
  // the state name itself.
  for (const s of extra) states.add({ ...s, component: screen(s.name) });
  return states;
}

/** A session whose login state a test changes. */
export function fakeSession(options: { loggedIn?: boolean; claims?: number[] } = {}) {
  // Reactive, so a mounted component that reads the session renders again when a test changes it.
  // `??` keeps an explicit `loggedIn: false`; only a missing option becomes true.
  const state = reactive({ authenticated: options.loggedIn ?? true, chat: false });
  // The cast lets a test set `groupKey` to undefined to play a user without a current group.
  const identity = reactive({ groupKey: 1001 as number | undefined, groups: [1001, 1002] });
  const claims = options.claims ?? [];
  const auth = {
    isAuthenticated: () => state.authenticated,
    isAuthenticatedForChat: () => state.chat,
    identity: () => identity,
    hasClaim: (claim: number) => claims.includes(claim),
    logOut: vi.fn(() => {
      // Only the main login ends; `state.chat` keeps its value.
      state.authenticated = false;
    }),
  };
  return { state, identity, auth };
}

/** A registry with the frame's services: real states, events, common and step model; a fake session. */
export function frameRegistry(
  options: { states?: StateService; loggedIn?: boolean; translator?: Translator; claims?: number[] } = {},
) {
  const states = options.states ?? frameStates();
  const events = new EventHub();
  const translator = options.translator ?? fakeTranslator(frameTexts);
  const common = new Common(events, translator);
  // Navigation gets the same states, hub and error list as the registry, so an error it lists is
  // visible through `common.errors`.
  const navigation = new NavigationService(states, events, common.errors);
  const session = fakeSession(options);
  const groupService = {
    group: {
      // Read at each call, so a later change of `groupKey` counts: 1001 gives 1001, and undefined
      // gives 0.
      id: () => Promise.resolve(session.identity.groupKey ?? 0),
      related: () => Promise.resolve([]),
      set: vi.fn(() => Promise.resolve(1001)),
    },
  };
  const registry = new Registry();
  registry.stub('states', states);
  registry.stub('events', events);
  registry.stub('common', common);
  registry.stub('navigationService', navigation);
  // The casts are needed because the fakes carry only some of the members of the real services.
  registry.stub('authService', session.auth as unknown as AuthService);
  registry.stub('groupService', groupService as unknown as GroupService);
  return { registry, states, events, common, navigation, session, translator, groupService };
}

export type FrameRegistry = ReturnType<typeof frameRegistry>;

/** Mounts a frame component over the registry. */
export function mountInFrame(component: Component, frame: FrameRegistry, props: Record<string, unknown> = {}) {
  // The router plugin is the one inside `frame.states`. With a second router, links in the
  // component and the state service would disagree about the current screen.
  return mount(component, {
    props,
    global: {
      plugins: [frame.states.router, i18nPlugin(frame.translator)],
      provide: { [registryKey as symbol]: frame.registry, [eventHubKey as symbol]: frame.events },
    },
  });
}
