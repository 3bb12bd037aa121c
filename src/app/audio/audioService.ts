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

/**
 * The code of an element's failure. A browser reports a sound fetch that got
 * no answer as "source not supported" (4); when the sound came over the
 * network in a type the element says it can play, that is a network failure
 * (2), which the next tap tries again, not a device that cannot play. Only
 * a type that the element refuses marks the device as unable.
 */
function failureCode(element: HTMLAudioElement, address: string, servedType: string | null): number {
  const code = element.error?.code ?? 4;
  if (code !== 4 || address.startsWith('blob:')) return code;
  const type = servedType?.split(';')[0].trim();
  return type && element.canPlayType(type) === '' ? code : 2;
}

function headerOf(headers: Record<string, string> | undefined, name: string): string | null {
  const key = Object.keys(headers ?? {}).find((k) => k.toLowerCase() === name);
  return key === undefined ? null : (headers![key] ?? null);
}

export interface AudioServiceOptions {
  http: Pick<HttpClient, 'request'>;
  document: Document;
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

  constructor(options: AudioServiceOptions) {
    this.http = options.http;
    this.doc = options.document;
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
    if (this.unsupported) {
      this.status.loading = false;
      return Promise.reject({ code: 3 } satisfies PlaybackFailure);
    }
    const present = this.mode === audioModes.SINGLETON ? this.shared() : this.elements.get(address);
    // an element whose last load failed is loaded again, never handed out as ready
    if (present && !present.error && present.getAttribute('src') === address) return Promise.resolve(present);
    // a local object address always answers, and the page's policy allows no requests to it
    if (address.startsWith('blob:')) return this.load(address, null);
    return this.http
      .request({ method: 'GET', url: address, headers: { Range: 'bytes=0-1', Accept: '*/*' }, responseType: 'blob' })
      .then(
        (probe) => this.load(address, headerOf(probe.headers, 'content-type')),
        (failure: unknown) => {
          this.status.loading = false;
          return Promise.reject(failure);
        },
      );
  }

  /**
   * A playing element for the address. Where the device cannot play it, the
   * address is handed to the system and the failure record is the answer. A
   * refused start fails, so that no screen shows a sound as playing that is not.
   */
  open(address: string): Promise<HTMLAudioElement | PlaybackFailure> {
    if (this.unsupported) {
      this.status.loading = false;
      this.handOver(address);
      return Promise.resolve({ code: 3 });
    }
    return this.find(address).then(
      async (element) => {
        this.status.loading = false;
        await element.play();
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

  /**
   * Loads the address into its element. The load starts at once: a load
   * started later would abort a sound that has begun to play meanwhile.
   */
  private load(address: string, servedType: string | null): Promise<HTMLAudioElement> {
    let element: HTMLAudioElement;
    if (this.mode === audioModes.SINGLETON) {
      const shared = this.shared();
      element = shared ?? this.create(SHARED_ELEMENT_ID);
      if (shared && !shared.error) shared.currentTime = 0;
    } else {
      this.elements.get(address)?.remove();
      element = this.create(address);
    }
    return new Promise((resolve, reject) => {
      const settle = () => {
        element.removeEventListener('error', failed);
        element.removeEventListener('canplay', ready);
      };
      const failed = () => {
        settle();
        reject({ code: failureCode(element, address, servedType) } satisfies PlaybackFailure);
      };
      const ready = () => {
        settle();
        resolve(element);
      };
      element.addEventListener('error', failed);
      element.addEventListener('canplay', ready);
      element.preload = 'auto';
      element.setAttribute('src', address);
      element.load();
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
