import { defineModule } from '@/platform/modules';
import { configurationModule } from '@/app/configuration/module';
import { DatetimeService } from './datetimeService';
import { followAccountZone } from './accountZone';

declare module '@/platform/registry' {
  interface Services {
    datetimeService: DatetimeService;
  }
}

export const timeModule = defineModule({
  name: 'qel.time',
  requires: [configurationModule],
  configure(app) {
    app.register('datetimeService', (get) => new DatetimeService(get('config'), get('now')));
    // before any run step, so a session restored there already sets the default zone
    followAccountZone(app.get('config'));
  },
});
