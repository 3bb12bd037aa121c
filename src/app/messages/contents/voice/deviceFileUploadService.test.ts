/*
 * Runs the upload service against a fake shell and a real event hub, with its other dependencies
 * reduced to small stubs. setup captures the listener the service registers, so go can replay a
 * state change and then wait for the background upload. The results are read from shared records:
 * the media fake's uploads, the part's UserFileInfo and the ordered list of heard events. The part
 * keeps its state between two calls of go, which is how repeats and retries are tested.
 */
import { describe, expect, it } from 'vitest';
import { EventHub } from '@/platform/events';
import { fakeShell } from '@/platform/shell';
import type { StateChangeEvent, StateChangeStartListener } from '@/platform/router';
import { DeviceFileUploadService } from './deviceFileUploadService';

/**
 * The state listener starts the upload without returning its promise, so there is nothing to
 * await. Ten timer turns give the chain of promises time to run out.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};

function setup(
  options: {
    platform?: string;
    present?: boolean;
    answer?: () => Promise<{ responseCode: number; response: string }>;
  } = {},
) {
  const { shell, media } = fakeShell({ platform: options.platform ?? 'ios', present: options.present ?? true });
  if (options.answer) media.answerWith(options.answer);
  media.addFile('samRecording.wav', 'file:///tmp/samRecording.wav');
  const listeners: StateChangeStartListener[] = [];
  const events = new EventHub();
  const heard: unknown[][] = [];
  for (const name of [
    'httpRequest',
    'beginUploadRecordedAudioFile',
    'uploadedRecordedAudioFile',
    'httpRequestComplete',
    'failedUploadRecordedAudioFile',
  ] as const) {
    events.on(name, (...args: unknown[]) => void heard.push([name, ...args]));
  }
  // A null UserFileInfo marks the recording as not uploaded yet, and its audioFile has to match
  // the file added above to be found.
  const part = {
    type: 'RECORDMESSAGE',
    audioFile: 'samRecording.wav',
    audioFileDuration: 5,
    UserFileInfo: null as unknown,
  };
  const service = new DeviceFileUploadService({
    shell,
    states: { onStart: (fn) => (listeners.push(fn), () => undefined) },
    events,
    config: { remoteServiceName: 'https://svc.example/CorvaneAPI/1.0/', uploadOrigin: 'https://app.example' },
    message: () => Promise.resolve({ contents: [part] }),
    groupId: () => Promise.resolve(1001),
    accessToken: () => 'token-1',
    // Wraps the value, so a mapped record can be told from the raw one.
    automap: (value) => ({ mapped: value }),
  });
  const go = async (name: string) => {
    for (const fn of listeners) await fn({ to: { name, params: {}, data: {} } } as unknown as StateChangeEvent);
    await settle();
  };
  return { service, media, heard, part, go };
}

const answer = { responseCode: 200, response: JSON.stringify({ $values: [{ Id: 'f9', Name: 'samRecording.wav' }] }) };

describe('DeviceFileUploadService', () => {
  it('uploads the recording on the way into the schedule step, with its headers and announcements', async () => {
    const { media, heard, part, go } = setup({ answer: () => Promise.resolve(answer) });
    await go('sendamessage.recipients.typeSelection');
    expect(media.uploads).toEqual([]);
    await go('sendamessage.schedule');
    expect(media.fileSystems).toEqual([false]);
    expect(media.uploads).toHaveLength(1);
    const [upload] = media.uploads;
    expect(upload.localUrl).toBe('file:///tmp/samRecording.wav');
    expect(upload.url).toBe('https://svc.example/CorvaneAPI/1.0/1001/files');
    expect(upload.options).toMatchObject({
      fileKey: 'file',
      fileName: 'samRecording.wav',
      httpMethod: 'POST',
      chunkedMode: false,
    });
    // Comparing entries instead of the object checks the order of the headers as well as their
    // values. Host is the host name taken from the upload address.
    expect(Object.entries(upload.options.headers)).toEqual([
      ['Host', 'svc.example'],
      ['Connection', 'keep-alive'],
      ['Pragma', 'no-cache'],
      ['Cache-Control', 'no-cache'],
      ['Accept', 'application/json, text/plain, */*'],
      ['Origin', 'https://app.example'],
      ['Authorization', 'Bearer token-1'],
      ['Accept-Encoding', 'gzip, deflate'],
    ]);
    const record = { mapped: { Id: 'f9', Name: 'samRecording.wav' } };
    expect(part.UserFileInfo).toEqual(record);
    // On success the record is announced before the request is closed; on failure the request is
    // closed first.
    expect(heard.map(([name]) => name)).toEqual([
      'httpRequest',
      'beginUploadRecordedAudioFile',
      'uploadedRecordedAudioFile',
      'httpRequestComplete',
    ]);
    expect(heard[2][1]).toEqual(record);

    // UserFileInfo is filled now, so the second pass finds no part to send and stays silent: still
    // one upload and four events.
    await go('sendamessage.schedule');
    expect(media.uploads).toHaveLength(1);
    expect(heard).toHaveLength(4);
  });

  // The text '{}' parses but has no $values, so it yields no record and ends like a rejected
  // transfer.
  it.each([
    ['a failed transfer', () => Promise.reject({ code: 3 })],
    ['an answer without a file record', () => Promise.resolve({ responseCode: 200, response: '{}' })],
  ])('announces %s as a failure and tries again next time', async (_name, fails) => {
    const { media, heard, part, go } = setup({ answer: fails });
    await go('sendamessage.schedule');
    expect(heard.map(([name]) => name)).toEqual([
      'httpRequest',
      'beginUploadRecordedAudioFile',
      'httpRequestComplete',
      'failedUploadRecordedAudioFile',
    ]);
    expect(part.UserFileInfo).toBeNull();
    await go('sendamessage.schedule');
    expect(media.uploads).toHaveLength(2);
  });

  it('asks for the persistent file system on Android', () => {
    // The capital A matters: the service lower-cases the platform before comparing. It requests
    // the file system in its constructor, so no state change is needed.
    const { media } = setup({ platform: 'Android' });
    expect(media.fileSystems).toEqual([true]);
  });

  it('uploads nothing and announces nothing outside the native shell or without the file', async () => {
    const browser = setup({ present: false });
    await browser.go('sendamessage.schedule');
    expect(browser.media.uploads).toEqual([]);
    const missing = setup();
    // The name is read when the upload runs, and a file that can't be found ends it before the
    // first event.
    missing.part.audioFile = 'other.wav';
    await missing.go('sendamessage.schedule');
    expect(missing.media.uploads).toEqual([]);
    expect([...browser.heard, ...missing.heard]).toEqual([]);
  });
});
