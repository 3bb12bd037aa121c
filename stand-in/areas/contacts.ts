/*
 * Keeps one roster of contacts per group in memory and answers requests to list, add, read and
 * change them. `area` registers the routes; their handlers reach the group's contacts through
 * `rosterOf`, which seeds a roster on first use, and build their answers with `wireContact`. Every
 * write must pass `checkFields` before `apply`, because `apply` converts what it is given and
 * rejects nothing. The rosters hang on the shared `state` object, so a change made by one request
 * is seen by the next.
 */
import { json, type Routes, type StandInRequest } from '../http';
import type { StandInState } from '../state';
import { field, forGroup, home, isRecord, linkList, listOf, notFound, refusal, typedList, typeName } from './messages';

/*
 * The group's roster: pages of contacts (read through a POST that carries
 * the all-contacts filter and "X-HTTP-Method-Override: GET"), one contact,
 * adding a contact and changing some of its fields. Contacts travel in the
 * service's wire form; a page holds "TotalSize", "Values" and "Links" with
 * a "next" link while more follow.
 */

export const contactTypes = {
  contact: typeName('Recipients.Contact'),
  phone: typeName('Recipients.PhoneDestination'),
  email: typeName('Recipients.EmailDestination'),
  allContactsFilter: typeName('Recipients.Filters.AllContactsFilter'),
  page: typeName('Recipients.ContactPage'),
};

type Fields = Record<string, unknown>;

interface StoredPhone {
  Number: string;
  Description: string;
  /**
   * Null when the client sent none; `wireContact` passes these nulls on as they are.
   */
  Extension: string | null;
  IsSms: boolean;
  Priority: number | null;
  Primary: boolean | null;
}

interface StoredContact {
  Id: number;
  Name: string;
  ExternalId: string | null;
  Pin: string | null;
  Active: boolean;
  PreferredLanguage: string;
  Phones: StoredPhone[];
  Emails: string[];
}

interface GroupRoster {
  /**
   * The id for the next added contact. It only goes up, so an id is not handed out twice within a
   * roster.
   */
  nextId: number;
  contacts: StoredContact[];
}

/** the demo group's contacts after a reset: enough for three pages */
export const DEMO_CONTACT_COUNT = 45;
/**
 * Upper bound for one page; a larger "take" is lowered to it, not refused.
 */
const MAX_TAKE = 100;

/**
 * Nine first names and five last names give 45 different pairs, exactly enough for the demo
 * contacts; a higher count would start to repeat names.
 */
const FIRST = ['Ada', 'Ben', 'Cleo', 'Dev', 'Eva', 'Finn', 'Gia', 'Hal', 'Ida'];
const LAST = ['Archer', 'Brook', 'Castillo', 'Dunn', 'Ellis'];

/**
 * Builds the same contacts on every call, with gaps spread by the remainder of the index so that
 * lists show mixed cases. For i = 10: id 5011, "Ben Brook" (10 % 9 = 1, floor(10 / 9) = 1),
 * ExternalId "E1010", active, a phone ending in "10" that takes SMS, and one e-mail address. At i
 * = 6 the contact is inactive and has no address.
 */
function seedRoster(): GroupRoster {
  const contacts: StoredContact[] = [];
  for (let i = 0; i < DEMO_CONTACT_COUNT; i++) {
    contacts.push({
      Id: 5001 + i,
      Name: `${FIRST[i % FIRST.length]} ${LAST[Math.floor(i / FIRST.length) % LAST.length]}`,
      ExternalId: i % 4 === 3 ? null : `E${1000 + i}`,
      Pin: null,
      Active: i % 7 !== 6,
      PreferredLanguage: 'Eng',
      Phones: [
        {
          Number: `555010${String(i).padStart(2, '0')}`,
          Description: 'Mobile',
          Extension: null,
          IsSms: i % 2 === 0,
          Priority: null,
          Primary: true,
        },
      ],
      Emails: i % 3 === 0 ? [] : [`contact${i + 1}@example.org`],
    });
  }
  // The seeded ids run from 5001 to 5045, so the first added contact gets 5046.
  return { nextId: 5001 + DEMO_CONTACT_COUNT, contacts };
}

