// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { PhoneDeliverySettings } from '@/app/data/model/settings';
import { mountPanel } from './testing/panelServices';
import type { ComposeFixture } from '../testing/composeFixture';
import CallerIdPanel from './CallerIdPanel.vue';

/**
 * Checks when the caller id panel puts the phone delivery setting into the alert and what it
 * writes there. The setting is tied to the voice part: it joins the alert with that part and
 * leaves with it, while the typed number is kept in between. Two features act on the panel, one
 * giving the box and one marking the setting for calls abroad.
 */
const withVoice = (f: ComposeFixture) => f.messageService.toggleContentType(false, 'TTS');

describe('CallerIdPanel', () => {
  it('puts the phone delivery in and writes the typed caller id into it', async () => {
    const { wrapper, fixture, types, flags } = await mountPanel(CallerIdPanel, {
      features: { AllowCallerIdUpdate: 'True', InternationCalling: 'N' },
      settings: { OriginationNumber: '5550001111' },
      before: withVoice,
    });
    expect(flags.showCallerId).toBe(true);
    const input = wrapper.find('input');
    expect((input.element as HTMLInputElement).value).toBe('5550001111');
    await input.setValue('5551234567');
    const phone = fixture.settingsService.settings.getFromMessage(types.PHONEDELIVERY) as PhoneDeliverySettings;
    expect(phone.callerIdNumber).toBe('5551234567');
    // Without the feature for calls abroad the mark is left unset; it is not written as false.
    expect(phone.internationalCalling).toBeUndefined();
  });

  it('marks the setting for calls abroad, so that its check asks for a caller id', async () => {
    const { fixture, types } = await mountPanel(CallerIdPanel, {
      features: { AllowCallerIdUpdate: 'True', InternationCalling: 'True' },
      before: withVoice,
    });
    const phone = fixture.settingsService.settings.getFromMessage(types.PHONEDELIVERY) as PhoneDeliverySettings;
    expect(phone.internationalCalling).toBe(true);
  });

  it('leaves an alert without a voice part alone; the setting with its caller id joins with the voice', async () => {
    const { wrapper, fixture, types, inAlert } = await mountPanel(CallerIdPanel, {
      features: { AllowCallerIdUpdate: 'True', InternationCalling: 'True' },
      // A text part gives the alert content but no voice, so the phone delivery has nothing to go
      // with.
      before: (f) => f.messageService.toggleContentType(false, 'SMS'),
    });
    expect(inAlert()).toEqual([]);
    // The mark for calls abroad would ask for a caller id, but a setting outside the alert does
    // not fail the check.
    expect((await fixture.messageService.message()).validateSettings()).toBe(true);
    // Typed while the setting is still outside the alert; the number must survive until the voice
    // part brings the setting in.
    await wrapper.find('input').setValue('5551234567');
    await withVoice(fixture);
    const phone = fixture.settingsService.settings.getFromMessage(types.PHONEDELIVERY) as PhoneDeliverySettings;
    expect(phone.callerIdNumber).toBe('5551234567');
    // The first argument tells whether the part is in now: true takes the voice out, and the
    // setting follows it.
    await fixture.messageService.toggleContentType(true, 'TTS');
    expect(inAlert()).toEqual([]);
  });

  it('with calls abroad only: the flag is on, but no box is shown and nothing is added', async () => {
    const { wrapper, flags, inAlert } = await mountPanel(CallerIdPanel, {
      features: { AllowCallerIdUpdate: 'False', InternationCalling: 'True' },
    });
    // Either feature turns the flag on, but the box needs AllowCallerIdUpdate.
    expect(flags.showCallerId).toBe(true);
    expect(wrapper.find('input').exists()).toBe(false);
    expect(inAlert()).toEqual([]);
  });
});
