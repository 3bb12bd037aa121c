// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { FOCUSED_CLASS, installFieldFocus } from './fieldFocus';

describe('installFieldFocus', () => {
  let off: () => void = () => {};
  // Each install adds listeners to the one document that these tests share, so they are taken off
  // here; a leftover set would still react in the next test. `off` starts as an empty function,
  // which keeps this call valid when a test fails before installing.
  afterEach(() => {
    off();
    document.body.innerHTML = '';
  });

  function field(markup: string): HTMLElement {
    document.body.innerHTML = `<label class="wrap">${markup}</label>`;
    return document.querySelector('.wrap')!;
  }

  // The checkbox row shows the limit: its type is not in the text-like set, so focusing it leaves
  // the wrapper unmarked.
  it.each([
    ['<input type="text">', true],
    ['<input type="number">', true],
    ['<select><option>a</option></select>', true],
    ['<textarea></textarea>', true],
    ['<input type="checkbox">', false],
  ])('marks the field around %s while it has the focus: %s', (markup, marked) => {
    const wrap = field(markup);
    off = installFieldFocus(document);
    const input = wrap.firstElementChild as HTMLElement;
    input.focus();
    expect(wrap.classList.contains(FOCUSED_CLASS)).toBe(marked);
    input.blur();
    expect(wrap.classList.contains(FOCUSED_CLASS)).toBe(false);
  });

  it('marks fields of screens drawn after it was installed', () => {
    off = installFieldFocus(document);
    const wrap = field('<input type="email">');
    (wrap.firstElementChild as HTMLElement).focus();
    expect(wrap.classList.contains(FOCUSED_CLASS)).toBe(true);
  });

  it('lets the wheel scroll past a focused number field instead of changing it', () => {
    const wrap = field('<input type="number" value="3">');
    off = installFieldFocus(document);
    const input = wrap.firstElementChild as HTMLInputElement;
    input.focus();
    // The event must bubble, because the wheel listener sits on the document and not on the input.
    // The handler then blurs the input.
    input.dispatchEvent(new WheelEvent('wheel', { bubbles: true, deltaY: 100 }));
    expect(document.activeElement).not.toBe(input);
    expect(input.value).toBe('3');
  });
});
