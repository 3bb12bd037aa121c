/*
 * Drives the browser recorder against a fake page, and the shells against a fake bridge. The
 * page's fakes cover one pass: a track that can be stopped, a recorder that delivers its data and
 * stop events synchronously, and an audio element that notes its address. The recording passes
 * from the first media object to the second through the factory's memory, under the file name.
 */
import { describe, expect, it, vi } from 'vitest';
import { browserMedia, fakeMedia } from './media';
import { browserShell } from './browser';
import { deviceShell } from './device';

const callbacks = () => ({ onComplete: vi.fn(), onError: vi.fn() });

describe('browserMedia', () => {
  it('is absent where the page has no MediaRecorder', () => {
    expect(browserMedia(undefined)).toBeNull();
    expect(browserMedia({ navigator: {} as Navigator, URL, Audio: undefined })).toBeNull();
  });

  it('records into memory and plays the recording back', async () => {
    const track = { stop: vi.fn() };
    class FakeRecorder {
      state = 'inactive';
      mimeType = 'audio/webm';
      ondataavailable: ((event: { data: Blob }) => void) | null = null;
      onstop: (() => void) | null = null;
      start() {
        this.state = 'recording';
      }
      stop() {
        this.state = 'inactive';
        // The data has to come before the stop event, because `onstop` builds the recording from
        // the chunks gathered so far.
        this.ondataavailable?.({ data: new Blob(['voice']) });
        this.onstop?.();
      }
    }
    const played: string[] = [];
    class FakeAudio extends EventTarget {
      constructor(readonly src: string) {
        super();
      }
      play() {
        played.push(this.src);
        return Promise.resolve();
      }
      pause() {}
    }
    const media = browserMedia({
      MediaRecorder: FakeRecorder as unknown as typeof MediaRecorder,
      navigator: { mediaDevices: { getUserMedia: () => Promise.resolve({ getTracks: () => [track] }) } } as never,
      URL: { createObjectURL: () => 'blob:1', revokeObjectURL: vi.fn() } as never,
      Audio: FakeAudio as unknown as typeof Audio,
    })!;
    const recording = callbacks();
    const recorder = media.create('samRecording.wav', recording);
    recorder.startRecord();
    // This one turn lets the `getUserMedia` reaction run; `stopRecord` stops a recorder only once
    // it exists and its state is "recording".
    await Promise.resolve();
    recorder.stopRecord();
    expect(recording.onComplete).toHaveBeenCalledOnce();
    expect(track.stop).toHaveBeenCalled();
    // A second object made for the same name finds the sound, since the recordings belong to the
    // factory and not to one media object.
    const player = media.create('samRecording.wav', callbacks());
    player.play();
    expect(played).toEqual(['blob:1']);
  });
});

describe('the shells', () => {
  it('offer no file system and no transfer in a browser', async () => {
    const shell = browserShell();
    expect(shell.fileTransfer).toBeNull();
    await expect(shell.requestFileSystem(true)).rejects.toThrow();
  });

  it('take the recorder, file system and transfer from the bridge on a device', async () => {
    const fake = fakeMedia();
    fake.addFile('samRecording.amr');
    const shell = deviceShell(
      { platform: 'android', media: fake.media, fileSystem: fake.fileSystem, transfer: fake.transfer },
      {} as Document,
    );
    expect(shell.media).toBe(fake.media);
    expect(shell.fileTransfer).toBe(fake.transfer);
    const fileSystem = await shell.requestFileSystem(true);
    await expect(fileSystem.getFile('samRecording.amr')).resolves.toMatchObject({ name: 'samRecording.amr' });
    // A missing file is an answer of null, not a rejection; a bridge without a file system
    // rejects, as checked below.
    await expect(fileSystem.getFile('other.amr')).resolves.toBeNull();
    expect(fake.fileSystems).toEqual([true]);
    await expect(deviceShell({}, {} as Document).requestFileSystem(false)).rejects.toThrow();
  });
});
