// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import type { HttpClient, HttpResponse, RequestConfig } from '@/platform/http';
import { reactive } from 'vue';
import { Registry, type Services } from '@/platform/registry';
import { registryKey } from '@/platform/inject';
import { translatorKey } from '@/platform/i18n/inject';
import { fakeTranslator } from '@/app/controls/testing/translator';
import { settle } from '@/app/data/repositories/testing/fakeService';
import { QelTranslate, type TranslationForm } from './qelTranslate';
import TranslateButton from './TranslateButton.vue';
import { propertyField, type TranslateField } from './translateField';

type Translate = (text: string, target: string, form?: TranslationForm) => Promise<string>;

/**
 * The default answer names the target and ends with a blank, as a result of the real client does:
 * "Hello" into "de" gives "de:Hello ". The expectations can thus tell which language was asked for
 * and that the blank is kept.
 */
function setup(translate: Translate = async (text, target) => `${target}:${text} `) {
  const registry = new Registry();
  const client = new QelTranslate(
    { googleTranslateUrl: 'https://t.example/v2', googleAPIKey: 'k' },
    { request: vi.fn() },
  );
  // Only translate is replaced on a real client; checklength still counts against the real limit.
  const spy = vi.spyOn(client, 'translate').mockImplementation(translate);
  registry.stub('qelTranslate', client);
  registry.stub('config', { selectedLanguage: 'en' } as Services['config']);
  const global = { provide: { [registryKey as symbol]: registry, [translatorKey as symbol]: fakeTranslator() } };
  return { spy, global };
}

describe('TranslateButton', () => {
  it('translates the bound text in place into the chosen language', async () => {
    const { spy, global } = setup();
    const wrapper = mount(TranslateButton, { props: { text: 'Hello', language: 'de' }, global });
    await wrapper.find('button').trigger('click');
    await settle();
    // A text bound directly goes out in the form "text".
    expect(spy).toHaveBeenCalledWith('Hello', 'de', 'text');
    expect(wrapper.emitted('update:text')).toEqual([['de:Hello ']]);
  });

  // Each case breaks one condition and keeps the others met. The interface language is "en" from
  // the stubbed configuration, and 2,000,000 characters use up the whole request limit before
  // address and body frame are added.
  it.each([
    ['no language', { text: 'Hello', language: '' }],
    ['the interface language', { text: 'Hello', language: 'en' }],
    ['an empty text', { text: '', language: 'de' }],
    ['a text too long for one request', { text: 'a'.repeat(2_000_000), language: 'de' }],
    ['a read-only text', { text: 'Hello', language: 'de', disabled: true }],
  ])('is disabled with %s and a tap sends nothing', async (_case, props) => {
    const { spy, global } = setup();
    const wrapper = mount(TranslateButton, { props, global });
    expect(wrapper.find('button').attributes('disabled')).toBeDefined();
    await wrapper.find('button').trigger('click');
    expect(spy).not.toHaveBeenCalled();
  });

  it('translates each non-empty field of the list, e-mail markup as markup, and skips empty ones', async () => {
    const { spy, global } = setup();
    // The objects are reactive so that the fields follow later changes; the translation is written
    // back into the same properties.
    const part = reactive<Record<string, unknown>>({ body: '<p>Hi</p>', subject: '' });
    const chat = reactive<Record<string, unknown>>({ body: 'Yes' });
    const fields: TranslateField[] = [
      propertyField(part, 'body', { markup: true }),
      propertyField(part, 'subject'),
      propertyField(chat, 'body'),
    ];
    const wrapper = mount(TranslateButton, { props: { fields, language: 'de' }, global });
    await wrapper.find('button').trigger('click');
    await settle();
    // The calls follow the order of the fields. The empty subject causes none, and only the field
    // marked as markup is sent in that form.
    expect(spy.mock.calls).toEqual([
      ['<p>Hi</p>', 'de', 'markup'],
      ['Yes', 'de', 'text'],
    ]);
    expect([part.body, part.subject, chat.body]).toEqual(['de:<p>Hi</p> ', '', 'de:Yes ']);
  });

  it('leaves a text that became read-only while its translation was under way', async () => {
    // Assigned when translate is called, because a promise runs its function at once. The click
    // must therefore come before finish is used, which the "!" promises to the type checker.
    let finish!: (text: string) => void;
    const { global } = setup(() => new Promise<string>((ok) => (finish = ok)));
    const part = reactive<Record<string, unknown>>({ body: 'Hello' });
    const wrapper = mount(TranslateButton, {
      props: { fields: [propertyField(part, 'body')], language: 'de' },
      global,
    });
    await wrapper.find('button').trigger('click');
    // The order matters: the request is already out when the button becomes disabled, and the
    // answer arrives after that. The read-only state has to be looked at again before writing.
    await wrapper.setProps({ disabled: true });
    finish('Hallo ');
    await settle();
    expect(part.body).toBe('Hello');
  });

  it('cuts a translation to the length its field takes, never inside a character', async () => {
    // The emoji takes two UTF-16 units, at positions 9 and 10. A plain cut at 10 would keep its
    // first half, so the whole character goes and nine letters remain.
    const { global } = setup(async () => `${'x'.repeat(9)}😀 more`);
    const part = reactive<Record<string, unknown>>({ subject: 'Hello' });
    const fields = [propertyField(part, 'subject', { maxLength: 10 })];
    const wrapper = mount(TranslateButton, { props: { fields, language: 'de' }, global });
    await wrapper.find('button').trigger('click');
    await settle();
    expect(part.subject).toBe('x'.repeat(9));
  });

  it('is enabled once the language or a text changes', async () => {
    const { global } = setup();
    const part = reactive<Record<string, unknown>>({ body: '' });
    const wrapper = mount(TranslateButton, {
      props: { fields: [propertyField(part, 'body')], language: 'en' },
      global,
    });
    // The attribute is absent, and so undefined, while the button is enabled.
    const button = () => wrapper.find('button').attributes('disabled');
    part.body = 'Hello';
    await settle();
    // The text is there now, but "en" is still the interface language, so one change alone is not
    // enough.
    expect(button()).toBeDefined();
    await wrapper.setProps({ language: 'fr' });
    expect(button()).toBeUndefined();
  });

  it('leaves a text whose translation failed, and one edited meanwhile, as they are', async () => {
    let finish!: (text: string) => void;
    // The subject is refused as soon as it is asked for, while the body waits until the test calls
    // finish.
    const { global } = setup((text) =>
      text === 'fails' ? Promise.reject(new Error('403')) : new Promise<string>((ok) => (finish = ok)),
    );
    const part = reactive<Record<string, unknown>>({ body: 'Hello', subject: 'fails' });
    const fields = [propertyField(part, 'body'), propertyField(part, 'subject')];
    const wrapper = mount(TranslateButton, { props: { fields, language: 'de' }, global });
    await wrapper.find('button').trigger('click');
    await settle();
    // The body's translation is still open here, so the button stays busy.
    expect(wrapper.find('button').attributes('aria-busy')).toBe('true');
    // The answer that follows belongs to "Hello". Writing it now would destroy what the user has
    // typed since.
    part.body = 'Hello there';
    finish('Hallo ');
    await settle();
    expect([part.body, part.subject]).toEqual(['Hello there', 'fails']);
    // The busy state has to end although one of the two translations failed.
    expect(wrapper.find('button').attributes('aria-busy')).toBeUndefined();
    expect(wrapper.text()).toBe('I18N.TRANSLATE.TEXT.LABEL');
  });
});

