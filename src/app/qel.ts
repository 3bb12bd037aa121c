import { defineModule, deferredModule } from '@/platform/modules';
import type { NativeShell } from '@/platform/shell';
import { commonModule } from './common/module';
import { configurationModule } from './configuration/module';
import { i18nModule } from './i18n/module';
import { authModule } from './auth/module';
import { navigationModule } from './messages/navigationModule';
import { networkModule } from './network/module';
import { analyticsModule } from './analytics/module';
import { HttpInterceptor } from './common/httpInterceptor';
import { installOfflineRefusal } from './network/networkMonitorService';
import type { Config } from './configuration/config';

declare module '@/platform/registry' {
  interface Services {
    httpInterceptor: HttpInterceptor;
  }
}

export const inAppBrowserTarget = '_blank';
export const inAppBrowserOptions = 'location=no,closebuttoncaption=X';

/**
 * Inside the native shell: external pages open in the in-app browser, the
 * native tracker starts, and the client secret arrives when the shell gives it.
 */
export function installShellSteps(shell: NativeShell, config: Config, win: Window): void {
  // the caller's own target and options are dropped: the shell has one way to show an outside page
  win.open = ((url?: string | URL) => {
    shell.openInAppBrowser(String(url ?? ''), inAppBrowserTarget, inAppBrowserOptions);
    return null;
  }) as Window['open'];
  if (config.googleAnalyticsKey) shell.startAnalytics(config.googleAnalyticsKey);
  // token requests made before the answer go without the secret; a failure leaves it absent
  shell.getClientSecret().then(
    (secret) => {
      config.secret = secret;
    },
    () => {},
  );
}

/** The root module: its required modules fix the order of everything the modules install. */
export const qelModule = defineModule({
  name: 'qel',
  requires: [
    commonModule,
    configurationModule,
    deferredModule('qel.common.filters', () => import('./common/filtersModule').then((m) => m.filtersModule)),
    deferredModule('qel.time.datetime', () => import('./time/datetimeModule').then((m) => m.datetimeModule)),
    // before the session, so that the date locale and the configured language follow the translation language
    // before the session starts and the login screen is drawn
    i18nModule,
    authModule,
    // the login screen needs none of these: the first chunk leaves them out
    deferredModule('qel.content', () => import('./content/module').then((m) => m.contentModule)),
    navigationModule,
    deferredModule('qel.messages', () => import('./messages/module').then((m) => m.messagesModule)),
    deferredModule('qel.dashboard', () => import('./dashboard/module').then((m) => m.dashboardModule)),
    deferredModule('qel.reporting', () => import('./reporting/module').then((m) => m.reportingModule)),
    networkModule,
    analyticsModule,
    deferredModule('qel.contacts', () => import('./contacts/module').then((m) => m.contactsModule)),
    deferredModule('qel.twoWayChat', () => import('./twoWayChat/module').then((m) => m.twoWayChatModule)),
  ],
  configure(app) {
    app.register('httpInterceptor', (get) => new HttpInterceptor(get('events')));
    // the last handler: it sees a request after authorization, and an answer before offline handling
    app.http.use(app.get('httpInterceptor'));
    app.states.otherwise('messagedashboard.inprogress');
  },
  run(app) {
    const shell = app.get('shell');
    app.get('common').isNativeShell = shell.present;
    if (shell.present) installShellSteps(shell, app.get('config'), window);
  },
  settle(app) {
    // after the login guard and step navigation, so those still run for a refused change
    installOfflineRefusal(app.states, app.get('networkMonitorService'));
  },
});
