// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, mount } from '@vue/test-utils';
import { nextTick, ref } from 'vue';
import { vSetFocus } from './setFocus';

enableAutoUnmount(afterEach);
// The directive focuses from a timer, which the fake clock holds until runAllTimers. Vue's
// nextTick runs on promises and still resolves.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The onBlur in the template clears the same flag that asks for the focus, as a screen using the
 * directive would.
 */
function mountField(selection?: string) {
  const editing = ref(false);
  const wrapper = mount(
    {
      directives: { SetFocus: vSetFocus },
      setup: () => ({ editing, selection }),
      template: `
        <input
          value="Dear {name}, welcome"
          aria-label="Text"
          v-set-focus="{ when: editing, setSelectionOnFocus: selection, onBlur: () => (editing = false) }"
        />
        <button>Other</button>`,
    },
    { attachTo: document.body },
  );
  return { editing, input: wrapper.get('input').element as HTMLInputElement, other: wrapper.get('button') };
}

describe('vSetFocus', () => {
  it('focuses the element at the next turn after the flag becomes true', async () => {
    const { editing, input } = mountField();
    editing.value = true;
    // The re-render has run the directive's updated hook by now, but that hook has only scheduled
    // the focus.
    await nextTick();
    expect(document.activeElement).not.toBe(input);
    vi.runAllTimers();
    expect(document.activeElement).toBe(input);
  });

  it('selects the first occurrence of the selection text', async () => {
    const { editing, input } = mountField('{name}');
    editing.value = true;
    await nextTick();
    vi.runAllTimers();
    // "Dear " takes positions 0 to 4 and "{name}" is 6 characters long, so the selection runs from
    // 5 to 11.
    expect([input.selectionStart, input.selectionEnd]).toEqual([5, 11]);
  });

  it('clears the flag when the focus leaves', async () => {
    const { editing, input, other } = mountField();
    editing.value = true;
    await nextTick();
    vi.runAllTimers();
    // The blur event makes the directive call the onBlur it holds in its state, which sets the
    // flag to false.
    input.blur();
    (other.element as HTMLElement).focus();
    expect(editing.value).toBe(false);
  });
});
