/*
 * Answers report requests from the alerts held in the shared messages state. Members and
 * deliveries are not stored: they are generated from an alert's seed whenever a list, summary,
 * detail page or export needs them, so these views agree as long as the alert stays the same. A
 * posted query stores a fixed list of alert ids and a posted export stores a finished file; later
 * requests fetch either by its id. Test controls change an alert in place, and later answers show
 * the change.
 */
import { DateTime } from 'luxon';
import { json, type Routes, type StandInRequest, type StandInResponse } from '../http';
import { accountZone, demoUser } from '../tokens';
import type { StandInState } from '../state';
import * as clock from '../clock';
import {
  field,
  forGroup,
  home,
  linkList,
  messagesState,
  notFound,
  random,
  refusal,
  typedList,
  types,
  type GroupData,
  type PollingAnswer,
  type StoredAlert,
  type WireLink,
} from './messages';

/*
 * The report resources of the messaging service over the alerts that
 * messages.ts keeps: report queries and their pages, the summary of an alert
 * with its export links, the member pages with their filters, and the export
 * files. Answers are in the service's wire form with capitalised names.
 */

export const exportTitle = 'Post For Anomous Get';

const HOUR = 3600_000;
const iso = (ms: number) => new Date(ms).toISOString();
/**
 * Null stays null, so a time that never came about appears as null and not as an object with an
 * empty date.
 */
const utc = (ms: number | null) => (ms === null ? null : { DateTimeUtc: iso(ms) });

/** 1 reached, 2 unreached, 4 unreachable, 8 answering machine reached */
type Reached = 1 | 2 | 4 | 8;

/**
 * Already in wire form, which is why the names are capitalised: member pages send these objects
 * unchanged. MessageMode holds a single bit, 1 phone, 2 text or 4 e-mail, and can be tested
 * against a mask.
 */
interface Delivery {
  MessageMode: number;
  ReachedStatus: Reached;
  Destination: string;
  CountryCode: string;
  Description: string;
  FirstAttempt: { DateTimeUtc: string } | null;
  ReachedDateTime: { DateTimeUtc: string } | null;
  Duration: string | null;
  AttemptCount: number;
  CallCreditsScheduled: number;
  CallCreditsUsed: number;
  RecipientResponse: { Response: string } | null;
}

/**
 * Internal form that memberRecord turns into the wire form. The answer is the very object from the
 * alert's polling list, and the summary counts answers by that identity.
 */
interface Member {
  name: string;
  externalId: string;
  deliveries: Delivery[];
  reachedAt: number | null;
  answer: PollingAnswer | null;
}

/**
 * Names are picked by position, so adding, removing or moving an entry changes the generated
 * members of existing alerts.
 */
const firstNames = ['Ann', 'Ben', 'Carla', 'Dev', 'Elif', 'Farid', 'Grace', 'Hugo', 'Ines', 'Jon', 'Kemal', 'Lena'];
const lastNames = ['Adams', 'Brown', 'Chen', 'Diaz', 'Evans', 'Fischer', 'García', 'Hill', 'Ito', 'Jones', 'Khan'];
const descriptions = ['Mobile', 'Home', 'Work'];

