// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { ref } from 'vue';
import QelModalWindow from './QelModalWindow.vue';
import { withTranslator } from './testing/translator';

// Each wrapper is attached to the real document body, so one left mounted would leave its ids and
// focus behind for the next test.
enableAutoUnmount(afterEach);

// a screen with an opener and the window bound to its flag
function mountScreen(initially = false) {
  // The opener sets this ref and the window clears it through `v-model:show`. Returning it lets a
  // test drive the window from outside and read what the window wrote back.
  const show = ref(initially);
  const wrapper = mount(
    {
      components: { QelModalWindow },
      setup: () => ({ show }),
      template: `
        <button id="opener" @click="show = true">Open</button>
        <QelModalWindow v-model:show="show" header="EDITOR.MANAGER.TITLE">
          <input id="inside" aria-label="Search" />
        </QelModalWindow>`,
    },
    { ...withTranslator({ 'EDITOR.MANAGER.TITLE': 'Content Management' }), attachTo: document.body },
  );
  return { wrapper, show };
}

describe('QelModalWindow', () => {
  it('is present only while shown, with its header translated', async () => {
    const { wrapper, show } = mountScreen();
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false);
    show.value = true;
    await flushPromises();
    const dialog = wrapper.get('[role="dialog"]');
    expect(dialog.attributes('aria-modal')).toBe('true');
    expect(wrapper.get('h2').text()).toBe('Content Management');
    // The id is looked up in the whole document, which works only because the screen is attached
    // to the body. It proves that the dialog's label points at an element holding the translated
    // header.
    expect(document.getElementById(dialog.attributes('aria-labelledby')!)?.textContent).toBe('Content Management');
    expect(wrapper.find('#inside').exists()).toBe(true);
  });

  it("clears the screen's flag when its close control is tapped", async () => {
    const { wrapper, show } = mountScreen(true);
    await flushPromises();
    await wrapper.get('button[aria-label="Close"]').trigger('click');
    expect(show.value).toBe(false);
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false);
  });

  it('takes the focus when it opens and gives it back when it closes', async () => {
    const { wrapper, show } = mountScreen();
    const opener = wrapper.get('#opener').element as HTMLButtonElement;
    // A triggered click only dispatches the event and does not move the focus as a real one would,
    // so the opener is focused by hand to give the window something to return to.
    opener.focus();
    await wrapper.get('#opener').trigger('click');
    await flushPromises();
    expect(document.activeElement).toBe(wrapper.get('button[aria-label="Close"]').element);
    // Escape must do both: clear the screen's flag, and hand the focus back to the element that
    // held it before opening.
    await wrapper.get('[role="dialog"]').trigger('keydown', { key: 'Escape' });
    await flushPromises();
    expect(show.value).toBe(false);
    expect(document.activeElement).toBe(opener);
  });

  it('keeps Tab inside the window', async () => {
    const { wrapper } = mountScreen(true);
    await flushPromises();
    const close = wrapper.get('button[aria-label="Close"]').element as HTMLElement;
    const inside = wrapper.get('#inside').element as HTMLElement;
    // The close control is the first stop and the input the last. Tab on the last wraps to the
    // first, and Shift+Tab on the first wraps to the last. A dispatched keydown moves no focus by
    // itself, so the moves seen here come from the window's own handling.
    inside.focus();
    await wrapper.get('#inside').trigger('keydown', { key: 'Tab' });
    expect(document.activeElement).toBe(close);
    await wrapper.get('button[aria-label="Close"]').trigger('keydown', { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(inside);
  });
});
