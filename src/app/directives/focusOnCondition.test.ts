// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, mount } from '@vue/test-utils';
import { nextTick, ref } from 'vue';
import { vFocusOnCondition } from './focusOnCondition';

enableAutoUnmount(afterEach);
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('vFocusOnCondition', () => {
  it('focuses the element in the turn of the change and scrolls its top into view', async () => {
    const open = ref(false);
    const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
    const wrapper = mount(
      {
        directives: { FocusOnCondition: vFocusOnCondition },
        setup: () => ({ open }),
        template: `<section tabindex="-1" v-focus-on-condition="open">Options</section>`,
      },
      { attachTo: document.body },
    );
    const section = wrapper.get('section').element as HTMLElement;
    expect(scrollTo).not.toHaveBeenCalled();
    open.value = true;
    await nextTick();
    expect(scrollTo).toHaveBeenCalledWith(expect.objectContaining({ behavior: 'smooth' }));
    // without any timer run: a key pressed now acts inside the opened section
    expect(document.activeElement).toBe(section);
  });

  it('leaves the focus where the user put it while the section stays open', async () => {
    const open = ref(true);
    vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
    const wrapper = mount(
      {
        directives: { FocusOnCondition: vFocusOnCondition },
        setup: () => ({ open, n: ref(0) }),
        template: `<div><section tabindex="-1" v-focus-on-condition="open">{{ n }}<button @click="n++">b</button></section></div>`,
      },
      { attachTo: document.body },
    );
    const button = wrapper.get('button');
    (button.element as HTMLElement).focus();
    await button.trigger('click');
    await nextTick();
    expect(document.activeElement).toBe(button.element);
  });
});
