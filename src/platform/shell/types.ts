import type { ProtectedStore } from '../storage';
import type { DeviceFiles } from './files';
import type { DeviceFileSystem, FileTransfer, MediaFactory } from './media';

/**
 * What the client asks of the native shell of a phone or tablet. In a
 * browser `present` is false and the device features are absent.
 */
export interface NativeShell {
  readonly present: boolean;
  /** "browser", "ios", "android" */
  readonly platform: string;
  /** settles at once in a browser, on the shell's "deviceready" inside it */
  whenReady(): Promise<void>;
  /** the in-app browser */
  openInAppBrowser(url: string, target: string, options: string): void;
  /** the native analytics tracker */
  startAnalytics(id: string): void;
  trackView(path: string): void;
  /** the provider of the client secret */
  getClientSecret(): Promise<string>;
  /** the device's secure storage; null in a browser */
  readonly secureStorage: ProtectedStore | null;
  keepAwake(on: boolean): void;
  /** the sound recorder and player; null where the page cannot record */
  readonly media: MediaFactory | null;
  /** the device file system, persistent or temporary; fails where there is none */
  requestFileSystem(persistent: boolean): Promise<DeviceFileSystem>;
  /** the native file transfer; null in a browser */
  readonly fileTransfer: FileTransfer | null;
  /** the app's folders on the device and the device's file opener; null in a browser */
  readonly files: DeviceFiles | null;
}
