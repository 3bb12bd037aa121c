/*
 * Registers what the voice editors need: factories for the audio and voice repositories and for
 * the service that uploads a recording. The repository factories return functions that build a
 * repository for a given manager, while the upload service takes its dependencies through get,
 * partly up front and partly in callbacks that look them up when called.
 */
import { defineModule } from '@/platform/modules';
import { audioModule } from '@/app/audio/module';
import { translateModule } from '@/app/i18n/translate/module';
import { repositoriesModule, repositoryContext } from '@/app/data/repositories/module';
import type { RepositoryKind } from '@/app/data/repositories/repository';
import { AudioRepository } from '@/app/data/repositories/audioRepository';
import { VoiceRepository } from '@/app/data/repositories/voiceRepository';
import { composeModule } from '../../composeModule';
import { DeviceFileUploadService } from './deviceFileUploadService';

declare module '@/platform/registry' {
  interface Services {
    'repository.audio': RepositoryKind<AudioRepository>;
    'repository.voice': RepositoryKind<VoiceRepository>;
    deviceFileUploadService: DeviceFileUploadService;
  }
}

/** The voice editors' repositories, sound playback and the upload of a recorded voice. */
export const voiceModule = defineModule({
  name: 'qel.messages.voice',
  requires: [repositoriesModule, composeModule, audioModule, translateModule],
  configure(app) {
    app.register('repository.audio', (get) => (manager) => new AudioRepository(repositoryContext(get), manager));
    app.register('repository.voice', (get) => (manager) => new VoiceRepository(repositoryContext(get), manager));
    // The constructor subscribes to state changes, so uploads can start only once an instance
    // exists. messageService and model are looked up when an upload needs them, not while the
    // service is being built.
    app.register('deviceFileUploadService', (get) => {
      const auth = get('authService');
      const groups = get('groupService');
      return new DeviceFileUploadService({
        shell: get('shell'),
        states: get('states'),
        events: get('events'),
        config: get('config'),
        message: () => get('messageService').message(),
        groupId: () => groups.group.id(),
        accessToken: () => auth.accessToken('messaging'),
        automap: (value) => get('model').automap(value),
      });
    });
  },
});
