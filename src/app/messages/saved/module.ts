/*
 * Registers two services with the app container: one that saves the alert being composed as a
 * saved alert, and one for recurring plans. Both work on the alert that messageService holds,
 * which they reach through a callback. The saving service sees only the save method of the message
 * template repository.
 */
import { defineModule } from '@/platform/modules';
import { dataModule } from '@/app/data/module';
import { repositoriesModule } from '@/app/data/repositories/module';
import { composeModule } from '../composeModule';
import { MessageRecurringService } from '../recurrence/messageRecurringService';
import { SavedMessageService } from './savedMessageService';

declare module '@/platform/registry' {
  interface Services {
    savedMessageService: SavedMessageService;
    messageRecurringService: MessageRecurringService;
  }
}

/** Saving the alert being composed as a saved alert, and the recurring plans of saved alerts. */
export const savedMessagesModule = defineModule({
  name: 'qel.messages.saved',
  requires: [dataModule, repositoriesModule, composeModule],
  configure(app) {
    app.register(
      'savedMessageService',
      (get) =>
        new SavedMessageService({
          // The messageService lookup sits inside the arrow, so it runs when a save asks for the
          // alert, not when SavedMessageService is built. The two callbacks below defer their
          // lookups in the same way.
          message: () => get('messageService').message(),
          newTemplate: () => new (get('model').types.message.saved)(),
          repository: { save: (alert) => get('datacontext').messagetemplates.save(alert) },
        }),
    );
    app.register(
      'messageRecurringService',
      (get) =>
        new MessageRecurringService({
          http: get('http'),
          config: get('config'),
          group: get('groupService').group,
          message: () => get('messageService').message(),
        }),
    );
  },
});
