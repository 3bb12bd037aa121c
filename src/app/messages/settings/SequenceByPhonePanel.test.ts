// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { settle } from '../testing/composeFixture';
import { mountPanel } from './testing/panelServices';
import SequenceByPhonePanel from './SequenceByPhonePanel.vue';

describe('SequenceByPhonePanel', () => {
  // The panel decides for itself whether to offer the box: it reads the feature through the
  // stubbed send rules, and mountPanel settles after mounting, so the flag can be checked at once.
  it('ticking puts one sequence-by-phone setting in, clearing takes it out', async () => {
    const { wrapper, inAlert, types, flags } = await mountPanel(SequenceByPhonePanel, {
      features: { SequencebyPhoneNumber: 'True' },
    });
    expect(flags.showSequenceByPhone).toBe(true);
    const box = wrapper.find('input[type="checkbox"]');
    await box.setValue(true);
    await settle();
    // The list is compared whole, so a setting added twice would fail as well as a missing one.
    expect(inAlert()).toEqual([types.SEQUENCEBYPHONE]);
    await box.setValue(false);
    await settle();
    expect(inAlert()).toEqual([]);
  });

  it('starts ticked for an alert that holds the setting', async () => {
    const { wrapper } = await mountPanel(SequenceByPhonePanel, {
      features: { SequencebyPhoneNumber: 'True' },
      // Added before the mount, so the panel has to find the setting when it starts, without a
      // click.
      before: (f) => f.settingsService.settings.add(f.datacontext.messagesettings.newSequenceByPhone()),
    });
    expect((wrapper.find('input[type="checkbox"]').element as HTMLInputElement).checked).toBe(true);
  });
});
