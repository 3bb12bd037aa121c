/*
 * Drives `ContactsService` over a fake repository and checks its two pieces of state: the list
 * that grows page by page, and the one held contact with its untouched copy. Most editing tests
 * first obtain or set the held contact, change it, and then look at the fields that reached the
 * repository. The address parameters and the sequence feature are passed in by `setup`, so each
 * test decides which contact the address names and how a new phone gets its priority.
 */
import { describe, expect, it, vi } from 'vitest';
import { Model } from '@/app/data/model';
import type { Contact, PhoneDestination } from '@/app/data/model/contacts';
import type { ContactPage } from '@/app/data/repositories/contactsRepository';
import { changedFields, ContactsService, nextLinkOf } from './contactsService';

/**
 * Builds a fresh service and repository for each call, so no held contact or loaded page passes
 * from one test to another.
 */
function setup(options: { sequence?: unknown; params?: Record<string, unknown> } = {}) {
  const model = new Model({ errors: { add() {}, clear() {} }, now: () => 0 });
  const types = model.types.contacts;
  // The given fields are assigned last, so they override even the id; a test below relies on this
  // to hold a contact whose id is null.
  const person = (id: number, fields: Record<string, unknown> = {}) =>
    Object.assign(new types.contact(), { id, name: `Contact ${id}` }, fields);
  const phone = (fields: Record<string, unknown> = {}) =>
    Object.assign(new types.phoneDestination(), { number: '5550100', description: 'Home' }, fields);
  // `total` is independent of `count`, as a page carries the size of the whole roster. Without
  // `next` the page has no links, which marks it as the last.
  const page = (from: number, count: number, total: number, next?: string): ContactPage => ({
    values: Array.from({ length: count }, (_, i) => person(from + i)),
    totalSize: total,
    links: next ? [{ rel: 'next', href: next }] : [],
  });
  // The two paging functions have no default answer: a test that loads pages must supply them
  // first, or the service fails on reading the page. The single-contact functions answer by
  // themselves.
  const repository = {
    getFirstSubset: vi.fn<() => Promise<ContactPage>>(),
    getSubset: vi.fn<(address: string) => Promise<ContactPage>>(),
    getContactById: vi.fn((id: unknown) => Promise.resolve(person(Number(id)))),
    getContactByLink: vi.fn((_: string) => Promise.resolve(person(3))),
    addContact: vi.fn((_fields: Record<string, unknown>) => Promise.resolve(person(99))),
    updateContact: vi.fn((_id: unknown, _fields: Record<string, unknown>) => Promise.resolve()),
    // Gives a new object on each call, because the service holds and changes what it gets.
    getDefault: () => new types.contact(),
    getDefaultPhoneDestination: () => new types.phoneDestination(),
  };
  // An `Error` as the option makes the lookup reject; any other value is the answer, and a missing
  // one counts as false.
  const feature = vi.fn((_key: string) =>
    options.sequence instanceof Error ? Promise.reject(options.sequence) : Promise.resolve(options.sequence ?? false),
  ) as unknown as (key: string) => Promise<boolean | string>;
  const service = new ContactsService({
    repository: () => repository,
    feature,
    params: () => options.params ?? {},
  });
  return { service, repository, person, phone, page, feature };
}

