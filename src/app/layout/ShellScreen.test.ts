// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { Registry } from '@/platform/registry';
import { EventHub, eventHubKey } from '@/platform/events';
import { StateService } from '@/platform/router';
import { registryKey } from '@/platform/inject';
import { i18nPlugin } from '@/platform/i18n/inject';
import { Translations } from '@/platform/i18n/translations';
import '@/platform/services';
import '@/app/common/module';
import { Common } from '@/app/common/common';
import ShellScreen from './ShellScreen.vue';
import { HttpClient } from '@/platform/http';
import { NetworkMonitorService } from '@/app/network/networkMonitorService';
import { NetworkBuffer } from '@/app/network/networkBuffer';
import { NavigationService } from '@/app/messages/navigationService';
import type { AuthService } from '@/app/auth/authService';
import type { GroupService } from '@/app/auth/groupService';
import { GROUPCONFIGURATION } from '@/app/auth/claims';
import { fakeSession } from './testing/frameFixture';

/**
 * Keys left out here, such as NAVIGATION.LOGOUT and NAVIGATION.LOGIN, have no text, so tests
 * further down expect the key itself as the label. APP.NAME becomes the second half of the page
 * title.
 */
const texts = {
  VALIDATION: { MESSAGE: { CONTENT: { REQUIRED: 'Please add a message.' } } },
  ALERTS: { MESSAGE: { SETUP: 'Your alert was set up.' } },
  BANNER: { CLOSE: 'Close' },
  NAVIGATION: { SKIP: 'Skip to content' },
  APP: { NAME: 'Alerts' },
};

async function translations() {
  const i18n = new Translations({ fetch: async () => ({ ok: true, text: async () => JSON.stringify(texts) }) });
  i18n.addPart('app');
  await i18n.use('en-US');
  return i18n;
}

/**
 * Builds the shell around real states, events, errors, notices and navigation, with the session
 * and the group service replaced. The registry has to be filled and the home state entered before
 * the mount, since the shell looks up its services and draws the current screen then. Pass attach
 * for tests about focus, and held to keep the rest of the app from loading.
 */
async function frame(options: { loggedIn?: boolean; held?: Promise<void>; attach?: boolean } = {}) {
  const router = createRouter({ history: createMemoryHistory(), routes: [] });
  const states = new StateService(router);
  // The h1 serves two purposes: tests read it to learn which screen is drawn, and the shell moves
  // the focus to it.
  const screen = (name: string) => ({ template: `<h1>${name}</h1>` });
  states.add({ name: 'home', url: '/home', component: screen('Home') });
  states.add({ name: 'quick', url: '/quick', component: screen('Quick') });
  states.add({ name: 'other', url: '/other', component: screen('Other') });
  const events = new EventHub();
  const translator = await translations();
  const common = new Common(events, translator);
  const registry = new Registry();
  registry.stub('states', states);
  registry.stub('events', events);
  registry.stub('common', common);
  registry.stub('networkMonitorService', new NetworkMonitorService(new HttpClient(), new NetworkBuffer()));
  const navigation = new NavigationService(states, events, common.errors);
  registry.stub('navigationService', navigation);
  const session = fakeSession({ claims: [GROUPCONFIGURATION], loggedIn: options.loggedIn });
  // as at a start on the login screen: the rest of the app loads once the first screen is drawn
  if (options.held) states.hold(options.held);
  registry.stub('authService', session.auth as unknown as AuthService);
  const related = [
    { id: 1001, name: 'Demo group' },
    { id: 1002, name: 'North campus' },
  ];
  // id and set both work on session.identity.groupKey, so the session is the one place that holds
  // the current group. A test can therefore switch groups by writing that key directly.
  const groupService = {
    group: {
      id: () => Promise.resolve(session.identity.groupKey),
      related: () => Promise.resolve(related),
      set: (id: number) => {
        session.identity.groupKey = id;
        return Promise.resolve(id);
      },
    },
  };
  registry.stub('groupService', groupService as unknown as GroupService);
  await states.go('home');
  // An element takes the focus only while it is part of the document, so tests that read
  // document.activeElement attach the wrapper to the body. Those tests also unmount it themselves,
  // or its elements would stay there for the next test.
  const wrapper = mount(ShellScreen, {
    attachTo: options.attach ? document.body : undefined,
    global: {
      plugins: [router, i18nPlugin(translator)],
      provide: { [registryKey as symbol]: registry, [eventHubKey as symbol]: events },
    },
  });
  // the group switch is loaded on demand
  await vi.dynamicImportSettled();
  // A settled import has not been drawn yet; this second wait lets the loaded component render.
  await flushPromises();
  return { wrapper, states, common, navigation, session };
}

