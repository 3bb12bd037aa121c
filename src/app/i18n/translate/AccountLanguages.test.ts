// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { Registry, type Services } from '@/platform/registry';
import { registryKey } from '@/platform/inject';
import { translatorKey } from '@/platform/i18n/inject';
import { fakeTranslator } from '@/app/controls/testing/translator';
import { settle } from '@/app/data/repositories/testing/fakeService';
import type { TranslationLanguage } from '@/app/data/repositories/languageRepository';
import AccountLanguages from './AccountLanguages.vue';

const languages: TranslationLanguage[] = [
  { language: 'en', name: 'English' },
  { language: 'de', name: 'German' },
  { language: 'fr', name: 'French' },
];

/**
 * Mounts need a registry and a translator. The parameter is the list call the component makes, so
 * each test decides whether it answers, fails or comes back empty. The texts expected below are
 * keys, not sentences.
 */
function setup(all: () => Promise<TranslationLanguage[]>) {
  const registry = new Registry();
  registry.stub('config', { selectedLanguage: 'en' } as Services['config']);
  // Only language.all exists on this stub, hence the cast through unknown.
  registry.stub('datacontext', { language: { all } } as unknown as Services['datacontext']);
  return { global: { provide: { [registryKey as symbol]: registry, [translatorKey as symbol]: fakeTranslator() } } };
}

describe('AccountLanguages', () => {
  it('chooses the interface language when given none, writes it back and lists the languages', async () => {
    const wrapper = mount(AccountLanguages, { props: { modelValue: null }, ...setup(async () => languages) });
    // Checked before settle: the language "en" from the configuration is written back on mounting,
    // without waiting for the list.
    expect(wrapper.emitted('update:modelValue')).toEqual([['en']]);
    expect(wrapper.text()).toBe('I18N.LANGUAGE.LOADING');
    await settle();
    expect(wrapper.findAll('option').map((o) => [o.attributes('value'), o.text()])).toEqual([
      ['en', 'English'],
      ['de', 'German'],
      ['fr', 'French'],
    ]);
  });

  it('writes a chosen language and follows a change from outside', async () => {
    const wrapper = mount(AccountLanguages, { props: { modelValue: 'de' }, ...setup(async () => languages) });
    await settle();
    // The element is kept so that its value can be read again after the props change.
    const select = wrapper.find('select').element as HTMLSelectElement;
    expect(select.value).toBe('de');
    await wrapper.find('select').setValue('fr');
    // A single entry also shows that mounting with "de" given wrote nothing back.
    expect(wrapper.emitted('update:modelValue')).toEqual([['fr']]);
    // The test never feeds the emitted "fr" into the props, so modelValue goes from "de" straight
    // to "en", and the selection must leave the user's "fr" for it.
    await wrapper.setProps({ modelValue: 'en' });
    expect(select.value).toBe('en');
  });

  // The lists are functions so that the rejected promise comes into being only when the component
  // asks for it and can handle it.
  it.each([
    ['a failed list', () => Promise.reject(new Error('400')), 'I18N.LANGUAGE.ERROR'],
    ['an empty list', async () => [], 'I18N.LANGUAGE.EMPTYLIST'],
  ])('shows %s without a selection list', async (_case, all, text) => {
    const wrapper = mount(AccountLanguages, { props: { modelValue: 'de' }, ...setup(all) });
    await settle();
    expect(wrapper.text()).toBe(text);
    expect(wrapper.find('select').exists()).toBe(false);
  });
});
