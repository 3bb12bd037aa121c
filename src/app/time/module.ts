import { defineModule } from '@/platform/modules';
import { configurationModule } from '@/app/configuration/module';
import { followAccountZone } from './accountZone';

export const timeModule = defineModule({
  name: 'qel.time',
  requires: [configurationModule],
  configure(app) {
    // before any run step, so a session restored there already sets the default zone
    followAccountZone(app.get('config'));
  },
});
