import { defineModule } from '@/platform/modules';

export const contentModule = defineModule({
  name: 'qel.content',
});
