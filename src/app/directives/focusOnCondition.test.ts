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
  it('scrolls the element to the top of the view, then focuses it 510 ms after the change', async () => {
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
    vi.advanceTimersByTime(500);
    expect(document.activeElement).not.toBe(section);
    vi.advanceTimersByTime(10);
    expect(document.activeElement).toBe(section);
  });

  it('leaves the focus on a field inside that took it meanwhile', async () => {
    const open = ref(false);
    vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
    const wrapper = mount(
      {
        directives: { FocusOnCondition: vFocusOnCondition },
        setup: () => ({ open }),
        template: `<section tabindex="-1" v-focus-on-condition="open"><input /></section>`,
      },
      { attachTo: document.body },
    );
    open.value = true;
    await nextTick();
    const field = wrapper.get('input').element as HTMLInputElement;
    field.focus();
    vi.advanceTimersByTime(600);
    expect(document.activeElement).toBe(field);
  });
});
