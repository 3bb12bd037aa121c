/*
 * Answers requests about a group's alerts from data held in memory, seeding that data from fixed
 * numbers on first use. A request passes through forGroup, which checks the token and picks the
 * group's GroupData; the route handler then logs a change, checks the body, alters the group's
 * lists and answers in wire form. Bodies are read through field and listOf, so handlers accept
 * both plain and typed JSON, and serverForm turns stored client bodies back into the service's
 * spelling. The routes share one MessagesState, kept on the StandInState, with its id counters and
 * its log of sent requests. Checks run before writes, so a refused request leaves the alerts as
 * they were, though it is still logged.
 */
import { json, type Handler, type Routes, type StandInRequest, type StandInResponse } from '../http';
import type { StandInState } from '../state';
import { DateTime } from 'luxon';
import { accountZone, authorize, demoUser } from '../tokens';
import * as clock from '../clock';

/*
 * The alert resources of the messaging service: sending and changing alerts,
 * saved alerts, message builders and subgroups; and the store of the group's
 * alerts that the report resources (reports.ts) read. Every answer is in the
 * service's wire form: "$type" first, typed lists with "$values", capitalised
 * names, links of Rel, Href, Type and Title, 422 with a "ModelState" of typed
 * lists where the service refuses.
 */

const MODEL = 'Qelvane.Application.Messaging.Model.';
const ASSEMBLY = 'Qelvane.Application.Messaging';
/**
 * Joins namespace, dotted name and assembly in the .NET way: 'Links.Link' becomes the namespace
 * with Links.Link appended, then a comma and the assembly name.
 */
export const typeName = (name: string) => `${MODEL}${name}, ${ASSEMBLY}`;

/**
 * These strings are written into answers and also compared with === against the "$type" of
 * incoming parts, so a changed spelling here changes both what is sent and what is recognised.
 */
export const types = {
  message: typeName('Message'),
  template: typeName('MessageTemplate'),
  link: typeName('Links.Link'),
  links: typeName('Links.Link[]'),
  tts: typeName('Content.TextToSpeechMessage'),
  audio: typeName('Content.SavedAudioMessage'),
  sms: typeName('Content.TextMessage'),
  email: typeName('Content.EmailMessage'),
  record: typeName('Content.UploadedAudioContent'),
  builder: typeName('Content.MessageBuilder'),
  allMembers: typeName('Recipients.AllMembers'),
  allGroups: typeName('Recipients.AllGroups'),
  subgroups: typeName('Recipients.Subgroups'),
  subgroup: typeName('Recipients.Subgroup'),
  contactsFile: typeName('Recipients.ContactsFile'),
  externalIdFile: typeName('Recipients.ExternalIdFile'),
  absolute: typeName('Schedule.AbsoluteSchedule'),
  cancel: typeName('Schedule.CancelMessage'),
  pause: typeName('Schedule.PauseMessage'),
  resume: typeName('Schedule.ResumeMessage'),
  polling: typeName('Settings.Polling'),
  hotTransfer: typeName('Settings.HotTransfer'),
  quota: typeName('Settings.Quota'),
  calendarEvent: typeName('Settings.CalendarEvent'),
  phoneSetup: typeName('Reports.Message.PhoneMessageSetupInfo'),
  textSetup: typeName('Reports.Message.TextMessageSetupInfo'),
  emailSetup: typeName('Reports.Message.EmailMessageSetupInfo'),
  builderSetup: typeName('Reports.Message.MessageBuilderSetupInfo'),
};

/**
 * The backtick and 1 are the .NET mark of a generic type with one parameter, whose name stands in
 * the double brackets. The backtick is escaped because the text is itself a template literal.
 */
export const typedList = (values: unknown[], element = 'System.Object') => ({
  $type: `System.Collections.Generic.List\`1[[${element}]], mscorlib`,
  $values: values,
});

/**
 * Capitalised because the objects go out as they are, without passing through serverForm.
 */
export interface WireLink {
  Rel: string;
  Href: string;
  Type?: string;
  Title?: string;
}

/**
 * Links travel under an array type name, not the generic list type that typedList writes, though
 * both keep their elements in "$values".
 */
export const linkList = (links: WireLink[]) => ({ $type: types.links, $values: links });

/** A refusal as the service words it: each property holds a typed list of texts. */
export function refusal(messages: Record<string, string[]>): StandInResponse {
  // Keys are property paths such as 'message.Schedule.EndTime'; the empty key carries a refusal
  // that concerns the alert as a whole.
  const state: Record<string, unknown> = {};
  for (const [name, texts] of Object.entries(messages)) state[name] = typedList(texts, 'System.String');
  return json({ Message: 'The request is invalid.', ModelState: state }, 422);
}

export const notFound = (what: string) => json({ Message: `${what} was not found.` }, 404);

/** The home address of a group as the client reaches it through the proxy. */
export const home = (req: StandInRequest, groupId: number) => `${req.origin}/CorvaneAPI/1.0/${groupId}`;

type Fields = Record<string, unknown>;
/**
 * typeof gives 'object' for null and for arrays too, so both are excluded here; callers can then
 * read keys without a further check.
 */
export const isRecord = (value: unknown): value is Fields =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** A field of a body, whatever the case of its first letter: the service reads names case-insensitively. */
export function field(record: unknown, name: string): unknown {
  // Anything but a record gives undefined instead of throwing, which lets callers nest calls, as
  // in field(field(part, 'UserFileInfo'), 'id'), without testing each level.
  if (!isRecord(record)) return undefined;
  const wanted = name.toLowerCase();
  // The whole name is compared without case, not just its first letter. If two keys differ only in
  // case, the first in key order wins.
  const key = Object.keys(record).find((k) => k.toLowerCase() === wanted);
  return key === undefined ? undefined : record[key];
}

/** The elements of a list on the wire: a typed list or a plain one. */
export function listOf(value: unknown): unknown[] {
  // A missing value, or a record without a "$values" array, ends as an empty list, so callers can
  // loop or take element 0 without a null check.
  if (Array.isArray(value)) return value;
  const values = field(value, '$values');
  return Array.isArray(values) ? values : [];
}

