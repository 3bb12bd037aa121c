import type { MediaFactory, NativeMedia } from '@/platform/shell';

export const mediaStatuses = Object.freeze({
  NEW: 'new_recording',
  RECORDING: 'recording',
  COMPLETE: 'recording_complete',
  PLAYING: 'playing_back',
  PAUSED: 'playback_paused',
} as const);

export type MediaStatus = (typeof mediaStatuses)[keyof typeof mediaStatuses];

/** The recorded-voice part as the recorder writes it. */
export interface RecordedPart {
  audioFile: string;
  audioFileDuration: number;
  UserFileInfo: unknown;
}

export interface Clock {
  every(ms: number, tick: () => void): () => void;
}

export const intervalClock: Clock = {
  every(ms, tick) {
    const id = setInterval(tick, ms);
    return () => clearInterval(id);
  },
};

/** "samRecording" with ".amr" on Android and ".wav" on every other platform. */
export function recordingFileName(platform: string): string {
  return `samRecording${platform.toLowerCase() === 'android' ? '.amr' : '.wav'}`;
}

export interface VoiceRecorderOptions {
  media: MediaFactory | null;
  keepAwake(on: boolean): void;
  clock?: Clock;
  /** told of every change of status, duration or ring */
  changed?(): void;
}

/**
 * Records the voice part into its file, with a clock that stops the
 * recording at the group's maximum, and plays the recording back. Failures
 * of the recorder or the player leave the status as it was.
 */
export class VoiceRecorder {
  status: MediaStatus = mediaStatuses.NEW;
  progressClass = 'rec-progress--0';
  /** the group's longest recording in seconds; -1 until known */
  maxSeconds = -1;
  private recorder: NativeMedia | null = null;
  private player: NativeMedia | null = null;
  private stopClock: (() => void) | null = null;
  private readonly clock: Clock;

  constructor(
    readonly part: RecordedPart,
    private readonly options: VoiceRecorderOptions,
  ) {
    this.clock = options.clock ?? intervalClock;
    if (part.audioFileDuration > 0) this.status = mediaStatuses.COMPLETE;
  }

  record(): void {
    const { media } = this.options;
    if (!media || this.status === mediaStatuses.RECORDING || this.status === mediaStatuses.PLAYING) return;
    this.progressClass = 'rec-progress--0';
    this.recorder?.release();
    this.player?.release();
    this.player = null;
    const recorder = media.create(this.part.audioFile, {
      onComplete: () => {
        if (this.recorder !== recorder) return;
        this.status = mediaStatuses.COMPLETE;
        this.options.changed?.();
      },
      onError: () => undefined,
    });
    this.recorder = recorder;
    recorder.startRecord();
    this.status = mediaStatuses.RECORDING;
    this.options.keepAwake(true);
    // a new recording must be uploaded again
    this.part.UserFileInfo = null;
    this.part.audioFileDuration = 0;
    this.stopClock?.();
    this.stopClock = this.clock.every(1000, () => this.tick());
    this.options.changed?.();
  }

  stopRecord(): void {
    const { media } = this.options;
    if (!this.recorder || !media) return;
    this.recorder.stopRecord();
    this.status = mediaStatuses.COMPLETE;
    this.stopClock?.();
    this.stopClock = null;
    this.player?.release();
    this.player = this.makePlayer(media);
    this.options.keepAwake(false);
    this.options.changed?.();
  }

  playBack(): void {
    if (this.status !== mediaStatuses.COMPLETE && this.status !== mediaStatuses.PAUSED) return;
    // a player released at the end of a playback is made again: play starts from the beginning
    const { media } = this.options;
    if (!media) return;
    this.player ??= this.makePlayer(media);
    this.player.play();
    this.status = mediaStatuses.PLAYING;
    this.options.changed?.();
  }

  pausePlayback(): void {
    if (this.status !== mediaStatuses.PLAYING || !this.player) return;
    this.player.pause();
    this.status = mediaStatuses.PAUSED;
    this.options.changed?.();
  }

  /** Ends the clock, the recorder and the player with their owner. */
  dispose(): void {
    this.stopClock?.();
    this.stopClock = null;
    if (this.status === mediaStatuses.RECORDING) this.recorder?.stopRecord();
    this.recorder?.release();
    this.player?.release();
    this.recorder = null;
    this.player = null;
    this.options.keepAwake(false);
  }

  private makePlayer(media: MediaFactory): NativeMedia {
    const player = media.create(this.part.audioFile, {
      onComplete: () => {
        // a player released before its end reports nothing more
        if (this.player !== player) return;
        this.status = mediaStatuses.COMPLETE;
        player.release();
        this.player = null;
        this.options.changed?.();
      },
      onError: () => undefined,
    });
    return player;
  }

  private tick(): void {
    this.part.audioFileDuration += 1;
    const max = this.maxSeconds > 0 ? this.maxSeconds : 30;
    this.progressClass = `rec-progress--${Math.min(100, Math.ceil((100 * this.part.audioFileDuration) / max))}`;
    this.options.changed?.();
    if (this.part.audioFileDuration >= max) this.stopRecord();
  }
}
