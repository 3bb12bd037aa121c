/*
 * Flattens the loosely typed summary of one report into a SummaryView, a plain object ready for
 * display. Values pass through small converters, so missing or oddly typed input ends as 0, an
 * empty string, null or an empty list. Settings and setup infos go through the caller's `map`
 * first and are then picked out by `$type`. Two helpers work on the result afterwards:
 * statusLineOf reads the whole view, phoneSetupKeys only its phoneSetup. No state is kept between
 * calls, so a reload simply computes a new view.
 */
import {
  MessageStatus,
  type MessageReportSummary,
  type ExportLink,
} from '@/app/data/repositories/messageReportsRepository';
import { settingTypes } from '@/app/messages/settingTypes';
import type { HotTransfer, Quota } from '@/app/data/model/settings';
import { setupInfoTypes } from './messageReportService';

type Fields = Record<string, unknown>;

/**
 * NONE names the 0 that numberOf yields for a missing status. It stands before the spread, so a
 * member of that name in MessageStatus would win.
 */
export const statuses = Object.freeze({ NONE: 0, ...MessageStatus } as const);

export interface RecipientAnswer {
  /**
   * Passed on unconverted, unlike the response and count beside it.
   */
  code: unknown;
  response: string;
  count: number;
}

/** A label that is either a translation key or a text from the server. */
export type Label = { key: string } | { text: string };

/** What the alert summary shows of one report, computed at each load. */
export interface SummaryView {
  id: string;
  name: string;
  status: number;
  memberCount: number;
  reached: number;
  /**
   * Members less those reached, floored at 0 so that a reached count above the member count can't
   * show as negative.
   */
  unreached: number;
  phone: number;
  email: number;
  text: number;
  notification: number;
  /**
   * True whenever ResponseCounts is an object, even an empty one. When false, yes, no and
   * noResponse are 0 and answers is empty.
   */
  hasPolling: boolean;
  yes: number;
  no: number;
  /**
   * Reached members less both answer counts, floored at 0: 6 reached with 3 yes and 1 no leaves 2.
   */
  noResponse: number;
  answers: RecipientAnswer[];
  /**
   * Tests the lowest bit of MessageModes by its remainder: 3 % 2 is 1, so true; 6 % 2 is 0, so
   * false.
   */
  hasPhone: boolean;
  showControlPanel: boolean;
  pauseOffered: boolean;
  resumeOffered: boolean;
  stopOffered: boolean;
  hotTransfer: HotTransfer | null;
  quota: Quota | null;
  responseRequestedKey: string;
  calendarEvent: boolean;
  alertTypeKeys: string[];
  /**
   * The application's name as text when it has one, otherwise a key from initiationKeys, which is
   * empty for an unlisted method.
   */
  initiatedBy: Label;
  initiatedAt: string | null;
  initiatorName: string;
  start: string | null;
  end: string | null;
  continueNextDay: boolean;
  firstAttempt: string | null;
  /**
   * Null without a cancellation record, but an empty string when the record exists and holds no
   * name; statusLineOf depends on that difference.
   */
  cancelledBy: string | null;
  cancelledAt: string | null;
  phoneSetup: Fields | null;
  emailSetup: Fields | null;
  textSetup: Fields | null;
  builderAddress: string | null;
  exports: { pdf: string | null; csv: string | null };
}

/**
 * Looked up by the exact number, not as combined flags: 2 finds the website key, 3 finds nothing.
 */
const initiationKeys: Record<number, string> = {
  1: 'MESSAGESUMMARY.SETUPINFO.WEBSERVICE',
  2: 'MESSAGESUMMARY.SETUPINFO.WEBSITE',
  4: 'MESSAGESUMMARY.SETUPINFO.PHONE',
  8: 'MESSAGESUMMARY.SETUPINFO.CONTACTSFILE',
  16: 'MESSAGESUMMARY.SETUPINFO.EXTERNALIDFILE',
  32: 'MESSAGESUMMARY.SETUPINFO.RECURRINGMESSAGE',
};

/**
 * Arrays pass too, which is why listOf tests for a plain list before it looks for `$values`.
 */
export const isRecord = (value: unknown): value is Fields => value !== null && typeof value === 'object';
const record = (value: unknown): Fields => (isRecord(value) ? value : {});
/** A number of the service's answer; 0 for anything that is none. */
export const numberOf = (value: unknown): number => {
  // Numeric strings count, so '12' becomes 12. Null and an empty string convert to 0 here, while
  // undefined and 'abc' become NaN and are caught by the next test.
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
};
const text = (value: unknown): string => (typeof value === 'string' ? value : '');
/**
 * Folds the empty string into null, so callers need one test for a missing time. The format of the
 * string is not checked.
 */
const time = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

