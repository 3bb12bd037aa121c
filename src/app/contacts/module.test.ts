import { describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { Registry } from '@/platform/registry';
import { StateService } from '@/platform/router';
import type { AppContext } from '@/platform/modules';
import type { Translations } from '@/platform/i18n';
import type { GroupService } from '@/app/auth/groupService';
import { ScreenHistory } from '@/app/reporting/screenHistory';
import { ContactsService } from './contactsService';
import { contactsModule } from './module';

async function start(history?: ScreenHistory) {
  const registry = new Registry();
  const router = createRouter({ history: createMemoryHistory(), routes: [] });
  const states = new StateService(router);
  const addPart = vi.fn();
  registry.stub('i18n', { addPart } as unknown as Translations);
  registry.stub('states', states);
  registry.stub('groupService', { feature: () => Promise.resolve(false) } as unknown as GroupService);
  if (history) registry.register('screenHistory', () => history);
  const app = { registry, get: registry.get, register: registry.register.bind(registry), states } as AppContext;
  contactsModule.configure?.(app);
  await contactsModule.run?.(app);
  return { registry, states, addPart };
}

describe('contactsModule', () => {
  it('adds the contacts translations, the service and the repository kind, and no screen state', async () => {
    const { registry, states, addPart } = await start();
    expect(addPart).toHaveBeenCalledWith('contacts');
    expect(registry.has('repository.contacts')).toBe(true);
    expect(registry.get('contactsService')).toBeInstanceOf(ContactsService);
    for (const name of ['contacts', 'addcontact', 'editcontact']) expect(states.has(name)).toBe(false);
  });

  it('records the screen history with the recorder that is already there', async () => {
    const history = new ScreenHistory();
    const { registry, states } = await start(history);
    expect(registry.get('screenHistory')).toBe(history);
    states.add({ name: 'a', url: '/a', component: { render: () => null } });
    await states.go('a');
    expect(history.currentState).toBe('a');
  });
});
