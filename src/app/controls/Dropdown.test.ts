// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, mount } from '@vue/test-utils';
import Dropdown from './Dropdown.vue';

// Lists are attached to the document for focus and visibility checks, so they are removed after
// each test.
enableAutoUnmount(afterEach);

/**
 * The third name contains markup so that a test can tell escaped text from rendered HTML.
 */
const groups = [
  { Id: 1, Name: 'North Campus' },
  { Id: 2, Name: 'South Campus' },
  { Id: 3, Name: '<b>East</b>' },
];

/**
 * The default applies to undefined only, so passing null really mounts a list with nothing chosen.
 * The update handler writes the choice back into the prop, as a parent with v-model would.
 */
function mountList(selected: (typeof groups)[number] | null = groups[0]) {
  const wrapper = mount(Dropdown<(typeof groups)[number]>, {
    props: {
      items: groups,
      label: 'Name',
      name: 'Group',
      selected,
      'onUpdate:selected': (item: (typeof groups)[number] | null) => wrapper.setProps({ selected: item }),
    },
    attachTo: document.body,
  });
  return wrapper;
}

const list = (wrapper: ReturnType<typeof mountList>) => wrapper.get('ul');
const trigger = (wrapper: ReturnType<typeof mountList>) => wrapper.get('[role="combobox"]');
const item = (wrapper: ReturnType<typeof mountList>, name: string) =>
  wrapper.findAll('[role="option"]').find((b) => b.text() === name)!;
/**
 * The focus stays on the opener, so the reached item is known through the id in
 * aria-activedescendant. The id is escaped because a generated one may hold characters with a
 * meaning in selectors. Undefined means that no item is reached.
 */
const active = (wrapper: ReturnType<typeof mountList>) => {
  const id = trigger(wrapper).attributes('aria-activedescendant');
  return id ? wrapper.get(`#${CSS.escape(id)}`).text() : undefined;
};
/**
 * Keys are sent one after another, each awaited, so that every key meets the state rendered after
 * the one before.
 */
const press = async (wrapper: ReturnType<typeof mountList>, ...keys: string[]) => {
  for (const key of keys) await trigger(wrapper).trigger('keydown', { key });
};

describe('Dropdown', () => {
  it("shows the chosen item's label field, named for assistive technology, and opens and closes on a tap", async () => {
    const wrapper = mountList();
    expect(wrapper.get('.dropdown__text').text()).toBe('North Campus');
    // The accessible name is put together from several elements: each id is resolved to its text,
    // first the list's name, then the chosen item.
    const names = trigger(wrapper).attributes('aria-labelledby')!.split(' ');
    expect(names.map((n) => wrapper.get(`#${CSS.escape(n)}`).text())).toEqual(['Group', 'North Campus']);
    // The closed list is hidden but still in the document, which is why it can be fetched before
    // it is first opened.
    expect(list(wrapper).isVisible()).toBe(false);
    await trigger(wrapper).trigger('click');
    expect(list(wrapper).isVisible()).toBe(true);
    expect(trigger(wrapper).attributes('aria-expanded')).toBe('true');
    await trigger(wrapper).trigger('click');
    expect(list(wrapper).isVisible()).toBe(false);
  });

  it('marks the chosen item and makes a tapped item the chosen one, staying open', async () => {
    const wrapper = mountList();
    await trigger(wrapper).trigger('click');
    expect(item(wrapper, 'North Campus').attributes('aria-selected')).toBe('true');
    await item(wrapper, 'South Campus').trigger('click');
    // The event carries the item object itself, not its label or its position.
    expect(wrapper.emitted('update:selected')).toEqual([[groups[1]]]);
    expect(item(wrapper, 'South Campus').attributes('aria-selected')).toBe('true');
    expect(item(wrapper, 'North Campus').attributes('aria-selected')).toBe('false');
    expect(list(wrapper).isVisible()).toBe(true);
  });

  // Choosing the same item again counts as confirming it: the list closes and no update is sent,
  // unlike a tap on another item, which updates and leaves the list open.
  it('closes when the chosen item is tapped again', async () => {
    const wrapper = mountList();
    await trigger(wrapper).trigger('click');
    await item(wrapper, 'North Campus').trigger('click');
    expect(list(wrapper).isVisible()).toBe(false);
    expect(wrapper.emitted('update:selected')).toBeUndefined();
  });

  // The first ArrowDown opens the list on the chosen item, North Campus, without moving past it;
  // the second reaches South Campus. Four presses stop at the last item and ArrowUp stops at the
  // first, so there is no wrapping round. End opens a closed list straight at its last item.
  it.each([
    [['ArrowDown'], 'North Campus'],
    [['ArrowDown', 'ArrowDown'], 'South Campus'],
    [['ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown'], '<b>East</b>'],
    [['ArrowDown', 'ArrowUp'], 'North Campus'],
    [['End'], '<b>East</b>'],
    [['ArrowDown', 'End', 'Home'], 'North Campus'],
  ])('moves through the open list with the keys %j to %s', async (keys, reached) => {
    const wrapper = mountList();
    (trigger(wrapper).element as HTMLElement).focus();
    await press(wrapper, ...keys);
    expect(list(wrapper).isVisible()).toBe(true);
    expect(active(wrapper)).toBe(reached);
  });

  it('chooses the reached item with Enter, and closes with Enter on the chosen one', async () => {
    const wrapper = mountList();
    // The first key opens at North Campus, the second reaches South Campus and Enter chooses it.
    // The list stays open, and as the choice is written back, the next Enter meets the chosen item
    // and closes without a second event.
    await press(wrapper, 'ArrowDown', 'ArrowDown', 'Enter');
    expect(wrapper.emitted('update:selected')).toEqual([[groups[1]]]);
    expect(list(wrapper).isVisible()).toBe(true);
    await press(wrapper, 'Enter');
    expect(list(wrapper).isVisible()).toBe(false);
    expect(wrapper.emitted('update:selected')).toHaveLength(1);
  });

  it('closes on Escape without a change and keeps the focus on its opener', async () => {
    const wrapper = mountList();
    (trigger(wrapper).element as HTMLElement).focus();
    // South Campus is reached but not chosen when Escape comes, so moving through the list alone
    // must not send an update.
    await press(wrapper, 'ArrowDown', 'ArrowDown', 'Escape');
    // Waits one more tick before the checks, so that work put off until after rendering has run.
    await wrapper.vm.$nextTick();
    expect(list(wrapper).isVisible()).toBe(false);
    expect(trigger(wrapper).attributes('aria-expanded')).toBe('false');
    expect(wrapper.emitted('update:selected')).toBeUndefined();
    expect(document.activeElement).toBe(trigger(wrapper).element);
  });

  it('shows item texts as text', async () => {
    const wrapper = mountList(groups[2]);
    expect(trigger(wrapper).text()).toContain('<b>East</b>');
    // No b element may exist: the name must appear with its tags as plain characters.
    expect(wrapper.find('b').exists()).toBe(false);
  });

  // Null gives an empty text, not an error from reading the label of a missing item.
  it('shows nothing chosen without a chosen item', () => {
    expect(mountList(null).get('.dropdown__text').text()).toBe('');
  });
});