/** The members of an alert and their deliveries: the same every time for the same alert and status. */
export function membersOf(alert: StoredAlert): Member[] {
  const members: Member[] = [];
  // A scheduled alert, or one without a first attempt, still gets members and deliveries, but all
  // of those deliveries stay unreached and without times.
  const attempted = alert.status !== 1 && alert.firstAttempt !== null;
  for (let i = 0; i < alert.memberCount; i++) {
    // Every member has a generator of its own, so one member's draws do not shift the next
    // member's. Within a member the order of the draws decides the values; an added or moved draw
    // changes all that follow.
    const rng = random(alert.seed * 131 + i);
    const first = firstNames[Math.floor(rng() * firstNames.length)];
    const last = lastNames[Math.floor(rng() * lastNames.length)];
    // The number lies between 1000000 and 9999998, so it has seven digits and the phone number has
    // ten.
    const phone = `555${String(1000000 + Math.floor(rng() * 8999999)).slice(0, 7)}`;
    const deliveries: Delivery[] = [];
    // About three in a hundred members get no deliveries at all, which outcomeOf reports as
    // unreachable.
    const unreachable = rng() < 0.03;
    let answer: PollingAnswer | null = null;
    for (const mode of [1, 2, 4]) {
      if (unreachable || (alert.modes & mode) === 0) continue;
      // One draw decides the result. With a reach of 0.7, 0.65 is reached, 0.75 is an answering
      // machine for phone but unreached for other channels, 0.9 is unreached and 0.98 is
      // unreachable.
      const r = rng();
      let reached: Reached = 2;
      if (attempted) {
        if (r < alert.reach) reached = 1;
        else if (mode === 1 && r < alert.reach + 0.08) reached = 8;
        else if (r > 0.97) reached = 4;
      }
      // An attempt falls within two hours of the alert's first attempt. An unreached delivery
      // keeps its attempt time; an unreachable one counts as never attempted.
      const at = attempted && reached !== 4 ? (alert.firstAttempt as number) + Math.floor(rng() * 2 * HOUR) : null;
      // Contact is set 20 seconds after the attempt, for a person or a machine alike.
      const reachedAt = at !== null && (reached === 1 || reached === 8) ? at + 20_000 : null;
      // Only a person reached by phone can answer, and about four in five do. The last draw
      // happens only when the earlier conditions hold.
      if (mode === 1 && reached === 1 && alert.polling && rng() < 0.8) {
        answer = alert.polling[Math.floor(rng() * alert.polling.length)];
      }
      // The fields are evaluated from top to bottom and several of them draw, so their order is
      // part of the generated result. The member index in the e-mail address keeps namesakes
      // within an alert apart.
      deliveries.push({
        MessageMode: mode,
        ReachedStatus: reached,
        Destination: mode === 4 ? `${first}.${last}${i}@families.example`.toLowerCase() : phone,
        CountryCode: mode === 4 ? '' : '1',
        Description: mode === 4 ? 'E-mail' : descriptions[Math.floor(rng() * descriptions.length)],
        FirstAttempt: utc(at),
        ReachedDateTime: utc(reachedAt),
        Duration:
          mode === 1 && reachedAt !== null ? `00:00:${String(15 + Math.floor(rng() * 40)).padStart(2, '0')}` : null,
        AttemptCount: at === null ? 0 : 1 + Math.floor(rng() * 2),
        CallCreditsScheduled: mode === 1 ? 1 : 0,
        CallCreditsUsed: mode === 1 && at !== null ? 1 : 0,
        RecipientResponse: mode === 1 && answer ? { Response: answer.Response } : null,
      });
    }
    const times = deliveries.map((d) => d.ReachedDateTime?.DateTimeUtc).filter((t): t is string => Boolean(t));
    // The member counts as reached at the earliest contact over all channels. The length check
    // matters because Math.min of nothing is Infinity, which is not a usable time.
    members.push({
      name: `${first} ${last}`,
      externalId: `E${alert.id}-${i + 1}`,
      deliveries,
      reachedAt: times.length ? Math.min(...times.map(Date.parse)) : null,
      answer,
    });
  }
  return members;
}

/** The member's outcome over the deliveries of the given channels: reached in person, by machine, unreached, unreachable. */
function outcomeOf(member: Member, modes: number): Reached {
  // A mask of 0 stands for all channels.
  const considered = member.deliveries.filter((d) => !modes || (d.MessageMode & modes) !== 0);
  // The best outcome is tried first, so a member whose call was unreached but whose text arrived
  // counts as reached.
  for (const status of [1, 8, 2] as const) if (considered.some((d) => d.ReachedStatus === status)) return status;
  // Reached when every considered delivery is unreachable and also when there are none.
  return 4;
}

/**
 * A member reached on two channels counts once in All but once in each channel, so the channel
 * counts can add up to more than All. Answering machines count for Phone and All.
 */