describe('ContactsService', () => {
  it('pages through 45 contacts and stops after the third page', async () => {
    const { service, repository, page } = setup();
    repository.getFirstSubset.mockResolvedValue(page(1, 20, 45, '/p2'));
    repository.getSubset.mockResolvedValueOnce(page(21, 20, 45, '/p3')).mockResolvedValueOnce(page(41, 5, 45));
    await service.subset.get.first();
    const info = service.listInfo.get();
    expect(info.count).toBe(45);
    expect(info.visible).toHaveLength(20);
    // Resolves because the second page names a further link, /p3.
    await expect(service.subset.get.next()).resolves.toBeUndefined();
    expect(info.visible).toHaveLength(40);
    // The third page is added to the list and the call still rejects, since that page has no next
    // link. The rejection tells the caller to stop, not that contacts were lost: the list goes
    // from 40 to 45.
    await expect(service.subset.get.next()).rejects.toBeDefined();
    expect(info.visible).toHaveLength(45);
    // The list must remain the same array, because the screen keeps a reference to it.
    expect(service.listInfo.get().visible).toBe(info.visible);
    expect(repository.getSubset.mock.calls).toEqual([['/p2'], ['/p3']]);
    // With no link left the service refuses before it reaches the repository, so the call count
    // stays at two.
    await expect(service.subset.get.next()).rejects.toBeDefined();
    expect(repository.getSubset).toHaveBeenCalledTimes(2);
  });

  it('refuses the next page at once, sending nothing, when the first page has no next link', async () => {
    const { service, repository, page } = setup();
    repository.getFirstSubset.mockResolvedValue(page(1, 3, 3));
    await service.subset.get.first();
    await expect(service.subset.get.next()).rejects.toBeDefined();
    expect(repository.getSubset).not.toHaveBeenCalled();
  });

  it('ends a next call at once as done while another page is on its way', async () => {
    const { service, repository, page } = setup();
    repository.getFirstSubset.mockResolvedValue(page(1, 20, 45, '/p2'));
    let deliver: (p: ContactPage) => void = () => {};
    // Keeps the resolver so that the page arrives only when the test delivers it, which leaves the
    // first `next` call running meanwhile.
    repository.getSubset.mockReturnValue(new Promise((resolve) => (deliver = resolve)));
    await service.subset.get.first();
    const running = service.subset.get.next();
    // Resolves without a request. A rejection here would look like the end of the list, and
    // scrolling would stop early.
    await expect(service.subset.get.next()).resolves.toBeUndefined();
    expect(service.listInfo.get().visible).toHaveLength(20);
    deliver(page(21, 20, 45, '/p3'));
    await running;
    expect(service.listInfo.get().visible).toHaveLength(40);
    expect(repository.getSubset).toHaveBeenCalledTimes(1);
  });

  it('replaces the list with each first page and refuses a failed one', async () => {
    const { service, repository, page } = setup();
    repository.getFirstSubset.mockResolvedValueOnce(page(1, 20, 45, '/p2')).mockResolvedValueOnce(page(7, 2, 2));
    await service.subset.get.first();
    // Taken before the second load on purpose: the new page must show in this same array, as its
    // contents are replaced in place.
    const { visible } = service.listInfo.get();
    await service.subset.get.first();
    expect(visible.map((c) => c.id)).toEqual([7, 8]);
    expect(service.listInfo.get().count).toBe(2);
    repository.getFirstSubset.mockRejectedValueOnce(500);
    // The repository's reason passes through unchanged here, unlike a failed add or update.
    await expect(service.subset.get.first()).rejects.toBe(500);
  });

  it.each([
    ['a rel in another letter case', [{ rel: 'Next', href: '/n' }], '/n'],
    ['a rel that contains next', [{ rel: 'self' }, { rel: 'nextpage', href: '/n' }], '/n'],
    ['a next link without an href', [{ rel: 'next' }], null],
    ['no links', undefined, null],
  ])('takes the next link from %s', (_, links, href) => {
    // The missing href must come out as null, not undefined, since `toBe` tells the two apart.
    expect(nextLinkOf({ links } as ContactPage)).toBe(href);
  });

  it('sends exactly the name and the destinations of a new contact with a name and one phone', async () => {
    const { service, repository, phone } = setup();
    // Asking for the current contact also holds it and takes the untouched copy, so this must come
    // before the edits that are to be sent.
    const contact = await service.contact.get.current();
    contact.name = 'Ada';
    // Goes into the held contact, which is the very object in `contact`, so the phone is part of
    // what is added below.
    service.destination.add(phone());
    await expect(service.contact.add(contact)).resolves.toMatchObject({ id: 99 });
    const sent = repository.addContact.mock.calls[0][0];
    // The order matters to this comparison: `changedFields` walks the contact's own keys, so the
    // names come in the order of its fields and not in that of the edits.
    expect(Object.keys(sent)).toEqual(['destinations', 'name']);
    expect(sent.name).toBe('Ada');
    expect(sent.destinations).toHaveLength(1);
  });

  it('sends the name and the record fields of a contact whose name alone changed, but not the unchanged lists', async () => {
    const { service, repository, person, phone } = setup({ params: { id: '7' } });
    // One field of each kind: the list serialises the same as its copy and is left out, `active`
    // is an equal plain value and is left out too, but the record is sent although nothing in it
    // changed.
    const stored = person(7, { destinations: [phone()], destinationCounts: { phoneCount: 1 }, active: true });
    service.contact.set.current(stored);
    const contact = await service.contact.get.current();
    contact.name = 'Renamed';
    await service.contact.update(7, contact);
    expect(repository.updateContact).toHaveBeenCalledWith(7, {
      name: 'Renamed',
      destinationCounts: { phoneCount: 1 },
    });
  });

  // The two edits meet different checks: deleting takes the list from length 1 to 0, while the new
  // extension keeps the length and shows only in the element's serialised form.
  it.each([
    ['deleting its last phone', (c: Contact, s: ContactsService) => s.destination.delete(c.destinations[0])],
    ['changing a field of a phone', (c: Contact) => ((c.destinations[0] as PhoneDestination).extension = '12')],
  ])('sends the destinations after %s', async (_, edit) => {
    const { service, repository, person, phone } = setup({ params: { id: '7' } });
    service.contact.set.current(person(7, { destinations: [phone()] }));
    const contact = await service.contact.get.current();
    edit(contact, service);
    await service.contact.update(7, contact);
    expect(Object.keys(repository.updateContact.mock.calls[0][1])).toEqual(['destinations']);
  });

  it('does not send an ID and a PIN that the contact rule removed', async () => {
    const { service, repository } = setup();
    const contact = await service.contact.get.current();
    Object.assign(contact, { name: 'Ada', externalId: 'X1', pin: '' });
    contact.validate();
    await service.contact.add(contact);
    expect(repository.addContact.mock.calls[0][0]).toEqual({ externalId: 'X1', name: 'Ada' });
  });

  it.each([
    ['add', (s: ContactsService, c: Contact) => s.contact.add(c), 'addContact' as const],
    ['update', (s: ContactsService, c: Contact) => s.contact.update(7, c), 'updateContact' as const],
  ])('refuses a failed %s without a reason', async (_, call, operation) => {
    const { service, repository } = setup();
    repository[operation].mockRejectedValueOnce(422);
    const contact = await service.contact.get.current();
    // The status 422 must not reach the caller; the service replaces it with undefined.
    await expect(call(service, contact)).rejects.toBeUndefined();
  });

  it('gives the held contact when the address names it', async () => {
    const { service, repository, person } = setup({ params: { id: '5' } });
    // The held id is the number 5 and the address says '5'. They match because both are compared
    // as strings, so no load is needed.
    const held = person(5, { name: 'Edited' });
    service.contact.set.current(held);
    await expect(service.contact.get.current()).resolves.toMatchObject({ id: 5, name: 'Edited' });
    expect(repository.getContactById).not.toHaveBeenCalled();
  });

  // Each row gives the address parameters, the id of the contact held beforehand and the contact
  // expected instead. A held id of null stands for a new contact, which an address with an id
  // never names.
  it.each([
    ['another contact', { id: '5' }, 2, { id: 5, name: 'Contact 5' }],
    ['a new contact', {}, 2, { id: null, name: '' }],
    ['another contact than the new one held', { id: '5' }, null, { id: 5, name: 'Contact 5' }],
  ])(
    'gives %s where the address names it, not the contact held',
    async (_, params: Record<string, unknown>, heldId, expected) => {
      const { service, repository, person } = setup({ params });
      service.contact.set.current(person(0, { id: heldId, name: 'Held' }));
      const contact = await service.contact.get.current();
      expect(contact).toMatchObject(expected);
      // An id in the address costs one load; without one the new contact comes from the
      // repository's default and nothing is loaded.
      expect(repository.getContactById).toHaveBeenCalledTimes('id' in params ? 1 : 0);
      // the untouched copy is the new contact's: its save sends nothing of the other one
      contact.name = 'Changed';
      // Were the copy still that of the contact named "Held", other fields that differ, such as
      // the id, would be sent as well.
      await service.contact.update(5, contact);
      expect(repository.updateContact).toHaveBeenCalledWith(5, { name: 'Changed' });
    },
  );

  it('loads and holds the contact named by the address when none is held', async () => {
    const { service, repository } = setup({ params: { id: '5' } });
    const contact = await service.contact.get.current();
    expect(repository.getContactById).toHaveBeenCalledWith('5');
    expect(contact).toMatchObject({ id: 5 });
    // The first call held the loaded contact, so the second returns the identical object.
    await expect(service.contact.get.current()).resolves.toBe(contact);
  });

  it('keeps the same contact when it was set while the one named by the address was loading', async () => {
    const { service, person } = setup({ params: { id: '5' } });
    // Not awaited, so the load is still pending when the next line holds a contact with the same
    // id. After the load the service finds that one held and drops the loaded one, which keeps the
    // edits made meanwhile.
    const loading = service.contact.get.current();
    service.contact.set.current(person(5, { name: 'Set meanwhile' }));
    await expect(loading).resolves.toMatchObject({ id: 5, name: 'Set meanwhile' });
  });

  it('refuses when the contact named by the address cannot be loaded', async () => {
    const { service, repository } = setup({ params: { id: '5' } });
    repository.getContactById.mockRejectedValueOnce(404);
    await expect(service.contact.get.current()).rejects.toBe(404);
  });

  // The new priority is one above the highest, counted from 0: priorities 1 and 3 give 4, no
  // phones give 1, and -2 and null also give 1. With the feature off or unreadable the priority is
  // null, and `primary` keeps the default phone's false.
  it.each([
    ['on, with phones of priority 1 and 3', true, [1, 3], 4, null],
    ['on, without phones', true, [], 1, null],
    ['on, with phones of lower or no priority', true, [-2, null], 1, null],
    ['off', false, [1, 3], null, false],
    ['unreadable', new Error('offline'), [1], null, false],
  ])('prepares a new phone with the sequence feature %s', async (_, sequence, priorities, priority, primary) => {
    const { service, phone, feature } = setup({ sequence });
    // Needed first: `destination.add` does nothing while no contact is held.
    await service.contact.get.current();
    for (const p of priorities) service.destination.add(phone({ priority: p }));
    const added = await service.destination.phone.get.default();
    expect(feature).toHaveBeenCalledWith('SequencebyPhoneNumber');
    expect(added).toMatchObject({ priority, primary });
    // The prepared phone is only returned; it joins the contact when the caller adds it.
    expect(service.destination.phone.get.current()).toHaveLength(priorities.length);
  });

  it('lists only the phone destinations of the held contact, in a new list each time', async () => {
    const { service, person, phone } = setup();
    // The outer `new` builds the email from a second model. Phones are told apart by their type
    // name, so it does not matter which model made a destination.
    const email = new new Model({ errors: { add() {}, clear() {} }, now: () => 0 }).types.contacts.emailDestination();
    const first = phone();
    service.contact.set.current(person(1, { destinations: [first, email, phone({ number: '2' })] }));
    const phones = service.destination.phone.get.current();
    expect(phones.map((p) => p.number)).toEqual(['5550100', '2']);
    expect(service.destination.phone.get.current()).not.toBe(phones);
  });

  it('reads a contact by id and by link without holding it', async () => {
    const { service, repository } = setup();
    await expect(service.contact.get.byId(4)).resolves.toMatchObject({ id: 4 });
    await expect(service.contact.get.byLink('/c/3')).resolves.toMatchObject({ id: 3 });
    expect(repository.getContactByLink).toHaveBeenCalledWith('/c/3');
    // The address names no contact, so a null id shows that neither read above left its contact
    // held.
    await expect(service.contact.get.current()).resolves.toMatchObject({ id: null });
  });
});

describe('changedFields', () => {
  it('compares list elements by their serialised form and other values by identity', () => {
    const before = { tags: [{ a: 1 }], name: 'x', count: 1, gone: 'kept' };
    // The equal lists are different arrays, yet count as unchanged. `gone` is missing from the
    // edited object and so is not reported, while `count` goes from 1 to 2 and is.
    expect(changedFields({ tags: [{ a: 1 }], name: 'x', count: 2 }, before)).toEqual({ count: 2 });
    // Both lists have length 1, so only the serialised element gives the change away.
    expect(changedFields({ tags: [{ a: 2 }], name: 'x' }, before)).toEqual({ tags: [{ a: 2 }] });
  });
});
