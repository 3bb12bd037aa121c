// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, mount } from '@vue/test-utils';
import Dropdown from './Dropdown.vue';

enableAutoUnmount(afterEach);

const groups = [
  { Id: 1, Name: 'North Campus' },
  { Id: 2, Name: 'South Campus' },
  { Id: 3, Name: '<b>East</b>' },
];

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
const trigger = (wrapper: ReturnType<typeof mountList>) => wrapper.get('.dropdown__chosen');
const item = (wrapper: ReturnType<typeof mountList>, name: string) =>
  wrapper.findAll('.dropdown__item').find((b) => b.text() === name)!;

describe('Dropdown', () => {
  it("shows the chosen item's label field and opens and closes on a tap", async () => {
    const wrapper = mountList();
    expect(trigger(wrapper).text()).toContain('North Campus');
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
    expect(item(wrapper, 'North Campus').attributes('aria-current')).toBe('true');
    await item(wrapper, 'South Campus').trigger('click');
    expect(wrapper.emitted('update:selected')).toEqual([[groups[1]]]);
    expect(item(wrapper, 'South Campus').attributes('aria-current')).toBe('true');
    expect(item(wrapper, 'North Campus').attributes('aria-current')).toBeUndefined();
    expect(list(wrapper).isVisible()).toBe(true);
  });

  it('closes when the chosen item is tapped again', async () => {
    const wrapper = mountList();
    await trigger(wrapper).trigger('click');
    await item(wrapper, 'North Campus').trigger('click');
    expect(list(wrapper).isVisible()).toBe(false);
    expect(wrapper.emitted('update:selected')).toBeUndefined();
  });

  it('closes on Escape and gives the focus back to its opener', async () => {
    const wrapper = mountList();
    await trigger(wrapper).trigger('click');
    (item(wrapper, 'South Campus').element as HTMLElement).focus();
    await item(wrapper, 'South Campus').trigger('keydown', { key: 'Escape' });
    await wrapper.vm.$nextTick();
    expect(list(wrapper).isVisible()).toBe(false);
    expect(document.activeElement).toBe(trigger(wrapper).element);
  });

  it('shows item texts as text', async () => {
    const wrapper = mountList(groups[2]);
    expect(trigger(wrapper).text()).toContain('<b>East</b>');
    expect(wrapper.find('b').exists()).toBe(false);
  });

  it('shows nothing chosen without a chosen item', () => {
    expect(mountList(null).get('.dropdown__text').text()).toBe('');
  });
});
