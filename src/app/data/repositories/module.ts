/*
 * Registers a factory for each repository kind, then the two services that turn kinds into
 * objects. A read on `datacontext` goes to `repositories`, which looks up the kind by name in the
 * registry and calls it to make the repository. The kinds fetch their services only when called,
 * so the registrations themselves build no repository.
 */
import { defineModule } from '@/platform/modules';
import type { Getter } from '@/platform/registry';
import type { ServiceName } from '@/platform/registry';
import { accountModule } from '@/app/auth/groupModule';
import { dataModule } from '../module';
import { Repositories, type RepositoryContext, type RepositoryKind } from './repository';
import { createDataContext, type DataContext } from './datacontext';
import { MessageRepository } from './messageRepository';
import { MessageTemplatesRepository } from './messageTemplatesRepository';
import { MessageBuilderRepository } from './messageBuilderRepository';
import { SubgroupRepository } from './subgroupRepository';
import { MessageSettingsRepository } from './messageSettingsRepository';
import { MessageRecipientsRepository } from './messageRecipientsRepository';
import { MessageReportsRepository } from './messageReportsRepository';

/**
 * Merges these names into the registry's `Services` type, so that `get` and `register` check them.
 * It has no effect at run time; a new kind needs both an entry here and a registration below.
 */
declare module '@/platform/registry' {
  interface Services {
    repositories: Repositories;
    datacontext: DataContext;
    'repository.message': RepositoryKind<MessageRepository>;
    'repository.messagetemplates': RepositoryKind<MessageTemplatesRepository>;
    'repository.messagebuilder': RepositoryKind<MessageBuilderRepository>;
    'repository.subgroup': RepositoryKind<SubgroupRepository>;
    'repository.messagesettings': RepositoryKind<MessageSettingsRepository>;
    'repository.messagerecipients': RepositoryKind<MessageRecipientsRepository>;
    'repository.messagereports': RepositoryKind<MessageReportsRepository>;
  }
}

/** The shared context of every repository, read when a repository is made. */
export function repositoryContext(get: Getter): RepositoryContext {
  // A new object on each call, but filled from the registry's services. `group` and `errors` are
  // taken out of their services, so a repository doesn't receive the rest of those.
  return {
    http: get('http'),
    config: get('config'),
    group: get('groupService').group,
    errors: get('common').errors,
    model: get('model'),
  };
}

/**
 * The repositories of `qel.data` and `datacontext`. Each kind is a service
 * named "repository." and the member's name; `repositories` makes one from
 * it on the member's first read.
 */
export const repositoriesModule = defineModule({
  name: 'qel.data.repositories',
  requires: [dataModule, accountModule],
  configure(app) {
    // There are two steps: the outer function gives the kind, the inner one makes a repository for
    // a manager. Keeping the `get` calls in the inner one delays them until a repository is
    // wanted.
    app.register('repository.message', (get) => (manager) => {
      const groupService = get('groupService');
      const authService = get('authService');
      return new MessageRepository(
        repositoryContext(get),
        {
          translator: get('i18n'),
          now: get('now'),
          // Wrapped in arrows so that both methods keep their `this`. The identity is also asked
          // for at each use, so a change of session after the repository was made is seen.
          setting: (key) => groupService.setting(key),
          identity: () => authService.identity(),
        },
        manager,
      );
    });
    // `now` is handed over as a function, so the time is read at each save, not when the
    // repository is made.
    app.register(
      'repository.messagetemplates',
      (get) => (manager) => new MessageTemplatesRepository(repositoryContext(get), get('now'), manager),
    );
    app.register(
      'repository.messagebuilder',
      (get) => (manager) => new MessageBuilderRepository(repositoryContext(get), manager),
    );
    app.register('repository.subgroup', (get) => (manager) => new SubgroupRepository(repositoryContext(get), manager));
    app.register(
      'repository.messagesettings',
      (get) => (manager) => new MessageSettingsRepository(repositoryContext(get), manager),
    );
    app.register(
      'repository.messagerecipients',
      (get) => (manager) => new MessageRecipientsRepository(repositoryContext(get), manager),
    );
    app.register(
      'repository.messagereports',
      (get) => (manager) => new MessageReportsRepository(repositoryContext(get), manager),
    );
    // The name arrives as plain text, hence the casts. `has` is asked first, so an unregistered
    // kind gives undefined here instead of reaching `get`.
    app.register(
      'repositories',
      (get) =>
        new Repositories((kind) =>
          app.registry.has(kind as ServiceName) ? (get(kind as ServiceName) as RepositoryKind) : undefined,
        ),
    );
    app.register('datacontext', (get) => createDataContext(get('repositories')));
  },
});
