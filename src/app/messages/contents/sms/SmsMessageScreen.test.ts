// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { Registry, type Services } from '@/platform/registry';
import { registryKey } from '@/platform/inject';
import { translatorKey } from '@/platform/i18n/inject';
import type { Translator } from '@/platform/i18n/types';
import { readGroupValue, type GroupService } from '@/app/auth/groupService';
import type { AuthService } from '@/app/auth/authService';
import { fakeTranslator } from '@/app/controls/testing/translator';
import type { ContentPart, TextMessage } from '@/app/data/model/content';
import { composeFixture, settle } from '../../testing/composeFixture';
import { composeContainerKey } from '../composeContainer';
import { QelTranslate } from '@/app/i18n/translate/qelTranslate';
import SmsMessageScreen from './SmsMessageScreen.vue';
import { createOptionFlags } from '../../settings/optionFlags';

/**
 * The invitation needs both features; a test takes one away to see it vanish.
 */
const chatGroup = { AllowSmsTextMessaging: 'True', AllowTwoWayChat: 'True' };
/**
 * The text holds the placeholder twice on purpose, to show that just the first one is filled in.
 * The keywords are separated by a bar, and none is selected, so the first is to be proposed.
 */
const keywordRecord = { DefaultText: 'Reply {0} to chat, {0}.', Keywords: 'DEMOCHAT|HELP', SelectedKeyword: '' };

/**
 * Whatever a test leaves out falls back to a group that may send text messages and has a chat
 * keyword.
 */
interface Options {
  features?: Record<string, string>;
  settings?: Record<string, string>;
  assigned?: unknown;
  record?: unknown;
  /** the keyword record cannot be had */
  noRecord?: boolean;
  /**
   * The signed-in identity's own limit, which counts when the group's setting is empty.
   */
  smsMaxLength?: number;
}

/**
 * Prepares the services but does not mount. A test can thus change the part or the quota before
 * calling open, or open the screen twice on the same message.
 */
function setup(options: Options = {}) {
  // Given features replace the default set and are not merged with it, so a test has to list each
  // one it relies on. The settings below work the same way.
  const fixture = composeFixture({
    features: options.features ?? chatGroup,
    settings: options.settings ?? { MaxSMSMessageSize: '160' },
  });
  // Builds the Key/Value list that readGroupValue expects.
  const table = (values: Record<string, string>) => ({
    $values: Object.entries(values).map(([Key, Value]) => ({ Key, Value })),
  });
  const groupService = {
    feature: (key: string) => Promise.resolve(readGroupValue(table(fixture.features), key)),
    setting: (key: string) => Promise.resolve(readGroupValue(table(fixture.settings), key)),
    // Falls back on null and undefined alone, so an explicit false stays false.
    IsKeyWordAssigned: () => Promise.resolve(options.assigned ?? true),
    // The rejection stands for a failed request; the screen has to open in spite of it.
    chatKeyword: () => (options.noRecord ? Promise.reject(500) : Promise.resolve(options.record ?? keywordRecord)),
  };
  const registry = new Registry();
  registry.stub('messageService', fixture.messageService);
  registry.stub('messageSettingsService', fixture.settingsService);
  registry.stub('groupService', groupService as unknown as GroupService);
  registry.stub('authService', { identity: () => ({ smsMaxLength: options.smsMaxLength }) } as unknown as AuthService);
  const translator: Translator = {
    ...fakeTranslator(),
    // Appends the arguments as JSON, so that an expectation can check the number in a text, as in
    // {"count":160}. The plain key would look the same for every count.
    t: (key, args) => (args ? `${key} ${JSON.stringify(args)}` : key),
  };
  let changes = 0;
  // The translate box is stubbed unless asked for, because it needs services that setup does not
  // register.
  const open = async (translateBox = false) => {
    const wrapper = mount(SmsMessageScreen, {
      global: {
        provide: {
          [registryKey as symbol]: registry,
          [translatorKey as symbol]: translator,
          [composeContainerKey as symbol]: { contentsChanged: () => void changes++ },
        },
        stubs: translateBox ? {} : { TranslateContent: true },
      },
    });
    await settle();
    return wrapper;
  };
  // What the alert would carry now. It is empty while the text switch is off, even though the part
  // itself exists.
  const parts = async () => (await fixture.messageService.message()).contents as ContentPart[];
  // Reaches the part also while the alert does not list it, so a test can prepare it beforehand or
  // look at it after switching off.
  const smsPart = () => fixture.messageService.getMessageOfType('SMS') as Promise<TextMessage>;
  // The counter is returned as a function; a plain number would be fixed at the moment setup
  // returns.
  return { fixture, registry, open, parts, smsPart, changes: () => changes };
}

