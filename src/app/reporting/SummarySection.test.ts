// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, mount } from '@vue/test-utils';
import SummarySection from './SummarySection.vue';

// Unmounting after each test matters because the first test attaches its section to
// `document.body`, where it would otherwise still stand during the next one.
enableAutoUnmount(afterEach);

describe('SummarySection', () => {
  it('starts folded and opens and folds again on its header, naming the part it controls', async () => {
    // `isVisible` needs the element to be in the document to give a dependable answer, hence
    // `attachTo`.
    const wrapper = mount(SummarySection, {
      props: { title: 'Preview' },
      slots: { default: '<p class="inside">Body</p>' },
      attrs: { class: 'preview' },
      attachTo: document.body,
    });
    const button = wrapper.get('h2 button');
    const body = wrapper.get('.summary-section__body');
    expect(wrapper.classes()).toEqual(['summary-section', 'preview']);
    expect(button.text()).toBe('Preview');
    expect(button.attributes('aria-controls')).toBe(body.attributes('id'));
    // The announced state and the real visibility are compared as a pair, so a header that says
    // "false" over an open body fails too.
    expect([button.attributes('aria-expanded'), body.isVisible()]).toEqual(['false', false]);

    await button.trigger('click');
    expect([button.attributes('aria-expanded'), body.isVisible()]).toEqual(['true', true]);
    expect(body.get('.inside').text()).toBe('Body');

    await button.trigger('click');
    expect([button.attributes('aria-expanded'), body.isVisible()]).toEqual(['false', false]);
  });

  it('gives each section on a screen its own body address', () => {
    const wrapper = mount({
      components: { SummarySection },
      template: '<div><SummarySection title="a" /><SummarySection title="b" /></div>',
    });
    const ids = wrapper.findAll('.summary-section__body').map((body) => body.attributes('id'));
    // A set drops duplicates, so two equal ids would leave a size of 1, and `aria-controls` of one
    // header could then lead to the other section's body.
    expect(new Set(ids).size).toBe(2);
  });
});
