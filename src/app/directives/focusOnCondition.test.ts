// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, mount } from '@vue/test-utils';
import { nextTick, ref } from 'vue';
import { vFocusOnCondition } from './focusOnCondition';

// The wrappers are attached to the document body, so one left mounted would bring its ids and
// focus into the next test.
enableAutoUnmount(afterEach);
beforeEach(() => {
  // With fake timers a test can run a delayed focus move at once and show that none happens.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The ref passed in is the one the template uses, so a test can open the section from outside by
 * setting it, or from inside by clicking the toggle.
 */
function section(open = ref(false)) {
  const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
  const wrapper = mount(
    {
      directives: { FocusOnCondition: vFocusOnCondition },
      setup: () => ({ open }),
      template: `<div><button id="outside">outside</button>
        <section tabindex="-1" v-focus-on-condition="open">
          <button id="toggle" @click="open = !open">Options</button>
          <input v-show="open" id="first" />
        </section></div>`,
    },
    { attachTo: document.body },
  );
  const el = (id: string) => wrapper.get(id).element as HTMLElement;
  return { open, scrollTo, wrapper, el };
}

describe('vFocusOnCondition', () => {
  it('focuses the element in the turn of the change and scrolls its top into view', async () => {
    const { open, scrollTo, el } = section();
    // The focus starts outside the section; inside it, the directive would leave it alone.
    el('#outside').focus();
    expect(scrollTo).not.toHaveBeenCalled();
    open.value = true;
    // The directive acts in its updated hook, which runs with the re-render that nextTick waits
    // for.
    await nextTick();
    expect(scrollTo).toHaveBeenCalledWith(expect.objectContaining({ behavior: 'smooth' }));
    // without any timer run: a key pressed now acts inside the opened section
    expect(document.activeElement).toBe(el('section'));
  });

  it('leaves the focus on the toggle inside it, so that Tab leads into what was opened', async () => {
    const { wrapper, el } = section();
    // The toggle lies within the section, so the directive only scrolls and does not focus.
    el('#toggle').focus();
    await wrapper.get('#toggle').trigger('click');
    await nextTick();
    vi.runAllTimers();
    expect(document.activeElement).toBe(el('#toggle'));
  });

  it('takes no focus when the element shows already open', async () => {
    // An element that mounts open gets no updated call for a change from false to true, so it
    // neither focuses nor scrolls.
    const { el, scrollTo } = section(ref(true));
    el('#outside').focus();
    await nextTick();
    vi.runAllTimers();
    expect(document.activeElement).toBe(el('#outside'));
    expect(scrollTo).not.toHaveBeenCalled();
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
    // The section took the focus during the update; the field takes it afterwards, and the 600 ms
    // that follow must not pull it back.
    field.focus();
    vi.advanceTimersByTime(600);
    expect(document.activeElement).toBe(field);
  });
});
