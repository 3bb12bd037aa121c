/*
 * Builds a `NativeShell` whose actions note their arguments in `calls`, while media and files come
 * from their own fakes. Each call makes fresh records, so tests share none.
 */
import { memoryProtectedStore } from '../storage';
import type { NativeShell } from './types';
import { fakeMedia } from './media';
import { fakeFiles } from './files';

/** A shell for tests: records what the client asked of it. */
export function fakeShell(overrides: Partial<NativeShell> = {}) {
  const calls = {
    inAppBrowser: [] as [string, string, string][],
    analyticsStarted: [] as string[],
    views: [] as string[],
    keepAwake: [] as boolean[],
  };
  const media = fakeMedia();
  const files = fakeFiles();
  // `overrides` is spread last and wins: a replaced `trackView`, say, no longer adds to
  // `calls.views`.
  const shell: NativeShell = {
    present: true,
    platform: 'test',
    whenReady: () => Promise.resolve(),
    openInAppBrowser: (...args) => void calls.inAppBrowser.push(args),
    startAnalytics: (id) => void calls.analyticsStarted.push(id),
    trackView: (path) => void calls.views.push(path),
    getClientSecret: () => Promise.resolve('test-secret'),
    secureStorage: memoryProtectedStore(),
    keepAwake: (on) => void calls.keepAwake.push(on),
    media: media.media,
    requestFileSystem: (persistent) => media.fileSystem.request(persistent),
    fileTransfer: media.transfer,
    files: files.files,
    ...overrides,
  };
  // `media` and `files` are the fakes made here, even when `overrides` put others into the shell.
  return { shell, calls, media, files };
}
