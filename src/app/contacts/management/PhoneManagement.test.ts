// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountRoster } from '../testing/harness';

/**
 * Replaced by each `open`, so the hook takes down the tree of the test that just ran.
 */
let unmount: () => void = () => {};
afterEach(() => unmount());

/**
 * Opens the whole add screen rather than the phone part alone, so phones pass through the real
 * service and can be saved with the contact.
 */
async function open(features: Record<string, unknown> = {}) {
  const roster = await mountRoster({ start: { name: 'addcontact' }, features });
  unmount = () => roster.wrapper.unmount();
  const { wrapper } = roster;
  const toggle = async () => {
    await wrapper.find('.phones__toggle').trigger('click');
  };
  // Looked up anew at each call, because the control leaves the page at six phones and an earlier
  // wrapper would be stale.
  const plus = () => wrapper.find('.phones__plus');
  // Waits for pending promises after the tap, so the new row can be counted when this returns.
  const addPhone = async () => {
    await plus().trigger('click');
    await flushPromises();
  };
  const phones = () => wrapper.findAll('.phones__phone');
  return { ...roster, toggle, plus, addPhone, phones };
}

describe('PhoneManagement', () => {
  it('opens and closes when its header is tapped, closed at start', async () => {
    const { wrapper, toggle } = await open();
    // The closed body is absent from the page, not merely hidden, so its fields cannot be found
    // until the header is tapped.
    expect(wrapper.find('.phones__body').exists()).toBe(false);
    await toggle();
    expect(wrapper.find('.phones__toggle').attributes('aria-expanded')).toBe('true');
    expect(wrapper.text()).toContain('Add Additional Phone (Up to 6)');
    await toggle();
    expect(wrapper.find('.phones__body').exists()).toBe(false);
  });

  it('adds phones up to six, then hides the plus control', async () => {
    const { toggle, addPhone, plus, phones } = await open();
    await toggle();
    for (let i = 0; i < 6; i++) await addPhone();
    expect(phones()).toHaveLength(6);
    expect(plus().exists()).toBe(false);
  });

  it('adds no seventh phone for quick taps at five', async () => {
    const { toggle, addPhone, plus, phones, service } = await open();
    await toggle();
    for (let i = 0; i < 5; i++) await addPhone();
    // The two taps follow each other without a flush, so the limit has to hold even if the first
    // addition is still under way.
    await plus().trigger('click');
    await plus().trigger('click');
    await flushPromises();
    expect(phones()).toHaveLength(6);
    // The service's list is checked beside the rows, since a seventh phone could be held there
    // without being shown.
    expect(service.destination.phone.get.current()).toHaveLength(6);
  });

  // The last value is the number of trash controls on one phone: each of the two features brings
  // its own, so both together give 2.
  it.each([
    ['no feature', {}, 0],
    ['the primary-number feature', { PrimaryNumber: true }, 1],
    ['the sequence feature', { SequencebyPhoneNumber: true }, 1],
    ['both features', { PrimaryNumber: true, SequencebyPhoneNumber: true }, 2],
  ])('shows a phone with %s with its trash actions', async (_, features, trash) => {
    const { wrapper, toggle, addPhone } = await open(features);
    await toggle();
    await addPhone();
    expect(wrapper.findAll('.phones__delete')).toHaveLength(trash);
    // The expected answer is taken from the row: the text must appear exactly when its feature key
    // is present.
    expect(wrapper.text().includes('Primary')).toBe('PrimaryNumber' in features);
    expect(wrapper.text().includes('Sequence Order:')).toBe('SequencebyPhoneNumber' in features);
  });

  it('gives a new phone the order after the highest with the sequence feature on', async () => {
    const { wrapper, toggle, addPhone } = await open({ SequencebyPhoneNumber: true });
    await toggle();
    await addPhone();
    // With 3 typed into the only phone, the next one gets 4. Counting the phones instead would
    // give 2.
    await wrapper.find('.phones__order').setValue(3);
    await addPhone();
    const orders = wrapper.findAll('.phones__order').map((i) => (i.element as HTMLInputElement).value);
    expect(orders).toEqual(['3', '4']);
  });

  it("keeps the orders that six new phones get inside their fields' range", async () => {
    const { wrapper, toggle, addPhone } = await open({ SequencebyPhoneNumber: true });
    await toggle();
    for (let i = 0; i < 6; i++) await addPhone();
    const fields = wrapper.findAll('.phones__order').map((i) => i.element as HTMLInputElement);
    expect(fields.map((f) => f.value)).toEqual(['1', '2', '3', '4', '5', '6']);
    // Compares with each field's own min and max, so the test follows the range if the fields
    // change it.
    for (const f of fields) {
      expect(Number(f.value)).toBeGreaterThanOrEqual(Number(f.min));
      expect(Number(f.value)).toBeLessThanOrEqual(Number(f.max));
    }
  });

  it('removes the phone whose trash action is tapped', async () => {
    const { toggle, addPhone, phones } = await open({ PrimaryNumber: true });
    await toggle();
    await addPhone();
    await addPhone();
    // Two blank phones would look alike, so the number 222 marks the one that has to survive.
    await phones()[1].find('input[type="tel"]').setValue('222');
    await phones()[0].find('.phones__delete').trigger('click');
    expect(phones()).toHaveLength(1);
    expect((phones()[0].find('input[type="tel"]').element as HTMLInputElement).value).toBe('222');
  });

  it('keeps one primary number: marking a phone unmarks the others', async () => {
    const { toggle, addPhone, phones, service } = await open({ PrimaryNumber: true });
    await toggle();
    await addPhone();
    await addPhone();
    // Both boxes are ticked in turn. The second tick has to clear the first, which gives [false,
    // true] and not [true, true].
    await phones()[0].find('input[type="checkbox"]').setValue(true);
    await phones()[1].find('input[type="checkbox"]').setValue(true);
    expect(service.destination.phone.get.current().map((p) => p.primary)).toEqual([false, true]);
  });

  it('sends the phones typed in with the contact', async () => {
    const { wrapper, toggle, addPhone, phones, repository } = await open();
    await toggle();
    await addPhone();
    // Taken by position: without features a phone's first three inputs are number, extension and
    // description. Another order of fields would put the values in the wrong places.
    const [number, ext, description] = phones()[0].findAll('input');
    await number.setValue('+4930123');
    await ext.setValue('12');
    await description.setValue('Office');
    await wrapper.find('.contact-editor__fields input').setValue('Ada');
    await wrapper.find('form').trigger('submit');
    await flushPromises();
    // Extra properties are ignored here, but the destinations must still be exactly one. Its
    // priority is null because the sequence feature is off.
    expect(repository.addContact.mock.calls[0][0]).toMatchObject({
      name: 'Ada',
      destinations: [{ number: '+4930123', extension: '12', description: 'Office', priority: null }],
    });
  });
});
