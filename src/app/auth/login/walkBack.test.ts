import { describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { EventHub } from '@/platform/events';
import { StateService, type StateData } from '@/platform/router';
import '@/app/auth/authEvents';
import { installWalkBack, walkBackTarget } from './walkBack';

const screen = { template: '<p />' };

function setup() {
  const states = new StateService(createRouter({ history: createMemoryHistory(), routes: [] }));
  const add = (name: string, url: string, data: StateData = {}, parent?: string, abstract = false) =>
    states.add({ name, url, data, parent, abstract, component: abstract ? undefined : screen });
  add('messagedashboard.inprogress', '/dashboard', { default: true });
  add('savedmessages', '/saved', { previous: 'messagedashboard.inprogress', default: true });
  add('messagebuilders', '/builders', { previous: 'messagedashboard.inprogress' });
  add('sendamessage', '/send');
  add('sendamessage.message', '/message', { next: 'sendamessage.recipients.typeSelection' }, 'sendamessage');
  add('sendamessage.message.quick', '/quick', { default: true }, 'sendamessage.message');
  add(
    'sendamessage.recipients',
    '/recipients',
    { previous: 'sendamessage.message', next: 'sendamessage.schedule' },
    'sendamessage',
    true,
  );
  add('sendamessage.recipients.typeSelection', '', {}, 'sendamessage.recipients');
  add('sendamessage.schedule', '/schedule', { previous: 'sendamessage.recipients.typeSelection' }, 'sendamessage');
  add('loopA', '/a', { previous: 'loopB' });
  add('loopB', '/b', { previous: 'loopA' });
  add('stray', '/stray', { previous: 'nowhere' });
  const events = new EventHub();
  installWalkBack(events, states);
  return { states, events };
}

describe('walkBackTarget', () => {
  it.each([
    ['a screen marked default stays', 'savedmessages', 'savedmessages'],
    ['a compose screen stays', 'sendamessage.message.quick', 'sendamessage.message.quick'],
    ['the schedule leads back to the compose step', 'sendamessage.schedule', 'sendamessage.message'],
    ['the builders lead to the dashboard, which has no previous', 'messagebuilders', 'messagedashboard.inprogress'],
    ['a loop ends where it meets itself', 'loopA', 'loopB'],
    ['a previous the client does not know ends the walk', 'stray', 'stray'],
  ])('%s', (_, from, to) => {
    expect(walkBackTarget(setup().states, from)).toBe(to);
  });
});

describe('installWalkBack', () => {
  it('after a group switch opens the state reached, without parameters', async () => {
    const { states, events } = setup();
    await states.go('messagebuilders', { filter: 'x' });
    events.emit('qel.groupswitch.success');
    await new Promise((r) => setTimeout(r, 0));
    expect(states.current.value).toMatchObject({ name: 'messagedashboard.inprogress', params: {} });
  });

  it('starts the current screen afresh when the walk ends there', async () => {
    const { states, events } = setup();
    await states.go('savedmessages');
    const go = vi.spyOn(states, 'go');
    const before = states.screenKey.value;
    events.emit('qel.groupswitch.success');
    expect(states.screenKey.value).toBe(before + 1);
    expect(go).not.toHaveBeenCalled();
  });
});
