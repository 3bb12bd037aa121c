// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import CountValue from './CountValue.vue';

describe('CountValue', () => {
  // A known value wins over the loading flag, so 0 must show as "0" and not as missing. Undefined
  // while loading means no answer yet; null after loading means there is none to show.
  it.each([
    ['a count, 0 included', 0, true, '0'],
    ['a loading mark until the count has answered', undefined, true, 'Loading'],
    ['a dash when the count could not be had', null, false, '–Not available'],
  ])('shows %s', (_case, value, loading, shown) => {
    const wrapper = mount(CountValue, { props: { value, loading } });
    expect(wrapper.text()).toBe(shown);
  });
});
