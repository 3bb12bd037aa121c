// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { vIosFixedElementFix } from './iosFixedElementFix';

describe('vIosFixedElementFix', () => {
  // Both conditions are needed: the second row has a shell but another platform, and the third has
  // no shell.
  it.each([
    [{ present: true, platform: 'ios' }, 'absolute'],
    [{ present: true, platform: 'android' }, ''],
    [{ present: false, platform: 'browser' }, ''],
  ])('in the shell %o positions the element as %j', (shell, position) => {
    const el = mount({
      directives: { IosFixedElementFix: vIosFixedElementFix },
      setup: () => ({ shell }),
      template: `<header v-ios-fixed-element-fix="shell">Top</header>`,
    }).get('header').element as HTMLElement;
    // The hook runs while mounting, so no wait is needed; an empty position means the inline style
    // was left untouched.
    expect(el.style.position).toBe(position);
  });
});
