// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountRoster } from '../testing/harness';

/**
 * The harness attaches each tree to document.body, so one left mounted would still answer
 * document-wide lookups in a later test.
 */
let unmount: () => void = () => {};
afterEach(() => unmount());

/**
 * Mounts the roster and remembers its unmount for the hook above. Only the latest tree is
 * remembered, so a test that opens twice has to unmount the first one itself.
 */
async function open(options: Parameters<typeof mountRoster>[0] = {}) {
  const roster = await mountRoster(options);
  unmount = () => roster.wrapper.unmount();
  const { wrapper } = roster;
  // Finds the label by its exact text and follows its `for` to the field, which also proves that
  // the two are tied together. The id is escaped because it may hold characters that a selector
  // cannot take. An absent label throws, so this cannot be used to show that a field is missing.
  const input = (label: string) => {
    const target = wrapper.findAll('label').find((l) => l.text() === label);
    if (!target) throw new Error(`No field ${label}`);
    return wrapper.find(`#${CSS.escape(target.attributes('for') ?? '')}`);
  };
  // Submits the form itself rather than clicking its button, then waits until the pending promises
  // of the save have settled.
  const save = async () => {
    await wrapper.find('form').trigger('submit');
    await flushPromises();
  };
  // Reads the stored messages, not the page, so the form's own rules show up here as translation
  // keys.
  const entries = () => roster.common.errors.get().map((e) => e.message);
  return { ...roster, input, save, entries, text: () => wrapper.text() };
}

