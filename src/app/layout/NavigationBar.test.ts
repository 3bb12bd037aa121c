// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { frameRegistry, frameStates, mountInFrame } from './testing/frameFixture';
import NavigationBar from './NavigationBar.vue';

/**
 * The step bar is mounted over a real set of states and driven by clicks, and what it did is read
 * back from its labels and the current state. This table adds the wizard and report screens; next
 * and previous hold the names of the states that the step buttons lead to.
 * sendamessage.recipients.typeSelection has no data of its own, so the Back and Schedule expected
 * there rest on the data of its parent, sendamessage.recipients.
 */
const wizard = [
  { name: 'sendamessage', url: '/sendamessage', data: { requiresLogin: true } },
  {
    name: 'sendamessage.message',
    parent: 'sendamessage',
    url: '/message',
    data: { next: 'sendamessage.recipients.typeSelection' },
  },
  {
    name: 'sendamessage.recipients',
    parent: 'sendamessage',
    url: '/recipients',
    data: { next: 'sendamessage.schedule', previous: 'sendamessage.message' },
  },
  { name: 'sendamessage.recipients.typeSelection', parent: 'sendamessage.recipients', url: '/types' },
  {
    name: 'sendamessage.schedule',
    parent: 'sendamessage',
    url: '/schedule',
    data: { previous: 'sendamessage.recipients.typeSelection', next: 'sendamessage.done' },
  },
  { name: 'sendamessage.done', parent: 'sendamessage', url: '/done', data: {} },
  { name: 'memberList', url: '/members/:messageReportId', data: { previous: 'messageSummary' } },
  { name: 'messageSummary', url: '/summary?id', data: { previous: 'messagedashboard.inprogress' } },
];

/**
 * The start state is entered before the bar is mounted, so the first drawing already belongs to
 * that screen. button and labels search the page anew at each call, because the buttons change
 * with the state; button gives undefined when no step has exactly that text.
 */
async function setup(start = 'sendamessage.message') {
  const frame = frameRegistry({ states: frameStates(wizard) });
  await frame.states.go(start);
  const wrapper = mountInFrame(NavigationBar, frame, { menuId: 'side' });
  await flushPromises();
  const button = (text: string) => wrapper.findAll('.topbar__step').find((b) => b.text() === text);
  const labels = () => wrapper.findAll('.topbar__step').map((b) => b.text());
  return { ...frame, wrapper, button, labels };
}

describe('NavigationBar', () => {
  // The label follows the target of the step: next is the type selection for Contacts and the
  // schedule for Schedule, while sendamessage.done gets the plain Next. The first row has no Back,
  // as sendamessage.message names no previous state.
  it.each([
    ['sendamessage.message', ['Home', 'Contacts']],
    ['sendamessage.recipients.typeSelection', ['Home', 'Back', 'Schedule']],
    ['sendamessage.schedule', ['Home', 'Back', 'Next']],
  ])('on %s labels the step buttons %j', async (state, labels) => {
    const bar = await setup(state);
    expect(bar.labels()).toEqual(labels);
    expect(bar.wrapper.find('.topbar__menu').exists()).toBe(false);
  });

  it('shows the menu button in place of the step buttons on a screen without steps, and flips the side menu', async () => {
    const bar = await setup('messagedashboard.inprogress');
    expect(bar.labels()).toEqual([]);
    const menu = bar.wrapper.get('.topbar__menu');
    expect(menu.attributes('aria-expanded')).toBe('false');
    await menu.trigger('click');
    expect(bar.navigation.sideNavigationEnabled).toBe(true);
    expect(menu.attributes('aria-expanded')).toBe('true');
    await menu.trigger('click');
    expect(bar.navigation.sideNavigationEnabled).toBe(false);
  });

  it('goes to Next only when the step check passes', async () => {
    const bar = await setup('sendamessage.message');
    const check = vi.fn(() => false);
    // The check is registered under the name of the state it guards. It stays registered for the
    // whole test, so the second half changes just its answer, from false to true.
    bar.navigation.setStepValidator('sendamessage.message', () => check());
    await bar.button('Contacts')!.trigger('click');
    await flushPromises();
    expect(bar.states.current.value.name).toBe('sendamessage.message');

    check.mockReturnValue(true);
    await bar.button('Contacts')!.trigger('click');
    await flushPromises();
    expect(bar.states.current.value.name).toBe('sendamessage.recipients.typeSelection');
  });

  it('passes the Back parameters that a report screen set', async () => {
    const bar = await setup('messagedashboard.inprogress');
    await bar.states.go('memberList', { messageReportId: 5 });
    // The report screen's own parameter is messageReportId, whereas messageSummary takes id, so
    // Back cannot reuse the current parameters. It has to pass on this object, which is why id '5'
    // is expected in the state reached.
    bar.navigation.previousParams = { id: '5' };
    await flushPromises();
    await bar.button('Back')!.trigger('click');
    await flushPromises();
    expect(bar.states.current.value).toMatchObject({ name: 'messageSummary', params: { id: '5' } });
  });

  it('shows every button disabled and ignores taps while a request is out', async () => {
    const bar = await setup('sendamessage.recipients.typeSelection');
    const check = vi.fn(() => true);
    bar.navigation.setStepValidator('sendamessage', check);
    const out = { method: 'GET' as const, url: 'https://x/CorvaneAPI/1.0/1001/messages' };
    // The same request object is emitted again with httpRequestComplete below, so the bar sees one
    // request begin and that one end.
    bar.events.emit('httpRequest', out);
    await flushPromises();
    // aria-disabled tells assistive technology about the state but does not stop a click by
    // itself, so the taps below test that the bar ignores them.
    expect(bar.wrapper.findAll('.topbar__step').map((b) => b.attributes('aria-disabled'))).toEqual([
      'true',
      'true',
      'true',
    ]);
    for (const text of ['Home', 'Back', 'Schedule']) await bar.button(text)!.trigger('click');
    await flushPromises();
    expect(check).not.toHaveBeenCalled();
    expect(bar.states.current.value.name).toBe('sendamessage.recipients.typeSelection');

    bar.events.emit('httpRequestComplete', out);
    await flushPromises();
    await bar.button('Home')!.trigger('click');
    await flushPromises();
    expect(bar.states.current.value.name).toBe('messagedashboard.inprogress');
  });

  it('hides itself on phones on a screen marked hideTopNav, and the logo on phones while the steps show', async () => {
    const bar = await setup('login');
    expect(bar.wrapper.get('header').classes()).toContain('topbar--phone-hidden');
    expect(bar.wrapper.get('img').attributes('alt')).toBe('QEL Logo');
    // The bar stays mounted across this change, so its classes must follow the current state.
    // Phone hiding is checked by class name alone, not by a measured layout.
    await bar.states.go('sendamessage.message');
    await flushPromises();
    expect(bar.wrapper.get('header').classes()).not.toContain('topbar--phone-hidden');
    expect(bar.wrapper.get('img').classes()).toContain('topbar__logo--phone-hidden');
  });
});
