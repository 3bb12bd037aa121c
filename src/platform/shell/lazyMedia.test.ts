/*
 * Exercises the lazily loaded recorder with hand-made loaders: one that succeeds, one that rejects
 * and one that resolves to null. The media calls take effect through promises, so each test waits
 * for the expected effect before it checks counts and order.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyMedia } from './lazyMedia';
import type { MediaFactory } from './media';

const callbacks = () => ({ onComplete: vi.fn(), onError: vi.fn() });

describe('lazyMedia', () => {
  it('loads the recorder once, on first use, and carries out the calls made meanwhile in order', async () => {
    const calls: string[] = [];
    const factory: MediaFactory = {
      create: (file) => ({
        startRecord: () => calls.push(`record ${file}`),
        stopRecord: () => calls.push(`stop ${file}`),
        play: () => calls.push(`play ${file}`),
        pause: () => calls.push(`pause ${file}`),
        release: () => calls.push(`release ${file}`),
      }),
    };
    const load = vi.fn(() => Promise.resolve(factory));
    const media = lazyMedia(load);
    expect(load).not.toHaveBeenCalled();

    // Nothing is awaited between these calls, so they wait on the pending load and then run in the
    // order they were attached.
    const first = media.create('a.wav', callbacks());
    first.startRecord();
    first.stopRecord();
    first.play();
    const second = media.create('b.wav', callbacks());
    second.release();
    await vi.waitFor(() => expect(calls).toHaveLength(4));

    expect(load).toHaveBeenCalledTimes(1);
    expect(calls).toEqual(['record a.wav', 'stop a.wav', 'play a.wav', 'release b.wav']);
  });

  it.each([
    ['fails to load', () => Promise.reject(new Error('offline'))],
    ['finds nothing to record with', () => Promise.resolve(null)],
  ])('reports a recorder that %s as a failure, and takes later calls quietly', async (_, load) => {
    const told = callbacks();
    const media = lazyMedia(load).create('a.wav', told);
    media.startRecord();
    // A call on a recorder that never came is skipped or its rejection swallowed, so `onError`
    // still counts one call.
    media.release();
    await vi.waitFor(() => expect(told.onError).toHaveBeenCalledWith(1));
    expect(told.onError).toHaveBeenCalledTimes(1);
  });
});
