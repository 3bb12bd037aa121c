// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { MESSAGINGADVANCED, MESSAGINGALLSUBGROUPS, MESSAGINGSUPERGROUP } from '@/app/auth/claims';
import type { LoadedBuilder } from '../messageBuilderService';
import { recipientTypes } from '../messageRecipientsService';
import { settle, typedList, wireBuilder, wireParts } from '../testing/composeFixture';
import RecipientsScreen from './RecipientsScreen.vue';
import { mountRecipientScreen, withTotals } from './testing/recipientsScreens';

/**
 * All rights and features that the five entries need. Tests spread it and replace one field, so a
 * missing entry can be put down to that field.
 */
const everything = {
  claims: [MESSAGINGALLSUBGROUPS, MESSAGINGSUPERGROUP, MESSAGINGADVANCED],
  features: { AllowSuperGroupBroadcast: 'True', AllowAutoCall: 'True', AllowScenarioCalling: 'True' },
};

/**
 * Changes only the width of the simulated window. The tests use 1280 for a wide screen and 400 for
 * a phone.
 */
const viewport = (width: number) =>
  (window as unknown as { happyDOM: { setViewport(v: { width: number }): void } }).happyDOM.setViewport({ width });

/**
 * Mounts without waiting, so a test has to call `settle` before it reads entries or counts. The
 * totals are put in place before the mount because the screen may ask for them as soon as it
 * opens.
 */
function setup(options: Parameters<typeof mountRecipientScreen>[1] = everything) {
  const screen = mountRecipientScreen(RecipientsScreen, options);
  withTotals(screen.fixture);
  const wrapper = screen.mount();
  const entries = () => wrapper.findAll('.choice-list__entry');
  const entry = (type: string) => wrapper.find(`.choice-list__entry[data-type="${type}"]`);
  const mains = () => entries().map((e) => e.find('.choice-list__main').text());
  return { ...screen, wrapper, entries, entry, mains };
}

