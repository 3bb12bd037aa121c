import { randomUUID } from 'node:crypto';
import { json, type Routes, type StandInRequest } from '../http';
import type { StandInState } from '../state';
import { forGroup, linkList, refusal, typedList, typeName } from './messages';
import * as clock from '../clock';

/*
 * The upload of a recipient file (a calling list or an external-id file)
 * or of a recorded voice: a multipart POST of one file in the field "file",
 * answered by a typed list holding the uploaded-file record, as the service
 * answers it.
 */

const USER_FILE = typeName('UserFileInfo');
const DAY = 24 * 3600_000;
/** How long the service keeps an uploaded recipient file. */
const KEPT_FOR = 7 * DAY;

export interface UploadedFile {
  id: string;
  groupId: number;
  name: string;
  size: number;
  lines: number;
  expires: string;
}

function filesState(state: StandInState): UploadedFile[] {
  if (!state.files) state.files = [] as UploadedFile[];
  return state.files as UploadedFile[];
}

interface FilePart {
  field: string;
  filename: string;
  content: Buffer;
}

/** The file parts of a multipart body; a body of another kind has none. */
export function fileParts(req: Pick<StandInRequest, 'headers' | 'raw'>): FilePart[] {
  const type = String(req.headers['content-type'] ?? '');
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(type);
  if (!/^multipart\/form-data/i.test(type) || !boundary) return [];
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2].trim()}`);
  const parts: FilePart[] = [];
  let at = req.raw.indexOf(delimiter);
  while (at >= 0) {
    const from = at + delimiter.length;
    const next = req.raw.indexOf(delimiter, from);
    if (next < 0) break;
    const part = req.raw.subarray(from, next);
    const split = part.indexOf('\r\n\r\n');
    if (split >= 0) {
      const head = part.subarray(0, split).toString('utf8');
      const field = /name="([^"]*)"/i.exec(head)?.[1];
      const filename = /filename="([^"]*)"/i.exec(head)?.[1];
      // the part ends with the line break before the next delimiter
      const content = part.subarray(split + 4, Math.max(split + 4, part.length - 2));
      if (field !== undefined && filename !== undefined) parts.push({ field, filename, content });
    }
    at = next;
  }
  return parts;
}

/** The names under which a device uploads a recorded voice. */
const RECORDING = /\.(wav|amr)$/i;

/** The file's own name: a path that a browser or device put before it is dropped. */
const baseName = (name: string) => name.split(/[\\/]/).pop()!.trim();

export function area(routes: Routes, state: StandInState): void {
  routes.post(
    '/CorvaneAPI/1.0/:groupId/Files',
    forGroup(state, (_group, gid, req) => {
      const [part] = fileParts(req);
      const name = part ? baseName(part.filename) : '';
      if (!part || name === '' || part.field !== 'file') return refusal({ file: ['A file is required.'] });
      const recording = RECORDING.test(name);
      if (!recording && !/\.(csv|txt)$/i.test(name)) {
        return refusal({ file: ['Only .csv and .txt files or recordings (.wav, .amr) can be uploaded.'] });
      }
      if (recording && part.content.length === 0) return refusal({ file: ['The recording is empty.'] });
      const text = recording ? '' : part.content.toString('utf8');
      const stored: UploadedFile = {
        id: randomUUID(),
        groupId: gid,
        name,
        size: part.content.length,
        lines: text.split(/\r?\n/).filter((line) => line.trim() !== '').length,
        expires: new Date(clock.now() + KEPT_FOR).toISOString(),
      };
      filesState(state).push(stored);
      return json(
        typedList(
          [
            {
              $type: USER_FILE,
              Id: stored.id,
              Name: stored.name,
              ExpirationDateTime: stored.expires,
              Links: linkList([]),
            },
          ],
          USER_FILE,
        ),
      );
    }),
  );

  // test control: the files uploaded since the last reset
  routes.get('/__stand-in/files', () => json(filesState(state)));
}