/**
 * Names such as "$type" and "$values" must keep their spelling, since clients and field lookups
 * rely on the dollar form.
 */
const capitalise = (name: string) => (name.startsWith('$') ? name : name.charAt(0).toUpperCase() + name.slice(1));

/** A body as the client sent it, in the service's own form: capitalised names, lists as typed lists. */
export function serverForm(value: unknown): unknown {
  // Recursion reaches nested lists and records; texts, numbers, booleans and null come back
  // unchanged. The input is not modified, because records are rebuilt in a new object.
  if (Array.isArray(value)) return typedList(value.map(serverForm));
  if (!isRecord(value)) return value;
  const out: Fields = {};
  for (const [name, item] of Object.entries(value)) {
    // An array under "$values" already belongs to a typed list, so only its elements are
    // converted. Passing the array itself to serverForm would wrap it in a second typed list.
    out[capitalise(name)] = name === '$values' && Array.isArray(item) ? item.map(serverForm) : serverForm(item);
  }
  return out;
}

/** The whole number of a code as the service reads it: blanks ignored, at most eight digits. */
export function codeNumber(value: unknown): number | null {
  // Numbers go through their text form, so 1.5 and -5 fail the digit test below just as the texts
  // '1.5' and '-5' do.
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  // ' 0042 ' gives 42, while '0', '000' and the nine digits '123456789' give null. Zero is
  // refused, so a valid code is at least 1.
  return /^\d{1,8}$/.test(text) && Number(text) > 0 ? Number(text) : null;
}

// ---------------------------------------------------------------------------
// the store of the group's alerts, shared with the report resources

export interface Person {
  FirstName: string;
  LastName: string;
}

/**
 * One answer that a called person can choose; Code is text, not a number.
 */
export interface PollingAnswer {
  Code: string;
  Response: string;
  /** counts as a yes (2) or a no (4) of the answer status; 0 for neither */
  kind: 0 | 2 | 4;
}

/** One alert of a group as the stand-in keeps it. */
export interface StoredAlert {
  /**
   * Unique within the group's list, where the change route looks it up; compared there as text
   * with the id in the path.
   */
  id: number;
  name: string;
  /** one status bit: 1 scheduled, 2 sending, 4 complete, 8 cancelled, 16 failed, 32 paused */
  status: number;
  /** channel bits: 1 phone, 2 text, 4 e-mail */
  modes: number;
  memberCount: number;
  /**
   * This and the other times of the alert are milliseconds since 1970, not ISO texts.
   */
  initiated: number;
  start: number;
  end: number;
  continueNextDay: boolean;
  /**
   * Null as long as no attempt has been made, as for an alert still scheduled.
   */
  firstAttempt: number | null;
  cancelled: { at: number; by: Person } | null;
  /** the share of members reached so far */
  reach: number;
  /**
   * Null when the alert asks no question. Alerts share the one pollingAnswers array, so its
   * entries must not be changed through an alert.
   */
  polling: PollingAnswer[] | null;
  /**
   * Held in wire form with capitalised names; changeAlert finds an entry by its exact "$type".
   */
  settings: Fields[];
  initializationMethod: number;
  application: string | null;
  builderId: number | null;
  /**
   * Each text is null when the alert has no part of that kind.
   */
  texts: { tts: string | null; sms: string | null; emailSubject: string | null; emailBody: string | null };
  /** the seed of its members */
  seed: number;
}

export const demoPerson: Person = { FirstName: 'Dana', LastName: 'Demo' };

const HOUR = 3600_000;
const DAY = 24 * HOUR;

/** A small deterministic random source, so that every start of the stand-in holds the same alerts. */
export function random(seed: number): () => number {
  // The shift by zero turns the seed into an unsigned 32-bit number, so large or negative seeds
  // wrap instead of failing.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product exactly; an ordinary multiplication would
    // lose them once the result passes the 53 bits a number can hold.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Made unsigned and divided by 2 to the power 32, the result is at least 0 and below 1, so
    // Math.floor(rng() * n) yields 0 to n - 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const themes = [
  'Snow day closure',
  'Early dismissal',
  'Fire drill',
  'Parent conferences',
  'Bus route delay',
  'Picture day',
  'Lockdown drill',
  'Field trip reminder',
  'Lunch menu change',
  'Board meeting',
  'Report cards',
  'Water main repair',
  'Sports practice cancelled',
  'Library books due',
  'Flu clinic',
  'Late start',
  'Concert tonight',
  'Power outage',
  'Enrollment open',
  'Weather watch',
];

/**
 * The same three answers serve seeded alerts and those sent by the client, whatever answers the
 * client's own polling setting lists.
 */
export const pollingAnswers: PollingAnswer[] = [
  { Code: '1', Response: 'Yes, I can help', kind: 2 },
  { Code: '2', Response: 'No, not this time', kind: 4 },
  { Code: '3', Response: 'Call me back', kind: 0 },
];

/**
 * Repeated entries weight the draw: 1, 3 and 7 come up twice as often as the others. Seven of the
 * ten entries include phone, six text and five e-mail.
 */
const modeChoices = [1, 3, 7, 2, 6, 5, 4, 1, 3, 7];

/**
 * The seeded alerts of a group: in every status, around `now`. Three in ten
 * ended in the last four weeks, the others start today or later, so both
 * dashboard tabs page through a few hundred of them. Days and hours are the
 * account's, in its zone.
 */