describe('ContactManagementScreen', () => {
  it('shows the fixed fields, and the PIN and tag only with their features', async () => {
    const plain = await open({ start: { name: 'addcontact' } });
    expect(plain.wrapper.find('h1').text()).toBe('Add New Contact');
    for (const label of ['Name:', 'ID:', 'Prefered Language:', 'Email:'])
      expect(plain.input(label).exists()).toBe(true);
    // Absence is checked on the page text, because `input` would throw for a label that is not
    // there.
    expect(plain.text()).not.toContain('PIN:');
    expect(plain.text()).not.toContain('Tag:');
    expect(plain.wrapper.findAll('.contact-editor__subgroups input')).toHaveLength(13);
    expect(plain.text()).toContain('Add Additional Email (Up to 5)');
    // The next `open` overwrites `unmount`, so the plain form has to go now or it would stay in
    // the document beside the full one.
    unmount();
    const full = await open({ start: { name: 'addcontact' }, features: { PinDelivery: true, RosterTagging: true } });
    expect(full.input('PIN:').exists()).toBe(true);
    expect(full.text()).toContain('Tag:');
  });

  it('lists "A name must be provided" and sends nothing for a contact without a name', async () => {
    const { save, entries, repository, states } = await open({ start: { name: 'addcontact' } });
    await save();
    // The list must hold exactly this key: the blank ID and the missing phones are no errors.
    expect(entries()).toEqual(['CONTACTS.VALIDATION.NAME.REQUIRED']);
    expect(repository.addContact).not.toHaveBeenCalled();
    expect(states.current.value.name).toBe('addcontact');
  });

  it('judges the rules afresh at each Save: a mended name takes its message with it, other errors stay', async () => {
    const { wrapper, input, save, entries, repository, common } = await open({ start: { name: 'addcontact' } });
    // Stands for an error from elsewhere. A Save may take back its own earlier messages but must
    // leave this one.
    common.errors.add('Server says no');
    await save();
    expect(entries()).toEqual(['Server says no', 'CONTACTS.VALIDATION.NAME.REQUIRED']);
    await input('Name:').setValue('Ada');
    // A blank phone gives the second Save two new faults while the name is already mended, so both
    // the removal and the adding of messages show.
    await wrapper.find('.phones__toggle').trigger('click');
    await wrapper.find('.phones__plus').trigger('click');
    await flushPromises();
    await save();
    expect(entries()).toEqual([
      'Server says no',
      'CONTACTS.VALIDATION.DESTINATIONS.PHONENUMBER.REQUIRED',
      'CONTACTS.VALIDATION.DESTINATIONS.DESCRIPTION.REQUIRED',
    ]);
    expect(repository.addContact).not.toHaveBeenCalled();
  });

  it('shows the e-mail, subgroup and language controls that have no action disabled, each with its reason', async () => {
    const { wrapper, input } = await open({ start: { name: 'addcontact' } });
    // Climbs from the control to the nearest element with aria-describedby, which may be the
    // control itself, and reads the text of the element with that id. It yields undefined when
    // there is no such element.
    const reason = (el: Element) => {
      const id = el.closest('[aria-describedby]')?.getAttribute('aria-describedby') ?? '';
      return document.getElementById(id)?.textContent?.trim();
    };
    const email = input('Email:').element as HTMLInputElement;
    const plus = wrapper.find('.contact-editor__plus').element as HTMLButtonElement;
    expect([email.disabled, plus.disabled]).toEqual([true, true]);
    expect([reason(email), reason(plus)]).toEqual(Array(2).fill('E-mail addresses cannot be changed in this app.'));
    // A disabled fieldset disables the controls inside it without changing their own `disabled`
    // property, so the check belongs on the fieldset.
    const subgroups = wrapper.get('fieldset.contact-editor__subgroups').element as HTMLFieldSetElement;
    expect(subgroups.disabled).toBe(true);
    expect(reason(subgroups)).toBe('Subgroups cannot be changed in this app.');
    expect((input('Prefered Language:').element as HTMLSelectElement).disabled).toBe(true);
    // the fields that do act stay open
    expect((input('Name:').element as HTMLInputElement).disabled).toBe(false);
  });

  it('adds the contact, keeps the notice over the next screen change and opens the list', async () => {
    const { input, save, repository, states, common } = await open({ start: { name: 'addcontact' } });
    await input('Name:').setValue('Ada');
    await input('ID:').setValue('');
    await save();
    // The emptied ID must not be sent as an empty text: the name is the only field expected.
    expect(repository.addContact).toHaveBeenCalledWith({ name: 'Ada' });
    expect(states.current.value.name).toBe('contacts');
    // Read after the list has opened, so the notice has outlived the screen change that followed
    // the save.
    expect(common.prompts.get()).toEqual([{ message: 'Contact was successfully added', persist: true }]);
  });

  it('updates the contact with id 42 and names it in the notice', async () => {
    const { input, save, repository, states, common } = await open({
      start: { name: 'editcontact', params: { id: '42' } },
    });
    // The id comes from the address and stays the text '42', although the contact that the harness
    // returns carries the number 42.
    expect(repository.getContactById).toHaveBeenCalledWith('42');
    await input('Name:').setValue('Renamed');
    await save();
    // Only the changed field is sent. The loaded contact also has the externalId X42, and
    // including it would fail this check.
    expect(repository.updateContact).toHaveBeenCalledWith('42', { name: 'Renamed' });
    expect(common.prompts.get()).toEqual([{ message: 'Contact 42 was updated successfully.', persist: true }]);
    expect(states.current.value.name).toBe('contacts');
  });

  // Each row gives the word for the title, the start state, the repository call that fails and the
  // verb in the message. The `as const` marks keep the names as literal types, so they fit the
  // harness options and can index the repository.
  it.each([
    ['adding', { name: 'addcontact' as const }, 'addContact' as const, 'adding'],
    ['updating', { name: 'editcontact' as const, params: { id: '7' } }, 'updateContact' as const, 'updating'],
  ])('stays with the input and shows the fixed error when %s fails', async (_, start, operation, verb) => {
    const { input, save, repository, states, entries } = await open({ start });
    // Rejecting with undefined leaves nothing to read a message from, so the text shown has to be
    // the screen's own.
    repository[operation].mockRejectedValueOnce(undefined);
    await input('Name:').setValue('Kept');
    await save();
    expect(entries()).toEqual([`An error occurred while ${verb} the contact. Please try again.`]);
    expect(states.current.value.name).toBe(start.name);
    expect((input('Name:').element as HTMLInputElement).value).toBe('Kept');
  });

  // Both rows leave contact 42 for a state with the same component. The router view can then keep
  // the instance, so the screen has to follow the changed address instead of relying on a new
  // mount.
  it.each([
    ['another contact', { name: 'editcontact', params: { id: '43' } }, 'Contact 43', 'Edit Contact'],
    ['a new contact', { name: 'addcontact', params: {} }, '', 'Add New Contact'],
  ])('follows the address to %s and saves only that one', async (_, to, name, heading) => {
    const { input, save, repository, states, wrapper } = await open({
      start: { name: 'editcontact', params: { id: '42' } },
    });
    // Unsaved text that must neither stay in the field nor be saved after the address has changed.
    await input('Name:').setValue('Typed for 42');
    await states.go(to.name, to.params);
    await flushPromises();
    expect(wrapper.find('h1').text()).toBe(heading);
    expect((input('Name:').element as HTMLInputElement).value).toBe(name);
    await input('Name:').setValue('Saved');
    await save();
    if (to.name === 'editcontact') expect(repository.updateContact).toHaveBeenCalledWith('43', { name: 'Saved' });
    else expect(repository.addContact).toHaveBeenCalledWith({ name: 'Saved' });
    // The typed text for 42 must not be written on leaving, nor may the later save still aim at
    // the first contact.
    expect(repository.updateContact).not.toHaveBeenCalledWith('42', expect.anything());
  });

  it('sends one contact for two quick saves', async () => {
    const { input, wrapper, repository } = await open({ start: { name: 'addcontact' } });
    await input('Name:').setValue('Ada');
    // Submits directly, because `save` would flush the promises and let the first save finish
    // before the second starts.
    await wrapper.find('form').trigger('submit');
    await wrapper.find('form').trigger('submit');
    await flushPromises();
    expect(repository.addContact).toHaveBeenCalledTimes(1);
  });

  it('opens the list on cancel without sending', async () => {
    const { wrapper, states, repository } = await open({ start: { name: 'addcontact' } });
    await wrapper
      .findAll('button')
      .find((b) => b.text() === 'Cancel')!
      .trigger('click');
    await flushPromises();
    expect(states.current.value.name).toBe('contacts');
    expect(repository.addContact).not.toHaveBeenCalled();
  });

  it('opens no form when the contact cannot be loaded', async () => {
    // The harness has a blank state outside the option's type, hence the cast. Starting there
    // leaves time to prepare the failure before the editor asks for its contact.
    const roster = await mountRoster({ start: { name: 'blank' as 'contacts' } });
    unmount = () => roster.wrapper.unmount();
    // Has to be queued before the navigation, since opening the editor starts the load.
    roster.repository.getContactById.mockRejectedValueOnce(404);
    await roster.states.go('editcontact', { id: '9' });
    await flushPromises();
    expect(roster.wrapper.find('h1').text()).toBe('Edit Contact');
    // The heading stays, but without a form nobody can edit and save a contact that never arrived.
    expect(roster.wrapper.find('form').exists()).toBe(false);
  });
});
