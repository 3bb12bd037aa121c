import { defineModule } from '@/platform/modules';

export const analyticsModule = defineModule({
  name: 'qel.analytics',
});