describe('TranslateButton with the translation client', () => {
  // the service as it answers each form: markup escaped and read as HTML, plain text taken as it is
  function serviceRequest(request: RequestConfig): Promise<HttpResponse> {
    // Answers in the nested shape that the client reads its texts from, data.translations inside
    // the response data.
    const { q, format } = request.body as { q: string; format: string };
    // Sent as HTML, "a<b c" would return as "a&lt;b c" and fail the comparison. The ampersand is
    // escaped first, or the one in "&lt;" would be escaped again.
    const translatedText = format === 'text' ? q : q.replace(/&/g, '&amp;').replace(/</g, '&lt;');
    return Promise.resolve({
      status: 200,
      headers: {},
      config: request,
      data: { data: { translations: [{ translatedText }] } },
    });
  }

  // The samples hold what a detour through HTML or percent decoding would change: "&amp;" would
  // become "&", and "%25" would become "%".
  it.each(['a<b c', 'x < y > z', '&amp;', '%25', '50% off & <i>not</i> markup', 'a</b> <fakeHTML'])(
    'brings the plain text %j back into its field with every character',
    async (typed) => {
      const registry = new Registry();
      registry.stub(
        'qelTranslate',
        new QelTranslate(
          { googleTranslateUrl: 'https://t.example/v2', googleAPIKey: 'k' },
          { request: serviceRequest as HttpClient['request'] },
        ),
      );
      registry.stub('config', { selectedLanguage: 'en' } as Services['config']);
      const global = { provide: { [registryKey as symbol]: registry, [translatorKey as symbol]: fakeTranslator() } };
      // a text message's body and the chat message: the plain texts that the translate box holds
      const part = reactive<Record<string, unknown>>({ body: typed });
      const chat = reactive<Record<string, unknown>>({ body: typed });
      // Neither field is given the markup option, so both are sent as plain text.
      const fields = [propertyField(part, 'body'), propertyField(chat, 'body')];
      const wrapper = mount(TranslateButton, { props: { fields, language: 'de' }, global });
      await wrapper.find('button').trigger('click');
      await settle();
      // The blank that the client puts after each translated piece is the only difference allowed.
      expect([part.body, chat.body]).toEqual([`${typed} `, `${typed} `]);
    },
  );
});
