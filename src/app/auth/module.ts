import { defineModule } from '@/platform/modules';
import { configurationModule } from '@/app/configuration/module';
import { i18nModule } from '@/app/i18n/module';
import { timeModule } from '@/app/time/module';
import { accountModule, authorizationModule, accountAuthorizationModule } from './groupModule';
import { AuthService } from './authService';
import { AuthInterceptorService, HttpBuffer } from './authInterceptor';
import { installLoginOnLogout } from './loginOnLogout';

declare module '@/platform/registry' {
  interface Services {
    httpBuffer: HttpBuffer;
    authService: AuthService;
    authInterceptorService: AuthInterceptorService;
  }
}

export const authModule = defineModule({
  name: 'qel.auth',
  requires: [
    i18nModule,
    configurationModule,
    timeModule,
    accountModule,
    authorizationModule,
    accountAuthorizationModule,
  ],
  configure(app) {
    app.register('httpBuffer', (get) => new HttpBuffer(get('http')));
    app.register(
      'authService',
      (get) =>
        new AuthService(
          get('config'),
          get('http'),
          get('protectedStore'),
          get('localStore'),
          get('events'),
          get('httpBuffer'),
          get('now'),
        ),
    );
    app.register(
      'authInterceptorService',
      (get) =>
        new AuthInterceptorService(get('config'), get('authService'), get('httpBuffer'), get('http'), get('events')),
    );
    // the first request handler: every other handler sees the request with its token
    app.http.use(app.get('authInterceptorService'));
  },
  async run(app) {
    // both sessions are back before the first screen change is judged
    await app.get('authService').restore();
    installLoginOnLogout(app.events, app.states);
  },
});
