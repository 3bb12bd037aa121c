import { defineModule } from '@/platform/modules';

export const contactsModule = defineModule({
  name: 'qel.contacts',
});
