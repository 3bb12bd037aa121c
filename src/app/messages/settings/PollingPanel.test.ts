// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../testing/composeFixture';
import type { Polling } from '@/app/data/model/settings';
import { mountPanel } from './testing/panelServices';
import PollingPanel from './PollingPanel.vue';

/**
 * Checks the survey panel, from switching the survey on to adding, emptying and removing its
 * options and finding a fault in them. `setup` opens the section and switches the survey on, so a
 * test starts with four empty options. The helpers it returns search again at each call, because
 * the options and buttons change as the test goes on. `codes` gives the phone keys of the options
 * in their order, which most checks compare.
 */
async function setup() {
  const panel = await mountPanel(PollingPanel);
  const { wrapper } = panel;
  await wrapper.find('.option-section__toggle').trigger('click');
  await wrapper.find('[role="switch"]').trigger('click');
  await settle();
  const survey = () => panel.fixture.settingsService.settings.getFromMessage(panel.types.POLLING) as Polling | null;
  const codes = () => survey()?.pollingOptions.map((o) => o.code);
  const removeButtons = () => wrapper.findAll('.polling-options__remove');
  const addButton = () => wrapper.find('.polling-options__add');
  return { ...panel, survey, codes, removeButtons, addButton };
}

// The long-press test replaces the timers and `confirm`; left in place, they would reach the tests
// after it.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('PollingPanel', () => {
  it('puts a survey of four options into the alert when switched on, and takes it out again', async () => {
    const { survey, codes, wrapper, inAlert } = await setup();
    expect(codes()).toEqual([1, 2, 3, 4]);
    await wrapper.findAll('input')[0].setValue('Yes');
    expect(survey()?.pollingOptions[0].description).toBe('Yes');

    await wrapper.find('[role="switch"]').trigger('click');
    await settle();
    expect(inAlert()).toEqual([]);
    expect(wrapper.findAll('input')).toHaveLength(0);
  });

  it('empties an option with text first, then removes it; "+" fills the missing key', async () => {
    const { wrapper, codes, removeButtons, addButton, survey } = await setup();
    await wrapper.findAll('input')[1].setValue('No');
    // Removing takes two clicks when there is text: the first turns 'No' into an empty text and
    // keeps all four options, the second leaves the keys 1, 3 and 4.
    await removeButtons()[1].trigger('click');
    expect(survey()?.pollingOptions[1].description).toBe('');
    expect(codes()).toEqual([1, 2, 3, 4]);
    await removeButtons()[1].trigger('click');
    expect(codes()).toEqual([1, 3, 4]);

    await addButton().trigger('click');
    // The new option takes the free key 2 and its place in the order; it is not added at the end
    // as 5.
    expect(codes()).toEqual([1, 2, 3, 4]);
  });

  it('offers "+" only below ten options, the tenth taking the key 0', async () => {
    const { addButton, codes, removeButtons } = await setup();
    // Four options and six more make ten: the keys run on from 5 to 9, and the last one is 0.
    for (let i = 0; i < 6; i++) await addButton().trigger('click');
    expect(codes()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 0]);
    expect(addButton().exists()).toBe(false);
    // The tenth option is empty, so a single click removes it, and with nine left "+" is offered
    // again.
    await removeButtons()[9].trigger('click');
    expect(addButton().exists()).toBe(true);
  });

  it('removes an option held long once the user confirms', async () => {
    // The first question is answered with no and the second with yes, so one test covers both
    // outcomes.
    const confirm = vi.fn().mockReturnValueOnce(false).mockReturnValueOnce(true);
    vi.stubGlobal('confirm', confirm);
    const { wrapper, codes } = await setup();
    // Turned on after `setup`, so that mounting and settling still run on real timers.
    vi.useFakeTimers();
    const hold = async () => {
      const input = wrapper.findAll('input')[2];
      await input.trigger('pointerdown', { pointerType: 'touch', pointerId: 1 });
      // Lets 700 ms pass between press and release, enough to count as a long hold, without the
      // test waiting for it.
      vi.advanceTimersByTime(700);
      await input.trigger('pointerup', { pointerType: 'touch', pointerId: 1 });
    };
    await hold();
    expect(codes()).toEqual([1, 2, 3, 4]);
    await hold();
    expect(confirm).toHaveBeenCalledWith('MESSAGESENDING.SETTINGS.POLLING.REMOVECONFIRM');
    // The third input was held, so key 3 is gone, and the others keep their keys.
    expect(codes()).toEqual([1, 2, 4]);
  });

  it('opens itself at the link of its fault and focuses the first empty option, except beside a text part', async () => {
    const panel = await setup();
    // Focus needs the field to be in the document.
    document.body.appendChild(panel.wrapper.element);
    const fault = 'VALIDATION.POLLING.OPTION.DESCRIPTION.REQUIRED';
    const options = panel.wrapper.findAll('input');
    // With the first option filled, the first empty one is the second, where the focus is expected
    // below.
    await options[0].setValue('Yes');
    // Closes the section that `setup` opened, so that the mender has to open it itself.
    await panel.wrapper.find('.option-section__toggle').trigger('click');
    expect(panel.wrapper.find('.option-section__toggle').attributes('aria-expanded')).toBe('false');

    await panel.menders.find(fault)!(fault);
    expect(panel.wrapper.find('.option-section__toggle').attributes('aria-expanded')).toBe('true');
    expect(document.activeElement).toBe(options[1].element);

    // the text editor hides the survey: its fault is then left to the link of its state
    panel.current.value = { name: 'sendamessage.message.sms' };
    expect(panel.menders.find(fault)).toBeUndefined();
  });
});
