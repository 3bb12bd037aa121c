// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { reactive } from 'vue';
import { Registry, type Services } from '@/platform/registry';
import { registryKey } from '@/platform/inject';
import { translatorKey } from '@/platform/i18n/inject';
import { fakeTranslator } from '@/app/controls/testing/translator';
import type { ContentPart, EmailMessage, TextMessage } from '@/app/data/model/content';
import { QelTranslate, type TranslationForm } from '@/app/i18n/translate/qelTranslate';
import { composeFixture, settle } from '../../testing/composeFixture';
import { createOptionFlags } from '../../settings/optionFlags';
import TranslateContent from './TranslateContent.vue';

const languages = [
  { language: 'en', name: 'English' },
  { language: 'de', name: 'German' },
];

/**
 * Builds the services around a client whose translate method is replaced by a spy. The fake
 * translation spells out its own arguments: "Closed" sent to "de" as "text" comes back as
 * "de/text:Closed ", so one comparison of the result proves text, target and form together. The
 * blank at the end has to survive into the part, which is why the expected values below end in one
 * too.
 */
function setup() {
  const fixture = composeFixture();
  const registry = new Registry();
  // Calls to translate do not get as far as this request function, because the spy below replaces
  // the method itself.
  const client = new QelTranslate(
    { googleTranslateUrl: 'https://t.example/v2', googleAPIKey: 'k' },
    { request: vi.fn() },
  );
  const translate = vi
    .spyOn(client, 'translate')
    .mockImplementation(async (text: string, target: string, form?: TranslationForm) => `${target}/${form}:${text} `);
  const flags = createOptionFlags();
  registry.stub('messageService', fixture.messageService);
  registry.stub('messageOptionFlags', flags);
  registry.stub('qelTranslate', client);
  registry.stub('config', { selectedLanguage: 'en' } as Services['config']);
  registry.stub('datacontext', { language: { all: async () => languages } } as unknown as Services['datacontext']);
  // Mounting starts the component's lookups, and settling lets them finish before a test looks at
  // the markup. Whatever the component should find on opening, such as the active part, chat mode
  // or a stubbed answer, has to be set before this call.
  const open = async (props: Record<string, unknown> = {}) => {
    const wrapper = mount(TranslateContent, {
      props,
      global: { provide: { [registryKey as symbol]: registry, [translatorKey as symbol]: fakeTranslator() } },
    });
    await settle();
    return wrapper;
  };
  // Returns the same object that it puts into the content, so a test can fill its fields
  // beforehand and later read from it what the component wrote. The type argument is only a cast;
  // nothing checks it against the type string.
  const activate = async <T extends ContentPart>(type: string) => {
    const part = (await fixture.messageService.getMessageOfType(type)) as T;
    fixture.messageService.content.active = part;
    return part;
  };
  return { fixture, flags, open, translate, activate };
}

type Wrapper = Awaited<ReturnType<ReturnType<typeof setup>['open']>>;

/**
 * The language has to be picked before the click, since the button is disabled until there is one.
 * The last settle waits for the asynchronous translation, so callers can check the part right
 * away.
 */
async function translateInto(wrapper: Wrapper, language: string) {
  await wrapper.find('select').setValue(language);
  await wrapper.find('.translate-button').trigger('click');
  await settle();
}

