import type { Page } from '@playwright/test';

/** How the test shell presents itself and which of its device steps fail. */
export interface TestShellOptions {
  /** the device platform name, "test" unless given */
  platform?: string;
  /** the file opener takes no file */
  failOpen?: boolean;
}

/** What the client asked of the test shell's files and in-app browser. */
export interface TestShellRecord {
  /** each file written, with its bytes as text */
  written: { folder: string; name: string; type: string; text: string }[];
  opened: { localUrl: string; type: string }[];
  inAppBrowser: [string, string, string][];
}

/**
 * Puts a native shell's bridge on the page before the client loads, as the
 * shell of a phone does, and sends "deviceready" once the page has loaded.
 * The recorder records Chromium's fake microphone with MediaRecorder and
 * keeps each recording in memory under its file name; the file system finds
 * those recordings; the file transfer posts a recording as one multipart
 * field with the headers it is given (those a page may not set are left to
 * the browser), answering with the body as text, or failing with the
 * shell's connection code. The device folders keep what is written in
 * memory, and the file opener and the in-app browser note what they were
 * given (read them with `testShellRecord`).
 */
export async function installTestShell(page: Page, options: TestShellOptions = {}): Promise<void> {
  await page.addInitScript(
    ({ platform, failOpen }) => {
      interface Callbacks {
        onComplete(): void;
        onError(code: number): void;
      }
      const recordings = new Map<string, Blob>();
      const local = (name: string) => `cdvfile://localhost/temporary/${name}`;

      const media = {
        create(file: string, callbacks: Callbacks) {
          let recorder: MediaRecorder | null = null;
          let player: HTMLAudioElement | null = null;
          return {
            startRecord() {
              navigator.mediaDevices.getUserMedia({ audio: true }).then(
                (stream) => {
                  const chunks: Blob[] = [];
                  const made = new MediaRecorder(stream);
                  recorder = made;
                  made.ondataavailable = (event) => chunks.push(event.data);
                  made.onstop = () => {
                    recordings.set(file, new Blob(chunks, { type: made.mimeType || 'audio/webm' }));
                    stream.getTracks().forEach((track) => track.stop());
                    callbacks.onComplete();
                  };
                  made.start();
                },
                () => callbacks.onError(1),
              );
            },
            stopRecord() {
              if (recorder?.state === 'recording') recorder.stop();
            },
            play() {
              const sound = recordings.get(file);
              if (!sound) return callbacks.onError(1);
              player ??= new Audio(URL.createObjectURL(sound));
              player.onended = () => callbacks.onComplete();
              player.play().catch(() => callbacks.onError(3));
            },
            pause() {
              player?.pause();
            },
            release() {
              player?.pause();
              player = null;
            },
          };
        },
      };

      const fileSystem = {
        request: () =>
          Promise.resolve({
            getFile: (name: string) => Promise.resolve(recordings.has(name) ? { name, localUrl: local(name) } : null),
          }),
      };

      const transfer = {
        async upload(
          localUrl: string,
          url: string,
          options: { fileKey: string; fileName: string; httpMethod: string; headers: Record<string, string> },
        ) {
          const name = [...recordings.keys()].find((n) => local(n) === localUrl);
          const sound = name === undefined ? undefined : recordings.get(name);
          if (!sound) throw { code: 1 };
          const body = new FormData();
          body.append(options.fileKey, sound, options.fileName);
          const headers = new Headers();
          for (const [key, value] of Object.entries(options.headers)) {
            try {
              headers.set(key, value);
            } catch {
              // a header that a page may not set is the browser's own
            }
          }
          const answer = await fetch(url, { method: options.httpMethod, headers, body }).catch(() => null);
          if (!answer) throw { code: 3 };
          const response = await answer.text();
          if (!answer.ok) throw { code: 3, httpStatus: answer.status };
          return { responseCode: answer.status, response };
        },
      };

      const record = {
        written: [] as { folder: string; name: string; bytes: Blob }[],
        opened: [] as { localUrl: string; type: string }[],
        inAppBrowser: [] as [string, string, string][],
      };
      const folders = new Map<string, Map<string, Blob>>();
      const files = {
        folder: (folderName: string) => {
          const folder = folders.get(folderName) ?? new Map<string, Blob>();
          folders.set(folderName, folder);
          return Promise.resolve({
            file: (name: string) => {
              if (!folder.has(name)) folder.set(name, new Blob([]));
              return Promise.resolve({
                name,
                localUrl: `file:///${folderName}/${name}`,
                write: (bytes: Blob) =>
                  new Promise<void>((resolve) =>
                    // the device writes at a later turn
                    setTimeout(() => {
                      folder.set(name, bytes);
                      record.written.push({ folder: folderName, name, bytes });
                      resolve();
                    }, 0),
                  ),
              });
            },
          });
        },
        open: (localUrl: string, type: string) => {
          if (failOpen) return Promise.reject(new Error('no application opens this file'));
          record.opened.push({ localUrl, type });
          return Promise.resolve();
        },
      };
      const inAppBrowser = {
        open: (url: string, target: string, features: string) => void record.inAppBrowser.push([url, target, features]),
      };

      (window as unknown as { qelTestShellRecord: unknown }).qelTestShellRecord = record;
      (window as unknown as { qelShell: unknown }).qelShell = {
        platform,
        media,
        fileSystem,
        transfer,
        files,
        inAppBrowser,
      };
      window.addEventListener('load', () => setTimeout(() => document.dispatchEvent(new Event('deviceready')), 0));
    },
    { platform: options.platform ?? 'test', failOpen: options.failOpen ?? false },
  );
}

/** What the client has asked of the test shell's files and in-app browser so far. */
export function testShellRecord(page: Page): Promise<TestShellRecord> {
  return page.evaluate(async () => {
    const record = (
      window as unknown as {
        qelTestShellRecord: {
          written: { folder: string; name: string; bytes: Blob }[];
          opened: TestShellRecord['opened'];
          inAppBrowser: TestShellRecord['inAppBrowser'];
        };
      }
    ).qelTestShellRecord;
    const written = await Promise.all(
      record.written.map(async ({ folder, name, bytes }) => ({
        folder,
        name,
        type: bytes.type,
        text: await bytes.text(),
      })),
    );
    return { written, opened: [...record.opened], inAppBrowser: [...record.inAppBrowser] };
  });
}