describe('RecipientsScreen', () => {
  // Some tests below shrink the window to 400, and the width would otherwise carry over and hide
  // the file entries from the next test.
  beforeEach(() => viewport(1280));

  it('lists the enabled types in their order, with the counts of the whole group and of all groups', async () => {
    const { wrapper, mains, entry } = setup();
    await settle();
    expect(wrapper.find('h1').text()).toBe('Select Contacts');
    expect(mains()).toEqual([
      'All Groups',
      'All Members',
      'Select from List of Groups',
      'Upload a Calling List',
      'Upload a Scenario Call',
    ]);
    expect(entry(recipientTypes.ALLGROUPS).find('.choice-list__second').text()).toBe('Contacts: 1200');
    expect(entry(recipientTypes.ALLMEMBERS).find('.choice-list__second').text()).toBe('Contacts: 250');
    // Subgroups have no total of their own before some are picked, so the second line is left out
    // entirely, not shown empty.
    expect(entry(recipientTypes.SUBGROUPS).find('.choice-list__second').exists()).toBe(false);
    expect(wrapper.findAll('.recipients__entry--disabled')).toHaveLength(0);
  });

  // Either case alone must remove both file entries: the right is missing in the first, the
  // device's ability in the second, while the rest of `everything` stays.
  it.each([
    ['without the advanced right', { ...everything, claims: [MESSAGINGALLSUBGROUPS, MESSAGINGSUPERGROUP] }],
    ['on a device that cannot pick files', { ...everything, fileupload: false }],
  ])('offers no file %s', async (_case, options) => {
    const { mains } = setup(options);
    await settle();
    expect(mains()).toEqual(['All Groups', 'All Members', 'Select from List of Groups']);
  });

  it('leaves out what the rights and features do not enable', async () => {
    // The feature for all groups is on but its claim is missing, so All Groups must stay out: a
    // feature does not stand in for a right.
    const { mains } = setup({ claims: [MESSAGINGALLSUBGROUPS], features: { AllowSuperGroupBroadcast: 'True' } });
    await settle();
    expect(mains()).toEqual(['All Members', 'Select from List of Groups']);
  });

  it('opens the group selection for subgroups and makes Back of the schedule step return there', async () => {
    const { entry, states, navigation, fixture } = setup();
    await settle();
    await entry(recipientTypes.SUBGROUPS).trigger('click');
    await settle();
    expect(states.go).toHaveBeenCalledWith('sendamessage.recipients.groupSelection');
    // `NavigationService` reads this override at the next completed screen change. A step whose
    // previous state is the type selection then gets the group selection as its Back target
    // instead.
    expect(navigation.route.recipients.override).toBe('sendamessage.recipients.groupSelection');
    expect(await fixture.recipients.type.get()).toBe(recipientTypes.SUBGROUPS);
    expect(entry(recipientTypes.SUBGROUPS).attributes('aria-pressed')).toBe('true');
  });

  it('stays for all members, shows the choice and clears the override', async () => {
    const { entry, states, navigation } = setup();
    await settle();
    // Set by hand because the override starts as null, and the check below would pass even if the
    // tap cleared nothing.
    navigation.route.recipients.override = 'sendamessage.recipients.groupSelection';
    await entry(recipientTypes.ALLMEMBERS).trigger('click');
    await settle();
    expect(states.go).not.toHaveBeenCalled();
    expect(navigation.route.recipients.override).toBeNull();
    expect(entry(recipientTypes.ALLMEMBERS).classes()).toContain('choice-list__entry--selected');
  });

  it('opens the file upload for a calling list', async () => {
    const { entry, states } = setup();
    await settle();
    await entry(recipientTypes.CONTACTSFILE).trigger('click');
    await settle();
    expect(states.go).toHaveBeenCalledWith('sendamessage.recipients.fileUpload');
  });

  it('shows the alert’s own choice as selected when the screen opens', async () => {
    // Built without `setup`, which mounts at once; here the choice has to be in the alert before
    // the screen opens.
    const screen = mountRecipientScreen(RecipientsScreen, everything);
    withTotals(screen.fixture);
    await screen.fixture.recipients.type.set(recipientTypes.SUBGROUPS);
    const wrapper = screen.mount();
    await settle();
    expect(wrapper.find('.choice-list__entry--selected').attributes('data-type')).toBe(recipientTypes.SUBGROUPS);
    // No entry was tapped, so opening the screen with subgroups chosen has to set the override by
    // itself. Otherwise Back would skip the group selection for an alert that is opened again.
    expect(screen.navigation.route.recipients.override).toBe('sendamessage.recipients.groupSelection');
  });

  it('in builder mode for a calling list enables only that entry, and a tap on another changes nothing', async () => {
    const screen = mountRecipientScreen(RecipientsScreen, everything);
    const { fixture } = screen;
    withTotals(fixture);
    // Source 4 is the one that the calling-list entry serves, so the other four entries of
    // `everything` must be disabled.
    const listed = wireBuilder(3, { source: 4, modes: 2 });
    fixture.serveBuilder(3, { ...listed, Contents: typedList([wireParts.sms('Closed')]) });
    // The file recipient is part of the alert from the start, which lets the test tell a tap that
    // is ignored from one that changes the choice.
    await fixture.messageService.set(
      Object.assign(new fixture.types.message.message(), {
        contents: [fixture.model.automap(listed) as LoadedBuilder],
        recipients: [new fixture.types.message.recipients.contactsFile()],
      }),
    );
    const wrapper = screen.mount();
    await settle();
    const disabled = wrapper.findAll('.recipients__entry--disabled').map((e) => e.attributes('data-type'));
    expect(disabled).toEqual([
      recipientTypes.ALLGROUPS,
      recipientTypes.ALLMEMBERS,
      recipientTypes.SUBGROUPS,
      recipientTypes.EXTERNALIDFILE,
    ]);
    // Disabled entries remain in the list and can still receive a click, so the screen has to
    // refuse it. All three effects of a choice are checked after it: the screen change, the
    // recipient type and the selected entry.
    await wrapper.find(`[data-type="${recipientTypes.ALLMEMBERS}"]`).trigger('click');
    await settle();
    expect(screen.states.go).not.toHaveBeenCalled();
    expect(await fixture.recipients.type.get()).toBe(recipientTypes.CONTACTSFILE);
    expect(wrapper.find('.choice-list__entry--selected').attributes('data-type')).toBe(recipientTypes.CONTACTSFILE);
    // One entry is still enabled, so the message that nothing can be chosen must not show.
    expect(wrapper.find('.recipients__none').exists()).toBe(false);
  });

  // In each case the entries are listed but all disabled, and the message gives the reason. Source
  // 8 fits no type, and source 4 without the advanced right has no entry to enable, so both say
  // NONEALLOWED. Source 4 at width 400 fails only because the file is hidden, so the user is told
  // to use a wider screen.
  it.each([
    ['a message builder whose source no type serves', 8, everything, 1280, 'MESSAGESENDING.RECIPIENTS.NONEALLOWED'],
    [
      'a calling-list builder for a user without the advanced right',
      4,
      { ...everything, claims: [MESSAGINGALLSUBGROUPS] },
      1280,
      'MESSAGESENDING.RECIPIENTS.NONEALLOWED',
    ],
    [
      'a calling-list builder on a phone, which hides the file',
      4,
      everything,
      400,
      'MESSAGESENDING.RECIPIENTS.WIDERSCREEN',
    ],
  ])('says why nothing can be chosen with %s', async (_case, source, options, width, message) => {
    // The width has to be set before the mount, so that the screen opens as it would on that
    // device.
    viewport(width);
    const screen = mountRecipientScreen(RecipientsScreen, options);
    const { fixture } = screen;
    withTotals(fixture);
    const listed = wireBuilder(3, { source, modes: 2 });
    fixture.serveBuilder(3, { ...listed, Contents: typedList([wireParts.sms('Closed')]) });
    await fixture.messageService.set(
      Object.assign(new fixture.types.message.message(), {
        contents: [fixture.model.automap(listed) as LoadedBuilder],
      }),
    );
    const wrapper = screen.mount();
    await settle();
    // Guards the next check, which would also hold with no entries at all, as 0 equals 0.
    expect(wrapper.findAll('.choice-list__entry').length).toBeGreaterThan(0);
    expect(wrapper.findAll('.recipients__entry--disabled')).toHaveLength(wrapper.findAll('.choice-list__entry').length);
    expect(wrapper.find('.recipients__none').text()).toBe(message);
  });

  // Unlike the builder cases above, no entry is listed here. With no rights the message is
  // NONEENABLED; with a file right at width 400 it is WIDERSCREEN, since a larger window would
  // bring an entry back.
  it.each([
    ['the rights and features leave nothing to choose', { claims: [], features: {} }, 1280, 'NONEENABLED'],
    [
      'only a file can be chosen, on a phone',
      { claims: [MESSAGINGADVANCED], features: { AllowAutoCall: 'True' } },
      400,
      'WIDERSCREEN',
    ],
  ])('says so when %s', async (_case, options, width, message) => {
    viewport(width);
    const { wrapper } = setup({ ...options, subgroups: [] });
    await settle();
    expect(wrapper.findAll('.choice-list__entry')).toHaveLength(0);
    expect(wrapper.find('.recipients__none').text()).toBe(`MESSAGESENDING.RECIPIENTS.${message}`);
  });
});
