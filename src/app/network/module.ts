import { defineModule } from '@/platform/modules';

export const networkModule = defineModule({
  name: 'qel.network',
});
