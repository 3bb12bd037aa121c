/*
 * Registers a factory for the option flags, which all start false, under a service name that the
 * interface merge below makes known to the type checker.
 */
import { defineModule } from '@/platform/modules';
import { createOptionFlags, type MessageOptionFlags } from './optionFlags';

declare module '@/platform/registry' {
  interface Services {
    messageOptionFlags: MessageOptionFlags;
  }
}

/** The app-wide flags of the delivery option panels. */
export const messageOptionsModule = defineModule({
  name: 'qel.messages.options',
  configure(app) {
    app.register('messageOptionFlags', () => createOptionFlags());
  },
});
