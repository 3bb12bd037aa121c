import { defineModule } from '@/platform/modules';

export const dashboardModule = defineModule({
  name: 'qel.dashboard',
  configure(app) {
    app.states.add({ name: 'messagedashboard', url: '/dashboard', abstract: true, data: { requiresLogin: true } });
    app.states.add({
      name: 'messagedashboard.inprogress',
      parent: 'messagedashboard',
      url: '',
      component: () => import('./DashboardPlaceholder.vue'),
      data: { default: true },
    });
  },
});
