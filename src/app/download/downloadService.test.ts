// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpResponse, RequestConfig } from '@/platform/http';
import { fakeShell } from '@/platform/shell';
import { DownloadService, type DownloadWindow } from './downloadService';

/**
 * The status is 200 for every answer built here, including the one that a failed file request
 * rejects with.
 */
function answer(config: RequestConfig, data: unknown, headers: Record<string, string> = {}): HttpResponse {
  return { data, status: 200, headers, config };
}

/**
 * Builds a service outside the shell whose HTTP client, window and link clicks are recorded. By
 * default the POST answers with a file link and the file request with a small CSV.
 */
function setup(
  answers: { generation?: unknown; fileHeaders?: Record<string, string>; failFile?: boolean; holdFile?: boolean } = {},
) {
  const requests: RequestConfig[] = [];
  const request = vi.fn((config: RequestConfig) => {
    requests.push(config);
    // The method tells the two steps apart: POST asks for the generation, and any other request is
    // taken as the fetch of the file.
    if (config.method === 'POST') {
      return Promise.resolve(
        answer(
          config,
          'generation' in answers
            ? answers.generation
            : { Links: { $values: [{ Rel: 'related', Href: '/files/f1' }] }, Name: 'Alert-7.csv' },
        ),
      );
    }
    // A promise that never settles keeps the download waiting between its two requests.
    if (answers.holdFile) return new Promise<HttpResponse>(() => {});
    if (answers.failFile) return Promise.reject(answer(config, null));
    return Promise.resolve(answer(config, new Blob(['a,b\r\n']), answers.fileHeaders ?? {}));
  });
  const clicked: { name: string; href: string }[] = [];
  const win: DownloadWindow = {
    document,
    location: { href: 'http://client/' },
    URL: { createObjectURL: vi.fn(() => 'blob:file'), revokeObjectURL: vi.fn() },
    // The delay that the service asks for is dropped, so the object address is given up at the
    // next timer turn and not after a minute.
    setTimeout: (fn: () => void) => setTimeout(fn, 0),
  };
  // The stub notes the link's name and address at the moment of the click, before the service
  // removes the link, and keeps the test page from following it.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push({ name: this.download, href: this.getAttribute('href') ?? '' });
  });
  const { shell, calls } = fakeShell({ present: false, platform: 'browser' });
  const service = new DownloadService({ request } as never, shell, win);
  return { service, request, requests, clicked, win, shell, calls };
}

// Puts the real click back on the anchor prototype, which all tests in the file share.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Watches a promise without waiting for it. The flag is set on success and on failure alike, and
 * the catch keeps a rejection from surfacing as unhandled.
 */
function track(promise: Promise<unknown>) {
  const outcome = { settled: false };
  void promise.finally(() => (outcome.settled = true)).catch(() => undefined);
  return outcome;
}

