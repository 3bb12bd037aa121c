import type { NativeShell } from './types';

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
  };
}
