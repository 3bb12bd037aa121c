import type { DataContext } from '@/app/data/repositories/datacontext';
import type { MessageReportSummary, RawRecord } from '@/app/data/repositories/messageReportsRepository';

/** The "$type" texts by which the alert summary tells its setup records apart. */
export const setupInfoTypes = Object.freeze({
  PHONEMESSAGE:
    'Qelvane.Application.Messaging.Model.Reports.Message.PhoneMessageSetupInfo, Qelvane.Application.Messaging',
  EMAILMESSAGE:
    'Qelvane.Application.Messaging.Model.Reports.Message.EmailMessageSetupInfo, Qelvane.Application.Messaging',
  TEXTMESSAGE:
    'Qelvane.Application.Messaging.Model.Reports.Message.TextMessageSetupInfo, Qelvane.Application.Messaging',
  MESSAGEBUILDER:
    'Qelvane.Application.Messaging.Model.Reports.Message.MessageBuilderSetupInfo, Qelvane.Application.Messaging',
} as const);

/** The member list's filter, which the member screen's Back reopens. */
export interface MessageDetailFilter {
  reportId: unknown;
  filterCondition: string;
  responseId?: unknown;
  [key: string]: unknown;
}

/** A held value and the report it belongs to. */
interface Held<T> {
  reportId: string;
  value: Promise<T>;
  /** for a member page: the list it is a page of (condition, answer, search) */
  list?: string;
}

/** The member page asked when none is held: the first seven members after the first. */
const FRESH_PAGE = { skip: 1, take: 7 } as const;

const reportKey = (id: unknown): string => (id === undefined || id === null ? '' : String(id));

function hold<T>(reportId: unknown, value: Promise<T>): Held<T> {
  // a held failure is handed to whoever reads it; until then it is no one's to report
  value.catch(() => undefined);
  return { reportId: reportKey(reportId), value };
}

const heldFor = <T>(held: Held<T> | null, reportId: unknown): Held<T> | null =>
  held && held.reportId !== '' && held.reportId === reportKey(reportId) ? held : null;

/**
 * Hands the summary, the first member page and the member list's filter from
 * one report screen to the next, so they are not fetched again. Each held
 * value belongs to one report: a screen of another report (opened by its
 * address, or from the browser's history) fetches its own.
 */
export class MessageReportService {
  readonly types = Object.freeze({ setupInfo: setupInfoTypes });
  private summary: Held<MessageReportSummary> | null = null;
  private memberPage: Held<RawRecord> | null = null;
  private filter: MessageDetailFilter | null = null;

  constructor(private readonly datacontext: Pick<DataContext, 'messagereports'>) {}

  /** Holds the pending summary of a report in place of the last one; the caller need not wait. */
  setMessageReport(summary: Promise<MessageReportSummary>, reportId: unknown): Promise<void> {
    this.summary = null;
    this.summary = hold(reportId, summary);
    return Promise.resolve();
  }

  /** The held summary of that report; else a fresh request, which is not held. */
  getMessageReport(reportId: unknown): Promise<MessageReportSummary> {
    const held = heldFor(this.summary, reportId);
    return held ? held.value : this.datacontext.messagereports.getMessageSummaryForId(reportId);
  }

  /** Holds the pending first member page of a report, with every later page loaded, and the list it belongs to. */
  setMessageDetail(page: Promise<RawRecord>, reportId: unknown, list?: string): Promise<void> {
    this.memberPage = { ...hold(reportId, page), list };
    return Promise.resolve();
  }

  /** The held member page of that report's list; nothing when another report's or another list's is held. */
  heldMessageDetail(reportId: unknown, list: string): Promise<RawRecord> | null {
    const held = heldFor(this.memberPage, reportId);
    return held && held.list === list ? held.value : null;
  }

  /** The held member page of that report; else a fresh request with no condition, which is not held. */
  getMessageDetail(reportId: unknown): Promise<RawRecord> {
    const held = heldFor(this.memberPage, reportId);
    return held
      ? held.value
      : this.datacontext.messagereports.getMemberDetails(reportId, FRESH_PAGE.skip, FRESH_PAGE.take);
  }

  setMessageDetailFilter(filter: MessageDetailFilter): void {
    this.filter = { ...filter };
  }

  /** The held filter of that report; else every member of it. */
  getMessageDetailFilter(reportId: unknown): Promise<MessageDetailFilter> {
    const key = reportKey(reportId);
    const held = this.filter && key !== '' && reportKey(this.filter.reportId) === key ? this.filter : null;
    return Promise.resolve(held ? { ...held } : { reportId, filterCondition: 'all' });
  }
}
