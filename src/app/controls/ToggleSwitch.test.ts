// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import ToggleSwitch from './ToggleSwitch.vue';
import { withTranslator } from './testing/translator';

const texts = { 'TOGGLESWITCH.ON': 'ON', 'TOGGLESWITCH.OFF': 'OFF' };

/**
 * The update handler does nothing, so an emitted value is not written back and the switch keeps
 * the `modelValue` it was given until a test changes the prop.
 */
function mountSwitch(props: { modelValue: boolean; disabled?: boolean }) {
  return mount(ToggleSwitch, {
    props: { ...props, label: 'Text messages', 'onUpdate:modelValue': () => {} },
    ...withTranslator(texts),
  });
}

describe('ToggleSwitch', () => {
  it('flips the flag on a tap and shows the translated state', async () => {
    const wrapper = mountSwitch({ modelValue: false });
    const button = wrapper.get('button[role="switch"]');
    // The button's text holds the label as well as the state, so the state is looked for as a part
    // of it.
    expect(button.text()).toContain('OFF');
    expect(button.attributes('aria-checked')).toBe('false');
    await button.trigger('click');
    expect(wrapper.emitted('update:modelValue')).toEqual([[true]]);
    // Plays the part of the parent, which takes the emitted `true` and passes it down again; the
    // shown state follows the prop.
    await wrapper.setProps({ modelValue: true });
    expect(button.text()).toContain('ON');
    expect(button.attributes('aria-checked')).toBe('true');
  });

  it('ignores taps and keeps its value while disabled', async () => {
    const wrapper = mountSwitch({ modelValue: true, disabled: true });
    const button = wrapper.get('button');
    // A bare `disabled` attribute reads as an empty string, so its presence is tested, not its
    // truth.
    expect(button.attributes('disabled')).toBeDefined();
    await button.trigger('click');
    expect(wrapper.emitted('update:modelValue')).toBeUndefined();
    expect(button.attributes('aria-checked')).toBe('true');
  });

  it('is named by its label', () => {
    expect(mountSwitch({ modelValue: false }).get('button').text()).toContain('Text messages');
  });
});