/**
 * Returns the live roster, not a copy: handlers push to it and edit its contacts in place, with
 * nothing to write back. A `state.contacts` that is not a Map is replaced by an empty one, and
 * each group is seeded the first time it is asked for.
 */
function rosterOf(state: StandInState, groupId: number): GroupRoster {
  if (!(state.contacts instanceof Map)) state.contacts = new Map<number, GroupRoster>();
  const all = state.contacts as Map<number, GroupRoster>;
  if (!all.has(groupId)) all.set(groupId, seedRoster());
  return all.get(groupId)!;
}

function wireContact(req: StandInRequest, groupId: number, c: StoredContact): Fields {
  // The type is added to a fresh object for each phone, so the stored phones never carry "$type".
  const phones = c.Phones.map((p) => ({ $type: contactTypes.phone, ...p }));
  const emails = c.Emails.map((address) => ({ $type: contactTypes.email, Address: address }));
  return {
    $type: contactTypes.contact,
    Id: c.Id,
    Name: c.Name,
    ExternalId: c.ExternalId,
    Pin: c.Pin,
    Active: c.Active,
    PreferredLanguage: c.PreferredLanguage,
    CustomFields: typedList([]),
    Subgroups: typedList([]),
    Destinations: typedList([...phones, ...emails]),
    DestinationCounts: {
      PhoneCount: c.Phones.length,
      EmailCount: c.Emails.length,
      SmsCount: c.Phones.filter((p) => p.IsSms).length,
    },
    Links: linkList([{ Rel: 'self', Href: `${home(req, groupId)}/contacts/${c.Id}` }]),
  };
}

/**
 * Accepts plain digits only: "20" gives 20, while "-5", "1.5", an empty value or a missing one
 * give the fallback.
 */
const whole = (value: string | null, fallback: number) =>
  value !== null && /^\d+$/.test(value) ? Number(value) : fallback;
/**
 * Null and undefined both become null; other values become strings, so a Pin sent as the number
 * 1234 is stored as "1234".
 */
const text = (value: unknown): string | null =>
  value === null || value === undefined ? null : typeof value === 'string' ? value : String(value);

/** The service's checks of the fields a client sends; a list of texts by field, empty when they pass. */
function checkFields(body: Fields, adding: boolean): Record<string, string[]> {
  const problems: Record<string, string[]> = {};
  const name = field(body, 'Name');
  // A new contact must have a name. A change may leave it out, but a name that is sent must still
  // be a string with content.
  if ((adding || name !== undefined) && (typeof name !== 'string' || name === '')) {
    problems.Name = ['The Name field is required.'];
  } else if (typeof name === 'string' && name.length > 100) problems.Name = ['The Name is too long.'];
  const externalId = text(field(body, 'ExternalId'));
  if (externalId !== null && externalId.length > 20) problems.ExternalId = ['The ExternalId is too long.'];
  const pin = text(field(body, 'Pin'));
  if (pin !== null && pin.length > 4) problems.Pin = ['The Pin is too long.'];
  // Only phones are checked; destinations of another type are passed over. Several bad phones
  // still give one message, as they write the same key.
  for (const d of listOf(field(body, 'Destinations'))) {
    if (field(d, '$type') !== contactTypes.phone) continue;
    // A missing number becomes an empty string and fails the pattern below. "+15551230000" passes,
    // "555-1234" does not.
    const number = text(field(d, 'Number'))?.trim() ?? '';
    if (!/^\+?\d+$/.test(number)) problems.Destinations = ['Each phone needs a number of digits.'];
  }
  return problems;
}

/**
 * Keeps only the entries typed as phones and trims each number just as `checkFields` did, so the
 * stored number is the one that was checked.
 */
function phonesOf(value: unknown): StoredPhone[] {
  return listOf(value)
    .filter((d) => field(d, '$type') === contactTypes.phone)
    .map((d) => {
      const priority = field(d, 'Priority');
      const primary = field(d, 'Primary');
      return {
        Number: text(field(d, 'Number'))?.trim() ?? '',
        Description: text(field(d, 'Description')) ?? '',
        Extension: text(field(d, 'Extension')),
        IsSms: field(d, 'IsSms') === true,
        Priority: typeof priority === 'number' && Number.isFinite(priority) ? priority : null,
        Primary: typeof primary === 'boolean' ? primary : null,
      };
    });
}

