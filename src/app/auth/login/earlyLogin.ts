/*
 * The login form that index.html draws before the client's code has come.
 * The login screen takes over what was typed into it; the start drops it
 * once the first screen stands, whichever screen that is.
 */

const earlyForm = (doc: Document) => doc.getElementById('early-login');

export interface EarlyLogin {
  loginId: string;
  password: string;
  /** the early form's field or button that has the focus */
  focused: HTMLInputElement | HTMLButtonElement | null;
  /** Login was pressed while the form was the page's */
  pressed: boolean;
}

/** What the early login form holds, or null when the page shows none. */
export function readEarlyLogin(doc: Document): EarlyLogin | null {
  const form = earlyForm(doc)?.querySelector('form');
  if (!form) return null;
  const value = (name: string) => (form.elements.namedItem(name) as HTMLInputElement | null)?.value ?? '';
  const active = doc.activeElement;
  return {
    loginId: value('username'),
    password: value('password'),
    focused: active && active !== form && form.contains(active) ? (active as HTMLInputElement) : null,
    pressed: form.dataset.pressed === 'true',
  };
}

export function dropEarlyLogin(doc: Document): void {
  earlyForm(doc)?.remove();
}

/**
 * Drops the early form and gives the focus to the same field or button of `form` (the login screen's own),
 * with the same selection; to its Login ID when the early form had none.
 */
export function takeOver(doc: Document, form: HTMLFormElement, focused: EarlyLogin['focused']): void {
  const input = focused instanceof HTMLInputElement ? focused : null;
  const [start, end, direction] = [input?.selectionStart, input?.selectionEnd, input?.selectionDirection];
  dropEarlyLogin(doc);
  const twin = form.querySelector<HTMLInputElement>(
    focused && !focused.name ? 'button' : `[name="${focused?.name || 'username'}"]`,
  );
  twin?.focus();
  if (input && twin && start != null && end != null) twin.setSelectionRange(start, end, direction ?? undefined);
}