export function seedAlerts(groupId: number, count: number, now: number, zone: string): StoredAlert[] {
  // Start of the day in the account's zone, which may differ from that of the machine running the
  // code.
  const midnight = DateTime.fromMillis(now, { zone }).startOf('day');
  const today = midnight.toMillis();
  // At least 1, so that at the exact stroke of midnight the draw for today's alerts still has a
  // range to multiply.
  const sinceMidnight = Math.max(1, now - today);
  const alerts: StoredAlert[] = [];
  for (let i = 0; i < count; i++) {
    // Each alert has its own source, so alert i draws the same numbers whatever the count. Within
    // an alert the order of draws matters: an added or removed rng() call shifts all values drawn
    // after it.
    const rng = random(groupId * 7919 + i);
    // Of ten consecutive alerts, 0 to 4 start on earlier days, 5 and 6 lie ahead, and 7 to 9 start
    // today.
    const kind = i % 10;
    let status: number;
    let start: number;
    if (kind <= 4) {
      // Kinds 0 to 2 are complete, 3 is cancelled and 4 failed.
      status = kind <= 2 ? 4 : kind === 3 ? 8 : 16;
      // 1 to 27 days back, so none of these starts today.
      const daysAgo = 1 + Math.floor(rng() * 27);
      // Calendar arithmetic in the zone keeps the wall-clock hour, from 7 to 20, even when the
      // clocks changed in between; subtracting multiples of DAY would shift it by an hour.
      start = midnight
        .minus({ days: daysAgo })
        .set({ hour: 7 + Math.floor(rng() * 14) })
        .toMillis();
    } else if (kind <= 6) {
      status = 1;
      // The draw adds 0 to 3599 whole hours to the first one, so the start lies between one hour
      // and 150 days ahead.
      start = now + HOUR + Math.floor(rng() * 150 * 24) * HOUR;
    } else {
      // Kind 7 is sending, 8 is paused, 9 is already complete.
      status = kind === 7 ? 2 : kind === 8 ? 32 : 4;
      // The offset stays below the time since midnight, so these alerts have begun by now and
      // still belong to today.
      start = today + Math.floor(rng() * sinceMidnight);
    }
    const modes = modeChoices[Math.floor(rng() * modeChoices.length)];
    // Complete alerts reach 0.6 to 0.95 of their members, sending and paused ones 0.2 to 0.6,
    // cancelled ones up to 0.3. Scheduled and failed alerts take 0 without a draw.
    const reach =
      status === 4
        ? 0.6 + rng() * 0.35
        : status === 2 || status === 32
          ? 0.2 + rng() * 0.4
          : status === 8
            ? rng() * 0.3
            : 0;
    // A cancelled alert counts as begun only when its reach passed 0.1; otherwise it was stopped
    // before the first attempt and firstAttempt stays null.
    const attempted = status === 4 || status === 2 || status === 32 || (status === 8 && reach > 0.1);
    const phone = (modes & 1) === 1;
    // Ids run from groupId * 1000, so they stay apart between neighbouring groups only up to 1000
    // alerts each. The number in the name counts rounds through the themes: index 0 is 'Snow day
    // closure 1', index 20 'Snow day closure 2'. Draws behind "phone &&" are skipped for alerts
    // without a phone part.
    alerts.push({
      id: groupId * 1000 + i,
      name: `${themes[i % themes.length]} ${Math.floor(i / themes.length) + 1}`,
      status,
      modes,
      memberCount: 5 + Math.floor(rng() * 295),
      // made before it starts, and before the stand-in started
      initiated: Math.min(start, now) - 60_000 - Math.floor(rng() * 3 * DAY),
      start,
      end: start + 8 * HOUR,
      continueNextDay: rng() < 0.2,
      firstAttempt: attempted ? start + 60_000 : null,
      cancelled: status === 8 ? { at: start + 2 * HOUR, by: demoPerson } : null,
      reach,
      polling: phone && rng() < 0.3 ? pollingAnswers : null,
      settings:
        phone && rng() < 0.3 ? [hotTransferSetting(), quotaSetting()] : phone && rng() < 0.2 ? [quotaSetting()] : [],
      initializationMethod: [2, 2, 2, 1, 8, 32][Math.floor(rng() * 6)],
      application: rng() < 0.05 ? 'District Portal' : null,
      // a few were sent from the group's first message builder
      builderId: groupId === demoUser.defaultGroup && i % 37 === 5 ? 1 : null,
      texts: {
        tts: phone
          ? `This is an important message from Demo School about ${themes[i % themes.length].toLowerCase()}.`
          : null,
        sms: modes & 2 ? `Demo School: ${themes[i % themes.length]}.` : null,
        emailSubject: modes & 4 ? themes[i % themes.length] : null,
        emailBody: modes & 4 ? `<p>Dear families,</p><p>${themes[i % themes.length]}.</p>` : null,
      },
      seed: groupId * 104729 + i,
    });
  }
  // In order of index, not of start time; readers that need a time order have to sort.
  return alerts;
}

/**
 * A function, so each alert gets an object of its own. Being a const below seedAlerts, it exists
 * only once the module has loaded, so seedAlerts must not be called during loading.
 */
const hotTransferSetting = (): Fields => ({
  $type: types.hotTransfer,
  TransferNumber: '5551230000',
  TransferKey: 0,
  ExpectedTransferRate: 10,
  NumberOfOperators: 2,
});

const quotaSetting = (): Fields => ({
  $type: types.quota,
  TotalQuota: 25,
  QuotaCondition: '1',
  AcceptResponse: 'Thank you.',
  DeclineResponse: 'Thank you for answering.',
  QuotaMetResponse: 'We have enough help, thank you.',
});

/**
 * A saved alert keeps its list data apart from the body: templateRecord answers from the fields,
 * and only the request for a single saved alert also returns the body.
 */
interface SavedAlert {
  id: number;
  /**
   * Unique within a group; savedRefusal enforces it and codeNumber limits it to 1 to 99999999.
   */
  code: number;
  name: string;
  /** 1 roster, 2 external-id file, 4 contacts file, 8 web service */
  recipientSource: number;
  valid: boolean;
  cannedCallID: number;
  /** the alert as the client sent it, lower-case names */
  alert: Fields;
}

interface Builder {
  id: number;
  name: string;
  description: string;
  modes: number;
  recipientSource: number;
  isValid: boolean;
  /**
   * Stored in wire form with capitalised names, because builderRecord sends the parts without
   * serverForm.
   */
  contents: Fields[];
}

