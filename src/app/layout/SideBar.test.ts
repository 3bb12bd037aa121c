// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { frameRegistry, frameStates, mountInFrame } from './testing/frameFixture';
import { setMessageReset } from './messageReset';
import { setChatAccess } from './chatAccess';
import SideBar from './SideBar.vue';

const extra = [
  { name: 'sendamessage', url: '/sendamessage', data: { requiresLogin: true } },
  { name: 'sendamessage.message', parent: 'sendamessage', url: '/message' },
  { name: 'sendamessage.message.new', parent: 'sendamessage.message', url: '/new' },
  { name: 'savedmessages', url: '/savedmessages' },
  { name: 'twoWayChat', url: '/chat' },
];

async function setup(options: { loggedIn?: boolean; start?: string; states?: ReturnType<typeof frameStates> } = {}) {
  const frame = frameRegistry({ states: options.states ?? frameStates(extra), loggedIn: options.loggedIn });
  await frame.states.go(options.start ?? 'messagedashboard.inprogress');
  const wrapper = mountInFrame(SideBar, frame);
  await flushPromises();
  const entries = () => wrapper.findAll('.sidebar__entry').map((b) => b.text());
  const entry = (text: string) => wrapper.findAll('.sidebar__entry').find((b) => b.text().startsWith(text))!;
  return { ...frame, wrapper, entries, entry };
}

afterEach(() => {
  setMessageReset(null);
  setChatAccess(null);
});

describe('SideBar', () => {
  it('offers only Login while logged out, and opens the login screen', async () => {
    const menu = await setup({ loggedIn: false, start: 'savedmessages' });
    expect(menu.entries()).toEqual(['Login']);
    await menu.entry('Login').trigger('click');
    await flushPromises();
    expect(menu.states.current.value.name).toBe('login');
  });

  it('offers the main entries while logged in, marking the screen shown, and hides chat without access', async () => {
    const menu = await setup();
    expect(menu.entries()).toEqual(['Dashboard', 'Send an Alert', 'Logout']);
    expect(menu.entry('Dashboard').attributes('aria-current')).toBe('page');
    menu.session.state.authenticated = false;
    await flushPromises();
    expect(menu.entries()).toEqual(['Login']);
  });

  it('leaves out Send an Alert while the wizard has no screens', async () => {
    const menu = await setup({ states: frameStates() });
    expect(menu.entries()).toEqual(['Dashboard', 'Logout']);
  });

  it('starts the alert over before opening the new alert', async () => {
    const steps: string[] = [];
    setMessageReset(async () => void steps.push('reset'));
    const menu = await setup();
    menu.states.onSuccess((to) => void steps.push(to.name));
    await menu.entry('Send an Alert').trigger('click');
    await flushPromises();
    expect(steps).toEqual(['reset', 'sendamessage.message.new']);
    expect(menu.entry('Send an Alert').attributes('aria-current')).toBe('page');
  });

  it('logs out at once on the dashboard', async () => {
    const menu = await setup();
    await menu.entry('Logout').trigger('click');
    await flushPromises();
    expect(menu.session.auth.logOut).toHaveBeenCalledOnce();
  });

  it('logs out from another screen only once the dashboard is shown', async () => {
    const menu = await setup({ start: 'savedmessages' });
    const seenOnLogout: string[] = [];
    menu.session.auth.logOut.mockImplementation(() => void seenOnLogout.push(menu.states.current.value.name));
    await menu.entry('Logout').trigger('click');
    await flushPromises();
    expect(seenOnLogout).toEqual(['messagedashboard.inprogress']);
  });

  it('does not log out when the change to the dashboard is refused', async () => {
    const menu = await setup({ start: 'savedmessages' });
    menu.states.onStart((event) => event.preventDefault());
    await menu.entry('Logout').trigger('click');
    await flushPromises();
    expect(menu.states.current.value.name).toBe('savedmessages');
    expect(menu.session.auth.logOut).not.toHaveBeenCalled();
  });

  it('closes at every start of a change, a refused one included, and on Dashboard tapped on the dashboard', async () => {
    const menu = await setup();
    menu.navigation.sideNavigationEnabled = true;
    menu.states.onStart((event) => (event.to.name === 'savedmessages' ? event.preventDefault() : undefined));
    await menu.states.go('savedmessages');
    expect(menu.navigation.sideNavigationEnabled).toBe(false);

    menu.navigation.sideNavigationEnabled = true;
    await menu.entry('Dashboard').trigger('click');
    expect(menu.navigation.sideNavigationEnabled).toBe(false);
  });

  it('shows the chat entry with its badge once chat is allowed, and tests again after a group switch', async () => {
    let allowed = true;
    let count = 0;
    const listeners: (() => void)[] = [];
    setChatAccess({
      AllowChat: vi.fn(async () => allowed),
      GetActiveChatsCount: () => count,
      onActiveChatUpdated: (listener) => (listeners.push(listener), () => undefined),
    });
    const menu = await setup();
    expect(menu.entries()).toEqual(['Dashboard', 'Send an Alert', 'Two-Way Chat0', 'Logout']);
    count = 3;
    listeners.forEach((l) => l());
    await flushPromises();
    expect(menu.entry('Two-Way Chat').get('.sidebar__badge').text()).toBe('3');

    allowed = false;
    menu.events.emit('qel.groupswitch.success');
    await flushPromises();
    expect(menu.entries()).toEqual(['Dashboard', 'Send an Alert', 'Logout']);
  });
});
