// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { nextTick, reactive } from 'vue';
import { settle } from '../testing/composeFixture';
import type { HotTransfer } from '@/app/data/model/settings';
import type { QuotaState } from './panelSupport';
import { mountPanel } from './testing/panelServices';
import HotTransferPanel from './HotTransferPanel.vue';

/**
 * Checks the hot transfer panel with its two ways into the alert: its own switch, and a quota call
 * that counts transfers. The quota state is handed in from outside, and the panel gives up its
 * switch while the quota is on. These group values fill the transfer at the start; what the user
 * types later is kept even when the transfer leaves the alert.
 */
const settings = {
  HotTransferNumber: '5551230000',
  HotTransferRequestKey: '0',
  HotTransferRate: '12.5',
  HotTransferNumberOfOperators: '3',
};

describe('HotTransferPanel', () => {
  it('puts the transfer in with its switch and takes it out again, keeping what was typed', async () => {
    const { wrapper, inAlert, types, fixture, flags } = await mountPanel(HotTransferPanel, {
      features: { HotTransfer: 'True' },
      settings,
    });
    expect(flags.showHotTransfer).toBe(true);
    expect(wrapper.findAll('input')).toHaveLength(0);

    await wrapper.find('[role="switch"]').trigger('click');
    await settle();
    expect(inAlert()).toEqual([types.HOTTRANSFER]);
    const rate = wrapper.find('input[inputmode="decimal"]');
    // The starting rate comes from the group's HotTransferRate.
    expect((rate.element as HTMLInputElement).value).toBe('12.5');
    await rate.setValue('40');

    await wrapper.find('[role="switch"]').trigger('click');
    await settle();
    expect(inAlert()).toEqual([]);
    const { setting, origin } = await fixture.settingsService.settings.get(types.HOTTRANSFER);
    // Origin 2 is the cache: the setting is no longer in the alert, but the same lookup still
    // finds it with its typed values.
    expect(origin).toBe(2);
    // kept as typed until the check reads it
    expect((setting as HotTransfer).expectedTransferRate).toBe('40');
  });

  it('follows the quota: off when the quota turns on, in the alert while the quota counts transfers', async () => {
    // Reactive, because the test changes the quota after mounting and the panel has to notice.
    const quota = reactive<QuotaState>({ on: false, type: null });
    const { wrapper, inAlert, types } = await mountPanel(HotTransferPanel, {
      features: { HotTransfer: 'True' },
      settings,
      quota,
    });
    await wrapper.find('[role="switch"]').trigger('click');
    await settle();

    quota.on = true;
    // Both fields change before the next tick, so the panel meets a quota that is on and counts
    // touch-tone answers.
    quota.type = 'touchTone';
    await nextTick();
    await settle();
    expect(wrapper.find('[role="switch"]').exists()).toBe(false);
    // The transfer had been switched on by hand, and the quota takes it out all the same.
    expect(inAlert()).toEqual([]);

    quota.type = 'transfer';
    await settle();
    // Now the type of the quota alone brings the transfer back; its own switch is not touched.
    expect(inAlert()).toEqual([types.HOTTRANSFER]);
    expect(wrapper.findAll('input')).toHaveLength(3);
  });

  it('stays hidden without the feature', async () => {
    const { wrapper, flags, inAlert } = await mountPanel(HotTransferPanel, { features: { HotTransfer: 'False' } });
    expect(flags.showHotTransfer).toBe(false);
    expect(wrapper.html()).not.toContain('switch');
    expect(inAlert()).toEqual([]);
  });
});
