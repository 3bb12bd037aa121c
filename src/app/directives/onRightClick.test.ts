// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { vOnRightClick, type RightClickAction } from './onRightClick';

/**
 * The element is not attached to the document; the events are dispatched on it directly, which is
 * enough to reach its listener.
 */
function mountItem(action: RightClickAction | undefined) {
  return mount({
    directives: { OnRightClick: vOnRightClick },
    setup: () => ({ action }),
    template: `<div v-on-right-click="action">Alert</div>`,
  }).get('div').element as HTMLElement;
}

describe('vOnRightClick', () => {
  it('runs the action with the event in place of the system menu', () => {
    const action = vi.fn();
    const el = mountItem(action);
    // It must be cancelable, or defaultPrevented would stay false even after the directive's
    // preventDefault.
    const event = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
    el.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(action).toHaveBeenCalledWith(event);
  });

  it('leaves the system menu alone without an action', () => {
    const event = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
    // The listener is attached even without an action; it returns before it cancels the event.
    mountItem(undefined).dispatchEvent(event);
    expect(event.defaultPrevented).toBe(false);
  });
});
