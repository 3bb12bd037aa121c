// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { contactPage, listedContact, mountRoster } from './testing/harness';

/**
 * Starts as a no-op so that the hook below can run even when a test fails before `open` has stored
 * the real unmount.
 */
let unmount: () => void = () => {};
afterEach(() => unmount());

/**
 * Mounts the screen through the shared harness and leaves its unmount to the hook above, so one
 * test's window listeners and DOM do not reach the next. `rows` and `text` are functions because
 * the DOM must be queried anew after each load; a stored result would go stale.
 */
async function open(options: Parameters<typeof mountRoster>[0] = {}) {
  const roster = await mountRoster(options);
  unmount = () => roster.wrapper.unmount();
  const rows = () => roster.wrapper.findAll('.contact-list__row');
  // The event goes to the window, not to an element of the screen. The flush lets the page request
  // and the new rendering settle before the caller counts rows.
  const scroll = async () => {
    window.dispatchEvent(new Event('scroll'));
    await flushPromises();
  };
  return { ...roster, rows, scroll, text: () => roster.wrapper.text() };
}

describe('ContactListScreen', () => {
  it('shows the first page with the total and each row', async () => {
    const { text, rows } = await open({
      pages: [
        {
          values: [
            listedContact(1, { name: 'Ada', active: true }),
            listedContact(2, { name: 'Bo', active: false, externalId: '' }),
            listedContact(3, { name: 'Cy', externalId: null }),
          ],
          totalSize: 3,
          links: [],
        },
      ],
    });
    expect(text()).toContain('Contacts');
    expect(text()).toContain('Total Contacts: 3');
    // An empty external id drops the ID span altogether, while null keeps the label with nothing
    // after it: '' gives two spans, null gives "ID:".
    expect(rows().map((r) => r.findAll('.contact-list__name-block > span').map((s) => s.text()))).toEqual([
      ['Ada', 'Active', 'ID: X1'],
      ['Bo', 'Inactive'],
      ['Cy', 'Active', 'ID:'],
    ]);
    expect(
      rows()[0]
        .findAll('.contact-list__count')
        .map((c) => c.text()),
    ).toEqual(['2', '1', '0']);
    expect(text()).not.toContain('No contacts found');
    expect(text()).toContain('A');
  });

  it('says that the first page failed, with no total as data, and loads it again in place', async () => {
    // The entries answer the loads in order: the error meets the first load, the page of one
    // contact meets the retry.
    const { text, wrapper, rows } = await open({
      pages: [new Error('offline'), { values: [listedContact(1, { name: 'Ada' })], totalSize: 1, links: [] }],
    });
    expect(wrapper.get('[role="alert"]').text()).toContain('The contacts could not be loaded.');
    expect(text()).not.toContain('No contacts found');
    // A total of 0 would read as an answer from the server, though none came.
    expect(text()).not.toContain('Total Contacts: 0');
    expect(wrapper.find('.contact-list__letters').exists()).toBe(false);
    await wrapper.get('[role="alert"] button').trigger('click');
    await flushPromises();
    expect(wrapper.find('[role="alert"]').exists()).toBe(false);
    expect(text()).toContain('Total Contacts: 1');
    expect(rows()).toHaveLength(1);
  });

  it.each([
    ['may not import', {}, ['Delete All'], 'Delete All is not available in this app.'],
    [
      'may import',
      { ServiceAllowCustomerBatchLoader: true },
      ['Import', 'Delete All'],
      'Import and Delete All are not available in this app.',
    ],
  ])('shows the bulk buttons disabled with their reason when the group %s', async (_, features, shown, reason) => {
    const { wrapper } = await open({ features });
    // An absent attribute reads as undefined, while a set `disabled` may read as an empty string,
    // so the filter compares with undefined instead of testing for truth.
    const bulk = wrapper.findAll('.contact-list__actions button').filter((b) => b.attributes('disabled') !== undefined);
    expect(bulk.map((b) => b.text())).toEqual(shown);
    for (const button of bulk) {
      // The id is looked up in the whole document, so this works only with the screen attached to
      // it. A button without the attribute finds no element and fails the comparison.
      expect(document.getElementById(button.attributes('aria-describedby') ?? '')?.textContent).toBe(reason);
    }
    // the new contact button acts; the search and the letters, which had no action, are gone
    expect(wrapper.get('.contact-list__button--primary').attributes('disabled')).toBeUndefined();
    expect(wrapper.find('input[type="search"]').exists()).toBe(false);
    expect(wrapper.text()).not.toContain('Search');
  });

  it('asks the next page only when the user scrolls, and stops after the last one', async () => {
    // The pages hold 20 + 20 + 5 = 45 contacts. The last has no next link, so the third scroll
    // must send nothing and the count of `getSubset` calls stays at two.
    const { rows, scroll, repository } = await open({
      pages: [contactPage(1, 20, 45, '/p2'), contactPage(21, 20, 45, '/p3'), contactPage(41, 5, 45)],
    });
    expect(rows()).toHaveLength(20);
    expect(repository.getSubset).not.toHaveBeenCalled();
    await scroll();
    expect(rows()).toHaveLength(40);
    await scroll();
    expect(rows()).toHaveLength(45);
    await scroll();
    expect(repository.getSubset).toHaveBeenCalledTimes(2);
  });

  it('shows "Loading contacts..." while a page is on its way', async () => {
    const { text, scroll, repository } = await open({ pages: [contactPage(1, 20, 45, '/p2')] });
    // A promise that never settles keeps the request pending, so the loading text cannot vanish
    // before it is checked.
    repository.getSubset.mockReturnValueOnce(new Promise(() => {}));
    await scroll();
    expect(text()).toContain('Loading contacts...');
  });

  it('holds a new contact and opens the editor for adding', async () => {
    const { wrapper, states, service } = await open();
    await wrapper.find('.contact-list__button--primary').trigger('click');
    await flushPromises();
    expect(states.current.value.name).toBe('addcontact');
    // The address of this state carries no id, so the service answers with a contact whose id is
    // null.
    await expect(service.contact.get.current()).resolves.toMatchObject({ id: null, name: '' });
    expect(wrapper.find('h1').text()).toBe('Add New Contact');
  });

  it('loads the tapped contact, holds it and opens the editor with its id', async () => {
    const { wrapper, states, repository } = await open({ pages: [contactPage(1, 3, 3)] });
    // Index 1 is the second row, hence contact 2. The repository gets the number 2 while the
    // address carries the string '2'; the service compares both as strings, so the editor finds
    // the held contact.
    await wrapper.findAll('.contact-list__name-block')[1].trigger('click');
    await flushPromises();
    expect(repository.getContactById).toHaveBeenCalledWith(2);
    expect(states.current.value).toMatchObject({ name: 'editcontact', params: { id: '2' } });
    expect(wrapper.find('h1').text()).toBe('Edit Contact');
    expect((wrapper.find('input[type="text"]').element as HTMLInputElement).value).toBe('Contact 2');
  });

  it('opens nothing when the tapped contact cannot be loaded', async () => {
    const { wrapper, states, repository } = await open({ pages: [contactPage(1, 3, 3)] });
    repository.getContactById.mockRejectedValueOnce(404);
    await wrapper.findAll('.contact-list__name-block')[0].trigger('click');
    await flushPromises();
    // The state stays the list, so the load has to succeed before the screen moves on to the
    // editor.
    expect(states.current.value.name).toBe('contacts');
  });
});
