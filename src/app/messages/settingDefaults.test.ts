/*
 * Checks how the group's settings turn into the defaults of new alert settings. Each table row
 * gives the group's settings and the values expected from them; the fixture builds the settings
 * service over those settings, and the test reads one default, or two that must agree. The rows
 * pair set values with missing or empty ones, so both the conversion and the fallback are covered.
 */
import { describe, expect, it } from 'vitest';
import type { AnsweringMachineSettings, PhoneDeliverySettings, Quota } from '@/app/data/model/settings';
import { composeFixture } from './testing/composeFixture';

describe('SettingDefaults', () => {
  it.each([
    ['B', true, '18:30:00'],
    ['5', true, '17:00:00'],
    ['L', false, null],
    ['X', true, null],
    [undefined, true, null],
  ])('reads "LiveMachineDeliveryType" %s as leave %s after %s', async (value, leave, after) => {
    // For the undefined row the key is left out altogether, so the row tests a group that never
    // set it: the type falls back to "T", which leaves the message at no set time.
    const settings: Record<string, string> = value === undefined ? {} : { LiveMachineDeliveryType: value };
    const { settingsService } = composeFixture({ settings });
    const machine = await settingsService.defaults.answeringMachine();
    expect([machine.leaveVoicemail, machine.leaveAfterTimeOfDay]).toEqual([leave, after]);
    // Phone delivery carries answering-machine settings of its own, read from the same key, so the
    // two must agree on the time.
    const phone = await settingsService.defaults.phoneDelivery();
    expect((phone.answeringMachineSettings as AnsweringMachineSettings).leaveAfterTimeOfDay).toBe(after);
  });

  it.each([
    [{ HotTransferRate: '12.5', HotTransferNumberOfOperators: '3', HotTransferRequestKey: '5' }, 12.5, 3, '5'],
    [{}, 0, 0, '1'],
    [{ HotTransferRate: '', HotTransferNumberOfOperators: '' }, 0, 0, '1'],
  ])('builds the hot transfer from the group settings %o', async (settings, rate, operators, key) => {
    const { settingsService } = composeFixture({ settings });
    // The rate and the operators arrive as texts and must come out as numbers, "12.5" as 12.5,
    // while the transfer key stays a text. Empty texts count as missing and give 0.
    const transfer = await settingsService.defaults.hotTransfer();
    expect(transfer).toMatchObject({
      expectedTransferRate: rate,
      numberOfOperators: operators,
      transferKey: key,
      transferNumber: '',
    });
  });

  it.each([
    [{}, 1, 'Accepted'],
    [{ QuotaConditionType: '11', QuotaResponseAccept: 'Thanks' }, '11', 'Thanks'],
  ])('builds the quota from the group settings %o', async (settings, condition, accept) => {
    const { settingsService } = composeFixture({ settings });
    // The condition is not converted: a group's "11" stays a text, while the fallback is the
    // number 1.
    const quota: Quota = await settingsService.defaults.quota();
    expect(quota).toMatchObject({ totalQuota: 0, quotaCondition: condition, acceptResponse: accept });
    expect(quota).toMatchObject({ declineResponse: 'Declined', quotaMetResponse: 'Quota met' });
  });

  it.each([
    [{ IgnoreDestTimeZone: 'False', OriginationNumber: '5551234567' }, 'False', '5551234567'],
    [{ IgnoreDestTimeZone: '' }, true, null],
    [{}, true, null],
  ])('builds the phone delivery from the group settings %o', async (settings, ignore, callerId) => {
    const { settingsService } = composeFixture({ settings });
    // "False" is expected back as that text, not as a boolean; a missing or empty setting gives
    // the boolean true.
    const phone: PhoneDeliverySettings = await settingsService.defaults.phoneDelivery();
    expect([phone.ignoreDestinationTimezone, phone.callerIdNumber]).toEqual([ignore, callerId]);
  });
});