describe('TranslateContent', () => {
  it('replaces the body of a text part with its translation and leaves the subject out', async () => {
    const { open, activate, translate, flags } = setup();
    const part = await activate<TextMessage>('SMS');
    part.body = 'School is closed';
    const wrapper = await open();
    expect(wrapper.find('label').text()).toBe('MESSAGESENDING.CONTENT.SMS.TRANSLATION.LABEL');
    // The part already has a body here, so it is the language not yet picked that keeps the button
    // disabled.
    expect(wrapper.find('.translate-button').attributes('disabled')).toBeDefined();
    await translateInto(wrapper, 'de');
    // Comparing the whole list of calls also proves that there was just one, so no request went
    // out for a subject.
    expect(translate.mock.calls).toEqual([['School is closed', 'de', 'text']]);
    expect(part.body).toBe('de/text:School is closed ');
    expect(flags.showTranslate).toBe(true);
  });

  it('translates the subject and the body of an e-mail part with one tap, the body as markup', async () => {
    const { open, activate } = setup();
    const part = await activate<EmailMessage>('EMAIL');
    Object.assign(part, { subject: 'Closed', body: '<p>School is closed</p>' });
    await translateInto(await open(), 'de');
    // The two fields differ in form: the subject goes out as plain text, the body as markup, so
    // that its tags are treated as such.
    expect([part.subject, part.body]).toEqual(['de/text:Closed ', 'de/markup:<p>School is closed</p> ']);
  });

  it('keeps a translated subject within the subject limit', async () => {
    const { open, activate, translate } = setup();
    // For "Closed" this gives 7 characters and then 60 times 5, 307 in all, well past the 200 that
    // the subject may hold. The check of the beginning shows that the surplus is cut from the end.
    translate.mockImplementation(async (text) => `${text} ${'lang '.repeat(60)}`);
    const part = await activate<EmailMessage>('EMAIL');
    Object.assign(part, { subject: 'Closed', body: '' });
    await translateInto(await open(), 'de');
    expect(part.subject).toHaveLength(200);
    expect(part.subject?.startsWith('Closed lang lang')).toBe(true);
  });

  it.each(['SMS', 'EMAIL'])("disables the button over a message builder's read-only %s part", async (type) => {
    const { open, activate, fixture, translate } = setup();
    // Stubbed before the mount, so that the component already gets the refusal while it opens.
    vi.spyOn(fixture.messageService, 'editable').mockResolvedValue(false);
    const part = await activate<EmailMessage>(type);
    Object.assign(part, { subject: 'Closed', body: 'School is closed' });
    const wrapper = await open();
    // With a language picked and text in the part, being read-only is the one reason left for the
    // button to be disabled.
    await wrapper.find('select').setValue('de');
    expect(wrapper.find('.translate-button').attributes('disabled')).toBeDefined();
    // Vue Test Utils dispatches no event on a disabled element, so the checks below rest on the
    // disabled state and not on a guard in the click handler.
    await wrapper.find('.translate-button').trigger('click');
    await settle();
    expect(translate).not.toHaveBeenCalled();
    expect(part.body).toBe('School is closed');
  });

  it("hides the picker for a text-to-speech part and takes the voice's language", async () => {
    const { open, activate, fixture, translate } = setup();
    const part = await activate<ContentPart & { body: string | null }>('TTS');
    part.body = 'Hello';
    // French is neither in the offered list nor the configured language, so "fr" in the call can
    // only come from the content's own language.
    fixture.messageService.content.language = 'fr';
    const wrapper = await open();
    expect(wrapper.find('select').exists()).toBe(false);
    await wrapper.find('.translate-button').trigger('click');
    await settle();
    expect(translate.mock.calls).toEqual([['Hello', 'fr', 'text']]);
  });

  it('shows neither picker nor button without an active part', async () => {
    const { open, flags } = setup();
    // Starting from true makes the false at the end proof that opening the component wrote the
    // flag.
    flags.showTranslate = true;
    const wrapper = await open();
    expect(wrapper.find('select').exists()).toBe(false);
    expect(wrapper.find('.translate-button').exists()).toBe(false);
    expect(flags.showTranslate).toBe(false);
  });

  it('translates only the chat message on the chat screen, without the label', async () => {
    const { open, activate, fixture, translate } = setup();
    // The text part stays active with a body of its own, so the test can show that the chat
    // message takes precedence and the part is left alone.
    const part = await activate<TextMessage>('SMS');
    part.body = 'Alert text';
    fixture.messageService.content.isTwoWayChat = true;
    // The component writes the translation into this object, which it gets as a prop, and the test
    // reads it back from the same object.
    const chatMessage = reactive({ body: 'On my way' });
    const wrapper = await open({ chatMessage });
    expect(wrapper.find('.translate-content__label').exists()).toBe(false);
    // Without a visible label the select still needs a name for screen readers, so the same text
    // moves to the attribute.
    expect(wrapper.find('select').attributes('aria-label')).toBe('MESSAGESENDING.CONTENT.SMS.TRANSLATION.LABEL');
    await translateInto(wrapper, 'de');
    expect(translate.mock.calls).toEqual([['On my way', 'de', 'text']]);
    expect([chatMessage.body, part.body]).toEqual(['de/text:On my way ', 'Alert text']);
  });

  it('works on the part again once chat mode ends', async () => {
    const { open, activate, fixture, translate, flags } = setup();
    // Chat mode is on while the component mounts, and no chat message is passed. Ending it
    // afterwards checks that the component follows the change instead of deciding once on opening.
    fixture.messageService.content.isTwoWayChat = true;
    const part = await activate<TextMessage>('SMS');
    part.body = 'Alert text';
    const wrapper = await open();
    fixture.messageService.content.isTwoWayChat = null;
    await settle();
    expect(wrapper.find('label').text()).toBe('MESSAGESENDING.CONTENT.SMS.TRANSLATION.LABEL');
    await translateInto(wrapper, 'de');
    expect(translate.mock.calls).toEqual([['Alert text', 'de', 'text']]);
    expect(part.body).toBe('de/text:Alert text ');
    expect(flags.showTranslate).toBe(true);
  });
});
