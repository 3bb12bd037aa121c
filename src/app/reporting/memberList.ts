import type { MessageReportsRepository, RawRecord } from '@/app/data/repositories/messageReportsRepository';
import { isRecord, listOf, numberOf } from './summaryView';

/** The query values of a member-list condition; an absent value is not sent. */
export interface ConditionQuery {
  reached?: number;
  messageModes?: number;
  responseStatus?: number;
  /** the condition filters by the chosen polling answer's text */
  byAnswer?: boolean;
  headingKey: string;
}

export const conditions: Readonly<Record<string, ConditionQuery>> = Object.freeze({
  reached: { reached: 9, headingKey: 'MESSAGEDETAILS.REACHED' },
  unreached: { reached: 6, headingKey: 'MESSAGEDETAILS.UNREACHED' },
  phone: { reached: 9, messageModes: 1, headingKey: 'MESSAGEDETAILS.PHONE' },
  text: { reached: 1, messageModes: 2, headingKey: 'MESSAGEDETAILS.TEXT' },
  notification: { reached: 1, messageModes: 8, headingKey: 'MESSAGEDETAILS.NOTIFICATION' },
  email: { reached: 1, messageModes: 4, headingKey: 'MESSAGEDETAILS.EMAIL' },
  yes: { reached: 9, responseStatus: 2, headingKey: 'MESSAGEDETAILS.YES' },
  no: { reached: 9, responseStatus: 4, headingKey: 'MESSAGEDETAILS.NO' },
  noResponse: { responseStatus: 1, headingKey: 'MESSAGEDETAILS.NORESPONSE' },
  response: { reached: 9, byAnswer: true, headingKey: 'MESSAGEDETAILS.RESPONDED' },
});

const ALL: ConditionQuery = { headingKey: 'MESSAGEDETAILS.ALL' };

export function conditionOf(name: unknown): ConditionQuery {
  return typeof name === 'string' && Object.hasOwn(conditions, name) ? conditions[name] : ALL;
}

type Fields = Record<string, unknown>;

/** The polling answer at a position of the summary's answers, counted from 0. */
export function answerAt(summary: Fields, responseId: unknown): string {
  const text = typeof responseId === 'string' ? responseId.trim() : String(responseId ?? '');
  if (!/^\d+$/.test(text)) return '';
  const counts = isRecord(summary.ResponseCounts) ? summary.ResponseCounts : {};
  const answer = listOf(counts.RecipientResponses)[Number(text)];
  return isRecord(answer) && typeof answer.Response === 'string' ? answer.Response : '';
}

/** A member row as the list shows it. */
export interface MemberRow {
  index: string;
  name: string;
  externalId: string;
  statusKey: string;
  reachedAt: string | null;
  firstAttempt: string | null;
  callCreditsScheduled: number;
  callCreditsUsed: number;
  /** the channel of the first reached delivery; 0 for none */
  firstChannel: number;
}

/** The symbol of a channel bit, as the member screens show it. */
export const channelSymbols: Readonly<Record<number, 'phone' | 'text' | 'email' | 'notification'>> = {
  1: 'phone',
  2: 'text',
  4: 'email',
  8: 'notification',
};

/** The UTC text of a time record ({ DateTimeUtc }); null when it has none. */
export const utcOf = (value: unknown): string | null => {
  const text = isRecord(value) ? value.DateTimeUtc : undefined;
  return typeof text === 'string' && text !== '' ? text : null;
};

export function deliveriesOf(member: Fields): Fields[] {
  return listOf(member.Deliveries).filter(isRecord);
}

/** The channel of the first delivery reached in person; else phone when a machine was reached; else none. */
export function firstReached(member: Fields): number {
  const deliveries = deliveriesOf(member);
  const reached = deliveries.find((d) => numberOf(d.ReachedStatus) === 1);
  if (reached) return numberOf(reached.MessageMode);
  return deliveries.some((d) => numberOf(d.ReachedStatus) === 8) ? 1 : 0;
}

