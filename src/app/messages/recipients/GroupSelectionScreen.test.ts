// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { MESSAGINGALLSUBGROUPS } from '@/app/auth/claims';
import type { Subgroups } from '@/app/data/model/recipients';
import { recipientTypes } from '../messageRecipientsService';
import type { LoadedBuilder } from '../messageBuilderService';
import { BASE, settle, typedList, wireBuilder, wireParts } from '../testing/composeFixture';
import GroupSelectionScreen from './GroupSelectionScreen.vue';
import { mountRecipientScreen, totalsRows } from './testing/recipientsScreens';

/** How the screen is reached: from the type screen, or by its address with no choice or another choice made. */
type Opened = 'chosen' | 'fresh' | 'other';

/**
 * Resolves once the screen is mounted and its first requests have settled. The entries in `chosen`
 * go into the recipient before the mount, so the screen meets them as an earlier choice. `opened`
 * then decides whether that choice is still in place when the screen opens.
 */
async function setup(chosen: { number: string; name: string }[] = [], opened: Opened = 'chosen') {
  const screen = mountRecipientScreen(GroupSelectionScreen, {
    claims: [MESSAGINGALLSUBGROUPS],
    subgroups: [
      [1, 'Teachers'],
      [2, 'Staff'],
      [3, 'Coaches'],
    ],
  });
  const { fixture } = screen;
  // the counted list leaves out Coaches
  fixture.answer((request) =>
    request.url === `${BASE}subgroups?includecounts=true`
      ? {
          body: {
            Values: typedList([
              ...totalsRows,
              { Number: 1, Name: 'Teachers', MemberCount: 1042 },
              { Number: 2, Name: 'Staff', MemberCount: 18 },
            ]),
          },
        }
      : undefined,
  );
  await fixture.messageService.message();
  const subgroups = (await fixture.recipients.type.set(recipientTypes.SUBGROUPS)) as Subgroups;
  // Pushed into the very object that `type.set` gave, so with 'chosen' a test can watch through
  // `subgroups` what the screen does to the alert's recipient.
  subgroups.$values.push(...chosen.map((c) => ({ $type: 'x', ...c })));
  if (opened !== 'chosen') {
    const list = await fixture.recipients.recipients();
    // Emptied in place, so the alert's list has no recipient left. `subgroups` is then detached
    // from it, and a test opened this way has to read the recipients from the alert.
    if (opened === 'fresh') list.splice(0);
    else await fixture.recipients.type.set(recipientTypes.ALLMEMBERS);
  }
  const wrapper = screen.mount();
  await settle();
  // Looks the rows up at each call, so a test sees the state after the latest render.
  const rows = () => wrapper.findAll('.choice-list__entry');
  return { ...screen, wrapper, rows, subgroups };
}

describe('GroupSelectionScreen', () => {
  it('lists the subgroups that the counted list names, with their counts, and links back to the types', async () => {
    const { wrapper, rows } = await setup();
    expect(wrapper.find('h1 a').attributes('href')).toBe('#/sendamessage.recipients.typeSelection');
    // Coaches belongs to the group but is not counted, and the `totalsRows` are counted but must
    // not become rows, which leaves two.
    expect(rows().map((r) => r.find('.choice-list__main').text())).toEqual(['1: Teachers', '2: Staff']);
    // Formatted in the default locale of the machine, as 1,042 under en-US, so the check does not
    // depend on where it runs.
    expect(rows()[0].find('.choice-list__second').text()).toBe(`Contacts: ${new Intl.NumberFormat().format(1042)}`);
  });

  it('shows the chosen subgroups ticked and drops one the group no longer has', async () => {
    const { rows, subgroups } = await setup([
      { number: '2', name: 'Staff' },
      { number: '9', name: 'Gone' },
    ]);
    // The stored numbers are strings while the lists hold numbers, so '2' has to match 2. Number 9
    // is in neither list and must leave the recipient itself, not just the display.
    expect(subgroups.$values.map((s) => s.number)).toEqual(['2']);
    expect(rows().map((r) => r.attributes('aria-pressed'))).toEqual(['false', 'true']);
  });

  it('puts a tapped subgroup into the choice, marked, and takes it out at the next tap', async () => {
    const { rows, subgroups } = await setup();
    await rows()[0].trigger('click');
    expect(subgroups.$values).toHaveLength(1);
    expect(subgroups.$values[0]).toMatchObject({ number: 1, name: 'Teachers', selected: true });
    expect(subgroups.$values[0].count).toMatchObject({ memberCount: 1042 });
    expect(rows()[0].attributes('aria-pressed')).toBe('true');
    await rows()[0].trigger('click');
    // The second tap has to remove the entry; one left behind with `selected` false would still be
    // in the recipient.
    expect(subgroups.$values).toEqual([]);
    expect(rows()[0].attributes('aria-pressed')).toBe('false');
  });

  it.each<Opened>(['fresh', 'other'])(
    'opened by its address with the choice %s, makes the ticked subgroups the choice that Next checks',
    async (opened) => {
      const { rows, fixture, navigation } = await setup([], opened);
      // Row 1 is Staff, number 2. With 'fresh' there is no recipient and with 'other' one of
      // another type, so the screen has to bring in a subgroups recipient itself. A tick that only
      // showed on the row would leave Next checking the old choice.
      await rows()[1].trigger('click');
      const alert = await fixture.messageService.message();
      // With 'other', the subgroups must take the place of the all-members recipient, not join it.
      expect(alert.recipients).toHaveLength(1);
      expect(alert.recipients[0]).toMatchObject({ $type: recipientTypes.SUBGROUPS });
      expect((alert.recipients[0] as Subgroups).$values.map((s) => s.number)).toEqual([2]);
      expect(alert.validateRecipients()).toBe(true);
      expect(navigation.route.recipients.override).toBe('sendamessage.recipients.groupSelection');
    },
  );
});

describe('GroupSelectionScreen under a message builder for a calling list', () => {
  it('opened by its address, returns to the type screen and leaves the file the choice', async () => {
    const screen = mountRecipientScreen(GroupSelectionScreen, {
      claims: [MESSAGINGALLSUBGROUPS],
      subgroups: [[1, 'Teachers']],
    });
    const { fixture } = screen;
    const listed = wireBuilder(3, { source: 4, modes: 2 });
    fixture.serveBuilder(3, { ...listed, Contents: typedList([wireParts.sms('Closed')]) });
    // The alert holds both the calling-list builder and a file recipient before the mount, so the
    // screen opens on a choice that it must not replace with subgroups.
    await fixture.messageService.set(
      Object.assign(new fixture.types.message.message(), {
        contents: [fixture.model.automap(listed) as LoadedBuilder],
        recipients: [new fixture.types.message.recipients.contactsFile()],
      }),
    );
    const wrapper = screen.mount();
    await settle();
    expect(screen.states.go).toHaveBeenCalledWith('sendamessage.recipients.typeSelection', {}, { replace: true });
    expect(await fixture.recipients.type.get()).toBe(recipientTypes.CONTACTSFILE);
    expect(wrapper.findAll('.choice-list__entry[aria-pressed="true"]')).toHaveLength(0);
    // An override left here would send Back to the group selection although the alert goes to a
    // file.
    expect(screen.navigation.route.recipients.override).toBeNull();
  });
});