/**
 * Field names are capitalised because the rows are spread directly into the subgroup answer.
 */
interface SubgroupRecord {
  Number: number;
  Name: string;
  MemberCount: number;
  PhoneCount: number;
  SmsCount: number;
  EmailCount: number;
}

interface GroupData {
  alerts: StoredAlert[];
  saved: SavedAlert[];
  builders: Builder[];
  subgroups: SubgroupRecord[];
  /**
   * Used as the member count of an alert to all members and in the "All Members" and "All Groups"
   * rows of the subgroup answer.
   */
  rosterSize: number;
}

/** What a test can read back of the alerts that the client sent and changed. */
export interface SentRecord {
  at: string;
  groupId: number;
  method: string;
  path: string;
  /**
   * The parsed body itself, not a copy, so code that handles a request must not modify it.
   */
  body: unknown;
}

export interface MessagesState {
  groups: Map<number, GroupData>;
  sent: SentRecord[];
  /**
   * Both counters are shared by the groups, so a new alert or saved alert never takes an id given
   * to another new one until the data is seeded again.
   */
  nextAlertId: number;
  nextSavedId: number;
}

/**
 * The default group takes the requested number, or 500 when that is 0; other groups hold 24
 * whatever the switch says.
 */
const alertCounts = (groupId: number, seeded = 0) => (groupId === demoUser.defaultGroup ? seeded || 500 : 24);

function seedSaved(groupId: number): SavedAlert[] {
  // Builds the body as a client would send it, with lower-case names; serverForm capitalises them
  // when the saved alert is read.
  const alert = (name: string, contents: Fields[], recipients: Fields[]): Fields => ({
    $type: types.message,
    id: null,
    name,
    contents,
    recipients,
    schedule: { $type: types.absolute, startDateTime: null, endTime: null, continueNextDay: false, messageId: 0 },
    settings: [],
    links: [],
  });
  const tts = (body: string) => ({ $type: types.tts, body, voice: 1, messageId: null });
  // Without an invitation the flag is false and both of its texts are null; with one, all three
  // are set together.
  const sms = (body: string, invitation: { TWCText: string; keyword: string } | null = null) => ({
    $type: types.sms,
    body,
    messageId: null,
    TWCText: invitation?.TWCText ?? null,
    sendTWCInvitation: invitation !== null,
    keyword: invitation?.keyword ?? null,
  });
  const email = (subject: string, body: string) => ({ $type: types.email, subject, body, messageId: null });
  // Keeps the ids of other groups out of the default group's range: 9001 to 9005 there, 9051
  // elsewhere.
  const base = groupId === demoUser.defaultGroup ? 0 : 50;
  const list: Omit<SavedAlert, 'id' | 'cannedCallID'>[] = [
    {
      code: 100,
      name: 'Weather closure',
      recipientSource: 1,
      valid: true,
      alert: alert(
        'Weather closure',
        [
          tts('School is closed today because of the weather.'),
          sms('Demo School: closed today (weather).', {
            TWCText: 'Reply HELP to talk to the office.',
            keyword: 'HELP',
          }),
        ],
        [{ $type: types.allMembers }],
      ),
    },
    {
      code: 200,
      name: 'Fire drill',
      recipientSource: 1,
      valid: true,
      alert: alert(
        'Fire drill',
        [tts('A fire drill takes place at ten this morning.')],
        [
          {
            $type: types.subgroups,
            $values: [
              { $type: types.subgroup, number: 1, name: 'Teachers', memberCount: 42 },
              { $type: types.subgroup, number: 2, name: 'Staff', memberCount: 18 },
            ],
          },
        ],
      ),
    },
    {
      code: 300,
      name: 'Parent conferences',
      recipientSource: 4,
      valid: true,
      alert: alert(
        'Parent conferences',
        [sms('Conferences are on Thursday.'), email('Parent conferences', '<p>Conferences are on Thursday.</p>')],
        [{ $type: types.contactsFile, id: null, expirationDateTime: null }],
      ),
    },
    {
      code: 400,
      name: 'Bus delay',
      recipientSource: 2,
      valid: true,
      alert: alert('Bus delay', [sms('Your bus is running late.')], [{ $type: types.externalIdFile, id: null }]),
    },
    {
      code: 500,
      name: 'Old open house',
      recipientSource: 1,
      valid: false,
      alert: alert('Old open house', [tts('Open house is tonight.')], [{ $type: types.allMembers }]),
    },
  ];
  // The default group gets all five saved alerts, other groups only 'Weather closure'.
  const kept = groupId === demoUser.defaultGroup ? list : list.slice(0, 1);
  // Ids follow the position in the list, and cannedCallID stays 2000 below the id, as in 9001 and
  // 7001. The route that creates a saved alert keeps the same distance.
  return kept.map((s, i) => ({ ...s, id: 9001 + base + i, cannedCallID: 7001 + base + i }));
}

