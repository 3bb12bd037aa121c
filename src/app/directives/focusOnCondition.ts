import type { DirectiveBinding, ObjectDirective } from 'vue';

// The focus moves in the same turn as the change, or not at all: a focus that
// waited for the scroll would land after the user's next keys, on a control
// they did not choose. Opened from a control inside it (its own toggle), the
// element keeps the focus where it is, so Tab leads into what was opened.
function bring(el: HTMLElement) {
  if (!el.contains(document.activeElement)) el.focus({ preventScroll: true });
  const top = el.getBoundingClientRect().top + window.scrollY;
  window.scrollTo({ top, behavior: 'smooth' });
}

/** When the value becomes true: focus the element, unless the focus is inside it, and scroll its top to the top of the view. */
export const vFocusOnCondition: ObjectDirective<HTMLElement, unknown> = {
  updated(el: HTMLElement, binding: DirectiveBinding<unknown>) {
    if (binding.value && !binding.oldValue) bring(el);
  },
};
