import { defineModule } from '@/platform/modules';
import { commonModule } from './common/module';
import { configurationModule } from './configuration/module';
import { authModule } from './auth/module';
import { contentModule } from './content/module';
import { messagesModule } from './messages/module';
import { dashboardModule } from './dashboard/module';
import { reportingModule } from './reporting/module';
import { networkModule } from './network/module';
import { analyticsModule } from './analytics/module';
import { contactsModule } from './contacts/module';
import { twoWayChatModule } from './twoWayChat/module';

/** The root module: its required modules fix the order of everything the modules install. */
export const qelModule = defineModule({
  name: 'qel',
  requires: [
    commonModule,
    configurationModule,
    authModule,
    contentModule,
    messagesModule,
    dashboardModule,
    reportingModule,
    networkModule,
    analyticsModule,
    contactsModule,
    twoWayChatModule,
  ],
  configure(app) {
    app.states.otherwise('messagedashboard.inprogress');
  },
});
