/*
 * Registers the sound playback service, built from the registered `http` service and the page's
 * document, and adds its type to the registry's `Services`.
 */
import { defineModule } from '@/platform/modules';
import { AudioService } from './audioService';

declare module '@/platform/registry' {
  interface Services {
    audioService: AudioService;
  }
}

/** Sound playback from addresses. */
export const audioModule = defineModule({
  name: 'qel.audio',
  requires: [],
  configure(app) {
    app.register('audioService', (get) => new AudioService({ http: get('http'), document }));
  },
});
