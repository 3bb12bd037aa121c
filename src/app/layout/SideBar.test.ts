// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { frameRegistry, frameStates, mountInFrame } from './testing/frameFixture';
import { setMessageReset } from '@/app/messages/messageReset';
import { setChatAccess } from './chatAccess';
import { AuthorizationService } from '@/app/auth/authorizationService';
import { ROSTERFULL } from '@/app/auth/claims';
import { ContactsAuthorizationService } from '@/app/contacts/authorization';
import SideBar from './SideBar.vue';

/**
 * The menu offers an entry only where its screen exists, so these states bring Send an Alert and
 * Contacts within reach. Tests that pass a bare frameStates() leave them out to see the entries
 * disappear.
 */
const extra = [
  { name: 'sendamessage', url: '/sendamessage', data: { requiresLogin: true } },
  { name: 'sendamessage.message', parent: 'sendamessage', url: '/message' },
  { name: 'sendamessage.message.new', parent: 'sendamessage.message', url: '/new' },
  { name: 'savedmessages', url: '/savedmessages' },
  { name: 'twoWayChat', url: '/chat' },
  { name: 'contacts', url: '/contacts' },
  { name: 'editcontact', url: '/editcontact/:id' },
];

/**
 * Enters the start state, mounts the menu and hands back the frame with two lookups. Without
 * claims no roster rule is set up, and Contacts is then missing from the expected entries even
 * though its screen exists.
 */
async function setup(
  options: { loggedIn?: boolean; start?: string; states?: ReturnType<typeof frameStates>; claims?: number[] } = {},
) {
  const frame = frameRegistry({ states: options.states ?? frameStates(extra), loggedIn: options.loggedIn, ...options });
  if (options.claims) {
    const authorization = new AuthorizationService();
    // Constructed for its effect on the authorization object, to which it adds the roster rules;
    // the instance itself is not needed. This must happen before the mount, when the menu looks up
    // its services.
    new ContactsAuthorizationService(authorization, frame.session.auth);
    frame.registry.stub('authorizationService', authorization);
  }
  await frame.states.go(options.start ?? 'messagedashboard.inprogress');
  const wrapper = mountInFrame(SideBar, frame);
  await flushPromises();
  const entries = () => wrapper.findAll('.sidebar__entry').map((b) => b.text());
  // Compares the start of the text because an entry may carry a badge: the chat entry reads
  // Two-Way Chat0 with a count of 0.
  const entry = (text: string) => wrapper.findAll('.sidebar__entry').find((b) => b.text().startsWith(text))!;
  return { ...frame, wrapper, entries, entry };
}

// Both setters write to module-level state that outlives a test. Null puts back the defaults; for
// chat that is an access object that refuses chat.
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
    // Changes the session under the mounted menu, which must redraw its entries without a state
    // change.
    menu.session.state.authenticated = false;
    await flushPromises();
    expect(menu.entries()).toEqual(['Login']);
  });

  it.each([
    ['the roster rule allows', [ROSTERFULL], ['Dashboard', 'Send an Alert', 'Contacts', 'Logout']],
    ['the roster rule refuses', [5, 8], ['Dashboard', 'Send an Alert', 'Logout']],
  ])('offers Contacts only where %s, and opens the list', async (_, claims, entries) => {
    const menu = await setup({ claims });
    expect(menu.entries()).toEqual(entries);
    // The refused case ends here, as it has no Contacts entry to click.
    if (!claims.includes(ROSTERFULL)) return;
    menu.navigation.sideNavigationEnabled = true;
    await menu.entry('Contacts').trigger('click');
    await flushPromises();
    expect(menu.states.current.value.name).toBe('contacts');
    expect(menu.navigation.sideNavigationEnabled).toBe(false);
    expect(menu.entry('Contacts').attributes('aria-current')).toBe('page');
    // editcontact is not a child of contacts by name, yet the Contacts entry has to stay marked
    // while one contact is open.
    await menu.states.go('editcontact', { id: '4' });
    await flushPromises();
    expect(menu.entry('Contacts').attributes('aria-current')).toBe('page');
  });

  it('leaves out Contacts while the roster screens are not there', async () => {
    // The claim is granted but the screens are absent, which shows that the claim alone does not
    // bring the entry.
    const menu = await setup({ claims: [ROSTERFULL], states: frameStates() });
    expect(menu.entries()).toEqual(['Dashboard', 'Logout']);
  });

  it('leaves out Send an Alert while the wizard has no screens', async () => {
    const menu = await setup({ states: frameStates() });
    expect(menu.entries()).toEqual(['Dashboard', 'Logout']);
  });

  it('starts the alert over before opening the new alert', async () => {
    const steps: string[] = [];
    // The reset and the finished state change write to the same array, so its order proves that
    // the reset comes before the new alert opens.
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
    // Notes which state is current at the moment of the logout. Checking after the fact would not
    // show whether the logout waited for the dashboard.
    menu.session.auth.logOut.mockImplementation(() => void seenOnLogout.push(menu.states.current.value.name));
    await menu.entry('Logout').trigger('click');
    await flushPromises();
    expect(seenOnLogout).toEqual(['messagedashboard.inprogress']);
  });

  it('does not log out when the change to the dashboard is refused', async () => {
    const menu = await setup({ start: 'savedmessages' });
    // Registered after setup has entered savedmessages, because it refuses all further changes,
    // including that first one. The logout depends on reaching the dashboard, so it must not
    // happen.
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
    // The dashboard is already the current screen, so the menu cannot count on moving to another
    // one to be closed.
    await menu.entry('Dashboard').trigger('click');
    expect(menu.navigation.sideNavigationEnabled).toBe(false);
  });

  it('shows the chat entry with its badge once chat is allowed, and tests again after a group switch', async () => {
    let allowed = true;
    let count = 0;
    const listeners: (() => void)[] = [];
    // The functions read allowed and count when called, so the test can change the answers later.
    // The listener is kept in an array to be called by hand, and the returned removal does
    // nothing.
    setChatAccess({
      AllowChat: vi.fn(async () => allowed),
      GetActiveChatsCount: () => count,
      onActiveChatUpdated: (listener) => (listeners.push(listener), () => undefined),
    });
    const menu = await setup();
    expect(menu.entries()).toEqual(['Dashboard', 'Send an Alert', 'Two-Way Chat0', 'Logout']);
    count = 3;
    // count is a plain variable that Vue does not watch. The badge goes from 0 to 3 because the
    // listener makes the menu ask for the count again.
    listeners.forEach((l) => l());
    await flushPromises();
    expect(menu.entry('Two-Way Chat').get('.sidebar__badge').text()).toBe('3');

    allowed = false;
    // Chat access depends on the group, so this event must make the menu call AllowChat again; the
    // answer is now false and the entry goes.
    menu.events.emit('qel.groupswitch.success');
    await flushPromises();
    expect(menu.entries()).toEqual(['Dashboard', 'Send an Alert', 'Logout']);
  });
});