function reachedCounts(members: Member[]) {
  const reachedBy = (mode: number, statuses: Reached[]) =>
    members.filter((m) => m.deliveries.some((d) => d.MessageMode === mode && statuses.includes(d.ReachedStatus)))
      .length;
  return {
    All: members.filter((m) => [1, 8].includes(outcomeOf(m, 0))).length,
    Phone: reachedBy(1, [1, 8]),
    Email: reachedBy(4, [1]),
    Sms: reachedBy(2, [1]),
    Notification: 0,
  };
}

function listItem(alert: StoredAlert): Record<string, unknown> {
  const item: Record<string, unknown> = {
    Id: alert.id,
    MessageName: alert.name,
    MessageStatus: alert.status,
    Schedule: { StartDateTime: iso(alert.start) },
    MemberCount: alert.memberCount,
    ReachedCounts: { All: reachedCounts(membersOf(alert)).All },
  };
  // The list leaves DeliveryInfo out before the first attempt, whereas the summary sends it as
  // null.
  if (alert.firstAttempt !== null) item.DeliveryInfo = { FirstAttempt: utc(alert.firstAttempt) };
  return item;
}

function summaryOf(req: StandInRequest, groupId: number, group: GroupData, alert: StoredAlert) {
  // Generated once and used for both the reached counts and the answer counts.
  const members = membersOf(alert);
  const base = `${home(req, groupId)}/MessageReports/${alert.id}`;
  // Both exports share the relation and the title; only Type and the address tell them apart.
  const links: WireLink[] = [
    { Rel: 'self', Href: base },
    { Rel: 'alternate', Href: `${base}/Export/pdf`, Type: 'application/pdf', Title: exportTitle },
    { Rel: 'alternate', Href: `${base}/Export/csv`, Type: 'text/csv', Title: exportTitle },
  ];
  // One entry per channel in the mask, so modes 5 gives a phone and an e-mail entry. A builder
  // entry follows when the alert names one that the group still has.
  const setup: Record<string, unknown>[] = [];
  if (alert.modes & 1) {
    setup.push({
      $type: types.phoneSetup,
      IgnoreDestinationTimezone: true,
      CallerId: '5551234567',
      PhoneMessage: null,
      AnsweringMachineSettings: { LeaveVoicemail: true, LeaveAfterTimeOfDay: null },
      Body: alert.texts.tts,
    });
  }
  if (alert.modes & 4)
    setup.push({ $type: types.emailSetup, Subject: alert.texts.emailSubject, Body: alert.texts.emailBody });
  if (alert.modes & 2) setup.push({ $type: types.textSetup, Body: alert.texts.sms });
  const builder = alert.builderId === null ? undefined : group.builders.find((b) => b.id === alert.builderId);
  if (builder) {
    setup.push({
      $type: types.builderSetup,
      Links: linkList([{ Rel: 'related', Href: `${home(req, groupId)}/MessageBuilders/${builder.id}` }]),
    });
  }
  let responses: Record<string, unknown> | null = null;
  if (alert.polling) {
    // Kinds other than 2 and 4 are in neither total but still appear in the count of their own
    // response.
    const answered = (kind: number) => members.filter((m) => m.answer?.kind === kind).length;
    responses = {
      PositiveCount: answered(2),
      NegativeCount: answered(4),
      RecipientResponses: typedList(
        alert.polling.map((a) => ({
          Code: a.Code,
          Response: a.Response,
          Count: members.filter((m) => m.answer === a).length,
        })),
      ),
    };
  }
  return {
    Id: alert.id,
    MessageName: alert.name,
    MessageStatus: alert.status,
    MessageModes: alert.modes,
    MemberCount: alert.memberCount,
    InitiatedDateTime: iso(alert.initiated),
    InitiatedBy: { FirstName: 'Dana', LastName: 'Demo' },
    CancellationInfo: alert.cancelled
      ? { CancelledBy: alert.cancelled.by, CancelledDateTime: iso(alert.cancelled.at) }
      : null,
    DeliveryInfo: alert.firstAttempt === null ? null : { FirstAttempt: utc(alert.firstAttempt) },
    Schedule: { StartDateTime: iso(alert.start), EndTime: iso(alert.end), ContinueNextDay: alert.continueNextDay },
    ResponseCounts: responses,
    ReachedCounts: reachedCounts(members),
    Settings: typedList(alert.settings),
    MessageSetupInfo: typedList(setup),
    InitializationMethod: alert.initializationMethod,
    Application: alert.application ? { Name: alert.application } : null,
    Links: linkList(links),
  };
}

