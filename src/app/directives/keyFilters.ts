import type { ObjectDirective } from 'vue';

type Field = HTMLInputElement | HTMLTextAreaElement;
interface Listeners {
  beforeinput: (event: Event) => void;
  paste: (event: Event) => void;
  input: () => void;
}

/**
 * Key filters judge the characters that reach the field, not key codes:
 * soft keyboards on phones send key code 229 for every key, and paste,
 * drop and autocomplete send no key at all.
 */
function keyFilter(allowed: RegExp): ObjectDirective<Field> {
  const keep = (text: string) => [...text].filter((ch) => allowed.test(ch)).join('');
  const refused = (text: string | null | undefined) => !!text && keep(text) !== text;
  const listeners = new WeakMap<Field, Listeners>();

  // number and e-mail fields have no selection to work with
  const trySelection = (action: () => void) => {
    try {
      action();
      return true;
    } catch {
      return false;
    }
  };
  const announce = (el: Field) => el.dispatchEvent(new Event('input', { bubbles: true }));

  return {
    mounted(el) {
      const beforeinput = (event: Event) => {
        const { data, dataTransfer } = event as InputEvent;
        if (refused(data) || refused(dataTransfer?.getData('text/plain'))) event.preventDefault();
      };
      // a pasted number keeps its allowed characters: "(555) 123-4567" gives "555123-4567"
      const paste = (event: Event) => {
        const text = (event as ClipboardEvent).clipboardData?.getData('text/plain') ?? '';
        if (!refused(text)) return;
        event.preventDefault();
        if (trySelection(() => el.setRangeText(keep(text), el.selectionStart ?? 0, el.selectionEnd ?? 0, 'end'))) {
          announce(el);
        }
      };
      // composition text cannot be refused before it lands: take the refused characters out afterwards
      const input = () => {
        if (!refused(el.value)) return;
        const caret = keep(el.value.slice(0, el.selectionStart ?? el.value.length)).length;
        el.value = keep(el.value);
        trySelection(() => el.setSelectionRange(caret, caret));
        // bound models have read the refused value already
        announce(el);
      };
      el.addEventListener('beforeinput', beforeinput);
      el.addEventListener('paste', paste);
      el.addEventListener('input', input);
      listeners.set(el, { beforeinput, paste, input });
    },
    beforeUnmount(el) {
      const l = listeners.get(el);
      if (!l) return;
      el.removeEventListener('beforeinput', l.beforeinput);
      el.removeEventListener('paste', l.paste);
      el.removeEventListener('input', l.input);
      listeners.delete(el);
    },
  };
}

/** A phone-number field: digits, "+" and "-". */
export const vPhoneInput = keyFilter(/^[0-9+-]$/);

/** A digits-only field. */
export const vNumericInput = keyFilter(/^[0-9]$/);