function seedBuilders(groupId: number): Builder[] {
  // Other groups answer an empty builder list, and a request there for a single builder ends in
  // 404.
  if (groupId !== demoUser.defaultGroup) return [];
  const tts = (body: string) => ({ $type: types.tts, Body: body, Voice: 1, MessageId: null });
  const sms = (body: string) => ({
    $type: types.sms,
    Body: body,
    MessageId: null,
    TWCText: null,
    SendTWCInvitation: false,
    Keyword: null,
  });
  const email = (subject: string, body: string) => ({
    $type: types.email,
    Subject: subject,
    Body: body,
    MessageId: null,
  });
  // The modes are written by hand and have to match the contents: phone, text and e-mail parts
  // give 1 + 2 + 4 = 7, text and e-mail 2 + 4 = 6.
  return [
    {
      id: 1,
      name: 'School closure',
      description: 'Phone, text and e-mail to every member',
      modes: 7,
      recipientSource: 1,
      isValid: false,
      contents: [
        tts('Demo School is closed today.'),
        sms('Demo School is closed today.'),
        email('School closed', '<p>Demo School is closed today.</p>'),
      ],
    },
    {
      id: 2,
      name: 'Late bus',
      description: 'To the riders of an uploaded route file',
      modes: 3,
      recipientSource: 2,
      isValid: false,
      contents: [tts('Your bus is running late.'), sms('Your bus is running late.')],
    },
    {
      id: 3,
      name: 'Conference reminder',
      description: 'Text and e-mail to an uploaded contacts file',
      modes: 6,
      recipientSource: 4,
      isValid: false,
      contents: [sms('Conferences are on Thursday.'), email('Conferences', '<p>Conferences are on Thursday.</p>')],
    },
    {
      id: 4,
      name: 'District feed',
      description: 'Recipients from the district web service',
      modes: 1,
      recipientSource: 8,
      isValid: false,
      contents: [tts('A message from the district office.')],
    },
    {
      id: 5,
      name: 'Retired drill',
      description: 'No longer offered',
      modes: 1,
      recipientSource: 1,
      isValid: true,
      contents: [tts('This builder is retired.')],
    },
  ];
}

/**
 * Numbers 1 and 2 and their member counts also appear in the saved 'Fire drill' alert, so the two
 * places must change together. 'Coaches' is an empty subgroup: an alert to it alone has 0 members.
 */
const subgroupTable: SubgroupRecord[] = [
  { Number: 1, Name: 'Teachers', MemberCount: 42, PhoneCount: 42, SmsCount: 37, EmailCount: 41 },
  { Number: 2, Name: 'Staff', MemberCount: 18, PhoneCount: 18, SmsCount: 12, EmailCount: 16 },
  { Number: 3, Name: 'Bus riders', MemberCount: 120, PhoneCount: 118, SmsCount: 90, EmailCount: 60 },
  { Number: 4, Name: 'Grade 5 parents', MemberCount: 64, PhoneCount: 63, SmsCount: 55, EmailCount: 0 },
  { Number: 5, Name: 'Coaches', MemberCount: 0, PhoneCount: 0, SmsCount: 0, EmailCount: 0 },
];

/** The alert data of the demo groups, made on first use and kept until the next reset. */
export function messagesState(state: StandInState, now = clock.now()): MessagesState {
  // Seeding happens only while the state holds no messages, so "now" has an effect on the first
  // call alone; later calls return the data with the changes made since.
  if (!state.messages) {
    const groups = new Map<number, GroupData>();
    for (const gid of demoUser.groups) {
      const alerts = seedAlerts(gid, alertCounts(gid, state.switches.seededAlerts), now, accountZone(state));
      const members = state.switches.seededAlertMembers;
      // Overrides the size of the first alert, which is a complete one, so that a report over a
      // chosen number of members can be produced.
      if (members > 0 && gid === demoUser.defaultGroup && alerts.length) alerts[0].memberCount = members;
      // The default group gets copies of the rows. Other groups get the first two rows of the
      // table itself, so rows are to be treated as read-only.
      groups.set(gid, {
        alerts,
        saved: seedSaved(gid),
        builders: seedBuilders(gid),
        subgroups: gid === demoUser.defaultGroup ? subgroupTable.map((s) => ({ ...s })) : subgroupTable.slice(0, 2),
        rosterSize: gid === demoUser.defaultGroup ? 250 : 40,
      });
    }
    // Both counters start above the seeded saved ids, which end at 9051, and the first sent alert
    // gets 200001.
    state.messages = { groups, sent: [], nextAlertId: 200001, nextSavedId: 9500 } satisfies MessagesState;
  }
  return state.messages as MessagesState;
}

/**
 * Every resource of a group: a valid messaging token first, then a group of
 * the demo user; the test switch fails the requests whose path holds its text.
 */
export function forGroup(
  state: StandInState,
  answer: (group: GroupData, groupId: number, req: StandInRequest) => StandInResponse | Promise<StandInResponse>,
): Handler {
  return (req) => {
    // The token comes first: without a valid one the caller learns neither whether the group
    // exists nor whether the fail switch is set.
    const refused = authorize(req, state, 'messaging');
    if (refused) return refused;
    const failing = state.switches.failAlertRequests;
    // A plain substring test on the path. It runs before the handler, so a request failed this way
    // is neither logged nor applied.
    if (failing && req.path.includes(failing)) return json({ Message: 'The stand-in was told to fail.' }, 500);
    // Text that is no number becomes NaN, which matches no group and so ends in the 403 below.
    const groupId = Number(req.params.groupId);
    const group = messagesState(state).groups.get(groupId);
    if (!group) return json({ Message: `Group ${req.params.groupId} is not accessible.` }, 403);
    return answer(group, groupId, req);
  };
}

export type { GroupData };

// ---------------------------------------------------------------------------
// alerts

const contentModes: Record<string, number> = {
  [types.tts]: 1,
  [types.audio]: 1,
  [types.record]: 1,
  [types.sms]: 2,
  [types.email]: 4,
};

/**
 * Bits are combined with OR, so two phone parts still give 1, and a phone and a text part give 3.
 * Unknown part types add nothing.
 */
function modesOf(contents: unknown[]): number {
  let modes = 0;
  for (const part of contents) {
    const type = field(part, '$type');
    // A builder part carries its own channel bits in messageModes; a missing or unreadable value
    // counts as 0.
    if (type === types.builder) modes |= Number(field(part, 'messageModes')) || 0;
    else modes |= contentModes[String(type)] ?? 0;
  }
  return modes;
}

function memberCountOf(group: GroupData, recipient: unknown): number {
  const type = field(recipient, '$type');
  // "All groups" also counts only this group's roster.
  if (type === types.allMembers || type === types.allGroups) return group.rosterSize;
  if (type === types.subgroups) {
    return listOf(recipient).reduce<number>((sum, chosen) => {
      // Subgroups 1 and 2 give 42 + 18 = 60. An unknown number adds 0, and a subgroup listed twice
      // counts twice; shared members are not detected.
      const known = group.subgroups.find((s) => s.Number === Number(field(chosen, 'number')));
      return sum + (known?.MemberCount ?? 0);
    }, 0);
  }
  // Uploaded files land here, since their rows are not read; so does a missing or unknown
  // recipient type.
  return 25;
}