/** The entries of a typed list as it comes ("$values") or as mapped (a plain list). */
export function listOf(value: unknown): unknown[] {
  // The plain list itself is returned, not a copy, so a caller that changes it in place changes
  // the source.
  if (Array.isArray(value)) return value;
  const values = isRecord(value) ? value.$values : undefined;
  return Array.isArray(values) ? values : [];
}

const fullName = (person: unknown): string => {
  const p = record(person);
  // Empty parts are dropped before joining, so a person with only a last name gets no leading
  // space, and one with neither gives an empty string.
  return [text(p.FirstName), text(p.LastName)].filter(Boolean).join(' ');
};

function exportLink(entry: ExportLink | undefined): string | null {
  const link = entry?.link;
  const first = Array.isArray(link) ? link[0] : link;
  return typeof first === 'string' && first !== '' ? first : null;
}

/** The first link's address of a mapped record. */
function firstLinkOf(entry: Fields | null): string | null {
  if (!entry) return null;
  // Both spellings are read, so mapped and unmapped records work alike. With no links the first
  // entry is undefined, which record turns into an empty object, and the result is null.
  const link = record(listOf(entry.links ?? entry.Links)[0]);
  const href = link.href ?? link.Href;
  return typeof href === 'string' && href !== '' ? href : null;
}

/**
 * The summary's values as the screen shows them. `map` turns the server's
 * typed records into client objects (settings) and plain records with
 * lower-cased names (setup infos).
 */
export function summaryView(summary: MessageReportSummary | Fields, map: (wire: unknown) => unknown): SummaryView {
  const s = record(summary);
  const status = numberOf(s.MessageStatus);
  const memberCount = numberOf(s.MemberCount);
  const reachedCounts = record(s.ReachedCounts);
  const reached = numberOf(reachedCounts.All);
  const responses = isRecord(s.ResponseCounts) ? s.ResponseCounts : null;
  const hasPolling = responses !== null;
  const yes = hasPolling ? numberOf(responses.PositiveCount) : 0;
  const no = hasPolling ? numberOf(responses.NegativeCount) : 0;
  // Entries that aren't objects are dropped here because the lookups below read `$type` on each
  // one and would throw on null.
  const settings = listOf(map(s.Settings ?? null)).filter(isRecord);
  // The first entry of a type wins; a later duplicate is ignored.
  const ofType = (type: string) => settings.find((setting) => setting.$type === type) ?? null;
  // The cast is unchecked: only `$type` has been compared, and the other fields rest on what `map`
  // returned.
  const hotTransfer = ofType(settingTypes.HOTTRANSFER) as HotTransfer | null;
  const quota = ofType(settingTypes.QUOTA) as Quota | null;
  const setups = listOf(map(s.MessageSetupInfo ?? null)).filter(isRecord);
  const setupOf = (type: string) => setups.find((entry) => entry.$type === type) ?? null;
  const phoneSetup = setupOf(setupInfoTypes.PHONEMESSAGE);
  const emailSetup = setupOf(setupInfoTypes.EMAILMESSAGE);
  const textSetup = setupOf(setupInfoTypes.TEXTMESSAGE);
  const builderSetup = setupOf(setupInfoTypes.MESSAGEBUILDER);
  const schedule = record(s.Schedule);
  const cancellation = isRecord(s.CancellationInfo) ? s.CancellationInfo : null;
  const application = isRecord(s.Application) ? text(s.Application.Name) : '';
  const initiation = initiationKeys[numberOf(s.InitializationMethod)];
  const exports = record(s.export) as Partial<MessageReportSummary['export']>;

  // The combined case must be tested first, or an alert with both a transfer and polling would be
  // labelled as a transfer alone.
  let responseRequestedKey = 'MESSAGESUMMARY.SETUPINFO.NONE';
  if (hotTransfer && hasPolling) responseRequestedKey = 'MESSAGESUMMARY.SETUPINFO.TRANSFERPOLLING';
  else if (hotTransfer) responseRequestedKey = 'MESSAGESUMMARY.SETUPINFO.TRANSFER';
  else if (hasPolling) responseRequestedKey = 'MESSAGESUMMARY.SETUPINFO.POLLING';

  return {
    id: s.Id === undefined || s.Id === null ? '' : String(s.Id),
    name: text(s.MessageName),
    status,
    memberCount,
    reached,
    unreached: Math.max(0, memberCount - reached),
    phone: numberOf(reachedCounts.Phone),
    email: numberOf(reachedCounts.Email),
    text: numberOf(reachedCounts.Sms),
    notification: numberOf(reachedCounts.Notification),
    hasPolling,
    yes,
    no,
    noResponse: hasPolling ? Math.max(0, reached - yes - no) : 0,
    answers: hasPolling
      ? listOf(responses.RecipientResponses).map((answer) => {
          const a = record(answer);
          return { code: a.Code, response: text(a.Response), count: numberOf(a.Count) };
        })
      : [],
    hasPhone: numberOf(s.MessageModes) % 2 === 1,
    showControlPanel: status < statuses.DELIVERED || status === statuses.PAUSED,
    pauseOffered: status <= statuses.SENDING,
    resumeOffered: status === statuses.PAUSED,
    stopOffered: status < 3,
    hotTransfer,
    quota,
    responseRequestedKey,
    calendarEvent: settings.some((setting) => setting.$type === settingTypes.CALENDAREVENT),
    alertTypeKeys: [
      [phoneSetup, 'MESSAGESUMMARY.SETUPINFO.PHONE'],
      [emailSetup, 'MESSAGESUMMARY.SETUPINFO.EMAIL'],
      [textSetup, 'MESSAGESUMMARY.SETUPINFO.TEXT'],
      [builderSetup, 'MESSAGESUMMARY.SETUPINFO.MESSAGEBUILDER'],
    ]
      .filter(([setup]) => setup !== null)
      .map(([, key]) => key as string),
    initiatedBy: application ? { text: application } : { key: initiation ?? '' },
    initiatedAt: time(s.InitiatedDateTime),
    initiatorName: fullName(s.InitiatedBy),
    start: time(schedule.StartDateTime),
    end: time(schedule.EndTime),
    continueNextDay: schedule.ContinueNextDay === true,
    firstAttempt: time(record(record(s.DeliveryInfo).FirstAttempt).DateTimeUtc),
    cancelledBy: cancellation ? fullName(cancellation.CancelledBy) : null,
    cancelledAt: cancellation ? time(cancellation.CancelledDateTime) : null,
    phoneSetup,
    emailSetup,
    textSetup,
    builderAddress: firstLinkOf(builderSetup),
    exports: { pdf: exportLink(exports.pdf), csv: exportLink(exports.csv) },
  };
}

