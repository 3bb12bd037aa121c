import { reactive, toRaw } from 'vue';
import type { GroupValue } from '@/app/auth/groupService';
import { PhoneDestination, type Contact, type EmailDestination } from '@/app/data/model/contacts';
import type { Link } from '@/app/data/model/links';
import type { ContactPage, ContactsRepository } from '@/app/data/repositories/contactsRepository';

type Destination = PhoneDestination | EmailDestination;
type Fields = Record<string, unknown>;

export const SEQUENCE_FEATURE = 'SequencebyPhoneNumber';

export interface ContactsServiceOptions {
  /** the roster repository, reached on first use */
  repository: () => Pick<
    ContactsRepository,
    | 'getFirstSubset'
    | 'getSubset'
    | 'getContactById'
    | 'getContactByLink'
    | 'addContact'
    | 'updateContact'
    | 'getDefault'
    | 'getDefaultPhoneDestination'
  >;
  feature: (key: string) => Promise<GroupValue>;
  /** the parameters of the open screen's address */
  params: () => Readonly<Record<string, unknown>>;
}

export interface ListInfo {
  count: number;
  /** the visible list itself: later pages show in it */
  visible: Contact[];
}

/** The href of the first link whose rel names "next", in any letter case. */
export function nextLinkOf(page: Pick<ContactPage, 'links'> | null | undefined): string | null {
  const links: unknown[] = Array.isArray(page?.links) ? page.links : [];
  const link = links.find(
    (l): l is Link => l !== null && typeof l === 'object' && /next/i.test(String((l as Link).rel ?? '')),
  );
  return typeof link?.href === 'string' && link.href !== '' ? link.href : null;
}

const isRecord = (value: unknown): value is Fields =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** The contact id that an address parameter names, or null for none. */
function addressId(value: unknown): string | null {
  return value === undefined || value === null || value === '' ? null : String(value);
}

/** Whether `contact` is the one that the address id names; a contact without an id is named by none. */
function isNamedBy(contact: Contact, id: string | null): boolean {
  return addressId(contact.id) === id;
}

const serialised = (value: unknown): string | undefined => JSON.stringify(value);

/**
 * The fields of `edited` that the user changed against `untouched`: a list by
 * its length and its elements' serialised forms, a record always, any other
 * value when it differs. Fields missing from the edited contact are not sent.
 */
export function changedFields(edited: object, untouched: object | null): Fields {
  const now = toRaw(edited) as Fields;
  const before = (untouched ?? {}) as Fields;
  const changed: Fields = {};
  for (const name of Object.keys(now)) {
    const value = now[name];
    const old = before[name];
    let differs: boolean;
    if (Array.isArray(value)) {
      differs =
        !Array.isArray(old) ||
        value.length !== old.length ||
        value.some((item, i) => serialised(item) !== serialised(old[i]));
    } else if (isRecord(value)) {
      differs = true;
    } else {
      differs = value !== old;
    }
    if (differs) changed[name] = value;
  }
  return changed;
}

/**
 * The group's roster for its screens: the pages of contacts loaded so far,
 * and the one contact being added or edited with an untouched copy of it,
 * against which only the changed fields are sent.
 */
export class ContactsService {
  // the list must stay the same array: the list screen holds it
  private readonly visible = reactive<Contact[]>([]) as Contact[];
  private currentPage: ContactPage | null = null;
  private nextLink: string | null = null;
  private total = 0;
  private held: Contact | null = null;
  private untouched: Fields | null = null;
  private lastSent: Fields = {};
  private nextRunning = false;

  constructor(private readonly options: ContactsServiceOptions) {}

  private get repository() {
    return this.options.repository();
  }

  readonly contact = {
    get: {
      default: (): Contact => this.repository.getDefault(),
      byId: (id: unknown): Promise<Contact> => this.repository.getContactById(id),
      byLink: (address: string): Promise<Contact> => this.repository.getContactByLink(address),
      current: (): Promise<Contact> => this.current(),
    },
    set: {
      current: (contact: Contact): void => this.hold(contact),
    },
    add: (contact: Contact): Promise<Contact> => {
      this.lastSent = changedFields(contact, this.untouched);
      return this.repository.addContact(this.lastSent).catch(() => Promise.reject(undefined));
    },
    update: (id: unknown, contact: Contact): Promise<void> => {
      this.lastSent = changedFields(contact, this.untouched);
      return this.repository.updateContact(id, this.lastSent).then(
        () => undefined,
        () => Promise.reject(undefined),
      );
    },
  };

