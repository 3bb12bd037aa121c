import { defineModule } from '@/platform/modules';
import type { StateDefinition, StateService } from '@/platform/router';
import { commonModule } from '@/app/common/module';
import { authModule } from '@/app/auth/module';
import type { AuthorizationService } from '@/app/auth/authorizationService';
import { dataModule } from '@/app/data/module';
import { repositoriesModule, repositoryContext } from '@/app/data/repositories/module';
import type { RepositoryKind } from '@/app/data/repositories/repository';
import { ContactsRepository } from '@/app/data/repositories/contactsRepository';
import { ScreenHistory } from '@/app/reporting/screenHistory';
import { HOME } from '@/app/layout/stepLabels';
import { ContactsService } from './contactsService';
import { contactsAuthorizationModule } from './authorization';
import { mayViewRoster } from './rosterRule';

declare module '@/platform/registry' {
  interface Services {
    'repository.contacts': RepositoryKind<ContactsRepository>;
    contactsService: ContactsService;
  }
}

interface RosterState {
  name: string;
  url: string;
  title: string;
  template: string;
  previous?: string;
  default?: boolean;
  component: NonNullable<StateDefinition['component']>;
}

const editor = () => import('./management/ContactManagementScreen.vue');

/** The roster screens; every one needs a login and the roster rule. */
export const contactStateTable: readonly RosterState[] = [
  {
    name: 'contacts',
    url: '/contacts',
    title: 'Contacts',
    template: 'app/contacts/contactList',
    default: true,
    component: () => import('./ContactListScreen.vue'),
  },
  {
    name: 'addcontact',
    url: '/addcontact',
    title: 'Add New Contact',
    template: 'app/contacts/management/contactManagement',
    // after a group switch the editor's contact belongs to the old group
    previous: 'contacts',
    component: editor,
  },
  {
    name: 'editcontact',
    url: '/editcontact/:id',
    title: 'Edit Contact',
    template: 'app/contacts/management/contactManagement',
    previous: 'contacts',
    component: editor,
  },
];

const rosterStates = new Set(contactStateTable.map((s) => s.name));

/**
 * Keeps a user whom the roster rule refuses off the roster screens: the
 * change is cancelled and the dashboard opens instead. A change already held
 * back (by the login guard) is left to its holder.
 */
export function installRosterGuard(
  states: Pick<StateService, 'onStart' | 'go'>,
  session: { isAuthenticated(): boolean },
  authorization: Pick<AuthorizationService, 'user'>,
): () => void {
  return states.onStart((event) => {
    if (!rosterStates.has(event.to.name) || event.defaultPrevented || !session.isAuthenticated()) return;
    if (mayViewRoster(() => authorization)) return;
    event.preventDefault();
    void Promise.resolve()
      .then(() => states.go(HOME))
      .catch(() => undefined);
  });
}

/** The group's roster: its repository, its service, its translations, its screens and their guard. */
export const contactsModule = defineModule({
  name: 'qel.contacts',
  requires: [dataModule, commonModule, authModule, repositoriesModule, contactsAuthorizationModule],
  configure(app) {
    app.get('i18n').addPart('contacts');
    app.register('repository.contacts', (get) => (manager) => new ContactsRepository(repositoryContext(get), manager));
    app.register('contactsService', (get) => {
      const groupService = get('groupService');
      const states = get('states');
      return new ContactsService({
        repository: () => get('datacontext').contacts,
        feature: (key) => groupService.feature(key),
        params: () => states.current.value.params,
      });
    });
    for (const { name, url, component, ...data } of contactStateTable) {
      app.states.add({ name, url, component, data: { ...data, requiresLogin: true } });
    }
    // one recorder serves the whole app; the report screens may have made it already
    if (!app.registry.has('screenHistory')) app.register('screenHistory', () => new ScreenHistory());
  },
  run(app) {
    app.get('screenHistory').install(app.states);
    installRosterGuard(app.states, app.get('authService'), app.get('authorizationService'));
  },
});
