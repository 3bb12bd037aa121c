import type { Page } from '@playwright/test';

/**
 * Puts a native shell's bridge on the page before the client loads, as the
 * shell of a phone does, and sends "deviceready" once the page has loaded.
 * The recorder records Chromium's fake microphone with MediaRecorder and
 * keeps each recording in memory under its file name; the file system finds
 * those recordings; the file transfer posts a recording as one multipart
 * field with the headers it is given (those a page may not set are left to
 * the browser), answering with the body as text, or failing with the
 * shell's connection code.
 */
export async function installTestShell(page: Page): Promise<void> {
  await page.addInitScript(() => {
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

    (window as unknown as { qelShell: unknown }).qelShell = { platform: 'test', media, fileSystem, transfer };
    window.addEventListener('load', () => setTimeout(() => document.dispatchEvent(new Event('deviceready')), 0));
  });
}
