// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { EmailDeliverySettings } from '@/app/data/model/settings';
import { mountPanel } from './testing/panelServices';
import EmailDeliveryPanel from './EmailDeliveryPanel.vue';

/**
 * Checks the list of reply-to addresses that the e-mail delivery panel builds from the group
 * default and the group's users. With two entries the panel shows the list and puts its setting
 * into the alert; with fewer, or when the users cannot be read, it stays hidden and adds nothing.
 * Sam is among the users to show that other members of the group are not offered.
 */
const users = [
  { Id: 3, FirstName: 'Sam', LastName: 'Other', EmailAddress: 'sam@example.org' },
  { Id: 7, FirstName: 'Dana', LastName: 'Demo', EmailAddress: 'dana@example.org' },
];
const groupDefaults = { DefaultEmailName: 'Demo School', DefaultEmailAddress: 'alerts@example.org' };

describe('EmailDeliveryPanel', () => {
  it('offers the group default and the user, puts the setting in with the group default chosen', async () => {
    const { wrapper, fixture, types, flags } = await mountPanel(EmailDeliveryPanel, {
      features: { ReplyToEmail: 'True' },
      settings: groupDefaults,
      users,
    });
    expect(flags.showEmailDelivery).toBe(true);
    const options = wrapper.findAll('option');
    expect(options.map((o) => o.text())).toEqual(['Demo School:  alerts@example.org', 'Dana Demo:  dana@example.org']);
    const setting = () => fixture.settingsService.settings.getFromMessage(types.EMAILDELIVERY) as EmailDeliverySettings;
    // The first entry is written at once, before the user has chosen anything.
    expect(setting()).toMatchObject({ fromName: 'Demo School', fromAddress: 'alerts@example.org' });

    // The option values are positions in the list, so '1' is the second entry, Dana.
    await wrapper.find('select').setValue('1');
    expect(setting()).toMatchObject({ fromName: 'Dana Demo', fromAddress: 'dana@example.org' });
  });

  it('hides itself and adds nothing with one entry only', async () => {
    const { wrapper, inAlert } = await mountPanel(EmailDeliveryPanel, {
      features: { ReplyToEmail: 'True' },
      settings: { DefaultEmailAddress: 'alerts@example.org' },
      users,
    });
    expect(wrapper.find('select').exists()).toBe(false);
    expect(inAlert()).toEqual([]);
  });

  it('stays hidden when the group users cannot be read', async () => {
    const { wrapper, inAlert } = await mountPanel(EmailDeliveryPanel, {
      features: { ReplyToEmail: 'True' },
      settings: groupDefaults,
      // The failed read must end inside the panel: it costs the list, not the mounting.
      users: () => Promise.reject(new Error('no users')),
    });
    expect(wrapper.find('select').exists()).toBe(false);
    expect(inAlert()).toEqual([]);
  });
});
