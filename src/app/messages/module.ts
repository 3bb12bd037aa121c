import { defineModule } from '@/platform/modules';

export const messagesModule = defineModule({
  name: 'qel.messages',
});
