/*
 * Bundles the screens and services of the messages area under one module name, so that requiring
 * this module brings in the rest. It registers nothing itself: each required module adds its own
 * part, and a new sub-module must be listed here as well as imported.
 */
import { defineModule } from '@/platform/modules';
import { dataModule } from '@/app/data/module';
import { repositoriesModule } from '@/app/data/repositories/module';
import { navigationModule } from './navigationModule';
import { messagesAuthorizationModule } from './authorization';
import { composeModule } from './composeModule';
import { wizardModule } from './wizardModule';
import { scheduleModule } from './scheduleModule';
import { savedMessagesModule } from './saved/module';
import { messageOptionsModule } from './settings/module';
import { voiceModule } from './contents/voice/module';

export const messagesModule = defineModule({
  name: 'qel.messages',
  requires: [
    navigationModule,
    dataModule,
    repositoriesModule,
    messagesAuthorizationModule,
    composeModule,
    wizardModule,
    scheduleModule,
    savedMessagesModule,
    messageOptionsModule,
    voiceModule,
  ],
});
