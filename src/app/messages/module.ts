import { defineModule } from '@/platform/modules';
import { dataModule } from '@/app/data/module';
import { repositoriesModule } from '@/app/data/repositories/module';
import { NavigationService } from './navigationService';
import { messagesAuthorizationModule } from './authorization';
import { composeModule } from './composeModule';
import { wizardModule } from './wizardModule';
import { scheduleModule } from './scheduleModule';
import { savedMessagesModule } from './saved/module';
import { messageOptionsModule } from './settings/module';
import { voiceModule } from './contents/voice/module';

declare module '@/platform/registry' {
  interface Services {
    navigationService: NavigationService;
  }
}

export const messagesModule = defineModule({
  name: 'qel.messages',
  requires: [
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
  configure(app) {
    app.register(
      'navigationService',
      (get) => new NavigationService(get('states'), get('events'), get('common').errors),
    );
  },
  run(app) {
    // created here so that it hears the app's first screen change
    app.get('navigationService');
  },
});