describe('DownloadService', () => {
  it('generates the file, fetches its bytes and offers one browser download named by the answer', async () => {
    // The header's name differs from the generated one on purpose: the browser download must take
    // the name from the generation answer.
    const s = setup({ fileHeaders: { 'x-filename': 'other-name.csv' } });
    await s.service.downloadFile('/reports/7/Export/csv');
    await vi.waitFor(() => expect(s.clicked).toHaveLength(1));
    expect(s.requests.map((r) => [r.method, r.url])).toEqual([
      ['POST', '/reports/7/Export/csv'],
      ['GET', '/files/f1'],
    ]);
    expect(s.requests[0].body).toBeUndefined();
    expect(s.requests[1]).toMatchObject({ responseType: 'blob', headers: { Accept: '' } });
    expect(s.clicked).toEqual([{ name: 'Alert-7.csv', href: 'blob:file' }]);
    const file = vi.mocked(s.win.URL.createObjectURL).mock.calls[0][0] as Blob;
    // The service wraps the bytes in a new Blob of this type, whatever type the answer's own Blob
    // had.
    expect(file.type).toBe('application/octet-stream');
    expect(s.calls.inAppBrowser).toEqual([]);
  });

  it('settles with the generation answer once the file has been offered', async () => {
    const held = setup({ holdFile: true });
    const outcome = track(held.service.downloadFile('/x'));
    // One timer turn lets the generation answer pass through; what remains pending is the file
    // request, which downloadFile awaits.
    await new Promise((r) => setTimeout(r, 0));
    expect(outcome.settled).toBe(false);
    const s = setup();
    const res = await s.service.downloadFile('/x');
    expect(res.data).toMatchObject({ Name: 'Alert-7.csv' });
    expect(s.clicked).toHaveLength(1);
  });

  // In both cases no address can be read from the answer, so the download ends after the POST and
  // still resolves with that answer.
  it.each([
    ['no content', null],
    ['no link', { Links: { $values: [] }, Name: 'a.csv' }],
  ])('ignores a generation answer with %s', async (_, generation) => {
    const s = setup({ generation });
    await s.service.downloadFile('/x');
    await new Promise((r) => setTimeout(r, 0));
    expect(s.requests).toHaveLength(1);
    expect(s.clicked).toEqual([]);
  });

  it('fails when the file cannot be fetched, so that the caller can say so', async () => {
    const s = setup({ failFile: true });
    // The rejection value comes from the failed file request, not from the generation, and reaches
    // the caller unchanged.
    await expect(s.service.downloadFile('/x')).rejects.toMatchObject({ status: 200, data: null });
    expect(s.clicked).toEqual([]);
  });

  // The home address ends in a slash, so a relative address is added behind its path, while one
  // with a leading slash replaces the whole path. A full address ignores the home address.
  it.each([
    [
      'a relative address',
      '1001/MessageReports/7/Export/csv',
      'https://api.example/CorvaneAPI/1.0/1001/MessageReports/7/Export/csv',
    ],
    [
      'an address from the host root',
      '/CorvaneAPI/1.0/1001/MessageReports/7/Export/csv',
      'https://api.example/CorvaneAPI/1.0/1001/MessageReports/7/Export/csv',
    ],
    ['a full address', 'https://other.example/Export/csv', 'https://other.example/Export/csv'],
  ])('reads %s of the export and its file against the home service address', async (_name, address, expected) => {
    const s = setup();
    const service = new DownloadService(
      { request: s.request } as never,
      s.shell,
      s.win,
      () => 'https://api.example/CorvaneAPI/1.0/',
    );
    await service.downloadFile(address);
    // The file address "/files/f1" is resolved separately, so it lands on the home host even when
    // the export address named another one.
    expect(s.requests.map((r) => r.url)).toEqual([expected, 'https://api.example/files/f1']);
  });

  it('fails with the generation request', async () => {
    const s = setup();
    const failing = new DownloadService(
      { request: () => Promise.reject({ status: 500, data: null, headers: {}, config: {} }) } as never,
      s.shell,
      s.win,
    );
    await expect(failing.downloadFile('/x')).rejects.toMatchObject({ status: 500 });
  });
});

describe('DownloadService inside the native shell', () => {
  /** A download inside a shell on the platform, whose files can be told to fail. */
  function onDevice(platform: string, fileHeaders: Record<string, string> = { 'x-filename': 'Alert-7 (saved).csv' }) {
    const s = setup({ fileHeaders });
    const device = fakeShell({ present: true, platform });
    const service = new DownloadService({ request: s.request } as never, device.shell, s.win);
    // The spread must come first: setup also returns a service, built for the browser, which the
    // device service has to replace.
    return { ...s, service, device, files: device.files };
  }

  // Waits one timer turn, since the save on the device goes on after downloadFile has resolved.
  const settled = () => new Promise((r) => setTimeout(r, 0));

  it.each([
    ['Android', 'android', 'externalData'],
    ['iOS', 'iOS', 'documents'],
  ])('on %s saves the file in its folder under the name the file carries and opens it', async (_, platform, folder) => {
    const s = onDevice(platform);
    await s.service.downloadFile('/reports/7/Export/csv');
    // The service starts the save without awaiting it, so the opened file has to be polled for.
    await vi.waitFor(() => expect(s.files.opened).toHaveLength(1));
    expect(s.files.written.map((w) => [w.folder, w.name, w.bytes.type])).toEqual([
      [folder, 'Alert-7 (saved).csv', 'application/octet-stream'],
    ]);
    expect(await s.files.written[0].bytes.text()).toBe('a,b\r\n');
    // The bytes are written as a general binary type, but the opener is given a type derived from
    // the file name.
    expect(s.files.opened).toEqual([{ localUrl: `file:///${folder}/Alert-7 (saved).csv`, type: 'text/csv' }]);
    expect(s.clicked).toEqual([]);
  });

  // The case of the extension makes no difference, and a name without one falls back to the
  // general binary type.
  it.each([
    ['Report.PDF', 'application/pdf'],
    ['Report.csv', 'text/csv'],
    ['Report', 'application/octet-stream'],
  ])('gives the file opener %s as %s', async (name, type) => {
    const s = onDevice('android', { 'x-filename': name });
    await s.service.downloadFile('/x');
    await vi.waitFor(() => expect(s.files.opened.map((o) => o.type)).toEqual([type]));
  });

  // On the device the header's name comes first and the generated name second, the reverse of the
  // order for a browser download.
  it('names the file on the device by the generation answer when the file carries no name', async () => {
    const s = onDevice('ios', {});
    await s.service.downloadFile('/x');
    await vi.waitFor(() => expect(s.files.written.map((w) => w.name)).toEqual(['Alert-7.csv']));
  });

  // A failure at any of the three steps rejects the whole save, and the service then offers the
  // same bytes under the browser's name, "Alert-7.csv", not under the header's.
  it.each(['folder', 'write', 'open'] as const)(
    'offers the browser download, named as in a browser, when the %s fails',
    async (step) => {
      const s = onDevice('android');
      s.files.failing[step] = true;
      await s.service.downloadFile('/x');
      await vi.waitFor(() => expect(s.clicked).toEqual([{ name: 'Alert-7.csv', href: 'blob:file' }]));
    },
  );

  // The name is checked before the shell is waited for or a folder is asked for, so nothing has
  // been written when the save fails and the browser download takes over.
  it.each(['../Alert-7.csv', 'reports/Alert-7.csv', 'a\\b.csv', '..'])(
    'never writes a file named %j: it becomes a browser download',
    async (name) => {
      const s = onDevice('android', { 'x-filename': name });
      await s.service.downloadFile('/x');
      await vi.waitFor(() => expect(s.clicked).toHaveLength(1));
      expect(s.files.written).toEqual([]);
      expect(s.files.opened).toEqual([]);
    },
  );

  it.each(['browser', 'windows'])('in the shell on the %s platform offers the browser download', async (platform) => {
    const s = onDevice(platform);
    await s.service.downloadFile('/x');
    // No polling is needed here: without a device folder the offer is made before downloadFile
    // resolves.
    expect(s.clicked).toEqual([{ name: 'Alert-7.csv', href: 'blob:file' }]);
    await settled();
    expect(s.files.written).toEqual([]);
  });

  it('touches the device folder only once the shell is ready', async () => {
    const s = setup({ fileHeaders: {} });
    // Assigned when the service calls whenReady, which happens during the save; it cannot be
    // called before that.
    let ready!: () => void;
    const device = fakeShell({
      present: true,
      platform: 'android',
      whenReady: () => new Promise<void>((resolve) => (ready = resolve)),
    });
    const service = new DownloadService({ request: s.request } as never, device.shell, s.win);
    // Resolves although the shell is not ready, because only the save waits for the shell.
    await service.downloadFile('/x');
    await settled();
    expect(device.files.written).toEqual([]);
    ready();
    await vi.waitFor(() => expect(device.files.opened).toHaveLength(1));
  });
});

