/*
 * Runs the configure and run steps of the contacts module against a real registry, state service
 * and memory router, then checks what was registered and where navigation ends. The start helper
 * builds that small app around stubbed services and returns the session object, which the auth
 * stub reads at each call, so a test can change the claims afterwards. A refused screen ends at
 * the dashboard through a second navigation that the guard starts by itself. Tests of a refusal
 * therefore swallow the cancelled change and let pending work settle before they look at the
 * current state.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { Registry } from '@/platform/registry';
import { StateService } from '@/platform/router';
import type { AppContext } from '@/platform/modules';
import type { Translations } from '@/platform/i18n';
import type { GroupService } from '@/app/auth/groupService';
import type { AuthService } from '@/app/auth/authService';
import { AuthorizationService } from '@/app/auth/authorizationService';
import { ROSTERFULL } from '@/app/auth/claims';
import { HOME } from '@/app/layout/stepLabels';
import { ScreenHistory } from '@/app/reporting/screenHistory';
import { ContactsService } from './contactsService';
import { ContactsAuthorizationService } from './authorization';
import { contactsModule } from './module';

/**
 * Renders nothing, which is enough for states that are only navigated to.
 */
const empty = { render: () => null };

/**
 * By default the user is logged in and holds ROSTERFULL, so a test names only what differs from an
 * allowed user.
 */
async function start(options: { history?: ScreenHistory; claims?: number[]; loggedIn?: boolean } = {}) {
  const registry = new Registry();
  const router = createRouter({ history: createMemoryHistory(), routes: [] });
  const states = new StateService(router);
  const addPart = vi.fn();
  const session = reactive({ loggedIn: options.loggedIn ?? true, claims: options.claims ?? [ROSTERFULL] });
  const auth = {
    isAuthenticated: () => session.loggedIn,
    hasClaim: (claim: number) => session.claims.includes(claim),
  };
  const authorization = new AuthorizationService();
  // Built for its effect on the authorization service, so the instance is not kept. Without a
  // roster rule the guard would refuse everyone.
  new ContactsAuthorizationService(authorization, auth);
  registry.stub('i18n', { addPart } as unknown as Translations);
  registry.stub('states', states);
  registry.stub('groupService', { feature: () => Promise.resolve(false) } as unknown as GroupService);
  registry.stub('authService', auth as unknown as AuthService);
  registry.stub('authorizationService', authorization);
  // Has to be there before configure runs, because the module registers its own recorder only when
  // none exists.
  if (options.history) registry.register('screenHistory', () => options.history!);
  const app = { registry, get: registry.get, register: registry.register.bind(registry), states } as AppContext;
  // The guard sends refused users to HOME, so that state must exist. Its empty url under this
  // parent makes it open at /dashboard.
  states.add({ name: 'messagedashboard', url: '/dashboard', abstract: true });
  states.add({ name: HOME, parent: 'messagedashboard', url: '', component: empty });
  // Configure comes first: it registers the screens and the screen history that run then relies
  // on.
  contactsModule.configure?.(app);
  await contactsModule.run?.(app);
  return { registry, states, addPart, session, router };
}

/**
 * A timer callback runs only after the queued promise callbacks, which gives the guard's deferred
 * change to the dashboard time to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('contactsModule', () => {
  it('adds the contacts translations, the service, the repository kind and the three roster screens behind the login', async () => {
    const { registry, states, addPart } = await start();
    expect(addPart).toHaveBeenCalledWith('contacts');
    expect(registry.has('repository.contacts')).toBe(true);
    expect(registry.get('contactsService')).toBeInstanceOf(ContactsService);
    for (const name of ['contacts', 'addcontact', 'editcontact']) {
      expect(states.has(name)).toBe(true);
      expect(states.data(name)?.requiresLogin).toBe(true);
    }
    expect(states.router.resolve({ name: 'editcontact', params: { id: '42' } }).fullPath).toBe('/editcontact/42');
    // a group switch on the editor walks back to the list
    expect(states.data('editcontact')?.previous).toBe('contacts');
    expect(states.data('contacts')?.default).toBe(true);
  });

  it('opens the roster screens for a user whom the roster rule allows', async () => {
    const { states } = await start();
    await states.go('editcontact', { id: '7' });
    expect(states.current.value).toMatchObject({ name: 'editcontact', params: { id: '7' } });
  });

  it.each([
    ['contacts', {}],
    ['addcontact', {}],
    ['editcontact', { id: '7' }],
  ])('sends a user without the full roster right from %s to the dashboard', async (name, params) => {
    // This user has claims, just not the one the roster asks for, so the refusal cannot come from
    // an empty list.
    const { states } = await start({ claims: [5, 8] });
    await states.go(name, params).catch(() => undefined);
    await settle();
    expect(states.current.value.name).toBe(HOME);
  });

  it('follows the claims of the session held now', async () => {
    const { states, session } = await start({ claims: [] });
    await states.go('contacts').catch(() => undefined);
    await settle();
    expect(states.current.value.name).toBe(HOME);
    // Changes the claims within the same session, without a new start. The guard has to ask again
    // at each change instead of keeping its first answer.
    session.claims = [ROSTERFULL];
    await states.go('contacts');
    expect(states.current.value.name).toBe('contacts');
  });

  it('leaves a change without a session to the login guard', async () => {
    const { states } = await start({ loggedIn: false, claims: [] });
    const seen: boolean[] = [];
    // Notes whether the change is already held back. False shows that the roster guard stood aside
    // despite the empty claims, and as no login guard is installed here, the screen opens.
    states.onStart((event) => void seen.push(event.defaultPrevented));
    await states.go('contacts');
    expect(seen).toEqual([false]);
    expect(states.current.value.name).toBe('contacts');
  });

  it('records the screen history with the recorder that is already there', async () => {
    const history = new ScreenHistory();
    const { registry, states } = await start({ history });
    // The very same instance must still be registered, since a second recorder would split the
    // history.
    expect(registry.get('screenHistory')).toBe(history);
    // Added after the recorder was installed, which shows that later states are recorded too.
    states.add({ name: 'a', url: '/a', component: empty });
    await states.go('a');
    expect(history.currentState).toBe('a');
  });
});
