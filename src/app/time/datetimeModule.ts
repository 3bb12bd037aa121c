import { defineModule } from '@/platform/modules';
import { DatetimeService } from './datetimeService';

declare module '@/platform/registry' {
  interface Services {
    datetimeService: DatetimeService;
  }
}

/** The zone conversions; the date library comes with them, after the login screen. */
export const datetimeModule = defineModule({
  name: 'qel.time.datetime',
  configure(app) {
    app.register('datetimeService', (get) => new DatetimeService(get('config'), get('now')));
  },
});
