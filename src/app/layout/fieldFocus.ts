const TEXT_LIKE = new Set([
  'color',
  'date',
  'datetime',
  'datetime-local',
  'email',
  'month',
  'number',
  'password',
  'search',
  'tel',
  'text',
  'time',
  'url',
  'week',
]);

export const FOCUSED_CLASS = 'focused';

function isField(target: EventTarget | null): target is HTMLElement {
  if (!(target instanceof HTMLElement)) return false;
  if (target instanceof HTMLSelectElement || target instanceof HTMLTextAreaElement) return true;
  return target instanceof HTMLInputElement && TEXT_LIKE.has(target.type);
}

/**
 * Marks the element around a focused input as focused, so forms can style
 * the whole field, and keeps the mouse wheel from changing a number field
 * while the page scrolls past it. Listening on the document covers the
 * fields of every screen, since screens are drawn after the frame.
 */
export function installFieldFocus(doc: Document): () => void {
  const onFocusIn = (e: FocusEvent) => {
    if (isField(e.target)) e.target.parentElement?.classList.add(FOCUSED_CLASS);
  };
  const onFocusOut = (e: FocusEvent) => {
    if (isField(e.target)) e.target.parentElement?.classList.remove(FOCUSED_CLASS);
  };
  const onWheel = (e: WheelEvent) => {
    const target = e.target;
    if (target instanceof HTMLInputElement && target.type === 'number' && doc.activeElement === target) target.blur();
  };
  doc.addEventListener('focusin', onFocusIn);
  doc.addEventListener('focusout', onFocusOut);
  doc.addEventListener('wheel', onWheel, { passive: true });
  return () => {
    doc.removeEventListener('focusin', onFocusIn);
    doc.removeEventListener('focusout', onFocusOut);
    doc.removeEventListener('wheel', onWheel);
  };
}
