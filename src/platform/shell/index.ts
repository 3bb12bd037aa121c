export type { NativeShell } from './types';
export { browserShell } from './browser';
export { deviceShell, detectShell, type ShellBridge } from './device';
export { fakeShell } from './fake';
export { browserMedia, fakeMedia } from './media';
export { documentTypeOf, exportFolderOf, fakeFiles, isPlainFileName } from './files';
export type { DeviceFiles, DeviceFolder, DeviceFolderName, WritableDeviceFile } from './files';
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
