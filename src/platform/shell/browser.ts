/*
 * Answers the `NativeShell` contract without a bridge: actions do nothing and absent abilities are
 * null, while media is offered when the page can record, its module behind a dynamic import.
 */
import type { NativeShell } from './types';
import { lazyMedia } from './lazyMedia';
import { pageCanRecord } from './recorderPage';

export function browserShell(): NativeShell {
  return {
    present: false,
    platform: 'browser',
    whenReady: () => Promise.resolve(),
    openInAppBrowser: () => {},
    startAnalytics: () => {},
    trackView: () => {},
    // Rejects rather than throws, with the message `deviceShell` gives when its bridge has no
    // `secret`.
    getClientSecret: () => Promise.reject(new Error('no native secret provider')),
    secureStorage: null,
    keepAwake: () => {},
    media: pageCanRecord(typeof window === 'undefined' ? undefined : window)
      ? lazyMedia(() => import('./media').then((m) => m.browserMedia()))
      : null,
    requestFileSystem: () => Promise.reject(new Error('no device file system')),
    fileTransfer: null,
    files: null,
  };
}
