import { isHttpFailure } from '@/platform/http';
import type { AudioLibraryItem } from '../model/audio';
import type { UserFileInfo } from '../model/files';
import { recordsOf, Repository, type RepositoryContext } from './repository';

declare module './datacontext' {
  interface DataContext {
    audio: AudioRepository;
  }
}

/** The fixed English text listed when the audio library cannot be read. */
export const AUDIO_LIBRARY_FAILED = 'Server Error: Failed to retrieve audio library';

/** The spoken-audio answer came without a body. */
export class EmptyAnswerError extends Error {
  constructor() {
    super('The service answered without a file record');
    this.name = 'EmptyAnswerError';
  }
}

/** The group's audio library and the making of spoken audio from a text. */
export class AudioRepository extends Repository {
  constructor(context: RepositoryContext, manager?: unknown) {
    super('repository.audio', context, manager);
  }

  /** The group's audio-library items; fails with the HTTP status once the fixed text is listed. */
  async all(): Promise<AudioLibraryItem[]> {
    const url = await this.address('audiolibraryitems/');
    return this.request({ method: 'GET', url }).then(
      (res) => recordsOf<AudioLibraryItem>(this._automap(res.data)),
      (failure: unknown) => {
        if (isHttpFailure(failure)) this.context.errors.add(AUDIO_LIBRARY_FAILED);
        return this.silentStatus(failure);
      },
    );
  }

  /** The uploaded-file record of the spoken text; its "related" link is the sound. */
  async textToSpeech(part: object): Promise<UserFileInfo> {
    const url = await this.address('files/texttospeech');
    const res = await this.request({ method: 'POST', url, body: this.context.model.toWire(part) }).catch(this.reported);
    if (res.data === null || typeof res.data !== 'object') throw new EmptyAnswerError();
    return this.context.model.automap<UserFileInfo>(res.data);
  }
}