  readonly subset = {
    get: {
      first: (): Promise<void> => this.first(),
      next: (): Promise<void> => this.next(),
    },
  };

  readonly listInfo = {
    get: (): ListInfo => ({ count: this.total, visible: this.visible }),
  };

  readonly destination = {
    add: (destination: Destination): void => {
      if (!this.held) return;
      if (!Array.isArray(this.held.destinations)) this.held.destinations = [];
      this.held.destinations.push(destination);
    },
    delete: (destination: Destination): void => {
      const list = this.held?.destinations;
      if (!Array.isArray(list)) return;
      const i = list.indexOf(destination);
      if (i >= 0) list.splice(i, 1);
    },
    phone: {
      get: {
        default: (): Promise<PhoneDestination> => this.defaultPhone(),
        current: (): PhoneDestination[] => this.phones(),
      },
    },
  };

  /** The record last sent by add or update. */
  get sentFields(): Readonly<Fields> {
    return this.lastSent;
  }

  get page(): ContactPage | null {
    return this.currentPage;
  }

  private hold(contact: Contact): void {
    this.held = reactive(contact) as Contact;
    this.untouched = JSON.parse(JSON.stringify(toRaw(contact))) as Fields;
  }

  /**
   * The held contact when it is the one the address names (by its id, or a
   * new contact where the address names none); else the named contact, loaded,
   * or a new one. So Back, Forward or a link to another contact never leaves
   * the editor saving one contact with another's fields.
   */
  private async current(): Promise<Contact> {
    const id = addressId(this.options.params().id);
    if (this.held && isNamedBy(this.held, id)) return this.held;
    if (id !== null) {
      const loaded = await this.repository.getContactById(id);
      // the list may have held this very contact while it was loading: keep that one
      if (!this.held || !isNamedBy(this.held, id)) this.hold(loaded);
      return this.held as unknown as Contact;
    }
    this.hold(this.repository.getDefault());
    return this.held as unknown as Contact;
  }

  private async first(): Promise<void> {
    const page = await this.repository.getFirstSubset();
    this.currentPage = page;
    this.total = page.totalSize;
    this.visible.splice(0, this.visible.length, ...page.values);
    this.nextLink = nextLinkOf(page);
  }

  private async next(): Promise<void> {
    // the repository refuses a second page request; the list's scrolling must not take that as the end
    if (this.nextRunning) return;
    const link = this.nextLink;
    if (!link) throw new Error('No further page of contacts');
    this.nextRunning = true;
    try {
      const page = await this.repository.getSubset(link);
      this.currentPage = page;
      this.visible.push(...page.values);
      this.nextLink = nextLinkOf(page);
    } finally {
      this.nextRunning = false;
    }
    if (!this.nextLink) throw new Error('No further page of contacts');
  }

  private phones(): PhoneDestination[] {
    const list: unknown[] = Array.isArray(this.held?.destinations) ? this.held.destinations : [];
    return list.filter(
      (d): d is PhoneDestination =>
        d !== null && typeof d === 'object' && (d as { $type?: unknown }).$type === PhoneDestination.typeName,
    );
  }

  private async defaultPhone(): Promise<PhoneDestination> {
    const phone = this.repository.getDefaultPhoneDestination();
    // an unreadable feature counts as off: the phone can still be added
    const sequence = await this.options.feature(SEQUENCE_FEATURE).catch(() => false);
    if (sequence === true) {
      const highest = this.phones().reduce((max, p) => {
        const priority = Number(p.priority);
        return p.priority !== null && Number.isFinite(priority) && priority > max ? priority : max;
      }, 0);
      phone.primary = null;
      phone.priority = highest + 1;
    } else {
      phone.priority = null;
    }
    return phone;
  }
}