/** A whole number from the query; `fallback` when absent, null when unreadable. */
function wholeParam(req: StandInRequest, name: string, fallback: number, max = Number.MAX_SAFE_INTEGER): number | null {
  // Parameter names match in any letter case, and the first matching key wins.
  const key = [...req.query.keys()].find((k) => k.toLowerCase() === name.toLowerCase());
  const text = key === undefined ? '' : (req.query.get(key) ?? '').trim();
  if (text === '') return fallback;
  // Signs, fractions and exponents are unreadable, so "-1" and "1.5" give null, which the callers
  // answer with status 400.
  if (!/^\d+$/.test(text)) return null;
  // A value that is too large is lowered, not refused: Take=9999 with a limit of 500 becomes 500.
  return Math.min(Number(text), max);
}

/**
 * Absent and empty look the same to the caller, and memberMatches takes both as no filter.
 */
function textParam(req: StandInRequest, name: string): string {
  const key = [...req.query.keys()].find((k) => k.toLowerCase() === name.toLowerCase());
  return key === undefined ? '' : (req.query.get(key) ?? '');
}

/**
 * The index is the position within the page, so $id starts again at 1 on each page.
 */
function memberRecord(member: Member, index: number) {
  return {
    $id: String(index + 1),
    Name: member.name,
    ExternalId: member.externalId,
    ReachedDateTime: utc(member.reachedAt),
    Deliveries: typedList(member.deliveries),
  };
}

/**
 * All filters that are set must hold; a zero or an empty text switches one off. The number filters
 * are bit masks, so one value can admit several outcomes.
 */
function memberMatches(
  member: Member,
  filter: { reached: number; modes: number; responseStatus: number; response: string; search: string },
) {
  if (filter.modes && !member.deliveries.some((d) => (d.MessageMode & filter.modes) !== 0)) return false;
  // The outcome covers only the channels asked for. With a filter of 9, outcome 8 passes because 8
  // & 9 is 8, and outcome 2 fails because 2 & 9 is 0.
  if (filter.reached && (outcomeOf(member, filter.modes) & filter.reached) === 0) return false;
  if (filter.responseStatus) {
    // No answer is 1, a positive one 2 and a negative one 4. An answer of another kind becomes 0,
    // which no response filter matches.
    const status = member.answer?.kind === 2 ? 2 : member.answer?.kind === 4 ? 4 : member.answer ? 0 : 1;
    if ((status & filter.responseStatus) === 0) return false;
  }
  // The response must match exactly, letter case included, while the search below finds parts of
  // texts in any case.
  if (filter.response && member.answer?.Response !== filter.response) return false;
  if (filter.search) {
    const wanted = filter.search.toLowerCase();
    const texts = [member.name, member.externalId, ...member.deliveries.map((d) => d.Destination)];
    if (!texts.some((t) => t.toLowerCase().includes(wanted))) return false;
  }
  return true;
}

/**
 * The ids are fixed when the query is posted, so alerts sent later do not shift its pages.
 */
interface Query {
  groupId: number;
  ids: number[];
}

interface ExportFile {
  name: string;
  type: string;
  body: Buffer;
}

/**
 * Queries and files draw from one counter: a query q000001 followed by an export gives f000002.
 */
interface ReportsState {
  queries: Map<string, Query>;
  files: Map<string, ExportFile>;
  next: number;
}

/**
 * Created on first use and kept on the state, so separate states have separate queries, files and
 * counters.
 */
