/*
 * Ties an action to an element's contextmenu event with one listener that stays from mount to
 * unmount. The listener reads the action from the element's state at each event, so an update
 * swaps the action there and leaves the listener in place.
 */
import type { ObjectDirective } from 'vue';

export type RightClickAction = (event: MouseEvent) => void;

interface State {
  action: RightClickAction | undefined;
  listener: (event: MouseEvent) => void;
}
const states = new WeakMap<HTMLElement, State>();

/** The element's context menu (right click) runs the action in place of the system menu. */
export const vOnRightClick: ObjectDirective<HTMLElement, RightClickAction | undefined> = {
  mounted(el, binding) {
    const state: State = {
      action: binding.value,
      listener: (event) => {
        // Must come before preventDefault, so that an element without an action keeps the system
        // menu.
        if (!state.action) return;
        event.preventDefault();
        state.action(event);
      },
    };
    states.set(el, state);
    el.addEventListener('contextmenu', state.listener);
  },
  updated(el, binding) {
    const state = states.get(el);
    if (state) state.action = binding.value;
  },
  beforeUnmount(el) {
    const state = states.get(el);
    if (state) el.removeEventListener('contextmenu', state.listener);
    states.delete(el);
  },
};
