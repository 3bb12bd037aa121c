/**
 * The shell's folders and its file opener: where exports are saved on the
 * device and how they are shown there. Inside the native shell they come
 * over the bridge; in a browser they are absent.
 */

/** The app's folders that the shell offers: the external data folder (Android), the documents folder (iOS). */
export type DeviceFolderName = 'externalData' | 'documents';

/** A file in a device folder, ready to be written. */
export interface WritableDeviceFile {
  readonly name: string;
  /** the local address that the file opener reads */
  readonly localUrl: string;
  /** replaces the file's content by the bytes; settles once the writing has ended */
  write(bytes: Blob): Promise<void>;
}

export interface DeviceFolder {
  /** the file of that name in the folder, created when there is none; the caller gives only plain names */
  file(name: string): Promise<WritableDeviceFile>;
}

export interface DeviceFiles {
  /** fails where the device has no such folder */
  folder(name: DeviceFolderName): Promise<DeviceFolder>;
  /** shows a file with the device's file opener for its document type; fails when none takes it */
  open(localUrl: string, type: string): Promise<void>;
}

/** The folder that a platform keeps the user's exports in; null on a platform without one. */
export function exportFolderOf(platform: string): DeviceFolderName | null {
  switch (platform.toLowerCase()) {
    case 'android':
      return 'externalData';
    case 'ios':
      return 'documents';
    default:
      return null;
  }
}

const documentTypes: Record<string, string> = { pdf: 'application/pdf', csv: 'text/csv' };

/** The document type that the file opener is given, told by the file's name. */
export function documentTypeOf(name: string): string {
  const extension = /\.([^.]+)$/.exec(name)?.[1]?.toLowerCase() ?? '';
  return documentTypes[extension] ?? 'application/octet-stream';
}

/** A name that stays inside its folder: no slash or backslash, not "." or "..", no control character. */
export function isPlainFileName(name: string): boolean {
  // eslint-disable-next-line no-control-regex
  return name.trim() !== '' && !/[/\\\u0000-\u001f]/.test(name) && name !== '.' && name !== '..';
}

/** Device folders and a file opener for tests: keeps what was written and opened, and can be told to fail. */
export function fakeFiles() {
  const written: { folder: DeviceFolderName; name: string; bytes: Blob }[] = [];
  const opened: { localUrl: string; type: string }[] = [];
  const failing = { folder: false, write: false, open: false };
  const files: DeviceFiles = {
    folder(folderName) {
      if (failing.folder) return Promise.reject(new Error('no such folder'));
      return Promise.resolve({
        file: (name) =>
          Promise.resolve({
            name,
            localUrl: `file:///${folderName}/${name}`,
            write(bytes) {
              if (failing.write) return Promise.reject(new Error('the device is full'));
              written.push({ folder: folderName, name, bytes });
              return Promise.resolve();
            },
          }),
      });
    },
    open(localUrl, type) {
      if (failing.open) return Promise.reject(new Error('no opener for this type'));
      opened.push({ localUrl, type });
      return Promise.resolve();
    },
  };
  return { files, written, opened, failing };
}
