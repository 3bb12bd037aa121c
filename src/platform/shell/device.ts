import { browserShell } from './browser';
import type { ProtectedStore } from '../storage';
import type { NativeShell } from './types';
import type { MediaBridge } from './media';
import type { DeviceFiles } from './files';

/**
 * The bridge object that the native shell puts on the page before it loads
 * the client. Every member is optional: the device version uses what the
 * shell offers and leaves the rest absent.
 */
export interface ShellBridge extends MediaBridge {
  platform?: string;
  inAppBrowser?: { open(url: string, target: string, options: string): void };
  analytics?: { start(id: string): void; trackView(path: string): void };
  secret?: { get(): Promise<string> };
  secureStorage?: ProtectedStore;
  keepAwake?: { set(on: boolean): void };
  files?: DeviceFiles;
}

declare global {
  interface Window {
    qelShell?: ShellBridge;
  }
}

export function deviceShell(bridge: ShellBridge, doc: Document = document): NativeShell {
  let ready: Promise<void> | null = null;
  return {
    present: true,
    platform: bridge.platform ?? 'device',
    whenReady: () =>
      (ready ??= new Promise((resolve) => doc.addEventListener('deviceready', () => resolve(), { once: true }))),
    openInAppBrowser: (url, target, options) => bridge.inAppBrowser?.open(url, target, options),
    startAnalytics: (id) => bridge.analytics?.start(id),
    trackView: (path) => bridge.analytics?.trackView(path),
    getClientSecret: () => bridge.secret?.get() ?? Promise.reject(new Error('no native secret provider')),
    secureStorage: bridge.secureStorage ?? null,
    keepAwake: (on) => bridge.keepAwake?.set(on),
    media: bridge.media ?? null,
    requestFileSystem: (persistent) =>
      bridge.fileSystem?.request(persistent) ?? Promise.reject(new Error('no device file system')),
    fileTransfer: bridge.transfer ?? null,
    files: bridge.files ?? null,
  };
}

/** The shell the page runs in: the device version when the bridge is present. */
export function detectShell(win: Window = window): NativeShell {
  return win.qelShell ? deviceShell(win.qelShell, win.document) : browserShell();
}
