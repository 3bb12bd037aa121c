import type { MediaCallbacks, MediaFactory, NativeMedia } from './media';

/**
 * A recorder whose code is loaded on its first use: the first screen needs
 * none of it, and the page's start should not wait for it. Calls made while
 * it loads are carried out in their order once it is there; a recorder that
 * can't be loaded fails as one that can't record.
 */
export function lazyMedia(load: () => Promise<MediaFactory | null>): MediaFactory {
  let loading: Promise<MediaFactory | null> | null = null;
  return {
    create(file: string, callbacks: MediaCallbacks): NativeMedia {
      const media = (loading ??= load()).then((factory) => factory?.create(file, callbacks) ?? null);
      media.then(
        (made) => made ?? callbacks.onError(1),
        () => callbacks.onError(1),
      );
      const later = (act: (made: NativeMedia) => void) => () =>
        void media.then((made) => made && act(made)).catch(() => {});
      return {
        startRecord: later((m) => m.startRecord()),
        stopRecord: later((m) => m.stopRecord()),
        play: later((m) => m.play()),
        pause: later((m) => m.pause()),
        release: later((m) => m.release()),
      };
    },
  };
}
