import type { DirectiveBinding, ObjectDirective } from 'vue';

/**
 * `true` focuses the element; the object form also selects a text in its
 * value and hears when the focus leaves, so the screen can clear its flag.
 */
export type SetFocusValue =
  boolean | undefined | { when: boolean | undefined; setSelectionOnFocus?: string; onBlur?: () => void };

interface State {
  value: SetFocusValue;
  timer: ReturnType<typeof setTimeout> | undefined;
  blur: () => void;
}
const states = new WeakMap<HTMLElement, State>();

const wanted = (value: SetFocusValue | null) => (typeof value === 'object' ? value?.when : value) === true;
const selection = (value: SetFocusValue | null) => (typeof value === 'object' ? value?.setSelectionOnFocus : undefined);

function focusLater(el: HTMLElement, state: State) {
  clearTimeout(state.timer);
  // at the next turn, once the element is shown
  state.timer = setTimeout(() => {
    state.timer = undefined;
    el.focus();
    const text = selection(state.value);
    if (text && (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement)) {
      const at = el.value.indexOf(text);
      if (at >= 0) {
        try {
          el.setSelectionRange(at, at + text.length);
        } catch {
          // number and e-mail fields have no selection
        }
      }
    }
  });
}

function update(el: HTMLElement, binding: DirectiveBinding<SetFocusValue>) {
  const state = states.get(el);
  if (!state) return;
  state.value = binding.value;
  if (wanted(binding.value) && !wanted(binding.oldValue)) focusLater(el, state);
}

export const vSetFocus: ObjectDirective<HTMLElement, SetFocusValue> = {
  mounted(el, binding) {
    const state: State = {
      value: binding.value,
      timer: undefined,
      blur: () => {
        const value = state.value;
        if (typeof value === 'object') value?.onBlur?.();
      },
    };
    states.set(el, state);
    el.addEventListener('blur', state.blur);
    if (wanted(binding.value)) focusLater(el, state);
  },
  updated: update,
  beforeUnmount(el) {
    const state = states.get(el);
    if (!state) return;
    clearTimeout(state.timer);
    el.removeEventListener('blur', state.blur);
    states.delete(el);
  },
};