const timeOf = (value: unknown): number | null => {
  if (typeof value !== 'string' || value.trim() === '') return null;
  // Date.parse takes a date and time without an offset as local time of the running process, so a
  // client should send the offset or Z. Unreadable text gives NaN, turned into null below.
  const ms = Date.parse(value);
  return Number.isFinite(ms) ? ms : null;
};

function groupActive(state: StandInState, groupId: number): boolean {
  // The test switch wins over the account, even when it says the group is not active.
  const override = state.switches.groupFeatures?.[String(groupId)]?.GrpStatus;
  if (override !== undefined) return override === 'A';
  const groups = Array.isArray(state.account) ? (state.account as { id: number; features: Fields }[]) : [];
  const status = groups.find((g) => g.id === groupId)?.features.GrpStatus;
  // When the account names no status, only the default group counts as active.
  return status === undefined ? groupId === demoUser.defaultGroup : status === 'A';
}

/** Why the service would refuse to send this alert; none when it would send it. */
function sendRefusal(
  state: StandInState,
  groupId: number,
  body: unknown,
  now: number,
): Record<string, string[]> | null {
  const problems: Record<string, string[]> = {};
  // Appends, so one property can collect several texts; two unknown recordings give two entries
  // under 'message.Contents'.
  const add = (name: string, text: string) => (problems[name] ??= []).push(text);
  if (!groupActive(state, groupId)) add('', 'Group must be active to send alerts.');
  if (listOf(field(body, 'contents')).length === 0) add('message.Contents', 'At least one content part is required.');
  // a recorded voice goes out as the file uploaded before the alert (the files area keeps those)
  const uploaded = new Set(((state.files ?? []) as { id: string }[]).map((f) => f.id));
  for (const part of listOf(field(body, 'contents'))) {
    // Only recorded voice needs an uploaded file; other parts skip the check.
    if (field(part, '$type') !== types.record) continue;
    const id = field(field(part, 'UserFileInfo'), 'id');
    if (typeof id !== 'string' || !uploaded.has(id)) add('message.Contents', 'The recording has not been uploaded.');
  }
  if (listOf(field(body, 'recipients')).length === 0) add('message.Recipients', 'At least one recipient is required.');
  const schedule = field(body, 'schedule');
  const start = timeOf(field(schedule, 'startDateTime'));
  const end = timeOf(field(schedule, 'endTime'));
  if (start === null) add('message.Schedule.StartDateTime', 'The start time is required.');
  if (end === null) add('message.Schedule.EndTime', 'The end time is required.');
  // Compared only when both times could be read, so a missing time is reported once as missing.
  // Equal times are refused as well.
  if (start !== null && end !== null && end <= start)
    add('message.Schedule.EndTime', 'The end time must follow the start time.');
  // One day of grace: a start 23 hours ago is accepted and the alert begins sending at once, one
  // 25 hours ago is refused.
  if (start !== null && start < now - DAY) add('message.Schedule.StartDateTime', 'The start time is in the past.');
  return Object.keys(problems).length ? problems : null;
}

/**
 * Expects a body that sendRefusal has passed; the fallbacks for missing fields keep it from
 * failing but do not report anything.
 */
function storeSent(messages: MessagesState, group: GroupData, body: unknown, now: number): StoredAlert {
  const schedule = field(body, 'schedule');
  const start = timeOf(field(schedule, 'startDateTime')) ?? now;
  const contents = listOf(field(body, 'contents'));
  const text = (type: string, name: string) => {
    // Takes the first part of the type; later parts of the same type are not kept as text.
    const part = contents.find((p) => field(p, '$type') === type);
    const value = field(part, name);
    return typeof value === 'string' ? value : null;
  };
  const settings = listOf(field(body, 'settings'));
  // Only the presence of a polling setting matters; the stored answers are the shared
  // pollingAnswers.
  const polling = settings.some((s) => field(s, '$type') === types.polling);
  const builder = contents.find((p) => field(p, '$type') === types.builder);
  // A start more than a minute ahead makes the alert scheduled, with no first attempt and reach 0;
  // otherwise it is sending with reach 0.25. Status, firstAttempt and reach repeat the same test
  // and must agree. Only the first recipient entry sets memberCount. The seed reads the counter
  // after the id has raised it: id 200001 gets 200002 * 31.
  const alert: StoredAlert = {
    id: messages.nextAlertId++,
    name: String(field(body, 'name') ?? 'Alert'),
    status: start > now + 60_000 ? 1 : 2,
    modes: modesOf(contents),
    memberCount: memberCountOf(group, listOf(field(body, 'recipients'))[0]),
    initiated: now,
    start,
    end: timeOf(field(schedule, 'endTime')) ?? start + 8 * HOUR,
    continueNextDay: field(schedule, 'continueNextDay') === true,
    firstAttempt: start > now + 60_000 ? null : now,
    cancelled: null,
    reach: start > now + 60_000 ? 0 : 0.25,
    polling: polling ? pollingAnswers : null,
    settings: settings
      .filter((s) => field(s, '$type') === types.hotTransfer || field(s, '$type') === types.quota)
      .map((s) => serverForm(s) as Fields),
    initializationMethod: 2,
    application: null,
    builderId: builder ? Number(field(builder, 'id')) || null : null,
    texts: {
      tts: text(types.tts, 'body'),
      sms: text(types.sms, 'body'),
      emailSubject: text(types.email, 'subject'),
      emailBody: text(types.email, 'body'),
    },
    seed: messages.nextAlertId * 31,
  };
  // Sent alerts go to the front, before the seeded ones.
  group.alerts.unshift(alert);
  return alert;
}

