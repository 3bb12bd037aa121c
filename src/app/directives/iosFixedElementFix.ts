import type { ObjectDirective } from 'vue';
import type { NativeShell } from '@/platform/shell';

/**
 * Inside the native shell on iOS a fixed element drifts when the on-screen
 * keyboard opens: the element is positioned absolutely there. The value is
 * the shell service.
 */
export const vIosFixedElementFix: ObjectDirective<HTMLElement, Pick<NativeShell, 'present' | 'platform'>> = {
  mounted(el, binding) {
    const shell = binding.value;
    if (shell?.present && shell.platform.toLowerCase() === 'ios') el.style.position = 'absolute';
  },
};
