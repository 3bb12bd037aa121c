import type { DateTime } from '@/app/time/luxon';
import type { ChatHistoryRow } from './chatTypes';

export type HistorySortField =
  'RecipientName' | 'RecipientNumber' | 'Corvane' | 'DateTimeInitiated' | 'DurationInSeconds';

export interface HistorySort {
  field: HistorySortField;
  desc: boolean;
}

/** The history table's columns: the keys of their titles and the field each sorts by. */
export const historyColumns: readonly { title: string; sort: HistorySortField }[] = [
  { title: 'TWOWAYCHAT.FIXED.COLUMNS.RECIPIENTNAME', sort: 'RecipientName' },
  { title: 'TWOWAYCHAT.FIXED.COLUMNS.RECIPIENTNUMBER', sort: 'RecipientNumber' },
  { title: 'TWOWAYCHAT.FIXED.COLUMNS.CORVANE', sort: 'Corvane' },
  { title: 'TWOWAYCHAT.FIXED.COLUMNS.DATETIMEINITIATED', sort: 'DateTimeInitiated' },
  // by seconds: the shown text does not sort by length
  { title: 'TWOWAYCHAT.FIXED.COLUMNS.DURATION', sort: 'DurationInSeconds' },
];

function sortValue(row: ChatHistoryRow, field: HistorySortField): string | number {
  const value = row[field];
  if (value instanceof Date) return value.getTime();
  if (typeof value === 'number') return value;
  return (value ?? '').toString().toLowerCase();
}

/** A sorted copy; rows without a value come first ascending. */
export function sortRows(rows: readonly ChatHistoryRow[], sort: HistorySort): ChatHistoryRow[] {
  const sign = sort.desc ? -1 : 1;
  return [...rows].sort((a, b) => {
    const x = sortValue(a, sort.field);
    const y = sortValue(b, sort.field);
    if (typeof x !== typeof y) return (typeof x === 'string' ? -1 : 1) * sign;
    return (x < y ? -1 : x > y ? 1 : 0) * sign;
  });
}

/** The pieces of a chat log: each "<Message>" starts a piece; the text before the first one is a piece too. */
export function chatLogLines(log: string): string[] {
  return log.split('</Message>').join('').split('<Message>');
}

/** The ends of a history range as the chat service takes them: ISO texts in UTC, empty for an open end. */
export interface HistoryRange {
  from: string;
  to: string;
}

const utcText = (d: DateTime) => d.toUTC().toISO() ?? '';

/**
 * A range of whole days in the account's zone: from the first moment of the
 * From day to the last moment of the To day, so that a one-day range holds
 * that day's chats. Null when an end names no day or From lies after To.
 */
export function historyRange(from: DateTime | null, to: DateTime | null, zone: string): HistoryRange | null {
  if ((from && !from.isValid) || (to && !to.isValid)) return null;
  const first = from?.setZone(zone).startOf('day') ?? null;
  const last = to?.setZone(zone).endOf('day') ?? null;
  if (first && last && first > last) return null;
  return { from: first ? utcText(first) : '', to: last ? utcText(last) : '' };
}
