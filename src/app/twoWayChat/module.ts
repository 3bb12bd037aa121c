import { defineModule } from '@/platform/modules';

export const twoWayChatModule = defineModule({
  name: 'qel.twoWayChat',
});