/** A change of an alert already sent: cancel, pause, resume, or new times and settings. */
function changeAlert(alert: StoredAlert, body: unknown, now: number): StandInResponse | null {
  // The "$type" of the schedule decides which change is meant. Null means the change was made; a
  // response is a refusal, and then the alert is untouched.
  const schedule = field(body, 'schedule');
  const type = field(schedule, '$type');
  // Complete, cancelled and failed are final: none of the branches below leads out of them.
  const ended = alert.status === 4 || alert.status === 8 || alert.status === 16;
  const refuse = (text: string) => refusal({ '': [text] });
  if (type === types.cancel) {
    if (ended) return refuse('The alert has already ended.');
    alert.status = 8;
    alert.cancelled = { at: now, by: demoPerson };
    return null;
  }
  if (type === types.pause) {
    if (alert.status !== 1 && alert.status !== 2) return refuse('Only a scheduled or sending alert can be paused.');
    alert.status = 32;
    return null;
  }
  if (type === types.resume) {
    if (alert.status !== 32) return refuse('Only a paused alert can be resumed.');
    // The earlier status is not remembered but worked out again: an alert paused before its start
    // returns to scheduled, one whose start has passed to sending.
    alert.status = alert.start > now ? 1 : 2;
    return null;
  }
  if (type === types.absolute) {
    if (ended) return refuse('The alert has already ended.');
    const start = timeOf(field(schedule, 'startDateTime'));
    const end = timeOf(field(schedule, 'endTime'));
    // Both times are checked before the first assignment, so a refusal never leaves an alert with
    // one new and one old time.
    if (start === null || end === null) return refusal({ 'message.Schedule': ['Start and end times are required.'] });
    if (end <= start) return refusal({ 'message.Schedule.EndTime': ['The end time must follow the start time.'] });
    alert.start = start;
    alert.end = end;
    alert.continueNextDay = field(schedule, 'continueNextDay') === true;
    const settings = listOf(field(body, 'settings'));
    for (const setting of settings) {
      const settingType = field(setting, '$type');
      // Replaces a setting only if the alert already has one of that type; other settings in the
      // body are ignored, and settings the body leaves out stay.
      const i = alert.settings.findIndex((s) => s.$type === settingType);
      if (i >= 0) alert.settings[i] = serverForm(setting) as Fields;
    }
    // A scheduled alert moved to now or earlier starts sending. The other statuses are kept: a
    // paused alert stays paused until it is resumed.
    if (alert.status === 1 && start <= now) alert.status = 2;
    return null;
  }
  return refusal({ 'message.Schedule': ['The schedule type is not supported here.'] });
}

// ---------------------------------------------------------------------------
// saved alerts, builders, subgroups

function templateRecord(req: StandInRequest, groupId: number, saved: SavedAlert): Fields {
  // One address serves both reading and editing, so the two links differ only in Rel.
  const href = `${home(req, groupId)}/messages/templates/${saved.id}`;
  return {
    $type: types.template,
    Code: saved.code,
    Description: '',
    Id: saved.id,
    Links: linkList([
      { Rel: 'self', Href: href },
      { Rel: 'edit', Href: href },
    ]),
    Name: saved.name,
    Shared: false,
    Valid: saved.valid,
    RecipientSource: saved.recipientSource,
    CannedCallID: saved.cannedCallID,
  };
}

/**
 * Judged by the first recipient entry alone; subgroups, all members and an empty list all count as
 * roster.
 */
function recipientSourceOf(alert: unknown): number {
  const type = field(listOf(field(alert, 'recipients'))[0], '$type');
  if (type === types.contactsFile) return 4;
  if (type === types.externalIdFile) return 2;
  return 1;
}

/** Why the service would refuse to keep this saved alert; none when it would keep it. */
function savedRefusal(group: GroupData, body: unknown, self: SavedAlert | null): Record<string, string[]> | null {
  const template = field(body, 'messageTemplate');
  // The code is normalised before the comparison, so ' 0100 ' collides with a saved 100.
  const code = codeNumber(field(template, 'code'));
  const name = field(template, 'name');
  const problems: Record<string, string[]> = {};
  if (code === null) problems['template.Code'] = ['Alert Code must be a number of at most 8 digits.'];
  else if (group.saved.some((s) => s.code === code && s !== self)) {
    problems['template.Code'] = ['Alert Code is already in use for your organization.'];
  }
  if (typeof name !== 'string' || name.trim() === '') problems['template.Name'] = ['Alert Name is required.'];
  return Object.keys(problems).length ? problems : null;
}

/**
 * Call only after savedRefusal returned null: a missing name would otherwise be stored as the text
 * 'undefined'.
 */
function keepSaved(saved: SavedAlert, body: unknown): void {
  const template = field(body, 'messageTemplate');
  saved.code = codeNumber(field(template, 'code')) ?? saved.code;
  saved.name = String(field(template, 'name')).trim();
  saved.recipientSource = recipientSourceOf(body);
  // Saving makes the alert valid again, even one seeded as not valid, such as code 500.
  saved.valid = true;
  // A shallow copy, because the body is also held by the sent log; deleting from the body itself
  // would remove messageTemplate from that record.
  const alert = { ...(body as Fields) };
  delete alert.messageTemplate;
  saved.alert = alert;
}

function builderListEntry(req: StandInRequest, groupId: number, builder: Builder): Fields {
  return {
    $type: types.builder,
    Description: builder.description,
    Id: builder.id,
    Links: linkList([{ Rel: 'self', Href: `${home(req, groupId)}/MessageBuilders/${builder.id}` }]),
    MessageModes: builder.modes,
    Name: builder.name,
    RecipientSource: builder.recipientSource,
    IsValid: builder.isValid,
  };
}

export function builderRecord(req: StandInRequest, groupId: number, builder: Builder): Fields {
  // The single builder is the list entry plus its contents, so a field added to the entry appears
  // in both answers.
  return { ...builderListEntry(req, groupId, builder), Contents: typedList(builder.contents) };
}

