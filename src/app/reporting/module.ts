import { defineModule } from '@/platform/modules';

export const reportingModule = defineModule({
  name: 'qel.reporting.messages',
});
