/*
 * Builds the page view recorder when the module runs, starts it first, and then passes it the
 * router's current path after a successful state change.
 */
import { defineModule } from '@/platform/modules';
import { configurationModule } from '@/app/configuration/module';
import { PageViews } from './pageViews';

export const analyticsModule = defineModule({
  name: 'qel.analytics',
  requires: [configurationModule],
  run(app) {
    const pageViews = new PageViews(
      typeof window === 'undefined' ? undefined : window,
      app.get('shell'),
      app.get('config').googleAnalyticsKey,
    );
    pageViews.start();
    app.states.onSuccess(() => pageViews.view(app.states.router.currentRoute.value.path));
  },
});
