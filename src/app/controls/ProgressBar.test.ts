// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import ProgressBar from './ProgressBar.vue';

describe('ProgressBar', () => {
  // Input outside 0 to 100 is clamped, so 150 fills 100% and -5 fills 0%, while NaN and null count
  // as 0. The announced value is the clamped number without its percent sign.
  it.each([
    [40, '40%', '40'],
    [0, '0%', '0'],
    [150, '100%', '100'],
    [-5, '0%', '0'],
    [Number.NaN, '0%', '0'],
    [null, '0%', '0'],
  ])('fills %s per cent as %s', (percentage, width, now) => {
    const bar = mount(ProgressBar, { props: { percentage, label: 'Upload' } });
    expect((bar.get('.progress-bar__fill').element as HTMLElement).style.width).toBe(width);
    expect(bar.get('[role="progressbar"]').attributes('aria-valuenow')).toBe(now);
    expect(bar.get('[role="progressbar"]').attributes('aria-label')).toBe('Upload');
  });
});
