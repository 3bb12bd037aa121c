// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { shallowRef } from 'vue';
import { mount } from '@vue/test-utils';
import { Registry } from '@/platform/registry';
import type { StateService } from '@/platform/router';
import type { Common } from '@/app/common/common';
import { registryKey } from '@/platform/inject';
import { translatorKey } from '@/platform/i18n/inject';
import type { Translator } from '@/platform/i18n/types';
import { readGroupValue, type GroupService } from '@/app/auth/groupService';
import { fakeTranslator } from '@/app/controls/testing/translator';
import type { ContentPart, EmailMessage } from '@/app/data/model/content';
import { NavigationService } from '../navigationService';
import { composeFixture, settle } from '../testing/composeFixture';
import { composeContainerKey } from './composeContainer';
import QuickMessageScreen from './QuickMessageScreen.vue';

/**
 * Drives the quick form, where one subject and one body feed the spoken, e-mail and text parts of
 * the alert. The form writes to the fixture's message service, reports added parts to a counting
 * container, and hooks its length check into the navigation service's step check. Tests prepare
 * the alert or the group values first, mount, settle, type, then read the parts or call next.
 * These three features switch on the three channels.
 */
const everyChannel = { AllowTexttoSpeech: 'True', ServiceAllowEmailMessaging: 'True', AllowSmsTextMessaging: 'True' };

/**
 * Returns mountForm instead of a mounted form, so a test can load an alert or make the features
 * fail before the form reads them.
 */
function setup(options: { features?: Record<string, string>; settings?: Record<string, string> } = {}) {
  const fixture = composeFixture({ features: options.features ?? everyChannel, settings: options.settings });
  // Wraps plain values in the keyed list that readGroupValue takes, so the real reading code is
  // exercised rather than a stubbed result.
  const table = (values: Record<string, string>) => ({
    $values: Object.entries(values).map(([Key, Value]) => ({ Key, Value })),
  });
  // An object rather than a plain boolean: the test flips the field after setup has returned, and
  // feature looks at it on every call.
  const failing = { features: false };
  const groupService = {
    feature: (key: string) =>
      failing.features
        ? Promise.reject(new Error('no features'))
        : Promise.resolve(readGroupValue(table(fixture.features), key)),
    setting: (key: string) => Promise.resolve(readGroupValue(table(fixture.settings), key)),
  };
  // The state name matters, because faults of the step check are filed under it. Subscribing to
  // state changes does nothing and hands back an equally idle unsubscribe function.
  const states = {
    current: shallowRef({ name: 'sendamessage.message.quick', params: {} }),
    onSuccess: () => () => undefined,
  } as unknown as StateService;
  // Shares the fixture's error list with the form's common stub below, so faults raised by the
  // step check are the ones the form marks on its fields.
  const navigation = new NavigationService(states, fixture.events, fixture.errors);
  const registry = new Registry();
  registry.stub('messageService', fixture.messageService);
  registry.stub('groupService', groupService as unknown as GroupService);
  registry.stub('navigationService', navigation);
  registry.stub('common', { errors: fixture.errors } as unknown as Common);
  const translator: Translator = {
    ...fakeTranslator(),
    // Appends the arguments to the key, which makes the limit passed to the text visible, as in
    // TOOLONG {"max":450}.
    t: (key, args) => (args ? `${key} ${JSON.stringify(args)}` : key),
  };
  let changes = 0;
  const mountForm = () =>
    mount(QuickMessageScreen, {
      global: {
        provide: {
          [registryKey as symbol]: registry,
          [translatorKey as symbol]: translator,
          [composeContainerKey as symbol]: { contentsChanged: () => void changes++ },
        },
      },
    });
  const alert = () => fixture.messageService.message();
  const parts = async () => (await alert()).contents as ContentPart[];
  /** the top bar's Next: the step check of the form's state */
  const next = () => navigation.tryValidateState();
  // The counter is handed out through a function; returned as a plain number it would stay at 0.
  return { fixture, failing, mountForm, alert, parts, next, changes: () => changes };
}

/**
 * Replaces the field's whole value rather than adding to it, then settles, because the form may
 * first have to create parts asynchronously before it can write the text.
 */
async function typeInto(wrapper: ReturnType<ReturnType<typeof setup>['mountForm']>, selector: string, text: string) {
  await wrapper.find(selector).setValue(text);
  await settle();
}

