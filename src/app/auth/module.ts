import { defineModule } from '@/platform/modules';

export const authModule = defineModule({
  name: 'qel.auth',
});
