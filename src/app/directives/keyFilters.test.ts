// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, mount } from '@vue/test-utils';
import { ref } from 'vue';
import { vNumericInput, vPhoneInput } from './keyFilters';

// Unmounting runs the directive's beforeUnmount and takes the input back out of document.body, so
// a later test starts without it.
enableAutoUnmount(afterEach);

/**
 * Gives back the element together with the ref behind v-model, so that a test can tell whether the
 * filtered text reached the model as well as the field.
 */
function mountField(kind: 'phone' | 'numeric') {
  const value = ref('');
  const wrapper = mount(
    {
      directives: { PhoneInput: vPhoneInput, NumericInput: vNumericInput },
      setup: () => ({ value, kind }),
      template: `
        <input v-if="kind === 'phone'" v-model="value" v-phone-input type="tel" aria-label="Phone" />
        <input v-else v-model="value" v-numeric-input inputmode="numeric" aria-label="Code" />`,
    },
    { attachTo: document.body },
  );
  return { input: wrapper.get('input').element as HTMLInputElement, value };
}

// what a phone's soft keyboard sends: key code 229, then the character in beforeinput
function typeOnSoftKeyboard(input: HTMLInputElement, data: string, inputType = 'insertText') {
  const key = new KeyboardEvent('keydown', { key: 'Unidentified', bubbles: true, cancelable: true });
  // The value goes on the event object itself because the standard constructor options have no
  // keyCode.
  Object.defineProperty(key, 'keyCode', { value: 229 });
  input.dispatchEvent(key);
  // Without cancelable, preventDefault would leave defaultPrevented false and a refusal could not
  // be seen.
  const before = new InputEvent('beforeinput', { data, inputType, bubbles: true, cancelable: true });
  input.dispatchEvent(before);
  return { keyRefused: key.defaultPrevented, refused: before.defaultPrevented };
}

/**
 * Returns true when the directive cancelled the paste. A dispatched event inserts nothing by
 * itself, so text that appears in the field was put there by the directive.
 */
function paste(input: HTMLInputElement, text: string) {
  const event = new Event('paste', { bubbles: true, cancelable: true });
  Object.defineProperty(event, 'clipboardData', { value: { getData: () => text } });
  input.dispatchEvent(event);
  return event.defaultPrevented;
}

describe('key filters', () => {
  // The last phone case shows that the data is judged as a whole: "12a" filters down to "12",
  // which differs, so the entire insertion is refused.
  it.each([
    ['numeric', 'a', true],
    ['numeric', '7', false],
    ['numeric', '+', true],
    ['numeric', '-', true],
    ['numeric', '٣', true],
    ['phone', '+', false],
    ['phone', '-', false],
    ['phone', '5', false],
    ['phone', 'a', true],
    ['phone', ' ', true],
    ['phone', '12a', true],
  ])('in a %s field judge the typed %j by its character (refused: %s)', (kind, data, refused) => {
    const { input } = mountField(kind as 'phone' | 'numeric');
    const result = typeOnSoftKeyboard(input, data);
    expect(result.keyRefused).toBe(false);
    expect(result.refused).toBe(refused);
  });

  it('let deletions and line breaks through', () => {
    const { input } = mountField('numeric');
    // This event carries no data, and the filter treats absent text as nothing to refuse.
    const deletion = new InputEvent('beforeinput', { inputType: 'deleteContentBackward', cancelable: true });
    input.dispatchEvent(deletion);
    expect(deletion.defaultPrevented).toBe(false);
  });

  it('keep the allowed characters of a paste', () => {
    const { input, value } = mountField('phone');
    input.value = '+1 ';
    // The caret stands after the space, so the paste first gives "+1 555123-4567". The input event
    // that the directive then sends makes its own input listener take out the space too.
    input.setSelectionRange(3, 3);
    expect(paste(input, '(555) 123-4567')).toBe(true);
    expect(input.value).toBe('+1555123-4567');
    expect(value.value).toBe('+1555123-4567');
  });

  it('let a clean paste through unchanged', () => {
    const { input } = mountField('numeric');
    expect(paste(input, '2024')).toBe(false);
  });

  it('take out refused characters that landed without a cancellable event', () => {
    const { input, value } = mountField('numeric');
    // a composing keyboard commits its text before anything can refuse it
    input.value = '12a3';
    // The caret stands behind the "a". The text before it, "12a", filters to "12", so the caret
    // must end at 2 and not stay at 3.
    input.setSelectionRange(3, 3);
    input.dispatchEvent(new Event('input', { bubbles: true }));
    expect(input.value).toBe('123');
    expect(value.value).toBe('123');
    expect(input.selectionStart).toBe(2);
  });
});