function reportsState(state: StandInState): ReportsState {
  if (!state.reports) state.reports = { queries: new Map(), files: new Map(), next: 1 } satisfies ReportsState;
  return state.reports as ReportsState;
}

const csvCell = (value: unknown) => {
  const text = value === null || value === undefined ? '' : String(value);
  // Only cells with a comma, quote or line break are quoted, and inner quotes are doubled: Say
  // "hi" becomes "Say ""hi""".
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
};

const statusNames: Record<Reached, string> = { 1: 'Reached', 2: 'Unreached', 4: 'Unreachable', 8: 'Answering machine' };
const modeNames: Record<number, string> = { 1: 'Phone', 2: 'Text', 4: 'Email' };

/**
 * One row per delivery, so a member with three channels takes three rows and a member without
 * deliveries takes none.
 */
function csvOf(alert: StoredAlert): Buffer {
  const rows = [['Name', 'External ID', 'Channel', 'Destination', 'Status', 'First Attempt', 'Response']];
  for (const member of membersOf(alert)) {
    for (const d of member.deliveries) {
      rows.push([
        member.name,
        member.externalId,
        modeNames[d.MessageMode],
        d.Destination,
        statusNames[d.ReachedStatus],
        d.FirstAttempt?.DateTimeUtc ?? '',
        d.RecipientResponse?.Response ?? '',
      ]);
    }
  }
  return Buffer.from(rows.map((r) => r.map(csvCell).join(',')).join('\r\n') + '\r\n', 'utf8');
}

/** A one-page PDF that names the alert and its counts. */
function pdfOf(alert: StoredAlert): Buffer {
  const counts = reachedCounts(membersOf(alert));
  // Anything outside printable ASCII becomes a question mark, so every character is one byte, as
  // the lengths and offsets below assume. Backslashes and parentheses are escaped because they
  // have a meaning in PDF strings.
  const ascii = (text: string) => text.replace(/[^\x20-\x7e]/g, '?').replace(/[\\()]/g, (c) => `\\${c}`);
  const lines = [`Alert report: ${alert.name}`, `Members: ${alert.memberCount}`, `Reached: ${counts.All}`];
  // The first line starts at 72, 720; every later one moves 22 units down from the line before it.
  const stream = `BT /F1 14 Tf 72 720 Td ${lines.map((l, i) => `${i ? '0 -22 Td ' : ''}(${ascii(l)}) Tj`).join(' ')} ET`;
  // Object numbers follow from the position in this array, starting at 1. References such as "4 0
  // R" must be changed together with the order.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    // Must be taken before the object is appended, since the table needs the position where the
    // object begins.
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = out.length;
  // The count includes the free entry 0, so five objects give 6. Table entries are exactly 20
  // bytes long, which is why there is a space before each line break.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Latin-1 writes one byte per character, which keeps the recorded offsets true.
  return Buffer.from(out, 'latin1');
}

