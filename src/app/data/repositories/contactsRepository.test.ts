/*
 * Checks ContactsRepository from the request it sends to the contact or page it gives back. The
 * tests cover paging with its guard against overlapping reads, single contacts by id and by link,
 * adding, updating and the empty defaults. Failures come in two forms, a bare HTTP status or a
 * rejection without a value, and the tests pin down which operation uses which. An answer has to
 * be set before the call that needs it, and a new service and repository per test keep the paging
 * flag from leaking between tests.
 */
import { describe, expect, it } from 'vitest';
import type { RequestConfig } from '@/platform/http';
import { Contact, PhoneDestination } from '../model/contacts';
import { plainTypeNames } from '../model/typeNames';
import { ContactsRepository, PageRequestRunningError } from './contactsRepository';
import { BASE, fakeService, typedList } from './testing/fakeService';

/**
 * A contact as the service writes it, with capitalised names; `$type` on the contact and on its
 * destination lets the mapper build the matching classes.
 */
const wireContact = (id: number) => ({
  $type: Contact.typeName,
  Id: id,
  Name: `Contact ${id}`,
  Active: true,
  Destinations: typedList([{ $type: PhoneDestination.typeName, Number: '5550100', Description: 'Home' }]),
  DestinationCounts: { PhoneCount: 1, EmailCount: 0, SmsCount: 0 },
});

/**
 * `total` is independent of `count`, so a page can hold 20 contacts of 45. Without `next` the
 * links are an empty typed list, as on a last page.
 */
const wirePage = (from: number, count: number, total: number, next?: string) => ({
  $type: 'Qelvane.Application.Messaging.Model.PagedResult, Qelvane.Application.Messaging',
  TotalSize: total,
  Values: typedList(Array.from({ length: count }, (_, i) => wireContact(from + i))),
  Links: typedList(next ? [{ Rel: 'next', Href: next }] : []),
});

function repository() {
  const service = fakeService();
  const sent: RequestConfig[] = [];
  // The interceptor keeps the whole request config because the header checks read it from `sent`;
  // it must return the config for the request to go on.
  service.context.http.use({
    request(config) {
      sent.push(config);
      return config;
    },
  });
  return { service, sent, repo: new ContactsRepository(service.context) };
}

