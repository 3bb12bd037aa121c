import { DateTime } from '@/app/time/luxon';
import { REPLAYABLE_MARK } from '@/platform/http';
import { isRecord, Repository, segment, type RepositoryContext } from './repository';

/** The status bits of an alert; a report entry holds one of them, a query a mask of them. */
export const MessageStatus = Object.freeze({
  SCHEDULED: 1,
  SENDING: 2,
  DELIVERED: 4,
  CANCELLED: 8,
  FAILED: 16,
  PAUSED: 32,
} as const);

/** The mask of every status. */
export const allStatuses = Object.values(MessageStatus).reduce((mask: number, bit) => mask | bit, 0);

/** The body of a report query: a time span (ISO texts) and a mask of alert statuses. */
export interface MessageReportQuery {
  StartDateTime: string;
  EndDateTime: string;
  /** a mask of `MessageStatus` bits */
  MessageStatus: number;
}

/** A bound of a query's time span: UTC, with milliseconds and "Z". */
export const queryTime = (dt: DateTime) => dt.toUTC().toISO({ suppressMilliseconds: false, includeOffset: true }) ?? '';

/**
 * The query that finds an alert posted to start at `start`: every status,
 * from the day before the start's UTC day to the end of the day after, so
 * that the start lies inside whatever the hour and the account's zone.
 */
export function sentAlertQuery(start: number): MessageReportQuery {
  const day = DateTime.fromMillis(start, { zone: 'utc' }).startOf('day');
  return {
    StartDateTime: queryTime(day.minus({ days: 1 })),
    EndDateTime: queryTime(day.plus({ days: 1 }).endOf('day')),
    MessageStatus: allStatuses,
  };
}

/** An answer as the service sends it: capitalised names, typed lists with "$values". */
export type RawRecord = Record<string, unknown>;

export interface ExportLink {
  linktype: { rel: 'alternate'; type: string };
  /** the address; a list when several links match; absent when none does */
  link?: string | string[];
}

export interface ReportExports {
  csv: ExportLink;
  pdf: ExportLink;
}

/** The summary of one alert, as sent, with its export links. */
export type MessageReportSummary = RawRecord & { export: ReportExports };

export const reportsFailedKey = 'VALIDATION.MESSAGEREPORTS.FAILEDTORETRIEVE';
export const exportLinkTitle = 'Post For Anomous Get';

const present = (value: unknown): boolean => value !== undefined && value !== null && value !== '' && value !== 0;

/**
 * The member-list query: each value only when it is present and not 0 or
 * empty, in a fixed order; the answer and search texts are percent-encoded.
 */
export function memberDetailsQuery(values: {
  skip?: unknown;
  take?: unknown;
  reached?: unknown;
  messageModes?: unknown;
  responseStatus?: unknown;
  hasPolling?: unknown;
  response?: unknown;
  searchText?: unknown;
}): string {
  const parts: string[] = [];
  const add = (name: string, value: unknown, condition = true) => {
    if (condition && present(value)) parts.push(`${name}=${segment(value)}`);
  };
  add('Skip', values.skip);
  add('Take', values.take);
  add('ReachedStatus', values.reached);
  add('MessageModes', values.messageModes);
  add('ResponseStatus', values.responseStatus, Boolean(values.hasPolling));
  add('Response', values.response);
  // a search of blanks searches for nothing
  add('Search', typeof values.searchText === 'string' ? values.searchText.trim() && values.searchText : undefined);
  return parts.join('&');
}

/** Reports of the group's alerts: queries and their pages, summaries, member pages. Answers are given as sent. */
export class MessageReportsRepository extends Repository {
  constructor(context: RepositoryContext, manager?: unknown) {
    super('repository.messagereports', context, manager);
  }

  /** The query id; a failure gives the failed answer and lists nothing. */
  async postSearch(query: MessageReportQuery): Promise<unknown> {
    const url = await this.address('MessageReports/Query/');
    // a search changes nothing at the service: sent again after a lost answer, it only makes another query id
    const res = await this.request({ method: 'POST', url, body: query, marks: { [REPLAYABLE_MARK]: true } });
    return isRecord(res.data) ? res.data.Id : undefined;
  }

  /** One page of a query's entries; a failure is listed as the failure to read the reports. */
  async getMessageReportsForQueryId(queryId: unknown, skip: number, take: number): Promise<RawRecord[]> {
    const url = await this.address(
      `MessageReports/Query/${segment(queryId)}?Skip=${segment(skip)}&Take=${segment(take)}`,
    );
    return this.request({ method: 'GET', url }).then(
      (res) => valuesOf(res.data),
      (failure: unknown) => {
        this.context.errors.add(reportsFailedKey);
        return this.silentStatus(failure);
      },
    );
  }

  /** The summary of one alert with its export links; a failure gives an empty list. */
  async getMessageSummaryForId(id: unknown): Promise<MessageReportSummary> {
    const url = await this.address(`MessageReports/${segment(id)}`);
    return this.request({ method: 'GET', url }).then(
      (res) => this.withExports(res.data),
      () => Promise.reject([]),
    );
  }

  /** The first member page of an alert under a filter; a failure gives an empty list. */
  async getMemberDetails(
    reportId: unknown,
    skip?: unknown,
    take?: unknown,
    reached?: unknown,
    messageModes?: unknown,
    responseStatus?: unknown,
    hasPolling?: unknown,
    response?: unknown,
    searchText?: unknown,
  ): Promise<RawRecord> {
    const query = memberDetailsQuery({
      skip,
      take,
      reached,
      messageModes,
      responseStatus,
      hasPolling,
      response,
      searchText,
    });
    const url = await this.address(`MessageReports/${segment(reportId)}/Details?${query}`);
    return this.request({ method: 'GET', url }).then(
      (res) => (isRecord(res.data) ? res.data : {}),
      () => Promise.reject([]),
    );
  }

  /** A following member page, from a page's "next" link; a failure gives its status. */
  getNextMemberDetails(address: string): Promise<RawRecord> {
    return this.request({ method: 'GET', url: address }).then(
      (res) => (isRecord(res.data) ? res.data : {}),
      this.silentStatus,
    );
  }

  private withExports(answer: unknown): MessageReportSummary {
    const summary = (isRecord(answer) ? answer : {}) as MessageReportSummary;
    const mapped = this.context.model.automap<unknown>(summary.Links ?? null);
    const links = Array.isArray(mapped) ? { links: mapped } : mapped;
    const exportOf = (type: string): ExportLink => {
      const found = this.context.model.getLink(links, 'alternate', type, exportLinkTitle)();
      const entry: ExportLink = { linktype: { rel: 'alternate', type } };
      if (found !== null) entry.link = found;
      return entry;
    };
    summary.export = { csv: exportOf('text/csv'), pdf: exportOf('application/pdf') };
    return summary;
  }
}

function valuesOf(answer: unknown): RawRecord[] {
  const values = isRecord(answer) && isRecord(answer.Values) ? answer.Values.$values : undefined;
  return Array.isArray(values) ? values.filter(isRecord) : [];
}
