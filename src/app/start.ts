import { createApp, nextTick } from 'vue';
import { createRouter, createWebHashHistory } from 'vue-router';
import { Registry } from '@/platform/registry';
import { EventHub, eventHubKey } from '@/platform/events';
import { HttpClient } from '@/platform/http';
import { StateService } from '@/platform/router';
import { browserLocalStore, indexedDbProtectedStore } from '@/platform/storage';
import { registryKey } from '@/platform/inject';
import { i18nPlugin } from '@/platform/i18n/inject';
import { appContext, startModulesInStages } from '@/platform/modules';
import type { NativeShell } from '@/platform/shell';
import '@/platform/services';
import { qelModule } from './qel';
import ShellScreen from './layout/ShellScreen.vue';
import { dropEarlyLogin } from './auth/login/earlyLogin';

/** Starts the client on `#app` once the shell (if any) is ready. */
export async function start(shell: NativeShell): Promise<void> {
  // on the login screen without a session the feature modules load once it is drawn
  const defer = opensOnLogin(window.location.hash);
  await shell.whenReady();
  const registry = new Registry();
  const events = new EventHub();
  const http = new HttpClient();
  const router = createRouter({ history: createWebHashHistory(), routes: [] });
  const states = new StateService(router);
  registry.stub('events', events);
  registry.stub('http', http);
  registry.stub('states', states);
  registry.stub('shell', shell);
  registry.stub('now', Date.now);
  registry.stub('localStore', browserLocalStore());
  registry.stub('protectedStore', shell.secureStorage ?? indexedDbProtectedStore());

  const { finish } = await startModulesInStages(qelModule, appContext(registry), defer);
  const later = defer && !registry.get('authService').isAuthenticated();
  if (defer && !later) await finish();
  let drawn = () => {};
  if (later) states.hold(new Promise<void>((resolve) => (drawn = resolve)).then(finish));

  const vue = createApp(ShellScreen);
  vue.provide(registryKey, registry);
  vue.provide(eventHubKey, events);
  // screens translate with useI18n(), templates also with $t
  vue.use(i18nPlugin(registry.get('i18n')));
  vue.use(router);
  vue.mount('#app');
  // the page's own login form stands until the first screen does (the login screen takes it over itself)
  const firstScreen = router.isReady().catch(() => undefined);
  void firstScreen.then(() => nextTick()).then(() => dropEarlyLogin(document));
  if (!later) return;
  // a first change that is turned away still draws a screen
  await firstScreen;
  await nextTick();
  requestAnimationFrame(() => setTimeout(drawn, 0));
}

/** Whether the first address is the login screen's. */
export function opensOnLogin(hash: string): boolean {
  return /^#\/login(?:[?/]|$)/.test(hash);
}