type Wrapper = Awaited<ReturnType<ReturnType<typeof setup>['open']>>;

/**
 * Finds the first textarea, which is the message body. The invitation has a textarea of its own,
 * so tests look that one up inside .sms__invitation-fields.
 */
const body = (wrapper: Wrapper) => wrapper.find('textarea');
const count = (wrapper: Wrapper) => wrapper.find('.sms__count').text();
/**
 * The first switch is for the text itself, the second for the invitation; the second is missing
 * when the group cannot invite.
 */
const switches = (wrapper: Wrapper) => wrapper.findAll('[role="switch"]');
async function typeBody(wrapper: Wrapper, text: string) {
  await body(wrapper).setValue(text);
  await settle();
}

describe('SmsMessageScreen', () => {
  it('makes the text part the active content while it is open', async () => {
    const { open, fixture, smsPart } = setup();
    const wrapper = await open();
    // Compared by identity: the active content must be the message's own part and not a copy, or
    // edits would go astray.
    expect(fixture.messageService.content.active).toBe(await smsPart());
    wrapper.unmount();
    expect(fixture.messageService.content.active).toBeNull();
  });

  it("uses the identity's limit when the group has none, and counts the invitation over the maximum", async () => {
    const { open, smsPart } = setup({ settings: { MaxSMSMessageSize: '' }, smsMaxLength: 160 });
    const wrapper = await open();
    // With an empty body the whole limit of 160 remains.
    expect(count(wrapper)).toBe('MESSAGESENDING.CONTENT.SMS.BODY.REMAINING {"count":160}...');
    await typeBody(wrapper, 'a'.repeat(150));
    await switches(wrapper)[1].trigger('click');
    await settle();
    // The invitation counts together with the body: 150 and 20 make 170, which is 10 over the
    // limit of 160.
    await wrapper.find('.sms__invitation-fields textarea').setValue('b'.repeat(20));
    expect(count(wrapper)).toBe('MESSAGESENDING.CONTENT.SMS.BODY.EXCEEDING {"count":10}');
    expect(wrapper.find('.sms__count--over').exists()).toBe(true);
    expect((await smsPart()).TWCText).toBe('b'.repeat(20));
  });

  it('shows the text switch off and the box read-only, with the reason, while the quota call is on', async () => {
    const { open, fixture, parts } = setup();
    await fixture.messageService.toggleContentType(false, 'SMS');
    // Enabled before the screen opens, so this covers opening into a running quota call; the later
    // part of the test covers its end while the screen is open.
    fixture.settingsService.quota.setEnabled(true);
    await fixture.messageService.toggleContentType(true, 'SMS');
    const wrapper = await open();
    expect(switches(wrapper)[0].attributes('aria-checked')).toBe('false');
    expect(switches(wrapper)[0].attributes('disabled')).toBeDefined();
    const reason = wrapper.find('.sms__excluded');
    expect(reason.text()).toBe('MESSAGESENDING.CONTENT.QUOTAEXCLUDES');
    const box = wrapper.find('textarea');
    expect(box.attributes('readonly')).toBeDefined();
    expect(box.attributes('aria-describedby')).toBe(reason.attributes('id'));
    // a part that will not be sent is not counted
    expect(wrapper.find('.sms__count').exists()).toBe(false);
    // The test helper sets the value even on a read-only field, so this imitates input that
    // arrives all the same. It must not switch the text on or add the part.
    await typeBody(wrapper, 'Snow day');
    expect(switches(wrapper)[0].attributes('aria-checked')).toBe('false');
    expect(await parts()).toEqual([]);

    // The screen is still mounted, so the notice, the lock and the count have to follow the
    // setting without reopening.
    fixture.settingsService.quota.setEnabled(false);
    await settle();
    expect(wrapper.find('.sms__excluded').exists()).toBe(false);
    expect(wrapper.find('textarea').attributes('readonly')).toBeUndefined();
    expect(wrapper.find('.sms__count').exists()).toBe(true);
  });

  it('advises against a body over 160 units until the advice is closed', async () => {
    const { open } = setup();
    const wrapper = await open();
    // Exactly 160 is still accepted without advice; the 161st character brings it up.
    await typeBody(wrapper, 'a'.repeat(160));
    expect(wrapper.find('.sms__advice').exists()).toBe(false);
    await typeBody(wrapper, 'a'.repeat(161));
    expect(wrapper.find('.sms__advice').text()).toContain('MESSAGESENDING.CONTENT.SMS.WARNINGMESSAGE');
    await wrapper.find('.sms__advice-close').trigger('click');
    expect(wrapper.find('.sms__advice').exists()).toBe(false);
  });

  it('proposes the first keyword for a fresh part and rebuilds the text for a picked one', async () => {
    const { open, smsPart } = setup();
    const wrapper = await open();
    // Read after opening, because it is the screen that writes the proposed keyword and text into
    // the part.
    const part = await smsPart();
    // The first {0} has become the keyword and the second stays as it was.
    expect([part.keyword, part.TWCText]).toEqual(['DEMOCHAT', 'Reply DEMOCHAT to chat, {0}.']);

    await switches(wrapper)[1].trigger('click');
    await settle();
    const fields = wrapper.find('.sms__invitation-fields');
    expect(fields.findAll('option').map((o) => o.text())).toEqual(['DEMOCHAT', 'HELP']);
    // Own words are put in first to show that picking a keyword overwrites them with the group's
    // text.
    await fields.find('textarea').setValue('my own words');
    await fields.find('select').setValue('HELP');
    expect([part.keyword, part.TWCText]).toEqual(['HELP', 'Reply HELP to chat, {0}.']);
  });

  it('keeps an invitation text that the part already has when the editor opens again', async () => {
    const { open, smsPart } = setup();
    // The first opening fills in the proposal; the part is then changed while no screen is open.
    (await open()).unmount();
    const part = await smsPart();
    part.TWCText = 'Text HELP for us';
    part.keyword = 'HELP';
    await open();
    // The second opening finds a text and must leave it and its keyword alone, or it would undo
    // what the user wrote.
    expect([part.keyword, part.TWCText]).toEqual(['HELP', 'Text HELP for us']);
  });

  it('turns the invitation on with the text switch and off with it', async () => {
    const { open, parts, smsPart, changes } = setup();
    const wrapper = await open();
    expect(await parts()).toEqual([]);

    // An invitation cannot go out without the text, so this one click has to turn on both
    // switches.
    await switches(wrapper)[1].trigger('click');
    await settle();
    expect(switches(wrapper).map((s) => s.attributes('aria-checked'))).toEqual(['true', 'true']);
    expect((await parts()).map((p) => p.type)).toEqual(['SMS']);
    expect((await smsPart()).sendTWCInvitation).toBe(true);
    // Two switches changed, yet the container hears of it once.
    expect(changes()).toBe(1);

    await switches(wrapper)[0].trigger('click');
    await settle();
    expect(switches(wrapper).map((s) => s.attributes('aria-checked'))).toEqual(['false', 'false']);
    expect(await parts()).toEqual([]);
    // The flag is cleared on the part itself. Left set, it would bring the invitation back with
    // the next switching on.
    expect((await smsPart()).sendTWCInvitation).toBe(false);
  });

  it('starts with the invitation switch on when the alert sends an invitation', async () => {
    const { open, smsPart, fixture } = setup();
    // Set up before opening, since the screen takes the starting state of its switches from the
    // message.
    const part = await smsPart();
    await fixture.messageService.toggleContentType(false, 'SMS');
    part.sendTWCInvitation = true;
    part.TWCText = 'Reply HELP';
    const wrapper = await open();
    expect(switches(wrapper).map((s) => s.attributes('aria-checked'))).toEqual(['true', 'true']);
    // The existing text is shown, not the one proposed from the keyword record.
    expect(wrapper.find('.sms__invitation-fields textarea').element).toHaveProperty('value', 'Reply HELP');
  });

  // Each case takes away one of two independent conditions, the feature or the assigned keyword,
  // and leaves the other in place.
  it.each([
    ['a group without two-way chat', { features: { AllowSmsTextMessaging: 'True', AllowTwoWayChat: 'False' } }],
    ['a group without an assigned keyword', { assigned: false }],
  ])('shows no invitation for %s', async (_case, options) => {
    const { open } = setup(options);
    const wrapper = await open();
    expect(wrapper.find('.sms__invitation').exists()).toBe(false);
    // The text switch alone remains.
    expect(switches(wrapper)).toHaveLength(1);
  });

  it('switches text on and adds the part with the first character typed into an empty alert', async () => {
    const { open, parts, changes } = setup();
    const wrapper = await open();
    expect(switches(wrapper)[0].attributes('aria-checked')).toBe('false');
    // One character is enough; the part must already hold it when it joins the alert.
    await typeBody(wrapper, 'S');
    expect(switches(wrapper)[0].attributes('aria-checked')).toBe('true');
    expect((await parts()).map((p) => [p.type, (p as TextMessage).body])).toEqual([['SMS', 'S']]);
    expect(changes()).toBe(1);
  });

  it('shows the group intro text that a new part gets, and disables the field without text messaging', async () => {
    const { open } = setup({
      features: { AllowSmsTextMessaging: 'False' },
      settings: { MaxSMSMessageSize: '140', SMSIntroText: 'Demo School: ' },
    });
    const wrapper = await open();
    expect(body(wrapper).element).toHaveProperty('value', 'Demo School: ');
    // The intro is 13 characters long with its closing space, and 140 less 13 leaves 127.
    expect(count(wrapper)).toBe('MESSAGESENDING.CONTENT.SMS.BODY.REMAINING {"count":127}...');
    expect(body(wrapper).attributes('disabled')).toBeDefined();
    expect(switches(wrapper)[0].attributes('disabled')).toBeDefined();
  });

  it('proposes no keyword when the keyword record cannot be had', async () => {
    const { open, smsPart } = setup({ noRecord: true });
    await open();
    const part = await smsPart();
    // Both stay null, so no half-filled invitation text with a bare placeholder is left in the
    // part.
    expect([part.keyword, part.TWCText]).toEqual([null, null]);
  });

  it('shows a translation that the translate box under it wrote into the body', async () => {
    const { open, registry, smsPart } = setup();
    // A real client whose translate method is replaced next, so no request is sent and the answer
    // is known.
    const client = new QelTranslate(
      { googleTranslateUrl: 'https://t.example/v2', googleAPIKey: 'k' },
      { request: vi.fn() },
    );
    vi.spyOn(client, 'translate').mockResolvedValue('Schule fällt aus ');
    // These services must be registered before open is called, because the unstubbed translate box
    // needs them.
    registry.stub('qelTranslate', client);
    registry.stub('config', { selectedLanguage: 'en' } as Services['config']);
    registry.stub('messageOptionFlags', createOptionFlags());
    const languages = async () => [{ language: 'de', name: 'German' }];
    registry.stub('datacontext', { language: { all: languages } } as unknown as Services['datacontext']);
    const wrapper = await open(true);
    // Gives the box a text to translate, which its answer then replaces.
    await typeBody(wrapper, 'School is closed');
    await wrapper.find('.translate-content select').setValue('de');
    await wrapper.find('.translate-button').trigger('click');
    await settle();
    expect(body(wrapper).element).toHaveProperty('value', 'Schule fällt aus ');
    expect((await smsPart()).body).toBe('Schule fällt aus ');
    // The count follows the new body: 17 characters with the trailing space, so 143 of 160 remain.
    expect(count(wrapper)).toBe('MESSAGESENDING.CONTENT.SMS.BODY.REMAINING {"count":143}...');
  });
});
