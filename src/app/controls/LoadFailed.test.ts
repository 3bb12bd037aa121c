// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import LoadFailed from './LoadFailed.vue';

describe('LoadFailed', () => {
  it('says what failed as an error and asks for another load at a tap', async () => {
    const wrapper = mount(LoadFailed, { props: { message: 'Failed to retrieve saved alerts.' } });
    // The alert role lets assistive technology announce the failure when it appears. The text is
    // matched in part, which leaves room for other words inside the alert.
    expect(wrapper.get('[role="alert"]').text()).toContain('Failed to retrieve saved alerts.');
    await wrapper.get('button').trigger('click');
    // The component just asks for another load; carrying it out is left to its parent.
    expect(wrapper.emitted('retry')).toHaveLength(1);
  });
});
