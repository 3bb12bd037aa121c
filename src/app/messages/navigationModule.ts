import { defineModule } from '@/platform/modules';
import { NavigationService } from './navigationService';

declare module '@/platform/registry' {
  interface Services {
    navigationService: NavigationService;
  }
}

/** The step and menu navigation: the frame shows it from the first screen on, the login screen included. */
export const navigationModule = defineModule({
  name: 'qel.messages.navigation',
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
