/*
 * Runs the guard against a real router and event hub, with a session that is a mere flag. Nothing
 * answers the refresh that the guard asks for: the tests emit success or failure themselves and so
 * decide when and how it ends. The guard then navigates on its own, so they wait with `settle`
 * before they read the current screen.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { EventHub } from '@/platform/events';
import { StateService } from '@/platform/router';
import '@/app/auth/authEvents';
import { LoginGuard } from './loginGuard';

const screen = { template: '<p />' };

function setup() {
  const states = new StateService(createRouter({ history: createMemoryHistory(), routes: [] }));
  states.add({ name: 'login', url: '/login?prev&group', component: screen });
  states.add({ name: 'messagedashboard', url: '/dashboard', abstract: true, data: { requiresLogin: true } });
  states.add({ name: 'messagedashboard.inprogress', parent: 'messagedashboard', url: '', component: screen });
  states.add({ name: 'summary', url: '/summary/:id?tab', component: screen, data: { requiresLogin: true } });
  const events = new EventHub();
  // `isAuthenticated` reads the flag of this same object, so a test logs in by setting it.
  const session = { authenticated: false, isAuthenticated: () => session.authenticated };
  const refreshes: number[] = [];
  events.on('qel.authentication.refresh', () => void refreshes.push(1));
  const guard = new LoginGuard(states, session, events);
  guard.install();
  /** a refresh that succeeds, as the session service announces it */
  const sessionStarts = () => {
    // The flag has to be set before the event: the guard reopens the held screen on success, and
    // without a session it would hold that screen back again.
    session.authenticated = true;
    events.emit('qel.authentication.success', 1001);
  };
  return { states, events, session, guard, refreshes, sessionStarts };
}

/**
 * The guard doesn't hand out the promise of its navigation; a timer lets the pending promises run
 * first.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('LoginGuard', () => {
  it('holds back a screen that needs a login without a session and asks for a silent refresh', async () => {
    const { states, guard, refreshes } = setup();
    await expect(states.go('summary', { id: '7', tab: 'members' })).resolves.toBe(false);
    expect(states.current.value.name).toBe('');
    expect(guard.heldScreen).toEqual({ name: 'summary', params: { id: '7', tab: 'members' } });
    expect(refreshes).toHaveLength(1);
  });

  it('holds back screens that inherit the need for a login', async () => {
    const { states, guard } = setup();
    // The state has no `requiresLogin` of its own; it comes from the abstract parent.
    await states.go('messagedashboard.inprogress');
    expect(guard.heldScreen?.name).toBe('messagedashboard.inprogress');
  });

  it('opens the held screen with its parameters once the session is set up, and only once', async () => {
    const { states, guard, sessionStarts, events } = setup();
    await states.go('summary', { id: '7', tab: 'members' });
    sessionStarts();
    await settle();
    expect(states.current.value).toMatchObject({ name: 'summary', params: { id: '7', tab: 'members' } });
    expect(guard.heldScreen).toBeNull();

    await states.go('login');
    // Nothing is held any more, so a second success must not move the user off the login screen.
    events.emit('qel.authentication.success', 1001);
    await settle();
    expect(states.current.value.name).toBe('login');
  });

  it('keeps only the last held screen, across a failed refresh', async () => {
    const { states, events, sessionStarts } = setup();
    await states.go('summary', { id: '7' });
    await states.go('messagedashboard.inprogress');
    // A failure ends the wait for the refresh but keeps the held screen, so the later success can
    // still open it.
    events.emit('qel.authentication.failure');
    await states.go('login');
    sessionStarts();
    await settle();
    expect(states.current.value.name).toBe('messagedashboard.inprogress');
  });

  it('lets a screen through while the session is held, and any screen that needs no login', async () => {
    const { states, session, refreshes } = setup();
    await expect(states.go('login')).resolves.toBe(true);
    session.authenticated = true;
    await expect(states.go('summary', { id: '1' })).resolves.toBe(true);
    expect(refreshes).toHaveLength(0);
  });

  it('shows the login address again when the silent login fails while the login screen is open', async () => {
    const { states, events } = setup();
    await states.go('login');
    await expect(states.go('summary', { id: '7' })).resolves.toBe(false);
    events.emit('qel.authentication.failure');
    await settle();
    // `prev` carries only the name of the held screen; its `id` stays with the guard.
    expect(states.current.value).toMatchObject({ name: 'login', params: { prev: 'summary' } });
  });

  it('leaves the login screen as it is when a refused password ends the session after the silent login failed', async () => {
    const { states, events } = setup();
    await states.go('messagedashboard.inprogress');
    // This failure ends the refresh that the guard asked for. The one after it finds no refresh
    // awaited, so `prev` stays empty and isn't replaced by the held screen's name.
    events.emit('qel.authentication.failure');
    await states.go('login', { prev: '' });
    // the refused password logs out once more: the form must stay as typed
    events.emit('qel.authentication.failure');
    await settle();
    expect(states.current.value).toMatchObject({ name: 'login', params: { prev: '' } });
  });
});
