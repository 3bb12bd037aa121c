/*
 * Registers two factories with the app: one builds the schedule service from services that other
 * modules provide, the other gives the repository kind for uploaded recipient files. Each gets
 * what it needs through `get` when it runs, and the interface below gives both names their types.
 */
import { defineModule } from '@/platform/modules';
import { dataModule } from '@/app/data/module';
import { repositoriesModule, repositoryContext } from '@/app/data/repositories/module';
import type { RepositoryKind } from '@/app/data/repositories/repository';
import { timeModule } from '@/app/time/module';
import { FileRepository } from './recipients/fileRepository';
import { MessageScheduleService } from './schedule/messageScheduleService';

declare module '@/platform/registry' {
  interface Services {
    messageScheduleService: MessageScheduleService;
    'repository.file': RepositoryKind<FileRepository>;
  }
}

/** The schedule service, and the upload of recipient files that the recipient step uses. */
export const scheduleModule = defineModule({
  name: 'qel.messages.schedule',
  requires: [dataModule, repositoriesModule, timeModule],
  configure(app) {
    app.register('messageScheduleService', (get) => {
      const groups = get('groupService');
      const common = get('common');
      return new MessageScheduleService({
        model: get('model'),
        datetime: get('datetimeService'),
        // Wrapped in an arrow function, so `setting` is still called on the group service and
        // keeps its `this`.
        setting: (key) => groups.setting(key),
        errors: common.errors,
        prompts: common.prompts,
        datacontext: get('datacontext'),
      });
    });
    // a repository kind registered elsewhere for `datacontext.file` takes precedence
    if (!app.registry.has('repository.file')) {
      // Made in two steps: the registry's `get` gives the kind, and calling the kind with a
      // manager gives a new `FileRepository` bound to that manager.
      app.register('repository.file', (get) => (manager) => new FileRepository(repositoryContext(get), manager));
    }
  },
});
