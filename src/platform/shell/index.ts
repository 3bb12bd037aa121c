export type { NativeShell } from './types';
export { browserShell } from './browser';
export { deviceShell, detectShell, type ShellBridge } from './device';
export { fakeShell } from './fake';
export { browserMedia, fakeMedia } from './media';
export type {
  DeviceFile,
  DeviceFileSystem,
  FileTransfer,
  MediaCallbacks,
  MediaFactory,
  NativeMedia,
  TransferAnswer,
  TransferFailure,
  TransferOptions,
} from './media';
