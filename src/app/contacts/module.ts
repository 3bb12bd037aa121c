import { defineModule } from '@/platform/modules';
import { commonModule } from '@/app/common/module';
import { authModule } from '@/app/auth/module';
import { dataModule } from '@/app/data/module';
import { repositoriesModule, repositoryContext } from '@/app/data/repositories/module';
import type { RepositoryKind } from '@/app/data/repositories/repository';
import { ContactsRepository } from '@/app/data/repositories/contactsRepository';
import { ScreenHistory } from '@/app/reporting/screenHistory';
import { ContactsService } from './contactsService';

declare module '@/platform/registry' {
  interface Services {
    'repository.contacts': RepositoryKind<ContactsRepository>;
    contactsService: ContactsService;
  }
}

/**
 * The group's roster: its repository, its service and its translations. No
 * screen state is registered, so the roster screens are not reachable.
 */
export const contactsModule = defineModule({
  name: 'qel.contacts',
  requires: [dataModule, commonModule, authModule, repositoriesModule],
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
    // one recorder serves the whole app; the report screens may have made it already
    if (!app.registry.has('screenHistory')) app.register('screenHistory', () => new ScreenHistory());
  },
  run(app) {
    app.get('screenHistory').install(app.states);
  },
});
