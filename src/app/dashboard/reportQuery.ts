import { DateTime } from '@/app/time/luxon';
import {
  allStatuses,
  MessageStatus,
  queryTime,
  type MessageReportQuery,
  type RawRecord,
} from '@/app/data/repositories/messageReportsRepository';

export type DashboardTab = 'current' | 'completed';

/** The statuses each tab asks for: every status, or the ended ones. */
export const tabStatusMask: Readonly<Record<DashboardTab, number>> = Object.freeze({
  current: allStatuses,
  completed: MessageStatus.DELIVERED | MessageStatus.CANCELLED | MessageStatus.FAILED,
});

/**
 * The query of a tab at a moment, for an account in `zone`. A window starts
 * at the earlier of today's start in UTC and in the account's zone, so that
 * the account's whole today lies inside it at any hour: an alert sent to
 * start this morning in the account's day still shows in the evening, when
 * UTC is on the next day. Completed goes a calendar month further back; both
 * end at the last millisecond of the UTC day six calendar months on. Month
 * arithmetic clamps to the month's last day, so 31 March less a month is the
 * last day of February.
 */
export function reportQuery(tab: DashboardTab, now: number, zone: string): MessageReportQuery {
  const today = DateTime.fromMillis(now, { zone: 'utc' }).startOf('day');
  const accountToday = DateTime.fromMillis(now, { zone }).startOf('day');
  const first = accountToday.isValid && accountToday < today ? accountToday : today;
  const start = tab === 'completed' ? first.minus({ months: 1 }) : first;
  const end = today.plus({ months: 6 }).endOf('day');
  return { StartDateTime: queryTime(start), EndDateTime: queryTime(end), MessageStatus: tabStatusMask[tab] };
}

/** How an entry is marked beside its title. */
export type ReportMark = 'scheduled' | 'sending' | 'finished';

/** What one list row shows, worked out once when its page arrives. */
export interface ReportRow {
  id: string;
  name: string;
  mark: ReportMark;
  /** the translation key of the status line; empty for a status that has none */
  statusKey: string;
  /** the UTC time shown after the status text, if any */
  time: string | null;
  count: number | string;
}

const record = (value: unknown): RawRecord | undefined =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as RawRecord) : undefined;

const text = (value: unknown): string | null => (typeof value === 'string' && value.trim() ? value : null);

function startTime(entry: RawRecord): string | null {
  return text(record(entry.Schedule)?.StartDateTime);
}

/** The first attempt's time, or the start time for an alert that has no record of one. */
function deliveredTime(entry: RawRecord): string | null {
  const firstAttempt = record(record(entry.DeliveryInfo)?.FirstAttempt);
  return text(firstAttempt?.DateTimeUtc) ?? startTime(entry);
}

const countOf = (value: unknown): number | string =>
  typeof value === 'number' || (typeof value === 'string' && value.trim() !== '') ? value : 0;

const key = (name: string) => `DASHBOARD.MESSAGEREPORTS.${name}`;

function currentLine(status: unknown, entry: RawRecord): Pick<ReportRow, 'statusKey' | 'time'> {
  switch (status) {
    case MessageStatus.SCHEDULED:
      return { statusKey: key('SCHEDULED'), time: startTime(entry) };
    // a sending alert goes by its start, as its summary shows it
    case MessageStatus.SENDING:
      return { statusKey: key('SENDING'), time: startTime(entry) };
    case MessageStatus.DELIVERED:
      return { statusKey: key('DELIVERED'), time: deliveredTime(entry) };
    case MessageStatus.CANCELLED:
      return { statusKey: key('CANCELLED'), time: null };
    case MessageStatus.FAILED:
      return { statusKey: key('FAILED'), time: null };
    case MessageStatus.PAUSED:
      return { statusKey: key('PAUSED'), time: null };
    default:
      return { statusKey: '', time: null };
  }
}

function completedLine(status: unknown, entry: RawRecord): Pick<ReportRow, 'statusKey' | 'time'> {
  if (status === MessageStatus.CANCELLED) return { statusKey: key('CANCELLED'), time: null };
  if (status === MessageStatus.FAILED) return { statusKey: key('FAILED'), time: null };
  return { statusKey: key('DELIVERED'), time: deliveredTime(entry) };
}

/**
 * A report entry as its tab shows it. The Current tab counts the members
 * addressed, the Completed tab the members reached.
 */
export function reportRow(entry: RawRecord, tab: DashboardTab): ReportRow {
  const status = typeof entry.MessageStatus === 'string' ? Number(entry.MessageStatus) : entry.MessageStatus;
  const completed = tab === 'completed';
  const mark: ReportMark =
    completed || (status !== MessageStatus.SCHEDULED && status !== MessageStatus.SENDING)
      ? 'finished'
      : status === MessageStatus.SENDING
        ? 'sending'
        : 'scheduled';
  return {
    id: entry.Id === undefined || entry.Id === null ? '' : String(entry.Id),
    name: typeof entry.MessageName === 'string' ? entry.MessageName : '',
    mark,
    ...(completed ? completedLine(status, entry) : currentLine(status, entry)),
    count: completed ? countOf(record(entry.ReachedCounts)?.All) : countOf(entry.MemberCount),
  };
}

/** A row with the address of its alert's summary. */
export interface ListedReport extends ReportRow {
  href: string | null;
}
