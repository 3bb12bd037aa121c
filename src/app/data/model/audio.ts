import { Duration } from '@/app/time/luxon';
import { typeName } from './typeNames';
import type { TimeValue } from './rules';

type Identifier = string | number | null;

/** One sound file of an audio-library item. */
export class AudioLibraryFile {
  static readonly typeName = typeName('Content.AudioLibraryFile');
  readonly $type: string = AudioLibraryFile.typeName;
  /** a time span as the server writes it: "00:00:25", "1.02:03:04.5" */
  declare estimatedDuration?: string | number | null;
  [field: string]: unknown;
}

const TIME_SPAN = /^(-)?(?:(\d+)\.)?(\d+):(\d+):(\d+)(?:\.(\d+))?$/;

/** Seconds of a time span; NaN when it cannot be read. */
export function timeSpanSeconds(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return NaN;
  const text = value.trim();
  const match = TIME_SPAN.exec(text);
  if (match) {
    const [, minus, days = '0', hours, minutes, seconds, fraction = '0'] = match;
    const total =
      ((Number(days) * 24 + Number(hours)) * 60 + Number(minutes)) * 60 + Number(seconds) + Number(`0.${fraction}`);
    return minus ? -total : total;
  }
  const iso = Duration.fromISO(text);
  return iso.isValid ? iso.as('seconds') : NaN;
}

export class AudioLibraryItem {
  static readonly typeName = typeName('Content.AudioLibraryItem');
  readonly $type: string = AudioLibraryItem.typeName;
  id: Identifier = null;
  groupId: Identifier = null;
  name: string | null = null;
  description: string | null = null;
  isMultilingual = false;
  source: string | null = null;
  isShared = false;
  createdDateTime: TimeValue = null;
  modifiedDateTime: TimeValue = null;
  modifiedBy: string | null = null;
  /** the item's sound files, added by the server */
  declare files?: AudioLibraryFile[];

  /** The longest of the item's files in seconds; an item without files is never longer than a limit. */
  longestDuration(): number {
    let longest = -Infinity;
    for (const file of Array.isArray(this.files) ? this.files : []) {
      const seconds = timeSpanSeconds(file?.estimatedDuration);
      if (seconds > longest) longest = seconds;
    }
    return longest;
  }
}