describe('QuickMessageScreen', () => {
  it('fills the voice, e-mail and text parts of an empty alert from one body, added in this order', async () => {
    const { mountForm, parts, changes } = setup({ settings: { SMSIntroText: 'Demo School:' } });
    const wrapper = mountForm();
    await settle();
    // Opening the form must not add parts; the first typed text does.
    expect(await parts()).toEqual([]);

    await typeInto(wrapper, 'textarea', 'S');
    expect((await parts()).map((p) => p.type)).toEqual(['TTS', 'EMAIL', 'SMS']);
    // Three parts were added, but the container is told once for the whole step.
    expect(changes()).toBe(1);

    await typeInto(wrapper, 'textarea', 'School is closed');
    // The text part holds the same body as the others, without the group's intro in front of it.
    expect((await parts()).map((p) => (p as { body?: unknown }).body)).toEqual([
      'School is closed',
      'School is closed',
      'School is closed',
    ]);
    // what the user deleted does not stay behind in the parts
    await typeInto(wrapper, 'textarea', '');
    // Clearing the body empties the three parts but does not remove them from the alert.
    expect((await parts()).map((p) => (p as { body?: unknown }).body)).toEqual(['', '', '']);
  });

  it('writes only the channels the group allows, and the typed text replaces the text intro', async () => {
    const { mountForm, parts } = setup({
      features: { AllowSmsTextMessaging: 'True' },
      settings: { SMSIntroText: 'Intro:' },
    });
    const wrapper = mountForm();
    await settle();
    await typeInto(wrapper, 'textarea', 'Closed today');
    const contents = await parts();
    expect(contents.map((p) => p.type)).toEqual(['SMS']);
    expect((contents[0] as { body: string }).body).toBe('Closed today');
  });

  // 60 seconds give 900 characters, which is 15 for each second. A missing, empty or zero setting
  // falls back to 450 instead of leaving no room at all.
  it.each<[string, Record<string, string>, number]>([
    ['no setting', {}, 450],
    ['an empty setting', { MaxMessageSeconds: '' }, 450],
    ['60 seconds', { MaxMessageSeconds: '60' }, 900],
    ['a setting that is no positive number', { MaxMessageSeconds: '0' }, 450],
  ])('limits the body by the group longest spoken alert: %s', async (_, settings, limit) => {
    // a voice part alone: the e-mail part's own check would ask for a subject
    const { mountForm, parts, next, fixture } = setup({ settings, features: { AllowTexttoSpeech: 'True' } });
    const wrapper = mountForm();
    await settle();
    const body = wrapper.find('textarea');

    // The limit is inclusive: exactly 450 or 900 characters are written to the part and pass the
    // step check.
    await typeInto(wrapper, 'textarea', 'x'.repeat(limit));
    expect(body.attributes('aria-invalid')).toBeUndefined();
    expect(((await parts())[0] as { body: string }).body).toHaveLength(limit);
    expect(await next()).toBe(true);

    // One character more is refused. Each round uses a different letter, so the final check can
    // tell the new text from what an earlier round left in the part.
    await typeInto(wrapper, 'textarea', 'y'.repeat(limit + 1));
    expect(body.attributes('aria-invalid')).toBe('true');
    expect(wrapper.text()).toContain(`MESSAGESENDING.CONTENT.QUICK.TOOLONG {"max":${limit}}`);
    // the text shown is over the limit: Next refuses it rather than going on with the last text within it
    expect(await next()).toBe(false);
    expect(fixture.errors.get().map((e) => [e.message, e.state])).toEqual([
      ['VALIDATION.TEXTTOSPEECH.BODY.MAXLENGTH', 'sendamessage.message.quick'],
    ]);
    expect(body.attributes('data-error-keys')).toContain('VALIDATION.TEXTTOSPEECH.BODY.MAXLENGTH');

    // Coming back within the limit has to lift the refusal and write the part again.
    await typeInto(wrapper, 'textarea', 'z'.repeat(limit));
    expect(await next()).toBe(true);
    expect(((await parts())[0] as { body: string }).body).toBe('z'.repeat(limit));
  });

  it('lists the other faults of the step beside the length of the body', async () => {
    const { mountForm, next, fixture } = setup();
    const wrapper = mountForm();
    await settle();
    // The short body comes first so that the parts exist. Without them there would be no e-mail
    // part whose missing subject could be listed.
    await typeInto(wrapper, 'textarea', 'Closed');
    // 451 is one over the default limit, as setup gives no seconds setting here.
    await typeInto(wrapper, 'textarea', 'y'.repeat(451));
    expect(await next()).toBe(false);
    // the e-mail part written beside the voice part has no subject yet
    expect(fixture.errors.get().map((e) => e.message)).toEqual([
      'VALIDATION.TEXTTOSPEECH.BODY.MAXLENGTH',
      'VALIDATION.EMAIL.SUBJECT.REQUIRED',
    ]);
    wrapper.unmount();
    // the form's check goes with the form
    expect(await next()).toBe(true);
  });

  it('says only that the body is too long when a body pasted over the limit left the alert without parts', async () => {
    const { mountForm, next, fixture } = setup();
    const wrapper = mountForm();
    await settle();
    // Unlike the test above, the first text is already too long, so no part was created. Comparing
    // the full list shows that the empty alert is not reported as a second fault.
    await typeInto(wrapper, 'textarea', 'y'.repeat(451));
    expect(await next()).toBe(false);
    expect(fixture.errors.get().map((e) => e.message)).toEqual(['VALIDATION.TEXTTOSPEECH.BODY.MAXLENGTH']);
  });

  it('names a new alert after the subject and carries it to the e-mail subject', async () => {
    const { mountForm, alert, fixture } = setup();
    const wrapper = mountForm();
    await settle();
    await typeInto(wrapper, 'input', 'Snow');
    // Typing twice shows that the name keeps following the subject: a name the form wrote itself
    // does not count as one the alert came with.
    await typeInto(wrapper, 'input', 'Snow day');
    // No body was typed, yet the service still returns an e-mail message that carries the subject.
    // The checks further down read this same object again.
    const email = (await fixture.messageService.getMessageOfType('EMAIL')) as EmailMessage;
    expect((await alert()).name).toBe('Snow day');
    expect(email.subject).toBe('Snow day');
    expect(wrapper.find('input').attributes('maxlength')).toBe('200');

    // what the user deleted does not stay behind in the name or the e-mail subject
    await typeInto(wrapper, 'input', '');
    expect([(await alert()).name, email.subject]).toEqual(['', '']);
    // An emptied name must not end the link between subject and name, so the next subject fills
    // both again.
    await typeInto(wrapper, 'input', 'Late start');
    expect([(await alert()).name, email.subject]).toEqual(['Late start', 'Late start']);
  });

  it('keeps the name of an alert that came with one, and shows and changes its e-mail subject', async () => {
    const { mountForm, alert, fixture } = setup();
    const loaded = await fixture.datacontext.message.new();
    loaded.name = 'Saved snow day';
    const email = await fixture.datacontext.message.defaultEmail();
    email.subject = 'Snow';
    email.body = 'Closed';
    loaded.contents = [email];
    // The alert is set before mounting because the form decides from what it finds there: a name
    // that came with the alert is kept, and the fields start with the e-mail part's subject and
    // body.
    await fixture.messageService.set(Promise.resolve(loaded));

    const wrapper = mountForm();
    await settle();
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('Snow');
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('Closed');
    await typeInto(wrapper, 'input', 'Snow again');
    expect(email.subject).toBe('Snow again');
    // The subject changes in the e-mail part alone; the saved name does not follow it.
    expect((await alert()).name).toBe('Saved snow day');
  });

  it('adds no part to an alert that had parts, writing the e-mail part that waits outside it as well', async () => {
    const { mountForm, parts, fixture } = setup();
    const loaded = await fixture.datacontext.message.new();
    const tts = await fixture.datacontext.message.defaultTextToSpeech();
    const sms = await fixture.datacontext.message.defaultSms();
    tts.body = 'Closed';
    sms.body = 'Closed';
    // The alert has a spoken and a text part but no e-mail part, although the group allows e-mail.
    loaded.contents = [tts, sms];
    await fixture.messageService.set(Promise.resolve(loaded));

    const wrapper = mountForm();
    await settle();
    await typeInto(wrapper, 'textarea', 'Closed today');
    // Typing must not bring the missing channel back, so the contents remain these two parts, both
    // with the new body.
    expect(await parts()).toEqual([tts, sms]);
    expect([tts.body, sms.body]).toEqual(['Closed today', 'Closed today']);
    // The e-mail message outside the alert gets the text too, so it is up to date if the channel
    // is added later.
    const email = (await fixture.messageService.getMessageOfType('EMAIL')) as EmailMessage;
    expect(email.body).toBe('Closed today');
  });

  it('says so and changes nothing when the group features cannot be read', async () => {
    const { mountForm, parts, failing } = setup();
    // Must be set before mountForm, as the form asks for the features when it starts.
    failing.features = true;
    const wrapper = mountForm();
    await settle();
    expect(wrapper.find('[role="alert"]').text()).toBe('MESSAGESENDING.CONTENT.QUICK.LOADFAILED');
    // The field still takes input after the failure, but without known channels no part may be
    // created from it.
    await typeInto(wrapper, 'textarea', 'Closed');
    expect(await parts()).toEqual([]);
  });
});
