/*
 * Registers the states of the dashboard with the app when the module is configured, and names the
 * modules it depends on.
 */
import { defineModule } from '@/platform/modules';
import { i18nModule } from '@/app/i18n/module';
import { configurationModule } from '@/app/configuration/module';
import { authModule } from '@/app/auth/module';
import { messagesModule } from '@/app/messages/module';
import { repositoriesModule } from '@/app/data/repositories/module';
import { dashboardStateTable } from './states';

/** The home screen: the group's current and completed alerts, and the ways into the wizard. */
export const dashboardModule = defineModule({
  name: 'qel.dashboard',
  requires: [i18nModule, configurationModule, authModule, messagesModule, repositoriesModule],
  configure(app) {
    // The five named fields describe the state itself; whatever else a table row holds is gathered
    // in `data`, so a new extra field needs no change here.
    for (const { name, url, parent, abstract, component, ...data } of dashboardStateTable) {
      app.states.add({ name, url, parent, abstract, component, data: { ...data } });
    }
  },
});
