/*
 * Runs the entry guard inside a real StateService over an in-memory router, with plain screens and
 * a table of answers in place of the send rules. The cases cover a refused entry, an allowed one
 * and a screen the rules do not concern.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { StateService } from '@/platform/router';
import { installWizardEntryGuard } from './wizardEntryGuard';

const screen = { template: '<p />' };

function setup(allowed: Record<string, boolean | Error>) {
  const states = new StateService(createRouter({ history: createMemoryHistory(), routes: [] }));
  for (const [name, url] of [
    ['messagedashboard.inprogress', '/dashboard'],
    ['savedmessages', '/savedmessages'],
    ['messagebuilders', '/messagebuilders'],
    ['contacts', '/contacts'],
  ]) {
    states.add({ name, url, component: screen });
  }
  const mayEnter = vi.fn(async (resource: string) => {
    // Only a stored true lets the user in; a resource missing from the table counts as refused.
    const answer = allowed[resource];
    if (answer instanceof Error) throw answer;
    return answer === true;
  });
  installWizardEntryGuard(states, mayEnter);
  return { states, mayEnter };
}

describe('installWizardEntryGuard', () => {
  it.each([
    ['savedmessages', { savedMessages: false, messageBuilders: true }],
    ['messagebuilders', { savedMessages: true, messageBuilders: false }],
  ])('sends a user whom the rules refuse from %s to the dashboard', async (name, allowed) => {
    const { states } = setup(allowed);
    await states.go(name);
    // The guard starts the move to the dashboard in a later promise step and does not wait for it,
    // so the screen may change only after `go` has settled.
    await vi.waitFor(() => expect(states.current.value.name).toBe('messagedashboard.inprogress'));
  });

  it.each(['savedmessages', 'messagebuilders'])('opens %s when its rule allows it', async (name) => {
    const { states, mayEnter } = setup({ savedMessages: true, messageBuilders: true });
    expect(await states.go(name)).toBe(true);
    expect(states.current.value.name).toBe(name);
    expect(mayEnter).toHaveBeenCalledTimes(1);
  });

  it('asks nothing of the rules for other screens', async () => {
    const { states, mayEnter } = setup({});
    await states.go('contacts');
    expect(states.current.value.name).toBe('contacts');
    // With an empty table a question would have been refused, so both checks together show that
    // the guard let the change pass unasked.
    expect(mayEnter).not.toHaveBeenCalled();
  });
});