export function initMember(member: Fields): MemberRow {
  const deliveries = deliveriesOf(member);
  let statusKey = 'MESSAGEDETAILS.UNREACHABLE';
  if (deliveries.length) {
    if (deliveries.some((d) => numberOf(d.ReachedStatus) === 1)) statusKey = 'MESSAGEDETAILS.REACHED';
    else if (deliveries.some((d) => numberOf(d.ReachedStatus) === 8)) statusKey = 'MESSAGEDETAILS.REACHEDMACHINE';
    else statusKey = 'MESSAGEDETAILS.UNREACHED';
  }
  const attempt = deliveries.map((d) => utcOf(d.FirstAttempt)).find((t) => t !== null) ?? null;
  return {
    index: String(member.$id ?? ''),
    name: typeof member.Name === 'string' ? member.Name : '',
    externalId: typeof member.ExternalId === 'string' ? member.ExternalId : '',
    statusKey,
    reachedAt: utcOf(member.ReachedDateTime),
    firstAttempt: attempt,
    callCreditsScheduled: deliveries.reduce((sum, d) => sum + numberOf(d.CallCreditsScheduled), 0),
    callCreditsUsed: deliveries.reduce((sum, d) => sum + numberOf(d.CallCreditsUsed), 0),
    firstChannel: firstReached(member),
  };
}

/** The members of a page and the address of the next one. */
export function pageOf(page: RawRecord): { members: Fields[]; next: string | null } {
  const members = listOf(page.Values).filter(isRecord);
  const next = listOf(page.Links)
    .filter(isRecord)
    .find((link) => link.Rel === 'next' || link.rel === 'next');
  const href = next?.Href ?? next?.href;
  return { members, next: typeof href === 'string' && href !== '' ? href : null };
}

/**
 * Every page loaded so far as one page. The service numbers the members of
 * each page from 1, so the members of a later page get an index of their
 * own: the member screen finds each one by it, and none stands for another.
 */
export function mergedPage(pages: readonly Fields[][]): RawRecord {
  const values = pages.flatMap((members, p) =>
    p === 0 ? members : members.map((m) => ({ ...m, $id: `${p + 1}.${String(m.$id ?? '')}` })),
  );
  return { Values: { $values: values }, Links: { $values: [] } };
}

export const SEARCH_MAX = 150;
export const PAGE_SIZE = 50;

/**
 * Which member list a member's index belongs to: the list's condition, its
 * polling answer and its search text. A member screen's address carries it, so
 * that the screen finds its member after a reload or from a bookmark.
 */
export interface MemberListAddress {
  filterCondition: string;
  responseId: string;
  search: string;
}

export const listKey = (list: MemberListAddress): string =>
  JSON.stringify([list.filterCondition, list.responseId, list.search]);

/** The list named by a member screen's address; an address without one names every member. */
export function listAddressOf(params: Record<string, unknown>): MemberListAddress {
  const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
  return {
    filterCondition: text(params.filterCondition) || 'all',
    responseId: text(params.responseId),
    search: text(params.search),
  };
}

/** The parameters of a member screen's address for a member of a list; empty values stay out. */
export function memberAddress(reportId: string, index: string, list: MemberListAddress): Record<string, string> {
  const params: Record<string, string> = { reportId, index, filterCondition: list.filterCondition };
  if (list.responseId !== '') params.responseId = list.responseId;
  if (list.search !== '') params.search = list.search;
  return params;
}

/**
 * A member's index as the list gives it: "11" on the first page, "2.11" on
 * the second, and so on (see `mergedPage`). Nothing for any other text.
 */
export function parseMemberIndex(index: string): { page: number; id: string } | null {
  const match = /^(?:([1-9]\d*)\.)?(\d+)$/.exec(index);
  if (!match) return null;
  const page = match[1] === undefined ? 1 : Number(match[1]);
  // the first page's members carry no page number
  if (match[1] !== undefined && page === 1) return null;
  return { page, id: match[2] };
}

/** One page, counted from 1, of a member list under its condition, answer and search text. */
export function requestMemberPage(
  repository: Pick<MessageReportsRepository, 'getMemberDetails'>,
  reportId: string,
  summary: Fields,
  list: MemberListAddress,
  page = 1,
): Promise<RawRecord> {
  const condition = conditionOf(list.filterCondition);
  return repository.getMemberDetails(
    reportId,
    (page - 1) * PAGE_SIZE,
    PAGE_SIZE,
    condition.reached,
    condition.messageModes,
    condition.responseStatus,
    isRecord(summary.ResponseCounts),
    condition.byAnswer ? answerAt(summary, list.responseId) : '',
    list.search,
  );
}
