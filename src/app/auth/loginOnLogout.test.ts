import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { EventHub } from '@/platform/events';
import { StateService } from '@/platform/router';
import { settle } from './testing/fakeServices';
import { installLoginOnLogout } from './loginOnLogout';

const Blank = { render: () => null };

function screens(withLogin = true) {
  const events = new EventHub();
  const states = new StateService(createRouter({ history: createMemoryHistory(), routes: [] }));
  if (withLogin) states.add({ name: 'login', url: '/login?prev&group', component: Blank });
  states.add({ name: 'messagedashboard', url: '/dashboard', component: Blank });
  installLoginOnLogout(events, states);
  return { events, states };
}

describe('installLoginOnLogout', () => {
  it('opens the login screen with the current screen as prev when the session ends', async () => {
    const { events, states } = screens();
    await states.go('messagedashboard');
    events.emit('qel.authentication.failure');
    await settle(3);
    expect(states.current.value).toMatchObject({ name: 'login', params: { prev: 'messagedashboard' } });
  });

  it('stays on the login screen when it is already open', async () => {
    const { events, states } = screens();
    await states.go('login', { prev: 'messagedashboard' });
    events.emit('qel.authentication.failure');
    await settle(3);
    expect(states.current.value.params).toMatchObject({ prev: 'messagedashboard' });
  });

  it('does nothing while no login screen is declared', async () => {
    const { events, states } = screens(false);
    await states.go('messagedashboard');
    events.emit('qel.authentication.failure');
    await settle(3);
    expect(states.current.value.name).toBe('messagedashboard');
  });
});
