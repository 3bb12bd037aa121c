/*
 * Runs the compose module's `configure` and `run` steps against a registry filled with fakes and a
 * real state service. The first test looks at what `configure` registers, and the second follows a
 * reset from the shared `messageReset` hook through to the alert service. `configure` has to come
 * first, because the hook looks up a service that it registers.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { EventHub } from '@/platform/events';
import { HttpClient } from '@/platform/http';
import { appContext } from '@/platform/modules';
import { Registry } from '@/platform/registry';
import { StateService } from '@/platform/router';
import type { AuthService } from '@/app/auth/authService';
import type { GroupService } from '@/app/auth/groupService';
import type { Common } from '@/app/common/common';
import type { DataContext } from '@/app/data/repositories/datacontext';
import { messageReset, setMessageReset } from './messageReset';
import { composeModule } from './composeModule';
import { composeFixture } from './testing/composeFixture';

function app() {
  const fixture = composeFixture();
  const registry = new Registry();
  const events = new EventHub();
  const states = new StateService(createRouter({ history: createMemoryHistory(), routes: [] }));
  // Every request is rejected, so a service that tries to load over HTTP fails here instead of
  // reaching a network.
  const http = new HttpClient(() => Promise.reject(new TypeError('offline')));
  registry.stub('events', events);
  registry.stub('states', states);
  registry.stub('http', http);
  // The user has no claims and each feature reads as the empty text, so nothing is granted by the
  // fakes.
  registry.stub('authService', { hasClaim: () => false } as unknown as AuthService);
  registry.stub('groupService', {
    feature: () => Promise.resolve(''),
    group: { settings: () => Promise.resolve({ $values: [] }) },
  } as unknown as GroupService);
  registry.stub('datacontext', fixture.datacontext as unknown as DataContext);
  registry.stub('common', { errors: fixture.errors, prompts: fixture.prompts } as unknown as Common);
  const context = appContext(registry);
  return { registry, states, context };
}

describe('composeModule', () => {
  it('registers the alert services and the builder selection, which leads back to the dashboard', () => {
    const { registry, states, context } = app();
    composeModule.configure?.(context);
    const service = registry.get('messageService');
    // Asking twice must give one instance; otherwise two screens would compose different alerts.
    expect(registry.get('messageService')).toBe(service);
    expect(states.has('messagebuilders')).toBe(true);
    expect(states.data('messagebuilders')).toMatchObject({ previous: 'messagedashboard.inprogress' });
    expect(states.href('messagebuilders')).toBe('/messagebuilders');
  });

  it('lets the side menu start the alert over once the app runs', async () => {
    const { registry, context } = app();
    composeModule.configure?.(context);
    composeModule.run?.(context);
    try {
      const service = registry.get('messageService');
      // Kept to compare by identity: after the reset the service has to hand out a new object, not
      // the old one emptied.
      const first = await service.message();
      await messageReset();
      expect(service.status()).toBe('Initializing');
      expect(await service.message()).not.toBe(first);
    } finally {
      // The hook lives in its module and outlasts this test, so it is cleared even when an
      // expectation fails.
      setMessageReset(null);
    }
  });
});