/** Writes the fields that the body holds; the others stay as they were. */
function apply(contact: StoredContact, body: Fields): void {
  // Only undefined counts as absent. A null still writes: it clears ExternalId and Pin, and sets
  // PreferredLanguage back to "Eng".
  const has = (name: string) => field(body, name) !== undefined;
  if (has('Name')) contact.Name = String(field(body, 'Name'));
  if (has('ExternalId')) contact.ExternalId = text(field(body, 'ExternalId'));
  if (has('Pin')) contact.Pin = text(field(body, 'Pin'));
  if (has('Active')) contact.Active = field(body, 'Active') === true;
  if (has('PreferredLanguage')) contact.PreferredLanguage = text(field(body, 'PreferredLanguage')) ?? 'Eng';
  // The phones are replaced as a whole, not merged, so a client that changes one phone must send
  // the others too.
  if (has('Destinations')) contact.Phones = phonesOf(field(body, 'Destinations'));
}

export function area(routes: Routes, state: StandInState): void {
  const base = '/CorvaneAPI/1.0/:groupId/contacts';

  routes.post(
    base,
    forGroup(state, (_group, gid, req) => {
      const roster = rosterOf(state, gid);
      // One POST route serves both reading and adding; without the override header the request
      // goes on to add a contact.
      const override = String(req.headers['x-http-method-override'] ?? '').toUpperCase();
      if (override === 'GET') {
        if (field(req.body, '$type') !== contactTypes.allContactsFilter) {
          return refusal({ filter: ['The contact filter is missing.'] });
        }
        const skip = whole(req.query.get('skip'), 0);
        // Holds the page size between 1 and 100: take=0 gives 1, take=500 gives 100, no take gives
        // 20. At least 1 also means that following "next" always moves forward.
        const take = Math.min(Math.max(whole(req.query.get('take'), 20), 1), MAX_TAKE);
        const values = roster.contacts.slice(skip, skip + take).map((c) => wireContact(req, gid, c));
        // With 45 contacts and take 20, skip 20 still has more (40 < 45) and skip 40 does not (60
        // > 45). A skip past the end gives an empty page without a link.
        const more = skip + take < roster.contacts.length;
        const next = `${home(req, gid)}/contacts?skip=${skip + take}&take=${take}`;
        return json({
          $type: contactTypes.page,
          TotalSize: roster.contacts.length,
          Values: typedList(values, contactTypes.contact),
          Links: linkList(more ? [{ Rel: 'next', Href: next }] : []),
        });
      }
      if (!isRecord(req.body)) return refusal({ '': ['The contact is missing.'] });
      const problems = checkFields(req.body, true);
      if (Object.keys(problems).length) return refusal(problems);
      // Defaults for the fields that the body leaves out. The empty name never stays, since the
      // check above demanded one. The id is drawn only after the checks, so a refused request uses
      // none up.
      const contact: StoredContact = {
        Id: roster.nextId++,
        Name: '',
        ExternalId: null,
        Pin: null,
        Active: true,
        PreferredLanguage: 'Eng',
        Phones: [],
        Emails: [],
      };
      apply(contact, req.body);
      roster.contacts.push(contact);
      return json(wireContact(req, gid, contact), 201);
    }),
  );

  routes.get(
    `${base}/:id`,
    forGroup(state, (_group, gid, req) => {
      // Ids are compared as strings, so only the exact decimal form matches: "05001" finds
      // nothing.
      const contact = rosterOf(state, gid).contacts.find((c) => String(c.Id) === req.params.id);
      return contact ? json(wireContact(req, gid, contact)) : notFound(`Contact ${req.params.id}`);
    }),
  );

  routes.add(
    'PATCH',
    `${base}/:id`,
    forGroup(state, (_group, gid, req) => {
      const contact = rosterOf(state, gid).contacts.find((c) => String(c.Id) === req.params.id);
      if (!contact) return notFound(`Contact ${req.params.id}`);
      if (!isRecord(req.body)) return refusal({ '': ['The changed fields are missing.'] });
      // All fields are checked before the first is written, so a refused change leaves the contact
      // untouched.
      const problems = checkFields(req.body, false);
      if (Object.keys(problems).length) return refusal(problems);
      apply(contact, req.body);
      return json(wireContact(req, gid, contact));
    }),
  );
}
