/*
 * Checks when the notice of a lost group reaches the error list, using a real router, state
 * service and event hub over three small screens. `setup` opens a first screen, and `loseGroup`
 * emits the loss and then the group switch, which sets the walk back going. The order matters
 * because each screen change empties the list when it starts, so a notice added too early would
 * vanish.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { EventHub } from '@/platform/events';
import { StateService } from '@/platform/router';
import '@/app/auth/authEvents';
import { installWalkBack } from '@/app/auth/login/walkBack';
import { GROUP_LOST, installGroupLossNotice } from './groupLossNotice';

const screen = { template: '<p />' };

async function setup(first: string, composing = true) {
  const states = new StateService(createRouter({ history: createMemoryHistory(), routes: [] }));
  states.add({ name: 'compose', url: '/compose', component: screen, data: { default: true } });
  states.add({ name: 'recipients', url: '/recipients', component: screen, data: { previous: 'compose' } });
  states.add({ name: 'schedule', url: '/schedule', component: screen, data: { previous: 'recipients' } });
  const events = new EventHub();
  const errors: unknown[] = [];
  // as the frame does: every screen change starts with an empty error list
  states.onStart(() => void errors.splice(0));
  installWalkBack(events, states);
  installGroupLossNotice(events, states, () => composing, { add: (message) => void errors.push(message) });
  await states.go(first);
  const loseGroup = async () => {
    events.emit('qel.group.lost', 1002);
    events.emit('qel.groupswitch.success');
    // The walk back runs on promises that nobody returns, so a timer turn lets it finish before
    // the expectations.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { states, errors, loseGroup };
}

describe('installGroupLossNotice', () => {
  it.each([
    ['a step that walks back to another screen', 'schedule'],
    ['a screen that is only started afresh', 'compose'],
  ])('tells of the dropped alert on %s, once the screen of the new group shows', async (_, first) => {
    const { states, errors, loseGroup } = await setup(first);
    await loseGroup();
    expect(states.current.value.name).toBe('compose');
    expect(errors).toEqual([GROUP_LOST]);
    // the next screen change clears it as any other
    await states.go('recipients');
    // The pending mark was dropped with the first notice, so a later screen change does not list
    // it again.
    expect(errors).toEqual([]);
  });

  it('says nothing while no alert is being composed', async () => {
    const { errors, loseGroup } = await setup('recipients', false);
    await loseGroup();
    expect(errors).toEqual([]);
  });
});