function logSent(messages: MessagesState, groupId: number, req: StandInRequest): void {
  messages.sent.push({ at: clock.nowIso(), groupId, method: req.method, path: req.path, body: req.body });
}

export function area(routes: Routes, state: StandInState): void {
  const base = '/CorvaneAPI/1.0/:groupId';
  // Looked up anew for each request; a value fetched once at registration would still point to the
  // old data after a reset.
  const messages = () => messagesState(state);

  routes.post(
    `${base}/messages`,
    forGroup(state, (group, gid, req) => {
      // Logged before the check, so a test also sees the requests that were refused.
      logSent(messages(), gid, req);
      const now = clock.now();
      const problems = sendRefusal(state, gid, req.body, now);
      if (problems) return refusal(problems);
      const alert = storeSent(messages(), group, req.body, now);
      return json({
        $type: types.message,
        Id: alert.id,
        Name: alert.name,
        Links: linkList([{ Rel: 'related', Href: `${home(req, gid)}/MessageReports/${alert.id}` }]),
      });
    }),
  );

  routes.add(
    'PATCH',
    `${base}/messages/:messageId`,
    forGroup(state, (group, gid, req) => {
      logSent(messages(), gid, req);
      const alert = group.alerts.find((a) => String(a.id) === req.params.messageId);
      if (!alert) return notFound(`Alert ${req.params.messageId}`);
      // The id in the body is optional, but if given it must match the path; comparing as text
      // accepts both 7 and '7'.
      const named = field(req.body, 'id');
      if (named !== undefined && named !== null && String(named) !== req.params.messageId) {
        return refusal({ 'message.Id': ['The alert id does not match the address.'] });
      }
      // Only a null from changeAlert leads to the success answer; a refusal is passed on as it is.
      return (
        changeAlert(alert, req.body, clock.now()) ?? json({ $type: types.message, Id: alert.id, Name: alert.name })
      );
    }),
  );

  routes.get(
    `${base}/messages/templates`,
    forGroup(state, (group, gid, req) =>
      json(
        typedList(
          group.saved.map((s) => templateRecord(req, gid, s)),
          types.template,
        ),
      ),
    ),
  );

  routes.get(
    `${base}/messages/templates/:savedId`,
    forGroup(state, (group, gid, req) => {
      const saved = group.saved.find((s) => String(s.id) === req.params.savedId);
      if (!saved) return notFound(`Saved alert ${req.params.savedId}`);
      // MessageTemplate comes after the spread on purpose: it replaces one that the stored body
      // may still carry, so the answer shows the current code and name.
      return json({ ...(serverForm(saved.alert) as Fields), MessageTemplate: templateRecord(req, gid, saved) });
    }),
  );

  routes.post(
    `${base}/messages/templates`,
    forGroup(state, (group, gid, req) => {
      logSent(messages(), gid, req);
      const problems = savedRefusal(group, req.body, null);
      if (problems) return refusal(problems);
      // Taken only after the check, so refused requests use up no ids. The first one is 9500, with
      // cannedCallID 7500.
      const id = messages().nextSavedId++;
      const saved: SavedAlert = {
        id,
        code: 0,
        name: '',
        recipientSource: 1,
        valid: true,
        cannedCallID: id - 2000,
        alert: {},
      };
      // Fills in code, name, source and body before the record joins the list, so no half-filled
      // entry becomes visible.
      keepSaved(saved, req.body);
      group.saved.push(saved);
      return json(templateRecord(req, gid, saved));
    }),
  );

  routes.put(
    `${base}/messages/templates/:savedId`,
    forGroup(state, (group, gid, req) => {
      logSent(messages(), gid, req);
      const saved = group.saved.find((s) => String(s.id) === req.params.savedId);
      if (!saved) return notFound(`Saved alert ${req.params.savedId}`);
      // Passing the record itself lets a change keep its code.
      const problems = savedRefusal(group, req.body, saved);
      if (problems) return refusal(problems);
      keepSaved(saved, req.body);
      return json(templateRecord(req, gid, saved));
    }),
  );

  routes.get(
    `${base}/MessageBuilders`,
    forGroup(state, (group, gid, req) =>
      json(
        typedList(
          group.builders.map((b) => builderListEntry(req, gid, b)),
          types.builder,
        ),
      ),
    ),
  );

  routes.get(
    `${base}/MessageBuilders/:builderId`,
    forGroup(state, (group, gid, req) => {
      const builder = group.builders.find((b) => String(b.id) === req.params.builderId);
      return builder ? json(builderRecord(req, gid, builder)) : notFound(`Message builder ${req.params.builderId}`);
    }),
  );

  routes.get(
    `${base}/subgroups`,
    forGroup(state, (group, _gid, req) => {
      // Case is ignored, so 'True' works; a missing parameter or another value leaves the counts
      // out.
      const counts = req.query.get('includecounts')?.toLowerCase() === 'true';
      const records: Fields[] = group.subgroups.map((s) =>
        counts ? { $type: types.subgroup, ...s } : { $type: types.subgroup, Number: s.Number, Name: s.Name },
      );
      // with counts the service also answers the member counts of the whole group ("00") and of all groups ("**")
      if (counts) {
        // Sums the roster sizes of the demo user's groups: 250 for the default group and 40 for
        // each other one.
        let family = 0;
        for (const other of messages().groups.values()) family += other.rosterSize;
        // Both rows go in front of the subgroups in this order. Their numbers are texts, unlike
        // those of the real subgroups.
        records.unshift(
          { $type: types.subgroup, Number: '00', Name: 'All Members', MemberCount: group.rosterSize },
          { $type: types.subgroup, Number: '**', Name: 'All Groups', MemberCount: family },
        );
      }
      // The typed list sits under Values here, unlike the saved alert and builder lists, which are
      // the answer themselves.
      return json({ Values: typedList(records, types.subgroup) });
    }),
  );

  // test control: what the client sent and changed, in order
  routes.get('/__stand-in/messages', () => json(messages().sent));
}
