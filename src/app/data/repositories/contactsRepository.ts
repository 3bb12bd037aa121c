import type { Contact, PhoneDestination } from '../model/contacts';
import type { Link } from '../model/links';
import { plainTypeNames } from '../model/typeNames';
import { isRecord, MissingLinkError, recordsOf, Repository, segment, type RepositoryContext } from './repository';

declare module './datacontext' {
  interface DataContext {
    contacts: ContactsRepository;
  }
}

export const CONTACT_PAGE_SIZE = 20;

/** A page of the group's contacts, as mapped. */
export interface ContactPage {
  /** the contacts of the page */
  values: Contact[];
  /** the number of contacts of the group */
  totalSize: number;
  /** the one with rel "next" leads to the following page */
  links: Link[];
}

/** A following page was asked while one is still on its way; the running request goes on. */
export class PageRequestRunningError extends Error {
  constructor() {
    super('A page of contacts is already being read');
    this.name = 'PageRequestRunningError';
  }
}

// the service answers page requests as reads; the filter in the body needs a POST to travel
const PAGE_HEADERS = { 'X-HTTP-Method-Override': 'GET' };

/**
 * The group's roster: pages of contacts, one contact, adding and changing a
 * contact. No operation lists an error: the callers show their own texts.
 */
export class ContactsRepository extends Repository {
  private pageRunning = false;

  constructor(context: RepositoryContext, manager?: unknown) {
    super('repository.contacts', context, manager);
  }

  /** The first page; fails with the HTTP status. Clears the paging guard when it ends. */
  async getFirstSubset(): Promise<ContactPage> {
    try {
      const url = await this.address(`contacts?skip=0&take=${CONTACT_PAGE_SIZE}`);
      return await this.page(url);
    } finally {
      this.pageRunning = false;
    }
  }

  /** The page at a "next" link; fails at once, sending nothing, while another such page is on its way. */
  async getSubset(address: string | null | undefined): Promise<ContactPage> {
    if (this.pageRunning) throw new PageRequestRunningError();
    if (typeof address !== 'string' || address === '') throw new MissingLinkError('next');
    this.pageRunning = true;
    try {
      return await this.page(address);
    } finally {
      this.pageRunning = false;
    }
  }

  /** One contact; fails with the HTTP status. */
  async getContactById(id: unknown): Promise<Contact> {
    const url = await this.address(`contacts/${segment(id)}`);
    return this.request({ method: 'GET', url }).then((res) => this._automap<Contact>(res.data), this.silentStatus);
  }

  /** The contact at its own address; fails without a value. */
  async getContactByLink(address: string | null | undefined): Promise<Contact> {
    if (typeof address !== 'string' || address === '') return Promise.reject(undefined);
    return this.request({ method: 'GET', url: address }).then(
      (res) => this._automap<Contact>(res.data),
      () => Promise.reject(undefined),
    );
  }

  /** Sends a new contact's fields; gives the stored contact, or fails with the HTTP status. */
  async addContact(fields: Record<string, unknown>): Promise<Contact> {
    const url = await this.address('contacts');
    return this.request({ method: 'POST', url, body: this.context.model.toWire(fields) }).then(
      (res) => this._automap<Contact>(res.data),
      this.silentStatus,
    );
  }

  /** Sends the changed fields of a contact; gives nothing either way. */
  async updateContact(id: unknown, fields: Record<string, unknown>): Promise<void> {
    const url = await this.address(`contacts/${segment(id)}`);
    return this.request({ method: 'PATCH', url, body: this.context.model.toWire(fields) }).then(
      () => undefined,
      () => Promise.reject(undefined),
    );
  }

  getDefault(): Contact {
    return new this.context.model.types.contacts.contact();
  }

  getDefaultPhoneDestination(): PhoneDestination {
    return new this.context.model.types.contacts.phoneDestination();
  }

  private page(url: string): Promise<ContactPage> {
    return this.request({
      method: 'POST',
      url,
      headers: { ...PAGE_HEADERS },
      body: { $type: plainTypeNames.allContactsFilter },
    }).then((res) => pageOf(this._automap(res.data)), this.silentStatus);
  }
}

/** A page answer that lacks a part gives an empty part, so the list never breaks on it. */
function pageOf(mapped: unknown): ContactPage {
  const page = isRecord(mapped) ? mapped : {};
  const total = Number(page.totalSize);
  return {
    ...page,
    values: recordsOf<Contact>(page.values),
    totalSize: Number.isFinite(total) ? total : 0,
    links: recordsOf<Link>(page.links),
  };
}
