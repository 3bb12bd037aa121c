import type { ObjectDirective } from 'vue';

export type PressAction = (event: PointerEvent) => void;
/** An action, or the action with one more for the end of every touch. */
export type LongPressValue = PressAction | { onLongPress: PressAction; onTouchEnd?: PressAction } | undefined;

export const LONG_PRESS_MS = 600;
export const PRESSED_CLASS = 'pressed';

interface State {
  value: LongPressValue;
  timer: ReturnType<typeof setTimeout> | undefined;
  pointer: number | undefined;
  listeners: Record<'pointerdown' | 'pointerup' | 'pointercancel' | 'pointerleave', (event: PointerEvent) => void>;
}
const states = new WeakMap<HTMLElement, State>();

const pressAction = (value: LongPressValue) => (typeof value === 'function' ? value : value?.onLongPress);
const endAction = (value: LongPressValue) => (typeof value === 'function' ? undefined : value?.onTouchEnd);

/**
 * A touch held for 600 ms runs the action once; the element carries the
 * class "pressed" while the touch holds. A touch that turns into a scroll
 * (pointercancel) or leaves the element ends without the action.
 */
export const vOnLongPress: ObjectDirective<HTMLElement, LongPressValue> = {
  mounted(el, binding) {
    const state: State = {
      value: binding.value,
      timer: undefined,
      pointer: undefined,
      listeners: {
        pointerdown(event) {
          // a mouse has its right click; long press is for touch and pen
          if (event.pointerType === 'mouse' || state.pointer !== undefined) return;
          state.pointer = event.pointerId;
          el.classList.add(PRESSED_CLASS);
          state.timer = setTimeout(() => {
            state.timer = undefined;
            pressAction(state.value)?.(event);
          }, LONG_PRESS_MS);
        },
        pointerup: (event) => release(event),
        pointercancel: (event) => release(event),
        pointerleave: (event) => release(event),
      },
    };
    function release(event: PointerEvent) {
      if (state.pointer === undefined || event.pointerId !== state.pointer) return;
      clearTimeout(state.timer);
      state.timer = undefined;
      state.pointer = undefined;
      el.classList.remove(PRESSED_CLASS);
      endAction(state.value)?.(event);
    }
    for (const [name, listener] of Object.entries(state.listeners)) {
      el.addEventListener(name, listener as EventListener);
    }
    states.set(el, state);
  },
  updated(el, binding) {
    const state = states.get(el);
    if (state) state.value = binding.value;
  },
  beforeUnmount(el) {
    const state = states.get(el);
    if (!state) return;
    clearTimeout(state.timer);
    for (const [name, listener] of Object.entries(state.listeners)) {
      el.removeEventListener(name, listener as EventListener);
    }
    states.delete(el);
  },
};
