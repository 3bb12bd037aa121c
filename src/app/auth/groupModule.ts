import { defineModule } from '@/platform/modules';
import { GroupService } from './groupService';
import { AuthorizationService } from './authorizationService';
import { AccountAuthorizationService } from './accountRules';
import { installWalkBack } from './login/walkBack';

declare module '@/platform/registry' {
  interface Services {
    groupService: GroupService;
    authorizationService: AuthorizationService;
    accountAuthorizationService: AccountAuthorizationService;
  }
}

/** The current group of the session: its id, features, settings and account calls. */
export const accountModule = defineModule({
  name: 'qel.auth.account',
  configure(app) {
    app.register('groupService', (get) => {
      const model = get('model');
      return new GroupService(
        get('config'),
        get('http'),
        get('authService'),
        get('common').errors,
        get('events'),
        get('now'),
        (wire) => model.automap(wire),
      );
    });
  },
  run(app) {
    // a group changes only once the group's module is there: the walk back after a switch comes with it
    installWalkBack(app.events, app.states);
  },
});

/** The registry of what a user may do. */
export const authorizationModule = defineModule({
  name: 'qel.auth.authorization',
  requires: [accountModule],
  configure(app) {
    app.register('authorizationService', () => new AuthorizationService());
  },
});

/** The session's own rule, "change" on "accounts"; added before the rules of later modules. */
export const accountAuthorizationModule = defineModule({
  name: 'qel.auth.authorization.account',
  requires: [authorizationModule, accountModule],
  configure(app) {
    app.register(
      'accountAuthorizationService',
      (get) => new AccountAuthorizationService(get('authorizationService'), get('authService')),
    );
  },
  run(app) {
    app.get('accountAuthorizationService');
  },
});

/** Everything above: the login screen needs none of it, so it loads after that screen. */
export const accountModules = defineModule({
  name: 'qel.auth.accounts',
  requires: [accountModule, authorizationModule, accountAuthorizationModule],
});
