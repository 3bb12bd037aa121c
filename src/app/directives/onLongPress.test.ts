// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, mount } from '@vue/test-utils';
import { vOnLongPress, type LongPressValue } from './onLongPress';

enableAutoUnmount(afterEach);
// The directive calls setTimeout at pointerdown, so the fake clock has to be in place before a
// test sends that event.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function mountItem(value: LongPressValue) {
  const wrapper = mount(
    {
      directives: { OnLongPress: vOnLongPress },
      setup: () => ({ value }),
      template: `<div v-on-long-press="value">Alert</div>`,
    },
    { attachTo: document.body },
  );
  return wrapper.get('div').element as HTMLElement;
}

/**
 * The pointerId is the same for every event because the directive ignores a release whose id
 * differs from the one that began the touch.
 */
const pointer = (el: HTMLElement, type: string, pointerType = 'touch') =>
  el.dispatchEvent(new PointerEvent(type, { pointerId: 1, pointerType, bubbles: true }));

describe('vOnLongPress', () => {
  // The hold time is 600 ms: at 400 the release clears the timer first, at 700 the action has
  // already run.
  it.each([
    [400, 0],
    [700, 1],
  ])('after a touch held %i ms runs the action %i times', (held, runs) => {
    const press = vi.fn();
    const el = mountItem(press);
    pointer(el, 'pointerdown');
    vi.advanceTimersByTime(held);
    pointer(el, 'pointerup');
    // The extra second shows that a cleared timer does not fire late and that an action already
    // run is not repeated.
    vi.advanceTimersByTime(1000);
    expect(press).toHaveBeenCalledTimes(runs);
  });

  it('marks the element pressed while the touch holds and runs the touch-end action', () => {
    const onLongPress = vi.fn();
    const onTouchEnd = vi.fn();
    const el = mountItem({ onLongPress, onTouchEnd });
    pointer(el, 'pointerdown');
    expect(el.classList.contains('pressed')).toBe(true);
    // Going past 600 ms runs the action but leaves the class on; the release takes it off and runs
    // the touch-end action.
    vi.advanceTimersByTime(650);
    pointer(el, 'pointerup');
    expect(el.classList.contains('pressed')).toBe(false);
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(onTouchEnd).toHaveBeenCalledTimes(1);
  });

  it('does not fire for a touch that became a scroll', () => {
    const press = vi.fn();
    const el = mountItem(press);
    pointer(el, 'pointerdown');
    vi.advanceTimersByTime(300);
    // The cancel takes the same path as a release, so the timer is cleared with 300 ms still to
    // go.
    pointer(el, 'pointercancel');
    vi.advanceTimersByTime(1000);
    expect(press).not.toHaveBeenCalled();
  });

  it('leaves a mouse to its right click', () => {
    const press = vi.fn();
    const el = mountItem(press);
    // A mouse pointerdown returns before a timer is set, so no release is needed here.
    pointer(el, 'pointerdown', 'mouse');
    vi.advanceTimersByTime(1000);
    expect(press).not.toHaveBeenCalled();
  });
});