/** The page width, which decides whether the open menu lies over the screen. */
function setViewport(width: number): void {
  // The window type does not know the happyDOM property, hence the cast to the one method used
  // here.
  const happy = (window as unknown as { happyDOM: { setViewport(size: { width: number; height: number }): void } })
    .happyDOM;
  happy.setViewport({ width, height: 900 });
}

// Only setTimeout is faked. Promises still settle through flushPromises, while work that the shell
// puts off with a timeout waits until a test moves the clock.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout'] }));
afterEach(() => vi.useRealTimers());

describe('ShellScreen', () => {
  it('shows default-area errors translated, a link for an entry with a state, and plain text for "."', async () => {
    const { wrapper, common } = await frame();
    common.errors.add('VALIDATION.MESSAGE.CONTENT.REQUIRED', 'quick');
    common.errors.add('Server says {no}');
    // This third entry goes to another area, so three errors are added but just two banners are
    // expected.
    common.errors.add('In the library', undefined, common.errors.areas.CONTENTMANAGEMENT);
    await flushPromises();
    const alerts = wrapper.findAll('[role="alert"]');
    // The text of a banner includes the × of its close button, which is removed before comparing.
    // The braces in the second message must come through as they are, not be taken for a
    // placeholder.
    expect(alerts.map((a) => a.text().replace('×', '').trim())).toEqual(['Please add a message.', 'Server says {no}']);
    expect(alerts[0].find('a').attributes('href')).toBe('/quick');
    expect(alerts[1].find('a').exists()).toBe(false);
    expect(wrapper.find('#scrollToTopDiv').exists()).toBe(true);
  });

  it('links an error that a part of the open screen mends to that screen, and mends it there on a click', async () => {
    const { wrapper, common, states } = await frame();
    await states.go('other');
    const mend = vi.fn();
    // The first function picks the messages this part can mend, the second does the mending, and
    // the returned function takes the part away. VALIDATION.QUOTA.REQUIRED matches and gets a link
    // to the open screen, /other; the other error does not match and keeps the link to its own
    // state, /quick.
    const remove = common.menders.add((message) => message.startsWith('VALIDATION.QUOTA.'), mend);
    common.errors.add('VALIDATION.QUOTA.REQUIRED');
    common.errors.add('VALIDATION.MESSAGE.CONTENT.REQUIRED', 'quick');
    await flushPromises();
    const links = () => wrapper.findAll('[role="alert"] a');
    expect(links().map((a) => a.attributes('href'))).toEqual(['/other', '/quick']);
    await links()[0].trigger('click');
    await flushPromises();
    expect(mend).toHaveBeenCalledWith('VALIDATION.QUOTA.REQUIRED');
    expect(states.current.value.name).toBe('other');
    // Any start of a state change empties the errors, so two remaining banners show that the click
    // mended in place without starting a change.
    expect(wrapper.findAll('[role="alert"]')).toHaveLength(2);

    // without the part, the error has no place to be mended
    remove();
    await flushPromises();
    expect(links().map((a) => a.attributes('href'))).toEqual(['/quick']);
  });

  it('closes one error banner with its close button', async () => {
    const { wrapper, common } = await frame();
    common.errors.add('A');
    common.errors.add('B');
    await flushPromises();
    await wrapper.findAll('[role="alert"]')[0].get('button[aria-label="Close"]').trigger('click');
    expect(wrapper.findAll('[role="alert"]').map((a) => a.text().replace('×', '').trim())).toEqual(['B']);
  });

  it('shows entries put in place by set only with the next announcement', async () => {
    const { wrapper, common } = await frame();
    // set stores the entry without announcing it, so nothing is drawn yet. The later add
    // announces, and the shell then draws the whole list: quiet and loud, two banners.
    common.errors.set([{ message: 'quiet' }]);
    await flushPromises();
    expect(wrapper.findAll('[role="alert"]')).toHaveLength(0);
    common.errors.add('loud');
    await flushPromises();
    expect(wrapper.findAll('[role="alert"]')).toHaveLength(2);
  });

  it('empties the errors and ages the notices at every start of a change, a refused one too', async () => {
    const { wrapper, states, common } = await frame();
    const notices = () => wrapper.findAll('[role="status"] p').map((p) => p.text());
    // The second argument lets a notice outlive one change. The refused change to other removes
    // the plain notice and uses up that one extra life; the change to quick then removes this
    // notice as well.
    common.prompts.add('ALERTS.MESSAGE.SETUP', true);
    common.prompts.add('gone at the next change');
    common.errors.add('A');
    await flushPromises();
    expect(notices()).toEqual(['Your alert was set up.', 'gone at the next change']);

    // Refuses only changes to other, so the later change to quick goes through. The heading stays
    // Home after the refusal, yet the errors are already gone, because they are emptied at the
    // start and not on success.
    states.onStart((e) => (e.to.name === 'other' ? e.preventDefault() : undefined));
    await states.go('other');
    await flushPromises();
    expect(wrapper.find('h1').text()).toBe('Home');
    expect(wrapper.findAll('[role="alert"]')).toHaveLength(0);
    expect(notices()).toEqual(['Your alert was set up.']);

    await states.go('quick');
    await flushPromises();
    expect(wrapper.find('h1').text()).toBe('Quick');
    expect(notices()).toEqual([]);
  });

  it('opens the side column with the group switch from the menu button and closes it at the next change', async () => {
    const { wrapper, states } = await frame();
    const side = () => wrapper.get('#sidecolumn');
    // While closed, the column is still in the page but inert, so its entries can be neither
    // focused nor clicked.
    expect(side().attributes('inert')).toBeDefined();
    await wrapper.get('.topbar__menu').trigger('click');
    expect(side().classes()).toContain('shell__side--open');
    expect(side().attributes('inert')).toBeUndefined();
    expect(side().find('.dropdown__text').text()).toBe('1001: Demo group');
    expect(
      side()
        .findAll('.sidebar__entry')
        .map((e) => e.text()),
    ).toContain('NAVIGATION.LOGOUT');

    await states.go('other');
    await flushPromises();
    expect(side().classes()).not.toContain('shell__side--open');
  });

  it('shows the group set after a login in the group switch', async () => {
    const { wrapper, session } = await frame();
    // Writes the key directly instead of calling set, as a login does not go through the group
    // switch. 1002 is in the related list, which supplies the name North campus.
    session.identity.groupKey = 1002;
    await flushPromises();
    expect(wrapper.get('#sidecolumn .dropdown__text').text()).toBe('1002: North campus');
  });

  it('moves the focus to the new screen heading after a change, and names the screen in the page title', async () => {
    const { wrapper, states } = await frame({ attach: true });
    await wrapper.get('.topbar__menu').trigger('click');
    await states.go('quick');
    await flushPromises();
    // The shell moves the focus in a timeout, which the faked clock holds back until it is run
    // here.
    vi.runOnlyPendingTimers();
    const heading = wrapper.get('h1').element;
    expect(heading.textContent).toBe('Quick');
    expect(document.activeElement).toBe(heading);
    // The title is made of the heading of the screen and APP.NAME, here Quick and Alerts.
    expect(document.title).toBe('Quick - Alerts');
    wrapper.unmount();
  });

  it('hands the focus on to the heading that replaces the focused one, and leaves it where the user put it after', async () => {
    const { wrapper, states } = await frame({ attach: true });
    const tested = ref(false);
    states.add({
      name: 'testing',
      url: '/testing',
      component: defineComponent({
        // The key of the heading changes with tested, so Vue replaces the h1 element instead of
        // changing its text. The focused element leaves the page, and the focus would be lost if
        // the shell did not hand it on to the new heading.
        setup: () => () =>
          h('section', [
            h('h1', { key: String(tested.value) }, tested.value ? 'Chat' : 'Waiting'),
            h('input', { id: 'box' }),
          ]),
      }),
    });
    await states.go('testing');
    await flushPromises();
    vi.advanceTimersByTime(10);
    expect(document.activeElement?.textContent).toBe('Waiting');
    tested.value = true;
    await flushPromises();
    vi.advanceTimersByTime(10);
    expect(document.activeElement?.textContent).toBe('Chat');

    // a heading swapped once the user is in a field leaves the field alone
    document.getElementById('box')?.focus();
    // The heading is swapped once more, but now the input has the focus, so there is nothing to
    // hand on and the input must keep it.
    tested.value = false;
    await flushPromises();
    vi.advanceTimersByTime(10);
    expect(document.activeElement?.id).toBe('box');
    wrapper.unmount();
  });

  it('leaves the focus in a field that the new screen focused itself', async () => {
    const { wrapper, states } = await frame({ attach: true });
    states.add({
      name: 'form',
      url: '/form',
      component: {
        template: '<h1>Form</h1><input id="first" />',
        // The mounted hook runs before the shell's timeout. When the timeout fires, the focus is
        // already inside the new screen and must not be pulled to the h1, although there is one.
        mounted: () => document.getElementById('first')?.focus(),
      },
    });
    await states.go('form');
    await flushPromises();
    vi.runOnlyPendingTimers();
    expect(document.activeElement?.id).toBe('first');
    wrapper.unmount();
  });

  it('lays the open menu over an inert screen below desktop width; the scrim and Escape close it, focus goes in and back', async () => {
    setViewport(400);
    const { wrapper } = await frame({ attach: true });
    const button = wrapper.get('.topbar__menu');
    // trigger only dispatches the click event and does not move the focus as a real click may. The
    // button is focused by hand so that closing the menu has a place to give the focus back to.
    (button.element as HTMLElement).focus();
    await button.trigger('click');
    await flushPromises();
    expect(wrapper.get('main').attributes('inert')).toBeDefined();
    expect(wrapper.get('#sidecolumn').element.contains(document.activeElement)).toBe(true);

    await wrapper.get('.shell__scrim').trigger('click');
    await flushPromises();
    expect(wrapper.get('#sidecolumn').classes()).not.toContain('shell__side--open');
    expect(wrapper.get('main').attributes('inert')).toBeUndefined();
    expect(wrapper.find('.shell__scrim').exists()).toBe(false);
    expect(document.activeElement).toBe(button.element);

    await button.trigger('click');
    await flushPromises();
    // The key press starts at the focused element inside the menu and has to bubble to reach a
    // listener further up.
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    await flushPromises();
    expect(wrapper.get('#sidecolumn').classes()).not.toContain('shell__side--open');
    expect(document.activeElement).toBe(button.element);
    wrapper.unmount();
    // The width belongs to the window that the tests share, so the phone width is undone here.
    setViewport(1280);
  });

  it('leaves the focus where the user took it while the opened menu was still being drawn', async () => {
    setViewport(1280);
    const { wrapper } = await frame({ attach: true });
    const elsewhere = document.createElement('button');
    document.body.append(elsewhere);
    // Waits for the click and the next drawing, but not for all pending work. The focus below thus
    // moves while the shell is still on its way to focusing the menu, and the shell must notice
    // that.
    await wrapper.get('.topbar__menu').trigger('click');
    elsewhere.focus();
    await flushPromises();
    expect(wrapper.get('#sidecolumn').classes()).toContain('shell__side--open');
    expect(document.activeElement).toBe(elsewhere);
    // This button was added straight to the body, so unmounting the wrapper would not remove it.
    elsewhere.remove();
    wrapper.unmount();
  });

  it('sets the open menu beside a live screen on a desktop', async () => {
    setViewport(1280);
    const { wrapper } = await frame({ attach: true });
    await wrapper.get('.topbar__menu').trigger('click');
    await flushPromises();
    // On a wide page the menu takes its own column, so the screen stays usable and needs no scrim.
    // The focus still goes into the opened menu, as it does on a phone.
    expect(wrapper.get('main').attributes('inert')).toBeUndefined();
    expect(wrapper.find('.shell__scrim').exists()).toBe(false);
    expect(wrapper.get('#sidecolumn').element.contains(document.activeElement)).toBe(true);
    wrapper.unmount();
  });

  it('skips to the screen heading from the skip link', async () => {
    const { wrapper } = await frame({ attach: true });
    await wrapper.get('.shell__skip').trigger('click');
    // No timer is run before this check: unlike after a state change, the skip link must move the
    // focus at once.
    expect(document.activeElement).toBe(wrapper.get('h1').element);
    wrapper.unmount();
  });

  describe('the side menu signed out, while the rest of the app still loads', () => {
    const entries = (wrapper: Awaited<ReturnType<typeof frame>>['wrapper']) =>
      wrapper.findAll('#sidecolumn .sidebar__entry').map((e) => e.text());

    it('stays out of the first screen and comes once that screen is drawn', async () => {
      // The function given to the Promise runs immediately, so drawn is already the real resolver
      // when frame returns. The empty function just gives the variable a value until then.
      let drawn = () => {};
      const { wrapper } = await frame({ loggedIn: false, held: new Promise<void>((r) => (drawn = r)) });
      expect(wrapper.find('#sidecolumn .sidebar').exists()).toBe(false);
      drawn();
      await flushPromises();
      // Releasing the hold starts the loading of the menu, so the order counts: let the release
      // take effect, wait for the import, then let the loaded menu draw.
      await vi.dynamicImportSettled();
      await flushPromises();
      expect(entries(wrapper)).toEqual(['NAVIGATION.LOGIN']);
    });

    it('comes at once when the menu button opens the side column', async () => {
      // This promise never settles, so the menu can have come only through the click and not
      // through the end of the first screen.
      const { wrapper } = await frame({ loggedIn: false, held: new Promise<void>(() => {}) });
      await wrapper.get('.topbar__menu').trigger('click');
      await vi.dynamicImportSettled();
      await flushPromises();
      expect(wrapper.get('#sidecolumn').classes()).toContain('shell__side--open');
      expect(entries(wrapper)).toEqual(['NAVIGATION.LOGIN']);
    });
  });
});
