import { defineModule } from '@/platform/modules';
import { dataModule } from '@/app/data/module';

export const messagesModule = defineModule({
  name: 'qel.messages',
  requires: [dataModule],
});