describe('ContactsRepository', () => {
  it('reads the first page with the all-contacts filter as a read and maps it', async () => {
    const { service, sent, repo } = repository();
    const next = `${BASE}contacts?skip=20&take=20`;
    service.answer(() => ({ body: wirePage(1, 20, 45, next) }));
    const page = await repo.getFirstSubset();
    expect(service.seen[0]).toMatchObject({
      method: 'POST',
      url: `${BASE}contacts?skip=0&take=20`,
      body: { $type: plainTypeNames.allContactsFilter },
    });
    // The filter travels in a POST body, and this header tells the service to treat the request as
    // a read.
    expect(sent[0].headers).toEqual({ 'X-HTTP-Method-Override': 'GET' });
    // The total is the size of the whole group, 45, while the page itself holds 20 values.
    expect(page.totalSize).toBe(45);
    expect(page.values).toHaveLength(20);
    expect(page.values[0]).toBeInstanceOf(Contact);
    expect(page.values[0].destinations[0]).toBeInstanceOf(PhoneDestination);
    expect(page.values[0]).toMatchObject({ destinationCounts: { phoneCount: 1 } });
    expect(page.links).toEqual([{ rel: 'next', href: next }]);
  });

  it('follows a next link with the same filter and header', async () => {
    const { service, sent, repo } = repository();
    const next = `${BASE}contacts?skip=20&take=20`;
    service.answer(() => ({ body: wirePage(21, 20, 45) }));
    const page = await repo.getSubset(next);
    expect(service.seen[0]).toMatchObject({ method: 'POST', url: next });
    expect(sent[0].headers).toEqual({ 'X-HTTP-Method-Override': 'GET' });
    // The page starts at id 21, so the expected ids run from 21 to 40 in the order they were sent.
    expect(page.values.map((c) => c.id)).toEqual(Array.from({ length: 20 }, (_, i) => 21 + i));
  });

  it('refuses a second following page while the first is on its way, and sends a third after it', async () => {
    const { service, repo } = repository();
    service.answer(() => ({ body: wirePage(21, 1, 45) }));
    // Left without await on purpose: `getSubset` sets its flag before its first await, so the flag
    // is already up when the next line calls again.
    const first = repo.getSubset(`${BASE}contacts?skip=20`);
    // The refusal is thrown before the `try` block, so it does not run the `finally` that would
    // lower the flag of the page still on its way.
    await expect(repo.getSubset(`${BASE}contacts?skip=20`)).rejects.toBeInstanceOf(PageRequestRunningError);
    await expect(first).resolves.toMatchObject({ totalSize: 45 });
    // The first page has settled by now and its `finally` has lowered the flag, so this request is
    // sent. The refused call leaves no trace in `seen`, hence two addresses and not three.
    await repo.getSubset(`${BASE}contacts?skip=40`);
    expect(service.seen.map((r) => r.url)).toEqual([`${BASE}contacts?skip=20`, `${BASE}contacts?skip=40`]);
  });

  it('clears the guard after a failed or empty following page', async () => {
    const { service, repo } = repository();
    service.answer(() => ({ status: 500, body: { Message: 'boom' } }));
    await expect(repo.getSubset(`${BASE}contacts?skip=20`)).rejects.toBe(500);
    // The guard is checked before the address. Getting MissingLinkError rather than
    // PageRequestRunningError therefore shows that the failed page lowered the flag, and the empty
    // address is refused before the flag is raised again.
    await expect(repo.getSubset('')).rejects.toMatchObject({ name: 'MissingLinkError' });
    service.answer(() => ({ body: wirePage(21, 1, 21) }));
    await expect(repo.getSubset(`${BASE}contacts?skip=20`)).resolves.toMatchObject({ totalSize: 21 });
    expect(service.entries()).toEqual([]);
  });

  it('gives empty parts for a page answer that lacks them', async () => {
    const { service, repo } = repository();
    service.answer(() => ({ body: {} }));
    // A missing total turns into NaN and is replaced by 0, and missing lists become empty arrays,
    // so callers can loop over the parts without checking them.
    await expect(repo.getFirstSubset()).resolves.toEqual({ values: [], totalSize: 0, links: [] });
  });

  // These operations pass their failure through the same status handler, so the caller receives
  // 404 itself and can choose its own text.
  it.each([
    ['the first page', (r: ContactsRepository) => r.getFirstSubset()],
    ['a contact by id', (r: ContactsRepository) => r.getContactById(7)],
    ['an added contact', (r: ContactsRepository) => r.addContact({ name: 'Ada' })],
  ])('fails %s with the HTTP status and lists nothing', async (_, call) => {
    const { service, repo } = repository();
    service.answer(() => ({ status: 404, body: { Message: 'gone' } }));
    await expect(call(repo)).rejects.toBe(404);
    expect(service.entries()).toEqual([]);
  });

  // These two replace any request failure with an empty rejection, so a caller learns that it
  // failed but not why.
  it.each([
    ['a contact by link', (r: ContactsRepository) => r.getContactByLink(`${BASE}contacts/7`)],
    ['an update', (r: ContactsRepository) => r.updateContact(7, { name: 'Ada' })],
  ])('fails %s without a value', async (_, call) => {
    const { service, repo } = repository();
    service.answer(() => ({ status: 500, body: { Message: 'boom' } }));
    await expect(call(repo)).rejects.toBeUndefined();
    expect(service.entries()).toEqual([]);
  });

  it('reads a contact by id with its id as one address segment, without the override header', async () => {
    const { service, sent, repo } = repository();
    service.answer(() => ({ body: wireContact(7) }));
    // Without encoding, the slash in 'a/b' would split the id into two path segments; it has to
    // arrive as a%2Fb.
    const contact = await repo.getContactById('a/b');
    expect(service.seen[0]).toMatchObject({ method: 'GET', url: `${BASE}contacts/a%2Fb` });
    // The override header belongs to page requests alone; a plain GET carries no headers of its
    // own.
    expect(sent[0].headers).toBeUndefined();
    expect(contact).toBeInstanceOf(Contact);
  });

  it('reads a contact at its own address', async () => {
    const { service, repo } = repository();
    service.answer(() => ({ body: wireContact(8) }));
    await expect(repo.getContactByLink(`${BASE}contacts/8`)).resolves.toMatchObject({ id: 8, name: 'Contact 8' });
    expect(service.seen[0]).toMatchObject({ method: 'GET', url: `${BASE}contacts/8` });
  });

  it('posts the fields of a new contact and gives the stored contact', async () => {
    const { service, sent, repo } = repository();
    service.answer(() => ({ body: wireContact(9) }));
    // Starting from the default destination keeps the fields not set here, which is why
    // `extension`, `priority` and the flags show up in the expected body.
    const phone = Object.assign(repo.getDefaultPhoneDestination(), { number: '5550100', description: 'Home' });
    const stored = await repo.addContact({ name: 'Ada', destinations: [phone] });
    expect(service.seen[0]).toMatchObject({ method: 'POST', url: `${BASE}contacts` });
    // `toEqual` also catches extra fields. The contact has no `$type` because plain fields were
    // passed in, while the destination brings the one from its class.
    expect(service.seen[0].body).toEqual({
      name: 'Ada',
      destinations: [
        {
          $type: PhoneDestination.typeName,
          description: 'Home',
          extension: null,
          isSms: false,
          number: '5550100',
          priority: null,
          primary: false,
        },
      ],
    });
    expect(sent[0].headers).toBeUndefined();
    expect(stored).toMatchObject({ id: 9 });
  });

  it('patches the changed fields and resolves without a value even when the stored contact comes back', async () => {
    const { service, sent, repo } = repository();
    service.answer(() => ({ body: wireContact(7) }));
    // The answer's contact is dropped, so a caller that needs the stored state has to read it
    // again.
    await expect(repo.updateContact(7, { name: 'Ada' })).resolves.toBeUndefined();
    expect(service.seen[0]).toMatchObject({ method: 'PATCH', url: `${BASE}contacts/7`, body: { name: 'Ada' } });
    expect(sent[0].headers).toBeUndefined();
  });

  it('fails with the reason and sends nothing while no session is held', async () => {
    const { service, repo } = repository();
    service.session.active = false;
    await expect(repo.getFirstSubset()).rejects.toMatchObject({ name: 'GroupAccessError' });
    // Both calls build their address from the session first, so neither gets as far as a request.
    await expect(repo.getContactById(7)).rejects.toMatchObject({ name: 'GroupAccessError' });
    expect(service.seen).toEqual([]);
  });

  it('makes a new empty contact and phone destination at once', () => {
    const { repo } = repository();
    // The defaults are built locally and returned without a promise, so no answer has to be set.
    expect(repo.getDefault()).toMatchObject({ $type: Contact.typeName, name: '', destinations: [] });
    expect(repo.getDefaultPhoneDestination()).toMatchObject({ number: '', priority: null });
  });
});