/** The time zone used by a phone alert, and its answering machine delivery. */
export function phoneSetupKeys(setup: Fields | null): {
  timezoneKey: string;
  machineKey: string;
  machineAfter: string | null;
} {
  // Reads the lower-cased names that `map` produces. A null setup acts as an empty one:
  // destination time zone, never a voicemail, no time.
  const phone = record(setup);
  const machine = record(phone.answeringMachineSettings);
  const after = time(machine.leaveAfterTimeOfDay);
  // With leaveVoicemail on, no time gives ALWAYS and a time such as '18:00' gives ONLYAFTER with
  // machineAfter '18:00'. With it off, the key is NEVER and any stored time is withheld.
  return {
    timezoneKey: phone.ignoreDestinationTimezone
      ? 'MESSAGESUMMARY.SETUPINFO.MYTIMEZONE'
      : 'MESSAGESUMMARY.SETUPINFO.DESTINATIONTIMEZONE',
    machineKey: !machine.leaveVoicemail
      ? 'MESSAGESUMMARY.SETUPINFO.NEVER'
      : after === null
        ? 'MESSAGESUMMARY.SETUPINFO.ALWAYS'
        : 'MESSAGESUMMARY.SETUPINFO.ONLYAFTER',
    machineAfter: machine.leaveVoicemail ? after : null,
  };
}

/**
 * The line under the alert's name: its status with the time that goes with it
 * (`date` writes a time as the user reads it); empty while nothing is loaded.
 */
export function statusLineOf(view: SummaryView | null, t: (key: string) => string, date: (utc: string) => string) {
  if (!view) return '';
  // The time is appended straight after the label below, so a missing start leaves the bare label
  // and `date` is not called with null.
  const start = view.start ? date(view.start) : '';
  switch (view.status) {
    case statuses.SCHEDULED:
      return `${t('MESSAGESUMMARY.SCHEDULED')}${start}`;
    case statuses.SENDING:
      return `${t('MESSAGESUMMARY.SENDING')}${start}`;
    case statuses.DELIVERED:
      // The first attempt is preferred; the scheduled start stands in until one is known.
      return `${t('MESSAGESUMMARY.DELIVERED')}${view.firstAttempt ? date(view.firstAttempt) : start}`;
    case statuses.FAILED:
      return t('MESSAGESUMMARY.FAILED');
    case statuses.PAUSED:
      return t('MESSAGESUMMARY.PAUSED');
    case statuses.CANCELLED:
      // Tests against null, not emptiness: a cancellation record without a name or time still
      // takes the long form, with those places left blank.
      return view.cancelledAt !== null || view.cancelledBy !== null
        ? `${t('MESSAGESUMMARY.CANCELLEDBY')} ${view.cancelledBy ?? ''}, ${t('MESSAGESUMMARY.ON')} ${
            view.cancelledAt ? date(view.cancelledAt) : ''
          }`
        : t('MESSAGESUMMARY.CANCELLED');
    default:
      return '';
  }
}
