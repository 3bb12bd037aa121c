// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, mount } from '@vue/test-utils';
import CheckBox from './CheckBox.vue';

// Boxes are attached to the document, so each must be unmounted or it would stay there for the
// next test.
enableAutoUnmount(afterEach);

function mountBox(props: { model: boolean; disabled?: boolean }) {
  return mount(CheckBox, { props, slots: { default: 'Send a copy' }, attachTo: document.body });
}

describe('CheckBox', () => {
  it('flips the flag when its label is tapped', async () => {
    const wrapper = mountBox({ model: false });
    await wrapper.get('label').trigger('click');
    // One event with one argument: a second entry would mean that the label's click and the one it
    // passes to the input were both counted.
    expect(wrapper.emitted('update:model')).toEqual([[true]]);
    expect(wrapper.get('label').text()).toBe('Send a copy');
  });

  it('follows the model set by the screen', async () => {
    const wrapper = mountBox({ model: false });
    // The input must follow a prop changed after mounting, not just the value it started with.
    await wrapper.setProps({ model: true });
    expect((wrapper.get('input').element as HTMLInputElement).checked).toBe(true);
  });

  it('keeps its value and looks disabled while disabled', async () => {
    const wrapper = mountBox({ model: true, disabled: true });
    await wrapper.get('label').trigger('click');
    // Even with the flag set, a tap must not report a change to false.
    expect(wrapper.emitted('update:model')).toBeUndefined();
    expect(wrapper.get('label').classes()).toContain('check-box--disabled');
    expect(wrapper.get('input').attributes('disabled')).toBeDefined();
  });
});
