/*
 * Drives the recorder through recording, playback and failure, without a device or real time. The
 * `recorder` helper wires a fake media factory, a hand-driven clock and a log of the keep-awake
 * calls around one recorded part. Each test calls the recorder's methods, moves time with `tick`
 * or fires a media callback, and then reads the status, the part and the calls the fake media saw.
 */
import { describe, expect, it } from 'vitest';
import { fakeMedia } from '@/platform/shell';
import { mediaStatuses, recordingFileName, VoiceRecorder, type Clock, type RecordedPart } from './voiceRecorder';

/** A clock that ticks when the test says so. */
function manualClock() {
  // Holds one callback at a time; null means that no clock is running.
  let tick: (() => void) | null = null;
  const clock: Clock = {
    every(_ms, fn) {
      tick = fn;
      // Stopping forgets the callback, so ticks sent afterwards do nothing and `running` turns
      // false.
      return () => (tick = null);
    },
  };
  return { clock, tick: (times = 1) => Array.from({ length: times }, () => tick?.()), running: () => tick !== null };
}

function recorder(part: Partial<RecordedPart> = {}) {
  const media = fakeMedia();
  const { clock, tick, running } = manualClock();
  const awake: boolean[] = [];
  const recordedPart: RecordedPart = {
    audioFile: 'samRecording.wav',
    audioFileDuration: 0,
    UserFileInfo: null,
    ...part,
  };
  const made = new VoiceRecorder(recordedPart, { media: media.media, keepAwake: (on) => awake.push(on), clock });
  return { made, media, tick, running, awake, part: recordedPart };
}

describe('recordingFileName', () => {
  it.each([
    ['Android', 'samRecording.amr'],
    ['android', 'samRecording.amr'],
    ['iOS', 'samRecording.wav'],
  ])('on %s is %s', (platform, name) => {
    expect(recordingFileName(platform)).toBe(name);
  });
});

describe('VoiceRecorder', () => {
  it('opens complete when the part holds a recording, else new', () => {
    // A stored length above 0 is what makes the recorder open complete; the file name alone does
    // not.
    expect(recorder({ audioFileDuration: 4 }).made.status).toBe(mediaStatuses.COMPLETE);
    expect(recorder().made.status).toBe(mediaStatuses.NEW);
  });

  it('stops by itself after 30 ticks without a known maximum, with the ring full', () => {
    const { made, media, tick, running, awake, part } = recorder();
    made.record();
    expect(made.status).toBe(mediaStatuses.RECORDING);
    expect(media.made[0].calls).toEqual(['startRecord']);
    // With `maxSeconds` still -1 the limit falls back to 30, so the 30th tick gives ceil(100 * 30
    // / 30) = 100 and calls `stopRecord` itself.
    tick(30);
    expect(part.audioFileDuration).toBe(30);
    expect(made.progressClass).toBe('rec-progress--100');
    expect(made.status).toBe(mediaStatuses.COMPLETE);
    expect(media.made[0].calls).toEqual(['startRecord', 'stopRecord']);
    expect(running()).toBe(false);
    expect(awake).toEqual([true, false]);
  });

  it('draws the ring from the group maximum', () => {
    const { made, tick } = recorder();
    made.maxSeconds = 45;
    made.record();
    tick();
    // One second of 45 is 2.2 percent, rounded up to 3.
    expect(made.progressClass).toBe('rec-progress--3');
  });

  it('clears the uploaded record and the length of a new recording', () => {
    const { made, part } = recorder({ audioFileDuration: 7, UserFileInfo: { id: 'f1' } });
    made.record();
    expect(part.UserFileInfo).toBeNull();
    expect(part.audioFileDuration).toBe(0);
  });

  it('plays back, pauses, resumes and returns to complete at the end, ignoring record while playing', () => {
    const { made, media, tick } = recorder();
    made.record();
    tick(3);
    made.stopRecord();
    made.playBack();
    expect(made.status).toBe(mediaStatuses.PLAYING);
    made.record();
    // One is the recorder, the other the player that `stopRecord` made ahead of time. A third
    // would mean that `record` had started over during playback.
    expect(media.made).toHaveLength(2);
    made.pausePlayback();
    expect(made.status).toBe(mediaStatuses.PAUSED);
    made.playBack();
    const player = media.made[1];
    expect(player.calls).toEqual(['play', 'pause', 'play']);
    // The fake never ends by itself, so the test reports the end of the playback.
    player.callbacks.onComplete();
    expect(made.status).toBe(mediaStatuses.COMPLETE);
    expect(player.calls.at(-1)).toBe('release');
    made.playBack();
    // The finished player was released and dropped, so playing again needs a new one.
    expect(media.made).toHaveLength(3);
    expect(media.made[2].calls).toEqual(['play']);
  });

  it('leaves the status as it was when the recorder fails', () => {
    const { made, media } = recorder();
    made.record();
    media.made[0].callbacks.onError(1);
    expect(made.status).toBe(mediaStatuses.RECORDING);
  });
});
