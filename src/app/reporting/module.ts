import { defineModule } from '@/platform/modules';
import type { StateDefinition } from '@/platform/router';
import { dataModule } from '@/app/data/module';
import { commonModule } from '@/app/common/module';
import { authModule } from '@/app/auth/module';
import { messagesModule } from '@/app/messages/module';
import { repositoriesModule } from '@/app/data/repositories/module';
import { downloadModule } from '@/app/download/module';
import { audioModule } from '@/app/audio/module';
import { MessageReportService } from './messageReportService';
import { ScreenHistory } from './screenHistory';

declare module '@/platform/registry' {
  interface Services {
    messageReportService: MessageReportService;
    screenHistory: ScreenHistory;
  }
}

interface ReportState {
  name: string;
  url: string;
  abstract?: boolean;
  title: string;
  template: string;
  previous: string;
  requiresLogin: boolean;
  component: NonNullable<StateDefinition['component']>;
}

/** The report screens that follow a dashboard entry. */
export const reportStateTable: readonly ReportState[] = [
  {
    name: 'messageSummary',
    url: '/messageSummary/:messageReportId',
    title: 'Message Summary',
    template: 'app/reporting/message/messageSummary',
    previous: 'messagedashboard.inprogress',
    requiresLogin: true,
    component: () => import('./MessageSummaryScreen.vue'),
  },
  {
    // the answer's position is empty for every condition but a polling answer
    name: 'messageDetail',
    url: '/messageDetail/:reportId/:filterCondition/:responseId?',
    title: 'Message Detail',
    template: 'app/reporting/message/messageReportDetails',
    previous: 'messageSummary',
    requiresLogin: true,
    component: () => import('./MessageReportDetailsScreen.vue'),
  },
  {
    // the query names the member list the index belongs to, so the address alone finds the member
    name: 'memberDetail',
    url: '/memberDetail/:reportId/:index?filterCondition&responseId&search',
    title: 'Member Detail',
    template: 'app/reporting/message/memberDetails',
    previous: 'messageDetail',
    requiresLogin: true,
    component: () => import('./MemberDetailsScreen.vue'),
  },
];

/** The alert summary, the member list and one member's deliveries, with the service that links them. */
export const reportingModule = defineModule({
  name: 'qel.reporting.messages',
  requires: [dataModule, commonModule, authModule, messagesModule, repositoriesModule, downloadModule, audioModule],
  configure(app) {
    for (const { name, url, abstract, component, ...data } of reportStateTable) {
      app.states.add({ name, url, abstract, component, data: { ...data } });
    }
    app.get('i18n').addPart('reporting');
    app.register('messageReportService', (get) => new MessageReportService(get('datacontext')));
    app.register('screenHistory', () => new ScreenHistory());
  },
  run(app) {
    app.get('screenHistory').install(app.states);
  },
});
