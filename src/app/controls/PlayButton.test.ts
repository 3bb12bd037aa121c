// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import PlayButton from './PlayButton.vue';

/**
 * One record serves as the model in these tests, so a payload can be compared with exactly what
 * was passed in.
 */
const recording = { Id: 'a1', Name: 'Greeting' };

describe('PlayButton', () => {
  // `emitted` gives one inner array of arguments per emission, so `[[recording]]` proves both
  // counts: a single emission, carrying a single argument.
  it('runs the action once per tap with its model', async () => {
    const wrapper = mount(PlayButton, { props: { model: recording } });
    await wrapper.get('button').trigger('click');
    expect(wrapper.emitted('tap')).toEqual([[recording]]);
  });

  it('looks disabled and ignores taps while disabled', async () => {
    const wrapper = mount(PlayButton, { props: { model: recording, disabled: true } });
    await wrapper.get('button').trigger('click');
    // An event that was not emitted has no entry at all, hence undefined rather than an empty
    // array.
    expect(wrapper.emitted('tap')).toBeUndefined();
    expect(wrapper.get('button').classes()).toContain('play-button--disabled');
  });

  it.each([
    ['without a model', { model: null }],
    ['while loading', { model: recording, loading: true }],
  ])('looks disabled %s', (_, props) => {
    expect(mount(PlayButton, { props }).get('button').classes()).toContain('play-button--disabled');
  });

  // Loading outranks playing: with both flags set the name is "Play", since "Pause" is expected
  // only when `playing` holds without `loading`.
  it.each([
    [{ playing: false }, 'Play'],
    [{ playing: true }, 'Pause'],
    [{ playing: true, loading: true }, 'Play'],
  ])('with %o is named %s', (state, name) => {
    expect(
      mount(PlayButton, { props: { model: recording, ...state } })
        .get('button')
        .attributes('aria-label'),
    ).toBe(name);
  });
});