export function area(routes: Routes, state: StandInState): void {
  const base = '/CorvaneAPI/1.0/:groupId/MessageReports';
  const reports = () => reportsState(state);

  /** The demo group's first scheduled phone alert without settings, which the helpers below change. */
  const plainScheduled = () =>
    messagesState(state)
      .groups.get(demoUser.defaultGroup)
      ?.alerts.find((a) => a.status === 1 && (a.modes & 1) === 1 && a.settings.length === 0);

  // a test makes a scheduled phone alert of the demo group send from 22:00 tomorrow until 03:00 the day after,
  // on the account's calendar
  routes.post('/__stand-in/reports/overnight', () => {
    const alert = plainScheduled();
    if (!alert) return notFound('A scheduled phone alert');
    // The day is added and the hour set in the account's zone, so "tomorrow" and 22:00 follow its
    // calendar and not that of the server. The time comes from the shared clock, which tests can
    // set.
    const start = DateTime.fromMillis(clock.now())
      .setZone(accountZone(state))
      .plus({ days: 1 })
      .set({ hour: 22, minute: 0, second: 0, millisecond: 0 });
    alert.start = start.toMillis();
    alert.end = start.plus({ hours: 5 }).toMillis();
    alert.continueNextDay = true;
    return json({ Id: alert.id });
  });

  // a test gives a scheduled phone alert of the demo group its own window: {"start", "end"} as ISO instants
  routes.post('/__stand-in/reports/window', (req) => {
    const alert = plainScheduled();
    if (!alert) return notFound('A scheduled phone alert');
    const start = Date.parse(String(field(req.body, 'start') ?? ''));
    const end = Date.parse(String(field(req.body, 'end') ?? ''));
    // Written as a negated comparison so that an unreadable end is refused too: NaN is greater
    // than nothing, while a test for end <= start would let it through.
    if (!Number.isFinite(start) || !(end > start))
      return json({ Message: 'A start and a later end are required' }, 400);
    alert.start = start;
    alert.end = end;
    // Anything but a literal true clears the flag, even one that the overnight control set before.
    alert.continueNextDay = field(req.body, 'continueNextDay') === true;
    return json({ Id: alert.id });
  });

  routes.post(
    `${base}/Query`,
    forGroup(state, (group, groupId, req) => {
      const body = req.body;
      const start = Date.parse(String(field(body, 'StartDateTime') ?? ''));
      const end = Date.parse(String(field(body, 'EndDateTime') ?? ''));
      const mask = Number(field(body, 'MessageStatus'));
      // All problems are gathered before refusing, so one answer names every bad field.
      const problems: Record<string, string[]> = {};
      if (!Number.isFinite(start)) problems['query.StartDateTime'] = ['The StartDateTime field is required.'];
      if (!Number.isFinite(end)) problems['query.EndDateTime'] = ['The EndDateTime field is required.'];
      // A missing mask becomes NaN and fails the integer check. The range 1 to 63 covers six
      // status bits.
      if (!Number.isInteger(mask) || mask < 1 || mask > 63)
        problems['query.MessageStatus'] = ['The MessageStatus field is invalid.'];
      if (Object.keys(problems).length) return refusal(problems);
      // Both ends of the window are inclusive. Filtering makes a new array, so the sort leaves the
      // group's own order alone; the id breaks ties to keep the order fixed.
      const ids = group.alerts
        .filter((a) => (a.status & mask) !== 0 && a.start >= start && a.start <= end)
        .sort((a, b) => b.initiated - a.initiated || b.id - a.id)
        .map((a) => a.id);
      const id = `q${String(reports().next++).padStart(6, '0')}`;
      reports().queries.set(id, { groupId, ids });
      return json({ Id: id });
    }),
  );

  routes.get(
    `${base}/Query/:queryId`,
    forGroup(state, (group, groupId, req) => {
      const query = reports().queries.get(req.params.queryId);
      // A query of another group gets the same answer as an unknown one.
      if (!query || query.groupId !== groupId) return notFound(`Report query ${req.params.queryId}`);
      const skip = wholeParam(req, 'Skip', 0);
      const take = wholeParam(req, 'Take', 10, 500);
      if (skip === null || take === null) return json({ Message: 'Skip and Take must be whole numbers.' }, 400);
      const page = query.ids.slice(skip, skip + take);
      // Alerts are looked up anew, so a page shows their current state. An id that no longer has
      // an alert is dropped, though it still counts for paging.
      const entries = page
        .map((id) => group.alerts.find((a) => a.id === id))
        .filter((a): a is StoredAlert => a !== undefined)
        .map(listItem);
      const links: WireLink[] = [];
      // With 25 ids, Skip=10 and Take=10 give a link to Skip=20, and that page gives none. A Take
      // of 0 gets no link, since it would lead back to the same page forever.
      if (skip + take < query.ids.length && take > 0) {
        links.push({
          Rel: 'next',
          Href: `${home(req, groupId)}/MessageReports/Query/${req.params.queryId}?Skip=${skip + take}&Take=${take}`,
        });
      }
      return json({ Values: typedList(entries), Links: linkList(links) });
    }),
  );

  routes.get(
    `${base}/Files/:fileId`,
    forGroup(state, (_group, _groupId, req): StandInResponse => {
      // The content was built when the export was posted, so later changes to the alert need a new
      // export to show.
      const file = reports().files.get(req.params.fileId);
      if (!file) return notFound(`Export file ${req.params.fileId}`);
      return { status: 200, body: file.body, headers: { 'Content-Type': file.type, 'x-filename': file.name } };
    }),
  );

  // Ids are compared as text, so "007" does not find alert 7, and a text that is no number simply
  // finds nothing.
  const alertOf = (group: GroupData, req: StandInRequest) =>
    group.alerts.find((a) => String(a.id) === req.params.reportId);

  routes.get(
    `${base}/:reportId`,
    forGroup(state, (group, groupId, req) => {
      const alert = alertOf(group, req);
      return alert ? json(summaryOf(req, groupId, group, alert)) : notFound(`Alert report ${req.params.reportId}`);
    }),
  );

  routes.get(
    `${base}/:reportId/Details`,
    forGroup(state, (group, groupId, req) => {
      const alert = alertOf(group, req);
      if (!alert) return notFound(`Alert report ${req.params.reportId}`);
      const skip = wholeParam(req, 'Skip', 0);
      const take = wholeParam(req, 'Take', 50, 500);
      const reached = wholeParam(req, 'ReachedStatus', 0);
      const modes = wholeParam(req, 'MessageModes', 0);
      const responseStatus = wholeParam(req, 'ResponseStatus', 0);
      // The checks compare with null because 0 is a valid value that means no skipping or no
      // filter.
      if (skip === null || take === null || reached === null || modes === null || responseStatus === null) {
        return json({ Message: 'The member query holds a value that is not a whole number.' }, 400);
      }
      const filter = {
        reached,
        modes,
        responseStatus,
        response: textParam(req, 'Response'),
        search: textParam(req, 'Search').trim(),
      };
      // Filtering comes before slicing, so Skip and Take count matching members. Pages fit
      // together because each request generates the same members in the same order.
      const matching = membersOf(alert).filter((m) => memberMatches(m, filter));
      const page = matching.slice(skip, skip + take).map(memberRecord);
      const links: WireLink[] = [];
      if (take > 0 && skip + take < matching.length) {
        // A copy, so the request's own query stays as it was while the filters carry over into the
        // link.
        const next = new URLSearchParams(req.query);
        // Every spelling of the two names is removed, or an old "skip" would stand before the new
        // "Skip" and be read first. The keys are copied because deleting during iteration can pass
        // over entries.
        for (const key of [...next.keys()]) if (/^(skip|take)$/i.test(key)) next.delete(key);
        next.set('Skip', String(skip + take));
        next.set('Take', String(take));
        links.push({
          Rel: 'next',
          Href: `${home(req, groupId)}/MessageReports/${alert.id}/Details?${next.toString()}`,
        });
      }
      return json({ Values: typedList(page), Links: linkList(links) });
    }),
  );

  routes.post(
    `${base}/:reportId/Export/:format`,
    forGroup(state, (group, groupId, req) => {
      const alert = alertOf(group, req);
      if (!alert) return notFound(`Alert report ${req.params.reportId}`);
      const format = req.params.format.toLowerCase();
      // The format was lowered before, so "PDF" works as well; any other format is answered as not
      // found.
      if (format !== 'csv' && format !== 'pdf') return notFound(`Export format ${req.params.format}`);
      const id = `f${String(reports().next++).padStart(6, '0')}`;
      const name = `Alert-${alert.id}.${format}`;
      // The whole file is built before the answer goes out, so the link in it can be followed at
      // once.
      reports().files.set(id, {
        name,
        type: format === 'csv' ? 'text/csv; charset=utf-8' : 'application/pdf',
        body: format === 'csv' ? csvOf(alert) : pdfOf(alert),
      });
      return json({
        Links: linkList([{ Rel: 'related', Href: `${home(req, groupId)}/MessageReports/Files/${id}` }]),
        Name: name,
      });
    }),
  );
}
