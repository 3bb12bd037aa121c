import { defineModule } from '@/platform/modules';
import { createConfig, type Config } from './config';

declare module '@/platform/registry' {
  interface Services {
    config: Config;
  }
}

export const configurationModule = defineModule({
  name: 'qel.configuration',
  configure(app) {
    app.register('config', () => createConfig(import.meta.env));
  },
});
