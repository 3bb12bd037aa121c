// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { settle, type ComposeFixture } from '../testing/composeFixture';
import type { PhoneDeliverySettings } from '@/app/data/model/settings';
import { mountPanel } from './testing/panelServices';
import AnsweringMachinePanel from './AnsweringMachinePanel.vue';

/**
 * Mounts the answering machine panel and checks what it writes into the phone delivery setting of
 * the alert. The features and group settings go in through `mountPanel`, and the tests that need a
 * voice part add it in `before`, so that it is there when the panel starts. From then on the
 * radios and the time list drive the panel, and the results are read back from the alert itself.
 */
const withVoice = (f: ComposeFixture) => f.messageService.toggleContentType(false, 'TTS');

describe('AnsweringMachinePanel', () => {
  it('puts the phone delivery into an alert with a voice part at once and starts from the group delivery type', async () => {
    const { inAlert, types, wrapper, flags } = await mountPanel(AnsweringMachinePanel, {
      features: { Toravex: 'True' },
      settings: { LiveMachineDeliveryType: 'A' },
      before: withVoice,
    });
    expect(flags.showToravex).toBe(true);
    expect(inAlert()).toEqual([types.PHONEDELIVERY]);
    const radios = wrapper.findAll('input[type="radio"]');
    // The radios stand in the order always, never, only after, so the delivery type 'A' starts on
    // the third.
    expect(radios.map((r) => (r.element as HTMLInputElement).checked)).toEqual([false, false, true]);
    expect((wrapper.find('select').element as HTMLSelectElement).value).toBe('17:30:00');
  });

  it('brings the remembered time back when "Only After" is chosen again', async () => {
    const { wrapper, fixture, types } = await mountPanel(AnsweringMachinePanel, {
      features: { Toravex: 'True' },
      settings: { LiveMachineDeliveryType: 'T' },
      before: withVoice,
    });
    // Looked up anew at each call, so that an expectation sees the setting as it stands after the
    // latest choice.
    const machine = () =>
      (fixture.settingsService.settings.getFromMessage(types.PHONEDELIVERY) as PhoneDeliverySettings)
        .answeringMachineSettings;
    const [always, never, onlyAfter] = wrapper.findAll('input[type="radio"]');
    await onlyAfter.setValue(true);
    await wrapper.find('select').setValue('17:30:00');
    expect(machine()).toMatchObject({ leaveVoicemail: true, leaveAfterTimeOfDay: '17:30:00' });
    await always.setValue(true);
    // Two fields hold the three choices: always is true with no time, never is false with no time,
    // and only after is true with a time.
    expect(machine()).toMatchObject({ leaveVoicemail: true, leaveAfterTimeOfDay: null });
    await never.setValue(true);
    expect(machine()).toMatchObject({ leaveVoicemail: false, leaveAfterTimeOfDay: null });
    await onlyAfter.setValue(true);
    await settle();
    // The setting lost its time two choices ago, so 17:30:00 has to come from what was remembered
    // outside these two fields.
    expect(machine()).toMatchObject({ leaveVoicemail: true, leaveAfterTimeOfDay: '17:30:00' });
  });

  it('lists the evening times in the clock of the active language', async () => {
    const { wrapper, translator } = await mountPanel(AnsweringMachinePanel, {
      features: { Toravex: 'True' },
      before: withVoice,
    });
    // Time formatting may put a narrow no-break space before "PM", which would not equal the plain
    // blank in the expected texts.
    const texts = () => wrapper.findAll('option').map((o) => o.text().replace(/\s/g, ' '));
    expect(texts()).toEqual(['5:00 PM', '5:30 PM', '6:00 PM', '6:30 PM']);
    translator.language.value = 'de';
    await nextTick();
    expect(texts()).toEqual(['17:00', '17:30', '18:00', '18:30']);
    // The values keep one form in both languages, so changing the language does not change the
    // time that is stored.
    expect(wrapper.findAll('option').map((o) => o.attributes('value'))).toEqual([
      '17:00:00',
      '17:30:00',
      '18:00:00',
      '18:30:00',
    ]);
  });

  it('adds nothing without the feature', async () => {
    const { inAlert, flags, wrapper } = await mountPanel(AnsweringMachinePanel, { features: { Toravex: 'N' } });
    expect(flags.showToravex).toBe(false);
    expect(inAlert()).toEqual([]);
    expect(wrapper.find('[role="group"]').exists()).toBe(false);
  });
});
