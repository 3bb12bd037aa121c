import type { DirectiveBinding, ObjectDirective } from 'vue';

// the focus moves in the same turn as the change: a focus that waited for the
// scroll would land after the user's next key, on a control they did not choose
function bring(el: HTMLElement) {
  el.focus({ preventScroll: true });
  const top = el.getBoundingClientRect().top + window.scrollY;
  window.scrollTo({ top, behavior: 'smooth' });
}

function check(el: HTMLElement, binding: DirectiveBinding<unknown>) {
  if (binding.value && !binding.oldValue) bring(el);
}

/** When the value becomes true: focus the element and scroll its top to the top of the view. */
export const vFocusOnCondition: ObjectDirective<HTMLElement, unknown> = {
  mounted: check,
  updated: check,
};
