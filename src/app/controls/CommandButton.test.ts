// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import CommandButton from './CommandButton.vue';

describe('CommandButton', () => {
  it('runs its action on a tap', async () => {
    const wrapper = mount(CommandButton, { slots: { default: 'Send' } });
    await wrapper.get('button').trigger('click');
    expect(wrapper.emitted('click')).toHaveLength(1);
    // A button without a type submits the form around it, so the plain type has to be set
    // explicitly.
    expect(wrapper.get('button').attributes('type')).toBe('button');
  });

  it.each([
    ['busy', { busy: true }],
    ['disabled', { disabled: true }],
  ])('cannot be tapped while %s', async (_, props) => {
    const wrapper = mount(CommandButton, { props, slots: { default: 'Send' } });
    const button = wrapper.get('button');
    // The attribute is checked on its own because the test utilities do not dispatch events on a
    // disabled element; the missing click event below would prove little without it.
    expect(button.attributes('disabled')).toBeDefined();
    await button.trigger('click');
    expect(wrapper.emitted('click')).toBeUndefined();
  });

  it('shows the sending look while busy', async () => {
    const wrapper = mount(CommandButton, { props: { busy: false }, slots: { default: 'Send' } });
    expect(wrapper.find('.command-button__spinner').exists()).toBe(false);
    await wrapper.setProps({ busy: true });
    expect(wrapper.get('button').attributes('aria-busy')).toBe('true');
    expect(wrapper.get('button').classes()).toContain('command-button--busy');
    expect(wrapper.find('.command-button__spinner').exists()).toBe(true);
    // The spinner must add no text, so the label stays the button's whole text.
    expect(wrapper.text()).toBe('Send');
  });

  it('submits its form only when its type is "submit"', async () => {
    let submitted = 0;
    // A real form around the button counts submissions, so the test sees the browser behaviour
    // that the type causes and not just the attribute.
    const form = {
      components: { CommandButton },
      props: ['type'],
      template: `<form @submit.prevent="submit"><CommandButton :type="type">Save</CommandButton></form>`,
      methods: { submit: () => submitted++ },
    };
    // The form is attached to the document because a form outside it does not submit. "reset"
    // stands for a type other than "submit".
    const plain = mount(form, { props: { type: 'reset' }, attachTo: document.body });
    await plain.get('button').trigger('click');
    expect(submitted).toBe(0);
    // Unmounted by hand, as this test attaches its forms itself and no automatic unmount is set up
    // here.
    plain.unmount();
    const submit = mount(form, { props: { type: 'submit' }, attachTo: document.body });
    await submit.get('button').trigger('click');
    expect(submitted).toBe(1);
    submit.unmount();
  });

  // Covers the names as given in a blank-separated text: "alternate" gives the same look as "alt",
  // a double blank adds no empty look, camel case becomes a hyphenated class and an unknown name
  // is dropped.
  it.each([
    ['alt full', ['command-button--alt', 'command-button--full']],
    ['alternate', ['command-button--alt']],
    ['whitealt  orangealt', ['command-button--whitealt', 'command-button--orangealt']],
    ['halfChat unknown', ['command-button--half-chat']],
  ])('takes the looks %j', (buttonStyle, looks) => {
    const classes = mount(CommandButton, { props: { buttonStyle } }).get('button').classes();
    // The base class has no "--" and is filtered out, so the comparison covers the looks alone, in
    // order.
    expect(classes.filter((c) => c.startsWith('command-button--'))).toEqual(looks);
  });
});
