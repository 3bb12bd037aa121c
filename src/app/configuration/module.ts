import { defineModule } from '@/platform/modules';

export const configurationModule = defineModule({
  name: 'qel.configuration',
});