describe('DownloadService.downloadFileDirect', () => {
  // An empty address is turned away before it is resolved, since against a home address it would
  // yield the home address itself.
  it.each(['', null, undefined])('with the empty address %s opens nothing and answers false', (address) => {
    const s = setup();
    expect(s.service.downloadFileDirect(address)).toBe(false);
    expect(s.win.location.href).toBe('http://client/');
  });

  it('opens a relative address under the home service address', () => {
    const s = setup();
    const service = new DownloadService(
      { request: s.request } as never,
      s.shell,
      s.win,
      () => 'https://api.example/ChatAPI/',
    );
    // The path is added behind "/ChatAPI/" and the query stays as it is.
    expect(service.downloadFileDirect('api/chat/report/1001/u?x=1')).toBe(true);
    expect(s.win.location.href).toBe('https://api.example/ChatAPI/api/chat/report/1001/u?x=1');
  });

  it('refuses an address that is not a web page', () => {
    const s = setup();
    // An address with a scheme is not resolved against the home address, so it reaches the check
    // for http or https unchanged and fails it.
    expect(s.service.downloadFileDirect('javascript:alert(1)')).toBe(false);
    expect(s.win.location.href).toBe('http://client/');
  });

  // The in-app browser needs both a present shell and a platform other than Android or browser; in
  // the other cases the page itself goes to the address.
  it.each([
    ['outside the shell', false, 'browser', 'page'],
    ['in the shell on Android', true, 'android', 'page'],
    ['in the shell on iOS', true, 'ios', 'in-app browser'],
  ])('%s opens the address in the %s', (_, present, platform, where) => {
    const s = setup();
    const { shell, calls } = fakeShell({ present, platform });
    const service = new DownloadService({ request: vi.fn() } as never, shell, s.win);
    expect(service.downloadFileDirect('https://chat.example/report.csv')).toBe(true);
    if (where === 'page') {
      expect(s.win.location.href).toBe('https://chat.example/report.csv');
      expect(calls.inAppBrowser).toEqual([]);
    } else {
      expect(s.win.location.href).toBe('http://client/');
      // Only the address of each call is compared, not the window target and options passed with
      // it.
      expect(calls.inAppBrowser.map(([url]) => url)).toEqual(['https://chat.example/report.csv']);
    }
  });
});
