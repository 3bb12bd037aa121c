import { defineModule } from '@/platform/modules';
import { dataModule } from '@/app/data/module';
import { repositoriesModule } from '@/app/data/repositories/module';

export const messagesModule = defineModule({
  name: 'qel.messages',
  requires: [dataModule, repositoriesModule],
});
