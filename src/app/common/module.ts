/*
 * Registers the `common` service, built from the registry's events and translations, and adds its
 * type to `Services`.
 */
import { defineModule } from '@/platform/modules';
import { Common } from './common';

declare module '@/platform/registry' {
  interface Services {
    common: Common;
  }
}

export const commonModule = defineModule({
  name: 'qel.common',
  configure(app) {
    app.register('common', (get) => new Common(get('events'), get('i18n')));
  },
});
