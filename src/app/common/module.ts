import { defineModule } from '@/platform/modules';

export const commonModule = defineModule({
  name: 'qel.common',
});
