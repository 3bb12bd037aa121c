import { defineModule, deferredModule } from '@/platform/modules';
import { configurationModule } from '@/app/configuration/module';
import { timeModule } from '@/app/time/module';
import { AuthService } from './authService';
import { AuthInterceptorService } from './authInterceptor';
import { HttpBuffer } from './httpBuffer';
import type { TokenGrants } from './tokenGrants';
import { TokenState } from './tokenState';
import { installLoginOnLogout } from './loginOnLogout';
import { LoginGuard } from './login/loginGuard';
// in the first chunk: the login screen is the first screen of most starts, and a chunk of its own
// would be one more module to fetch and evaluate before it can be drawn
import LoginScreen from './login/LoginScreen.vue';

declare module '@/platform/registry' {
  interface Services {
    httpBuffer: HttpBuffer;
    tokenState: TokenState;
    /** loads the token grants */
    tokenGrants: () => Promise<TokenGrants>;
    authService: AuthService;
    authInterceptorService: AuthInterceptorService;
    loginGuard: LoginGuard;
  }
}

export const authModule = defineModule({
  name: 'qel.auth',
  requires: [
    configurationModule,
    timeModule,
    deferredModule('qel.auth.accounts', () => import('./groupModule').then((m) => m.accountModules)),
  ],
  configure(app) {
    app.register('httpBuffer', (get) => new HttpBuffer(get('http')));
    app.register('tokenState', (get) => new TokenState(get('config')));
    app.register('tokenGrants', (get) => {
      const config = get('config');
      const http = get('http');
      // apart from the first chunk: the login screen is drawn before any grant is asked for
      return () => import('./tokenGrants').then((m) => new m.TokenGrants(config, http));
    });
    app.register(
      'authService',
      (get) =>
        new AuthService(
          get('config'),
          get('tokenGrants'),
          get('protectedStore'),
          get('localStore'),
          get('events'),
          get('httpBuffer'),
          get('tokenState'),
          get('now'),
        ),
    );
    app.register(
      'authInterceptorService',
      (get) =>
        new AuthInterceptorService(get('config'), get('tokenState'), get('httpBuffer'), get('http'), get('events')),
    );
    app.register('loginGuard', (get) => new LoginGuard(get('states'), get('authService'), get('events')));
    // the first request handler: every other handler sees the request with its token
    app.http.use(app.get('authInterceptorService'));
    app.get('i18n').addPart('auth');
    app.states.add({
      name: 'login',
      url: '/login?prev&group',
      component: LoginScreen,
      data: { title: 'groupLoginController', template: 'app/auth/login/group', hideTopNav: true },
    });
  },
  async run(app) {
    // both sessions are back before the first screen change is judged
    await app.get('authService').restore();
    installLoginOnLogout(app.events, app.states);
    // the first start-of-change listener: a held screen is judged before any other
    app.get('loginGuard').install();
  },
});
