/**
 * The shell's sound recorder and player, its file system and its file
 * transfer. Inside the native shell they come over the bridge; in a browser
 * the recorder is built on MediaRecorder where the page has one, and the
 * file system and the transfer are absent.
 */

import { pageCanRecord, type RecorderPage } from './recorderPage';

/** What a recorder or player reports: completion of a recording or a playback, or a failure code. */
export interface MediaCallbacks {
  onComplete(): void;
  onError(code: number): void;
}

/** One recorder or player for one file. */
export interface NativeMedia {
  startRecord(): void;
  stopRecord(): void;
  play(): void;
  pause(): void;
  release(): void;
}

export interface MediaFactory {
  create(file: string, callbacks: MediaCallbacks): NativeMedia;
}

/** A file on the device. */
export interface DeviceFile {
  readonly name: string;
  /** the local address that the file transfer reads */
  readonly localUrl: string;
}

export interface DeviceFileSystem {
  /** the file of that name at the root, never created; null when there is none */
  getFile(name: string): Promise<DeviceFile | null>;
}

export interface TransferOptions {
  fileKey: string;
  fileName: string;
  httpMethod: 'POST' | 'PUT';
  chunkedMode: boolean;
  /** sent in this order */
  headers: Record<string, string>;
}

export interface TransferAnswer {
  responseCode: number;
  /** the answer's body as text */
  response: string;
}

/** A failed transfer: the shell's code (1 file not found, 2 invalid address, 3 connection, 4 aborted). */
export interface TransferFailure {
  code: number;
  httpStatus?: number;
}

export interface FileTransfer {
  /** fails with a `TransferFailure` */
  upload(localUrl: string, url: string, options: TransferOptions): Promise<TransferAnswer>;
}

interface RecorderWindow extends RecorderPage {
  URL: typeof URL;
}

/**
 * A recorder and player on MediaRecorder, keeping each recording in memory
 * under its file name; null where the page cannot record.
 */
export function browserMedia(win: RecorderWindow | undefined = typeof window === 'undefined' ? undefined : window) {
  if (!pageCanRecord(win)) return null;
  const Recorder = win.MediaRecorder;
  const AudioElement = win.Audio;
  const recordings = new Map<string, Blob>();

  const factory: MediaFactory = {
    create(file, callbacks) {
      let recorder: MediaRecorder | null = null;
      let stream: MediaStream | null = null;
      let player: HTMLAudioElement | null = null;
      let address: string | null = null;
      const stopStream = () => {
        stream?.getTracks().forEach((track) => track.stop());
        stream = null;
      };
      return {
        startRecord() {
          const chunks: Blob[] = [];
          win.navigator.mediaDevices.getUserMedia({ audio: true }).then(
            (given) => {
              stream = given;
              recorder = new Recorder(given);
              recorder.ondataavailable = (event) => chunks.push(event.data);
              recorder.onstop = () => {
                recordings.set(file, new Blob(chunks, { type: recorder?.mimeType || 'audio/webm' }));
                stopStream();
                callbacks.onComplete();
              };
              recorder.start();
            },
            () => callbacks.onError(1),
          );
        },
        stopRecord() {
          if (recorder?.state === 'recording') recorder.stop();
          else stopStream();
        },
        play() {
          if (!player) {
            const sound = recordings.get(file);
            if (!sound) return callbacks.onError(1);
            address = win.URL.createObjectURL(sound);
            player = new AudioElement(address);
            player.addEventListener('ended', () => callbacks.onComplete());
            player.addEventListener('error', () => callbacks.onError(player?.error?.code ?? 3));
          }
          player.play().catch(() => callbacks.onError(3));
        },
        pause() {
          player?.pause();
        },
        release() {
          player?.pause();
          player = null;
          if (address) win.URL.revokeObjectURL(address);
          address = null;
          stopStream();
        },
      };
    },
  };
  return factory;
}

/** The part of the bridge that the recorder, file system and transfer come from. */
export interface MediaBridge {
  media?: MediaFactory;
  fileSystem?: { request(persistent: boolean): Promise<DeviceFileSystem> };
  transfer?: FileTransfer;
}

/** A recorder, file system and transfer for tests: records what was asked and lets the test answer. */
export function fakeMedia() {
  const made: { file: string; callbacks: MediaCallbacks; calls: string[] }[] = [];
  const files = new Map<string, DeviceFile>();
  const uploads: { localUrl: string; url: string; options: TransferOptions }[] = [];
  const fileSystems: boolean[] = [];
  let answer: () => Promise<TransferAnswer> = () => Promise.resolve({ responseCode: 200, response: '{}' });

  const media: MediaFactory = {
    create(file, callbacks) {
      const calls: string[] = [];
      made.push({ file, callbacks, calls });
      const note = (name: string) => () => void calls.push(name);
      return {
        startRecord: note('startRecord'),
        stopRecord: note('stopRecord'),
        play: note('play'),
        pause: note('pause'),
        release: note('release'),
      };
    },
  };
  const fileSystem = {
    request(persistent: boolean): Promise<DeviceFileSystem> {
      fileSystems.push(persistent);
      return Promise.resolve({ getFile: (name: string) => Promise.resolve(files.get(name) ?? null) });
    },
  };
  const transfer: FileTransfer = {
    upload(localUrl, url, options) {
      uploads.push({ localUrl, url, options });
      return answer();
    },
  };
  return {
    media,
    fileSystem,
    transfer,
    made,
    uploads,
    fileSystems,
    /** puts a file at the root of the fake file system */
    addFile(name: string, localUrl = `file:///tmp/${name}`) {
      files.set(name, { name, localUrl });
    },
    /** how the transfer answers from now on */
    answerWith(fn: () => Promise<TransferAnswer>) {
      answer = fn;
    },
  };
}
