// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { ContentPart } from '@/app/data/model/content';
import { settle } from '../../testing/composeFixture';
import { voiceFixture } from './testing/voiceFixture';
import VoiceMessageScreen from './VoiceMessageScreen.vue';

/**
 * Compared with $type as a whole, so the string has to match exactly, the part after the comma
 * included.
 */
const PHONE = 'Qelvane.Application.Messaging.Model.Settings.PhoneDeliverySettings, Qelvane.Application.Messaging';

/**
 * Mounts the screen without the fake voice container, and returns types and settingTypes as
 * functions so that each call reads the alert's present state. RouterView is stubbed, so no editor
 * is mounted through it and fixture.went shows which one was opened.
 */
async function open(options: Parameters<typeof voiceFixture>[0] = {}) {
  const fixture = voiceFixture(options);
  const wrapper = fixture.mountScreen(VoiceMessageScreen, false);
  await settle();
  const alert = await fixture.messageService.message();
  const types = () => (alert.contents as ContentPart[]).map((p) => p.type);
  const settingTypes = () => (alert.settings as { $type: string }[]).map((s) => s.$type);
  return { fixture, wrapper, alert, types, settingTypes };
}

describe('VoiceMessageScreen', () => {
  // The shell decides both the list of sources and the starting one: with it, recording is offered
  // as a third source and opened first; without it, text-to-speech is opened. Either way the
  // switch starts off and the alert holds no part.
  it.each([
    [
      false,
      'sendamessage.message.voice.tts',
      ['MESSAGESENDING.CONTENT.TEXTTOSPEECH.TITLE', 'MESSAGESENDING.CONTENT.AUDIOLIBRARY.TITLE'],
    ],
    [
      true,
      'sendamessage.message.voice.record',
      [
        'MESSAGESENDING.CONTENT.TEXTTOSPEECH.TITLE',
        'MESSAGESENDING.CONTENT.AUDIOLIBRARY.TITLE',
        'MESSAGESENDING.CONTENT.RECORDING.TITLE',
      ],
    ],
  ])('inside the native shell: %s, a new alert opens %s', async (nativeShell, state, labels) => {
    const { fixture, wrapper, types } = await open({ nativeShell });
    expect(fixture.went).toEqual([state]);
    expect(wrapper.findAll('.voice__source span').map((s) => s.text())).toEqual(labels);
    expect(wrapper.find('[role="switch"]').attributes('aria-checked')).toBe('false');
    expect(types()).toEqual([]);
  });

  it('opens the audio library in a group without text-to-speech, so a voice part can still be built', async () => {
    // Overrides the fixture's default of 'True', which leaves the audio library as the sole
    // source.
    const { fixture, wrapper, types } = await open({ features: { AllowTexttoSpeech: 'False' } });
    expect(fixture.went).toEqual(['sendamessage.message.voice.audio']);
    expect(wrapper.findAll('.voice__source span').map((s) => s.text())).toEqual([
      'MESSAGESENDING.CONTENT.AUDIOLIBRARY.TITLE',
    ]);
    await wrapper.find('[role="switch"]').trigger('click');
    await settle();
    expect(types()).toEqual(['AUDIO']);
  });

  it('opens no recording editor outside the native shell for an alert that holds a recording', async () => {
    // Built by hand instead of through open(), because the part has to be in the alert before the
    // screen mounts.
    const fixture = voiceFixture({ nativeShell: false });
    const alert = await fixture.messageService.message();
    // With false as its first argument the call puts the part in, as the contents check below
    // shows.
    await fixture.messageService.toggleContentType(false, 'RECORDMESSAGE');
    const wrapper = fixture.mountScreen(VoiceMessageScreen, false);
    await settle();
    // No state is entered, yet the switch shows on and the recording stays in the alert: lacking
    // an editor must not drop the part.
    expect(fixture.went).toEqual([]);
    expect(wrapper.find('[role="switch"]').attributes('aria-checked')).toBe('true');
    expect((alert.contents as ContentPart[]).map((p) => p.type)).toEqual(['RECORDMESSAGE']);
  });

  it('puts the part and the phone delivery setting in with the switch, and brings the same part back', async () => {
    const { fixture, wrapper, alert, types, settingTypes } = await open();
    await wrapper.find('[role="switch"]').trigger('click');
    await settle();
    expect(types()).toEqual(['TTS']);
    expect(settingTypes()).toContain(PHONE);
    const part = alert.contents[0] as ContentPart & { body: string };
    part.body = 'Snow day';

    await wrapper.find('[role="switch"]').trigger('click');
    await settle();
    expect(types()).toEqual([]);
    expect(settingTypes()).not.toContain(PHONE);

    await wrapper.find('[role="switch"]').trigger('click');
    await settle();
    // toBe asks for the same object, so a part taken out by the switch has to be kept, along with
    // the text entered in it. went still has one entry, as the switch itself does not navigate.
    expect(alert.contents[0]).toBe(part);
    expect(part.body).toBe('Snow day');
    expect(fixture.went).toEqual(['sendamessage.message.voice.tts']);
  });

  it('swaps the parts when the source changes while the switch is on', async () => {
    const { fixture, wrapper, types } = await open();
    await wrapper.find('[role="switch"]').trigger('click');
    await settle();
    // Index 1 is the audio library, the second label in the list. Its part must replace the TTS
    // part, not join it.
    await wrapper.findAll('input[type="radio"]')[1].trigger('change');
    await settle();
    expect(types()).toEqual(['AUDIO']);
    expect(fixture.went.at(-1)).toBe('sendamessage.message.voice.audio');
  });

  it('opens on the source of the part the alert holds, with the switch on', async () => {
    const fixture = voiceFixture();
    const alert = await fixture.messageService.message();
    await fixture.messageService.toggleContentType(false, 'AUDIO');
    const wrapper = fixture.mountScreen(VoiceMessageScreen, false);
    await settle();
    // The held part wins over the usual start, which would be text-to-speech here.
    expect(fixture.went).toEqual(['sendamessage.message.voice.audio']);
    expect(wrapper.find('[role="switch"]').attributes('aria-checked')).toBe('true');
    expect((alert.contents as ContentPart[]).map((p) => p.type)).toEqual(['AUDIO']);
  });

  // Both spellings have to count as on.
  it.each(['True', 'Y'])(
    'shows the primary-numbers-only setting that "EnablePrimaryNumber" %s adds, and takes it out with the check box',
    async (enable) => {
      const { wrapper, settingTypes } = await open({
        features: { PrimaryNumber: 'True', EnablePrimaryNumber: enable },
      });
      const primary = 'Qelvane.Application.Messaging.Model.Settings.PrimaryNumbersOnly, Qelvane.Application.Messaging';
      const box = wrapper.find('.voice__primary input');
      expect((box.element as HTMLInputElement).checked).toBe(true);
      await box.setValue(false);
      await settle();
      expect(settingTypes()).not.toContain(primary);
      await box.setValue(true);
      await settle();
      // Counting the matches, where toContain would accept a duplicate, also catches a setting
      // that was added twice.
      expect(settingTypes().filter((t) => t === primary)).toHaveLength(1);
    },
  );
});
