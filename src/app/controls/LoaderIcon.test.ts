// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import LoaderIcon from './LoaderIcon.vue';

/**
 * The spinner is found by its status role, so the checks do not depend on its classes or its
 * drawing.
 */
const spinning = (wrapper: ReturnType<typeof mount>) => wrapper.find('[role="status"]').exists();

describe('LoaderIcon', () => {
  it.each([undefined, null])('shows the spinner while the model is %s, then the content', async (empty) => {
    const wrapper = mount(LoaderIcon, { props: { model: empty }, slots: { default: '<p>Report</p>' } });
    expect(spinning(wrapper)).toBe(true);
    // While waiting, the content must be absent and not merely hidden, as it may read a model that
    // is not there yet.
    expect(wrapper.find('p').exists()).toBe(false);
    await wrapper.setProps({ model: { Id: 1 } });
    expect(spinning(wrapper)).toBe(false);
    expect(wrapper.get('p').text()).toBe('Report');
  });

  // Only a real true starts the spinner; a truthy text such as "yes" does not.
  it.each([
    [true, true],
    [false, false],
    ['yes', false],
  ])('with loading %j shows the spinner: %s', (loading, expected) => {
    expect(spinning(mount(LoaderIcon, { props: { loading } }))).toBe(expected);
  });

  // Setting a prop to the value it already has is no change, so the model goes through undefined
  // back to null, and loading through true back to false, to make each the latest to change. The
  // null model then shows the spinner although loading is false, and loading true shows it again
  // although the model is ready.
  it('lets whichever of model and loading changed last decide', async () => {
    const wrapper = mount(LoaderIcon, { props: { model: null, loading: false } });
    expect(spinning(wrapper)).toBe(false);
    await wrapper.setProps({ model: undefined });
    await wrapper.setProps({ model: null });
    expect(spinning(wrapper)).toBe(true);
    await wrapper.setProps({ loading: true });
    await wrapper.setProps({ loading: false });
    expect(spinning(wrapper)).toBe(false);
    await wrapper.setProps({ model: 'ready' });
    await wrapper.setProps({ loading: true });
    expect(spinning(wrapper)).toBe(true);
  });

  // With neither prop given there is nothing to wait for, so a missing model alone must not start
  // the spinner.
  it('shows its content when neither is given', () => {
    expect(spinning(mount(LoaderIcon, { slots: { default: 'x' } }))).toBe(false);
  });
});
