import type { NativeShell } from './types';
import { browserMedia } from './media';

export function browserShell(): NativeShell {
  return {
    present: false,
    platform: 'browser',
    whenReady: () => Promise.resolve(),
    openInAppBrowser: () => {},
    startAnalytics: () => {},
    trackView: () => {},
    getClientSecret: () => Promise.reject(new Error('no native secret provider')),
    secureStorage: null,
    keepAwake: () => {},
    media: browserMedia(),
    requestFileSystem: () => Promise.reject(new Error('no device file system')),
    fileTransfer: null,
    files: null,
  };
}
