import type { HttpClient, HttpResponse } from '@/platform/http';
import {
  documentTypeOf,
  exportFolderOf,
  isPlainFileName,
  type DeviceFiles,
  type DeviceFolderName,
  type NativeShell,
} from '@/platform/shell';

/** The link whose address the page may go to: an outside page is opened only over HTTP. */
const OPENABLE = /^https?:\/\//i;

/** The answer of an export request: the generated file's address and name. */
interface Generated {
  href: string;
  name: string;
}

function generatedFile(data: unknown): Generated | null {
  if (data === null || typeof data !== 'object') return null;
  const record = data as Record<string, unknown>;
  const links = record.Links as unknown;
  const list = Array.isArray(links)
    ? links
    : links !== null && typeof links === 'object'
      ? (links as { $values?: unknown }).$values
      : undefined;
  const first = Array.isArray(list) ? (list[0] as Record<string, unknown> | undefined) : undefined;
  const href = first?.Href ?? first?.href;
  if (typeof href !== 'string' || href === '') return null;
  return { href, name: typeof record.Name === 'string' ? record.Name : '' };
}

function headerOf(res: HttpResponse, name: string): string | undefined {
  const key = Object.keys(res.headers ?? {}).find((k) => k.toLowerCase() === name);
  return key === undefined ? undefined : res.headers[key];
}

export interface DownloadWindow {
  readonly document: Document;
  readonly location: { href: string };
  readonly URL: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'>;
  setTimeout(handler: () => void, ms: number): unknown;
}

/**
 * Report exports: a generated file fetched as bytes, saved and opened on the
 * device inside the native shell, else handed to the browser as a download;
 * and an export address opened as it is.
 */
export class DownloadService {
  /**
   * `home` gives the home service address: the service names its export and
   * file addresses relative to it when it gives no full address.
   */
  constructor(
    private readonly http: Pick<HttpClient, 'request'>,
    private readonly shell: Pick<NativeShell, 'present' | 'platform' | 'whenReady' | 'openInAppBrowser' | 'files'>,
    private readonly win: DownloadWindow | undefined = typeof window === 'undefined' ? undefined : window,
    private readonly home: () => string = () => '',
  ) {}

  /**
   * Asks the service to generate the file, then fetches and saves it. The
   * promise settles with the generation answer once the file's bytes have
   * arrived (the device saves and opens it at later turns), and fails when
   * either request fails, so that the caller can say so.
   */
  downloadFile(address: string): Promise<HttpResponse> {
    return this.http.request({ method: 'POST', url: this.resolve(address) }).then(async (res) => {
      const generated = generatedFile(res.data);
      if (generated) await this.fetchFile(generated);
      return res;
    });
  }

  /** Opens an export address; false when there is none to open. */
  downloadFileDirect(address: string | null | undefined): boolean {
    if (!address) return false;
    address = this.resolve(address);
    // an address that is not a web page (a script, a local file) is never opened
    if (!OPENABLE.test(address)) return false;
    const platform = this.shell.platform.toLowerCase();
    if (this.shell.present && platform !== 'android' && platform !== 'browser') {
      this.shell.openInAppBrowser(address, '_blank', 'location=no,closebuttoncaption=X');
    } else if (this.win) {
      this.win.location.href = address;
    }
    return true;
  }

  /**
   * A relative address read against the home service address, with its path:
   * "1001/MessageReports/7/Export/pdf" under "https://host/CorvaneAPI/1.0/".
   * A full address, or one that cannot be read, stays as it is.
   */
  private resolve(address: string): string {
    const home = this.home();
    if (!home || /^[a-z][a-z0-9+.-]*:/i.test(address)) return address;
    try {
      return new URL(address, home).href;
    } catch {
      return address;
    }
  }

  private async fetchFile(generated: Generated): Promise<void> {
    const res = await this.http.request({
      method: 'GET',
      url: this.resolve(generated.href),
      responseType: 'blob',
      headers: { Accept: '' },
    });
    const bytes = res.data instanceof Blob ? res.data : new Blob([String(res.data ?? '')]);
    const file = new Blob([bytes], { type: 'application/octet-stream' });
    // the device keeps the name that the file itself carries; the browser names its download as the list does
    const downloadName = generated.name || headerOf(res, 'x-filename') || 'download';
    const deviceName = headerOf(res, 'x-filename') || generated.name;
    const folder = this.shell.present ? exportFolderOf(this.shell.platform) : null;
    if (!folder || !this.shell.files || !deviceName) return this.offer(file, downloadName);
    void this.saveOnDevice(this.shell.files, folder, deviceName, file).catch(() => this.offer(file, downloadName));
  }

  /** Saves the file in the device folder and opens it there; fails when either did not succeed. */
  private async saveOnDevice(
    files: DeviceFiles,
    folderName: DeviceFolderName,
    name: string,
    bytes: Blob,
  ): Promise<void> {
    // a name from the service that would step out of the folder is never written
    if (!isPlainFileName(name)) throw new Error('a file name may not leave its folder');
    await this.shell.whenReady();
    const folder = await files.folder(folderName);
    const file = await folder.file(name);
    await file.write(bytes);
    await files.open(file.localUrl, documentTypeOf(name));
  }

  private offer(file: Blob, name: string): void {
    const win = this.win;
    if (!win) return;
    const url = win.URL.createObjectURL(file);
    const link = win.document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    link.style.display = 'none';
    win.document.body.appendChild(link);
    link.click();
    link.remove();
    // the browser reads the bytes after the click: the address must outlive this turn
    win.setTimeout(() => win.URL.revokeObjectURL(url), 60_000);
  }
}
