import { randomBytes, randomUUID } from 'node:crypto';
import { json, type Routes, type StandInRequest, type StandInResponse } from '../http';
import type { StandInState } from '../state';
import { field, forGroup, home, isRecord, linkList, notFound, refusal, typedList, typeName } from './messages';
import * as clock from '../clock';

/*
 * The voice resources of the messaging service: the group's audio library
 * with its sound files, the account's text-to-speech voices, and the making
 * of spoken audio from a text, reached through the "related" link of the
 * uploaded-file record that the service answers.
 */

const ITEM = typeName('Content.AudioLibraryItem');
const FILE = typeName('Content.AudioLibraryFile');
const USER_FILE = typeName('UserFileInfo');
const VOICE = typeName('Account.Voice');
const HOUR = 3600_000;

interface LibraryItem {
  id: number;
  name: string;
  description: string;
  /** seconds of each file, by language */
  files: { id: number; language: string; seconds: number }[];
}

export const demoLibrary: LibraryItem[] = [
  {
    id: 11,
    name: 'School closed today',
    description: 'Weather closing',
    files: [
      { id: 111, language: 'eng', seconds: 12 },
      { id: 112, language: 'spa', seconds: 14 },
    ],
  },
  { id: 12, name: 'Two-hour delay', description: 'Late start', files: [{ id: 121, language: 'eng', seconds: 25 }] },
  {
    id: 13,
    name: 'Board meeting reminder',
    description: 'Long notice',
    files: [{ id: 131, language: 'eng', seconds: 45 }],
  },
];

export const demoVoices = [
  { Id: 1, Name: 'Joanna (English)', LanguageIso: 'en' },
  { Id: 2, Name: 'Marlene (German)', LanguageIso: 'de' },
  { Id: 3, Name: 'Lupe (Spanish)', LanguageIso: 'es' },
];

const timeSpan = (seconds: number) =>
  `00:${String(Math.floor(seconds / 60)).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`;

/** A short tone as a WAV file: 8 kHz, 16 bit, mono. */
export function toneWav(seconds = 0.5, frequency = 440): Buffer {
  const rate = 8000;
  const samples = Math.round(rate * seconds);
  const wav = Buffer.alloc(44 + samples * 2);
  wav.write('RIFF', 0);
  wav.writeUInt32LE(36 + samples * 2, 4);
  wav.write('WAVEfmt ', 8);
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(rate, 24);
  wav.writeUInt32LE(rate * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36);
  wav.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i++) {
    wav.writeInt16LE(Math.round(Math.sin((2 * Math.PI * frequency * i) / rate) * 8000), 44 + i * 2);
  }
  return wav;
}

/**
 * The key that the sound links of the audio library carry: a sound element
 * fetches its source itself, without the bearer token, as it would from the
 * service's media links.
 */
function mediaKey(state: StandInState): string {
  if (typeof state.mediaKey !== 'string') state.mediaKey = randomBytes(16).toString('hex');
  return state.mediaKey as string;
}

/**
 * A sound as the switches have it: late, longer, or with its connection
 * dropped. The client's two-byte probe is spared, so that a dropped fetch is
 * the sound element's own.
 */
async function sound(state: StandInState, req: StandInRequest): Promise<StandInResponse> {
  const { switches } = state;
  if (switches.dropSoundFetches > 0 && req.headers.range !== 'bytes=0-1') {
    switches.dropSoundFetches--;
    return { status: 0, drop: true };
  }
  if (switches.soundLatencyMs > 0) await new Promise((r) => setTimeout(r, switches.soundLatencyMs));
  const body = switches.soundSeconds > 0 ? toneWav(switches.soundSeconds) : toneWav();
  return { status: 200, body, headers: { 'Content-Type': 'audio/wav' } };
}

interface SpokenFile {
  id: string;
  groupId: number;
  text: string;
  voice: unknown;
}

function spokenFiles(state: StandInState): SpokenFile[] {
  if (!state.spokenFiles) state.spokenFiles = [] as SpokenFile[];
  return state.spokenFiles as SpokenFile[];
}

export function area(routes: Routes, state: StandInState): void {
  routes.get(
    '/CorvaneAPI/1.0/:groupId/audiolibraryitems',
    forGroup(state, (_group, gid, req) => {
      const base = home(req, gid);
      const items = demoLibrary.map((item) => ({
        $type: ITEM,
        Id: item.id,
        GroupId: gid,
        Name: item.name,
        Description: item.description,
        IsMultilingual: item.files.length > 1,
        Files: typedList(
          item.files.map((file) => ({
            $type: FILE,
            Id: file.id,
            LanguageIso2: file.language,
            EstimatedDuration: timeSpan(file.seconds),
            Links: linkList([
              {
                Rel: 'self',
                Href: `${base}/audiolibraryitems/${item.id}/files/${file.id}?key=${mediaKey(state)}`,
                Type: 'audio/wav',
              },
            ]),
          })),
          FILE,
        ),
      }));
      return json(typedList(items, ITEM));
    }),
  );

  const libraryFile = forGroup(state, (_group, _gid, req) => {
    const item = demoLibrary.find((i) => String(i.id) === req.params.itemId);
    const file = item?.files.find((f) => String(f.id) === req.params.fileId);
    return file ? sound(state, req) : notFound('The audio file');
  });
  routes.get('/CorvaneAPI/1.0/:groupId/audiolibraryitems/:itemId/files/:fileId', (req) => {
    // a link's own key stands for the bearer token that a sound element cannot send
    if (req.query.get('key') !== mediaKey(state)) return libraryFile(req);
    const item = demoLibrary.find((i) => String(i.id) === req.params.itemId);
    const file = item?.files.find((f) => String(f.id) === req.params.fileId);
    return file ? sound(state, req) : notFound('The audio file');
  });

  routes.get(
    '/CorvaneAPI/1.0/:groupId/account/voices',
    forGroup(state, () =>
      json(
        typedList(
          demoVoices.map((v) => ({ $type: VOICE, ...v })),
          VOICE,
        ),
      ),
    ),
  );

  routes.post(
    '/CorvaneAPI/1.0/:groupId/files/texttospeech',
    forGroup(state, (_group, gid, req) => {
      const body = isRecord(req.body) ? req.body : {};
      const text = field(body, 'Body');
      if (typeof text !== 'string' || text.trim() === '') return refusal({ Body: ['The text to speak is required.'] });
      const spoken: SpokenFile = { id: randomUUID(), groupId: gid, text, voice: field(body, 'Voice') ?? null };
      spokenFiles(state).push(spoken);
      return json({
        $type: USER_FILE,
        Id: spoken.id,
        Name: `${spoken.id}.wav`,
        ExpirationDateTime: new Date(clock.now() + HOUR).toISOString(),
        Links: linkList([
          { Rel: 'related', Href: `${home(req, gid)}/files/texttospeech/${spoken.id}`, Type: 'audio/wav' },
        ]),
      });
    }),
  );

  routes.get(
    '/CorvaneAPI/1.0/:groupId/files/texttospeech/:fileId',
    forGroup(state, (_group, gid, req) => {
      const found = spokenFiles(state).find((f) => f.id === req.params.fileId && f.groupId === gid);
      return found ? sound(state, req) : notFound('The spoken audio file');
    }),
  );

  // test control: the texts spoken since the last reset
  routes.get('/__stand-in/spoken', () => json(spokenFiles(state)));
}
