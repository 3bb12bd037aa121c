import type { DirectiveBinding, ObjectDirective } from 'vue';

/** the focus waits for the scroll, which it would otherwise cut short */
export const FOCUS_AFTER_MS = 510;

const timers = new WeakMap<HTMLElement, ReturnType<typeof setTimeout>>();

function bring(el: HTMLElement) {
  clearTimeout(timers.get(el));
  const top = el.getBoundingClientRect().top + window.scrollY;
  window.scrollTo({ top, behavior: 'smooth' });
  timers.set(
    el,
    setTimeout(() => {
      timers.delete(el);
      // a field inside that took the focus meanwhile keeps it
      const active = el.ownerDocument.activeElement;
      if (active && active !== el && el.contains(active)) return;
      el.focus({ preventScroll: true });
    }, FOCUS_AFTER_MS),
  );
}

function check(el: HTMLElement, binding: DirectiveBinding<unknown>) {
  if (binding.value && !binding.oldValue) bring(el);
}

/** When the value becomes true: scroll the element's top to the top of the view, then focus it. */
export const vFocusOnCondition: ObjectDirective<HTMLElement, unknown> = {
  mounted: check,
  updated: check,
  beforeUnmount(el) {
    clearTimeout(timers.get(el));
    timers.delete(el);
  },
};
