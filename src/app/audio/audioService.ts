import { reactive } from 'vue';
import type { HttpClient } from '@/platform/http';

export const audioModes = Object.freeze({ SINGLETON: 'default', MULIAUDIO: 'multi-audio' } as const);
export type AudioMode = (typeof audioModes)[keyof typeof audioModes];

/** A playback failure: 1 aborted, 2 network failure, 3 decoding failure, 4 source not supported. */
export interface PlaybackFailure {
  code: number;
}

export const SHARED_ELEMENT_ID = 'singletonAudio';
export const SILENCE = 'silence.wav';

/** Failures of these codes mean the device cannot play the sound at all. */
const unplayable = (failure: unknown): failure is PlaybackFailure => {
  const code = (failure as PlaybackFailure | null)?.code;
  return code === 3 || code === 4;
};

export interface AudioServiceOptions {
  http: Pick<HttpClient, 'request'>;
  document: Document;
  /** the delay before a new source starts loading */
  delay?: (fn: () => void, ms: number) => void;
}

/**
 * Plays sounds from addresses through one shared sound element. The element
 * is first started, silently, from a user's tap, so that later sounds may
 * play although they start after a request has answered.
 */
export class AudioService {
  readonly modes = audioModes;
  readonly status = reactive({ loading: false });
  private mode: AudioMode = audioModes.SINGLETON;
  private unsupported = false;
  private readonly elements = new Map<string, HTMLAudioElement>();
  private readonly http: AudioServiceOptions['http'];
  private readonly doc: Document;
  private readonly delay: NonNullable<AudioServiceOptions['delay']>;

  constructor(options: AudioServiceOptions) {
    this.http = options.http;
    this.doc = options.document;
    this.delay = options.delay ?? ((fn, ms) => void setTimeout(fn, ms));
  }

  setMode(mode: AudioMode): void {
    this.mode = mode;
  }

  init(): void {
    this.status.loading = true;
    const present = this.mode === audioModes.SINGLETON ? this.shared() : this.elements.get(SILENCE);
    if (present) return;
    const element = this.create(this.mode === audioModes.SINGLETON ? SHARED_ELEMENT_ID : SILENCE);
    element.setAttribute('src', SILENCE);
    // a refused start of the silent sound is no failure of the sound that follows
    void Promise.resolve(element.play()).catch(() => undefined);
  }

  /** An element ready to play the address, not started. */
  find(address: string): Promise<HTMLAudioElement> {
    if (this.unsupported) return Promise.reject({ code: 3 } satisfies PlaybackFailure);
    const present = this.mode === audioModes.SINGLETON ? this.shared() : this.elements.get(address);
    if (present && present.getAttribute('src') === address) return Promise.resolve(present);
    // a local object address always answers, and the page's policy allows no requests to it
    if (address.startsWith('blob:')) return this.load(address);
    return this.http
      .request({ method: 'GET', url: address, headers: { Range: 'bytes=0-1', Accept: '*/*' }, responseType: 'blob' })
      .then(
        () => this.load(address),
        (failure: unknown) => {
          this.status.loading = false;
          return Promise.reject(failure);
        },
      );
  }

  /**
   * A playing element for the address. Where the device cannot play it, the
   * address is handed to the system and the failure record is the answer.
   */
  open(address: string): Promise<HTMLAudioElement | PlaybackFailure> {
    if (this.unsupported) {
      this.handOver(address);
      return Promise.resolve({ code: 3 });
    }
    return this.find(address).then(
      (element) => {
        this.status.loading = false;
        void Promise.resolve(element.play()).catch(() => undefined);
        return element;
      },
      (failure: unknown) => {
        this.status.loading = false;
        if (!unplayable(failure)) return Promise.reject(failure);
        this.unsupported = true;
        this.handOver(address);
        return { code: failure.code };
      },
    );
  }

  private load(address: string): Promise<HTMLAudioElement> {
    let element: HTMLAudioElement;
    if (this.mode === audioModes.SINGLETON) {
      const shared = this.shared();
      element = shared ?? this.create(SHARED_ELEMENT_ID);
      if (shared && !shared.error) shared.currentTime = 0;
    } else {
      element = this.create(address);
    }
    return new Promise((resolve, reject) => {
      const settle = () => {
        element.removeEventListener('error', failed);
        element.removeEventListener('canplay', ready);
      };
      const failed = () => {
        settle();
        reject({ code: element.error?.code ?? 4 } satisfies PlaybackFailure);
      };
      const ready = () => {
        settle();
        resolve(element);
      };
      element.addEventListener('error', failed);
      element.addEventListener('canplay', ready);
      element.preload = 'auto';
      element.setAttribute('src', address);
      this.delay(() => {
        this.status.loading = false;
        element.load();
      }, 100);
    });
  }

  private shared(): HTMLAudioElement | null {
    return this.elements.get(SHARED_ELEMENT_ID) ?? null;
  }

  private create(id: string): HTMLAudioElement {
    const element = this.doc.createElement('audio');
    element.id = id;
    this.doc.body.appendChild(element);
    this.elements.set(id, element);
    return element;
  }

  /** Opens the address in a new window: the system's own player or download takes over. */
  private handOver(address: string): void {
    const link = this.doc.createElement('a');
    link.href = address;
    link.target = '_blank';
    link.rel = 'noopener';
    this.doc.body.appendChild(link);
    link.click();
    link.remove();
  }
}
