import type { EventHub } from '@/platform/events';
import type { StateService } from '@/platform/router';
import type { DeviceFileSystem, NativeShell } from '@/platform/shell';
import type { Config } from '@/app/configuration/config';
import type { UserFileInfo } from '@/app/data/model/files';
import { messageTypes } from '../../messageService';
import type { RecordedPart } from './voiceRecorder';

export const SCHEDULE_STATE = 'sendamessage.schedule';

export interface DeviceFileUploadOptions {
  shell: Pick<NativeShell, 'present' | 'platform' | 'requestFileSystem' | 'fileTransfer'>;
  states: Pick<StateService, 'onStart'>;
  events: Pick<EventHub, 'broadcast'>;
  config: Pick<Config, 'remoteServiceName' | 'uploadOrigin'>;
  /** the alert being composed */
  message(): Promise<{ contents?: unknown }>;
  groupId(): Promise<number>;
  /** the access token of the messaging session */
  accessToken(): string | undefined;
  automap(value: unknown): unknown;
}

const isRecorded = (part: unknown): part is RecordedPart =>
  part !== null && typeof part === 'object' && (part as { type?: unknown }).type === messageTypes.RECORDMESSAGE;

const absent = (value: unknown) => value === null || value === undefined;

/** The first record of a typed list in the answer's text; null when the text holds none. */
function uploadedRecord(text: string): unknown {
  const answer: unknown = JSON.parse(text);
  const values = (answer as { $values?: unknown } | null)?.$values;
  const first: unknown = Array.isArray(values) ? values[0] : undefined;
  return first !== null && typeof first === 'object' ? first : null;
}

/**
 * Uploads the recorded voice through the native file transfer whenever the
 * wizard heads for the schedule step. The transfer bypasses the HTTP client,
 * so it sets its own headers and announces itself with the request events.
 */
export class DeviceFileUploadService {
  private readonly fileSystem: Promise<DeviceFileSystem> | null;
  private readonly uploading = new Set<RecordedPart>();

  constructor(private readonly options: DeviceFileUploadOptions) {
    const { shell } = options;
    this.fileSystem = shell.present ? shell.requestFileSystem(shell.platform.toLowerCase() === 'android') : null;
    // without a file system nothing will ever be uploaded
    this.fileSystem?.catch(() => undefined);
    options.states.onStart((event) => {
      if (event.to.name === SCHEDULE_STATE) this.uploadAudioRecording().catch(() => undefined);
    });
  }

  /** Uploads the alert's recorded voice unless it is uploaded already; resolves when the transfer has ended. */
  async uploadAudioRecording(): Promise<void> {
    const { options } = this;
    const transfer = options.shell.fileTransfer;
    if (!this.fileSystem || !transfer) return;
    const alert = await options.message();
    const contents: unknown[] = Array.isArray(alert.contents) ? alert.contents : [];
    const part = contents.find((p): p is RecordedPart => isRecorded(p) && absent(p.UserFileInfo));
    // a part on its way already must not be sent twice
    if (!part || this.uploading.has(part)) return;
    this.uploading.add(part);
    try {
      const fileSystem = await this.fileSystem.catch(() => null);
      const file = fileSystem ? await fileSystem.getFile(part.audioFile).catch(() => null) : null;
      if (!file) return;
      const gid = await options.groupId();
      const url = `${options.config.remoteServiceName}${encodeURIComponent(String(gid))}/files`;
      const headers = {
        Host: new URL(url).hostname,
        Connection: 'keep-alive',
        Pragma: 'no-cache',
        'Cache-Control': 'no-cache',
        Accept: 'application/json, text/plain, */*',
        Origin: options.config.uploadOrigin,
        Authorization: `Bearer ${options.accessToken() ?? ''}`,
        'Accept-Encoding': 'gzip, deflate',
      };
      // the same record ends it, so the busy flag counts the upload as one request
      const announced = { method: 'POST' as const, url };
      options.events.broadcast('httpRequest', announced);
      options.events.broadcast('beginUploadRecordedAudioFile');
      let record: unknown = null;
      try {
        const answer = await transfer.upload(file.localUrl, encodeURI(url), {
          fileKey: 'file',
          fileName: file.name,
          httpMethod: 'POST',
          chunkedMode: false,
          headers,
        });
        record = uploadedRecord(answer.response);
      } catch {
        // the transfer's failure code tells the user nothing more than the failure itself
      }
      if (record === null) {
        // an answer that holds no file record is a failure too: the send must not wait for it forever
        options.events.broadcast('httpRequestComplete', announced);
        options.events.broadcast('failedUploadRecordedAudioFile');
        return;
      }
      const mapped = options.automap(record) as UserFileInfo;
      part.UserFileInfo = mapped;
      options.events.broadcast('uploadedRecordedAudioFile', mapped);
      options.events.broadcast('httpRequestComplete', announced);
    } finally {
      this.uploading.delete(part);
    }
  }
}
