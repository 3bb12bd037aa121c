// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { DOMWrapper } from '@vue/test-utils';
import { settle } from '../testing/composeFixture';
import type { Quota } from '@/app/data/model/settings';
import { mountPanel } from './testing/panelServices';
import QuotaPanel from './QuotaPanel.vue';

/**
 * Checks the quota call panel and what its switch does to the rest of the alert. Switching on
 * brings the quota in and takes the e-mail and text parts out; switching off removes the quota
 * together with the settings that hang on it. The type of response decides whether a hot transfer
 * goes along. The features allow all of these at once, and the group settings below give the
 * touch-tone values that the tests expect to find again.
 */
const features = {
  QuotaCalling: 'True',
  HotTransfer: 'True',
  SequencebySubgroupMember: 'True',
  AllowTexttoSpeech: 'True',
  ServiceAllowEmailMessaging: 'True',
  AllowSmsTextMessaging: 'True',
};
const settings = {
  QuotaConditionType: '3',
  QuotaResponseAccept: 'Coming',
  QuotaResponseDecline: 'Not coming',
  QuotaResponseQuotaMet: 'Enough',
};

async function setup() {
  const panel = await mountPanel(QuotaPanel, { features, settings });
  const { fixture } = panel;
  // One voice part, which a quota call keeps, and two parts that it rules out.
  for (const type of ['TTS', 'EMAIL', 'SMS']) await fixture.messageService.toggleContentType(false, type);
  const click = async (el: DOMWrapper<Element>) => {
    await el.trigger('click');
    // The switch sets off work that goes on after the click, so the alert is read only once that
    // has settled.
    await settle();
  };
  const quotaSwitch = () => panel.wrapper.find('[role="switch"]');
  const radios = () => panel.wrapper.findAll('input[type="radio"]');
  const parts = () => panel.alert.contents.map((p) => (p as { type: string }).type);
  // Null while no quota is in the alert.
  const quota = () => fixture.settingsService.settings.getFromMessage(panel.types.QUOTA) as Quota | null;
  return { ...panel, click, quotaSwitch, radios, parts, quota };
}

describe('QuotaPanel', () => {
  it('takes the e-mail and text parts out when the quota call is switched on, and keeps them out', async () => {
    const { click, quotaSwitch, parts, quota, fixture, flags } = await setup();
    expect(flags.showQuotaCall).toBe(true);
    // The flag says that the group may use quota calls; `isEnabled` says whether one is on, and so
    // far none is.
    expect(fixture.settingsService.quota.isEnabled()).toBe(false);

    await click(quotaSwitch());

    expect(parts()).toEqual(['TTS']);
    expect(quota()).toMatchObject({ quotaCondition: '3', acceptResponse: 'Coming' });
    expect(fixture.settingsService.quota.isEnabled()).toBe(true);
    // Asks for the e-mail part again while the quota is on; the alert must stay as it is.
    await fixture.messageService.toggleContentType(false, 'EMAIL');
    expect(parts()).toEqual(['TTS']);
    expect(await fixture.messageService.allowed('SMS')).toBe(false);
  });

  it('counts transfers with the transfer response and brings the touch-tone values back', async () => {
    const { click, quotaSwitch, radios, quota, inAlert, types, fixture } = await setup();
    await click(quotaSwitch());
    expect(radios()).toHaveLength(2);

    // The first radio stands for touch-tone and the second for transfer.
    await radios()[1].setValue(true);
    await settle();
    // Transfers are counted under condition '11' and need no answers by key, so the three response
    // texts are emptied.
    expect(quota()).toMatchObject({
      quotaCondition: '11',
      acceptResponse: '',
      declineResponse: '',
      quotaMetResponse: '',
    });
    expect(inAlert()).toContain(types.HOTTRANSFER);
    expect(fixture.settingsService.quota.getType()).toBe('transfer');

    await radios()[0].setValue(true);
    await settle();
    // The emptied texts and condition '3' return, so the touch-tone values must outlast the time
    // spent on transfer.
    expect(quota()).toMatchObject({ quotaCondition: '3', acceptResponse: 'Coming', quotaMetResponse: 'Enough' });
    expect(inAlert()).not.toContain(types.HOTTRANSFER);
  });

  it('takes the quota, the sequence by member and the transfer out when switched off', async () => {
    const { click, quotaSwitch, radios, wrapper, inAlert, types, parts } = await setup();
    await click(quotaSwitch());
    // The checkbox brings in the sequence by member, so that switching off has three settings to
    // remove.
    await wrapper.find('input[type="checkbox"]').setValue(true);
    await radios()[1].setValue(true);
    await settle();
    expect(inAlert()).toEqual(expect.arrayContaining([types.QUOTA, types.SEQUENCEBYMEMBER, types.HOTTRANSFER]));

    await click(quotaSwitch());

    // the phone delivery stays: it goes with the voice part
    expect(inAlert()).toEqual([types.PHONEDELIVERY]);
    expect(parts()).toEqual(['TTS']);
  });

  it('starts switched on for an alert that holds a quota, taking its e-mail and text parts out', async () => {
    const { wrapper, alert, fixture } = await mountPanel(QuotaPanel, {
      features,
      settings,
      // Runs before the panel is mounted, so the panel meets an alert that already holds a quota
      // along with parts a quota rules out. The parts are added first, while no quota is there to
      // keep them out.
      async before(f) {
        for (const type of ['TTS', 'EMAIL', 'SMS']) await f.messageService.toggleContentType(false, type);
        const held = f.datacontext.messagesettings.newQuota();
        held.totalQuota = 5;
        held.quotaCondition = 2;
        await f.settingsService.settings.add(held);
      },
    });
    expect(wrapper.find('[role="switch"]').attributes('aria-checked')).toBe('true');
    // Nobody clicked: starting the panel on such an alert is enough to take the two parts out.
    expect(alert.contents.map((p) => (p as { type: string }).type)).toEqual(['TTS']);
    expect(fixture.settingsService.quota.isEnabled()).toBe(true);
    // The total comes from the quota in the alert, which shows that it was taken over and not
    // replaced by a new one.
    expect((wrapper.find('input[type="number"]').element as HTMLInputElement).value).toBe('5');
  });

  it('shows nothing and sets its flag off in a group without quota calls', async () => {
    const { wrapper, flags } = await mountPanel(QuotaPanel, { features: { QuotaCalling: 'N' } });
    expect(flags.showQuotaCall).toBe(false);
    // The panel is hidden by its style and stays in the document, so the test looks at the style
    // and not for a missing element.
    expect(wrapper.find('.option-panel').attributes('style')).toContain('display: none');
  });
});
