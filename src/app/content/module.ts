/*
 * Wires the content library into the application: a repository factory, the service built on it
 * and a screen at /content that requires a login. The repository is registered as a function of a
 * manager, so the caller decides which manager a repository works with. The service does not
 * receive a repository directly but reaches it through the datacontext.
 */
import { defineModule } from '@/platform/modules';
import { commonModule } from '@/app/common/module';
import { authModule } from '@/app/auth/module';
import { repositoriesModule, repositoryContext } from '@/app/data/repositories/module';
import type { RepositoryKind } from '@/app/data/repositories/repository';
import { ContentRepository } from '@/app/data/repositories/contentRepository';
import { ContentManagementService } from './contentManagementService';

declare module '@/platform/registry' {
  interface Services {
    'repository.content': RepositoryKind<ContentRepository>;
  }
}

/** The group's content library: its repository, its service and the screen that also stands alone. */
export const contentModule = defineModule({
  name: 'qel.content',
  requires: [commonModule, authModule, repositoriesModule],
  configure(app) {
    app.get('i18n').addPart('messages');
    app.register('repository.content', (get) => (manager) => {
      const groupService = get('groupService');
      return new ContentRepository(repositoryContext(get), (key) => groupService.setting(key), manager);
    });
    app.register('contentManagementService', (get) => {
      const model = get('model');
      return new ContentManagementService({
        // Read through a function, so the datacontext's content repository is looked up when the
        // service asks for it and not when the service is built.
        repository: () => get('datacontext').content,
        fileTypes: get('fileTypeService'),
        errors: get('common').errors,
        newFolder: () => new model.types.contentManagement.folder(),
        getLink: (object, rel) => model.getLink(object, rel),
      });
    });
    app.states.add({
      name: 'content',
      url: '/content',
      // The dynamic import loads the screen's code when this function is called, not together with
      // this module.
      component: () => import('./ContentScreen.vue'),
      data: { template: 'app/content/management', title: 'Manage Content', requiresLogin: true },
    });
  },
});
