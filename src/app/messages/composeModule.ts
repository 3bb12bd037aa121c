/*
 * Wires up the services that compose an alert and the screen for selecting a message builder.
 * `configure` registers factories that fetch their collaborators from the registry, so the alert
 * service works with the same builder, recipients and settings instances that other callers get.
 * `run` then connects the finished services to the side menu's reset and to the group loss notice,
 * which relies on the registrations made before.
 */
import { defineModule } from '@/platform/modules';
import { dataModule } from '@/app/data/module';
import { repositoriesModule } from '@/app/data/repositories/module';
import { setMessageReset } from './messageReset';
import { MessageBuilderService } from './messageBuilderService';
import { MessageRecipientsService } from './messageRecipientsService';
import { MessageSettingsService } from './messageSettingsService';
import { MessageService } from './messageService';
import { messageStatuses } from './messageTypes';
import { installGroupLossNotice } from './groupLossNotice';

/**
 * Adds the names to the registry's type, so `get('messageService')` is typed without a cast.
 */
declare module '@/platform/registry' {
  interface Services {
    messageService: MessageService;
    messageSettingsService: MessageSettingsService;
    messageBuilderService: MessageBuilderService;
    messageRecipientsService: MessageRecipientsService;
  }
}

/** The alert being composed and the services that build it, with the message-builder selection. */
export const composeModule = defineModule({
  name: 'qel.messages.compose',
  requires: [dataModule, repositoriesModule],
  configure(app) {
    // The two services are fetched once, when a factory runs, but claims and features are read at
    // every call. A group switch or new login therefore counts without making the services again.
    const rights = (get: typeof app.get) => {
      const auth = get('authService');
      const groups = get('groupService');
      return {
        hasClaim: (claim: number) => auth.hasClaim(claim),
        feature: (key: string) => groups.feature(key),
      };
    };
    app.register(
      'messageBuilderService',
      (get) => new MessageBuilderService(get('datacontext'), get('events'), rights(get)),
    );
    // Takes the builder service from the registry, so the builder's factory must not ask for this
    // service in turn; that would be a cycle.
    app.register(
      'messageRecipientsService',
      (get) => new MessageRecipientsService(get('datacontext'), get('messageBuilderService'), rights(get)),
    );
    app.register('messageSettingsService', (get) => {
      const groups = get('groupService');
      // The settings are passed as a function, so they are asked for when needed and not fixed to
      // the group that was current at creation.
      return new MessageSettingsService(
        get('datacontext'),
        () => groups.group.settings(),
        get('common'),
        get('events'),
      );
    });
    app.register('messageService', (get) => {
      const common = get('common');
      const groups = get('groupService');
      return new MessageService({
        datacontext: get('datacontext'),
        settings: get('messageSettingsService'),
        recipients: get('messageRecipientsService'),
        builder: get('messageBuilderService'),
        feature: (key) => groups.feature(key),
        errors: common.errors,
        prompts: common.prompts,
        events: get('events'),
      });
    });
    app.states.add({
      name: 'messagebuilders',
      url: '/messagebuilders',
      // The dynamic import loads the screen's code when it is first needed, not with the module.
      component: () => import('./contents/MessageBuilderSelection.vue'),
      data: {
        template: 'app/messages/contents/messageBuilderSelection',
        title: 'Select a Message Builder',
        previous: 'messagedashboard.inprogress',
      },
    });
  },
  run(app) {
    // the side menu starts the alert over; the service is made on first use
    setMessageReset(() => app.get('messageService').reset());
    // The third argument answers whether an alert has been started, true once the status has left
    // `INIT`. Calling it creates the alert service if nothing has used it yet, while `common` is
    // fetched right here.
    installGroupLossNotice(
      app.events,
      app.states,
      () => app.get('messageService').status() !== messageStatuses.INIT,
      app.get('common').errors,
    );
  },
});
