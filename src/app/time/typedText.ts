import { ref, useTemplateRef } from 'vue';

/** The text of a picker's `text-input` event: the text itself, or the input event of its field. */
export function textOf(input: unknown): string | null {
  if (typeof input === 'string') return input;
  const value = ((input as Event | null)?.target as HTMLInputElement | null)?.value;
  return typeof value === 'string' ? value : null;
}

const isTextField = (target: EventTarget | null) => target instanceof HTMLInputElement;

/**
 * The judging of a text typed into a pop-up picker's field. A readable text
 * is taken as it is typed (`take` answers true); one that names nothing yet
 * is kept in the field and judged, and refused with `refuse`, when the user
 * presses Enter, when focus leaves the text field (into the pop-up too) or
 * when the pop-up closes, not while it is on its way to a value. An Enter on
 * a field whose text was not changed opens the pop-up; one after typing
 * closes it. The picker must carry
 * `ref="pickerRef"`; the holder binds the handlers on its wrapper and the
 * picker.
 */
export function useTypedText(take: (text: string) => boolean, refuse: () => void) {
  /** the refused text, which the picker writes into its field in place of the value */
  const typedText = ref<string | null>(null);
  let pending = false;
  let typedSinceEnter = false;
  let menuOpen = false;
  const picker = useTemplateRef<{ openMenu?: () => void; closeMenu?: () => void }>('pickerRef');

  function judge() {
    if (!pending) return;
    pending = false;
    refuse();
  }

  return {
    typedText,
    onTyped(input: unknown) {
      const text = textOf(input);
      if (text === null || text.trim() === '') return;
      typedSinceEnter = true;
      if (take(text)) {
        pending = false;
        return;
      }
      pending = true;
      typedText.value = text;
    },
    onEnter(event: KeyboardEvent) {
      if (!isTextField(event.target)) return;
      const typed = typedSinceEnter;
      typedSinceEnter = false;
      judge();
      // the picker's own Enter runs after this one and closes the pop-up: it opens once that is done
      if (!typed && !menuOpen) setTimeout(() => picker.value?.openMenu?.());
      // typing opened the pop-up; once the text is judged it goes, so that Tab leads on to the next field
      else if (typed && menuOpen) setTimeout(() => picker.value?.closeMenu?.());
    },
    onLeave(event: FocusEvent) {
      if (isTextField(event.target) || event.target === event.currentTarget) judge();
    },
    onOpen() {
      menuOpen = true;
    },
    onClosed() {
      menuOpen = false;
      judge();
    },
  };
}
