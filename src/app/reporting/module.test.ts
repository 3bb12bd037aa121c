/*
 * Checks the reporting module against a real registry, router and state service, with only the
 * translations stubbed. A helper runs configure and then run, since run asks the registry for the
 * screen history that configure registers. The tests then resolve addresses to see the routes, or
 * change screens to see what gets recorded.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { Registry } from '@/platform/registry';
import { StateService } from '@/platform/router';
import type { AppContext } from '@/platform/modules';
import type { Translations } from '@/platform/i18n';
import { reportingModule } from './module';

async function start() {
  const registry = new Registry();
  const router = createRouter({ history: createMemoryHistory(), routes: [] });
  const states = new StateService(router);
  const addPart = vi.fn();
  registry.stub('i18n', { addPart } as unknown as Translations);
  registry.stub('states', states);
  const app = { registry, get: registry.get, register: registry.register.bind(registry), states } as AppContext;
  reportingModule.configure?.(app);
  await reportingModule.run?.(app);
  return { registry, states, router, addPart };
}

describe('reportingModule', () => {
  it.each([
    ['/messageSummary/42', 'messageSummary', { messageReportId: '42' }, 'messagedashboard.inprogress'],
    ['/messageDetail/42/all', 'messageDetail', { reportId: '42', filterCondition: 'all' }, 'messageSummary'],
    [
      '/messageDetail/42/polling/1',
      'messageDetail',
      { reportId: '42', filterCondition: 'polling', responseId: '1' },
      'messageSummary',
    ],
    ['/memberDetail/42/3', 'memberDetail', { reportId: '42', index: '3' }, 'messageDetail'],
  ])('opens %s as %s behind the login', async (address, name, params, previous) => {
    // Resolving matches the address without entering the route, so no screen component is loaded.
    // The params come back as strings, and the state's data is read from the route's meta.
    const { router } = await start();
    const route = router.resolve(address);
    expect(route.name).toBe(name);
    expect(route.params).toMatchObject(params);
    expect(route.meta).toMatchObject({ requiresLogin: true, previous });
  });

  it('adds the translation part and records the screen history from the first change on', async () => {
    const { registry, states, addPart } = await start();
    expect(addPart).toHaveBeenCalledWith('reporting');
    await states.go('messageSummary', { messageReportId: 5 });
    // No screen was left before this first change, so the previous name is empty.
    expect(registry.get('screenHistory').previousState).toBe('');
    expect(registry.get('screenHistory').currentState).toBe('messageSummary');
  });
});
