/*
 * Checks the recipient choice of an alert: how it survives switching types, how a loaded or new
 * alert sets it, and which types are enabled and allowed. The fixture supplies claims, features
 * and subgroups and logs the requests made. Most tests first open an alert through the message
 * service, then change the type and look at the same recipient objects again. In builder mode the
 * builder's source and the user's rights both narrow the offer.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { MESSAGINGALLSUBGROUPS, MESSAGINGSUPERGROUP, ROSTERFULL } from '@/app/auth/claims';
import type { ContactsFile, Subgroups } from '@/app/data/model/recipients';
import { plainTypeNames } from '@/app/data/model/typeNames';
import type { LoadedBuilder } from './messageBuilderService';
import { recipientTypes, RecipientTypeNotAllowedError } from './messageRecipientsService';
import { composeFixture, wireBuilder, type ComposeOptions } from './testing/composeFixture';

const { ALLMEMBERS, ALLGROUPS, SUBGROUPS, EXTERNALIDFILE, CONTACTSFILE } = recipientTypes;

const subgroup = (number: number, name: string) => ({ $type: plainTypeNames.subgroup, number, name });

/** The fixture with a builder of this recipient source active. */
async function inBuilderMode(source: number, options: ComposeOptions = {}) {
  const fixture = composeFixture(options);
  await fixture.messageService.message();
  // Without a self link the builder is used as listed, so its source takes effect without a record
  // to serve.
  await fixture.builder.set(fixture.model.automap(wireBuilder(5, { source, self: false })) as LoadedBuilder);
  return fixture;
}

describe('MessageRecipientsService', () => {
  it('keeps the subgroup choice while the user switches types, as the very object at recipient 0', async () => {
    const { messageService, recipients } = composeFixture();
    const alert = await messageService.message();
    // A new alert has no type until one is set.
    expect(await recipients.type.get()).toBeNull();
    const chosen = (await recipients.type.set(SUBGROUPS)) as Subgroups;
    // the screen ticks subgroups through its reactive copy of the list
    reactive(recipients.selectedSubgroups()).push(subgroup(1, 'Teachers'), subgroup(2, 'Staff'), subgroup(3, 'Bus'));
    await recipients.type.set(ALLMEMBERS);
    expect(await recipients.type.get()).toBe(ALLMEMBERS);
    // The same object must come back, not an equal copy, since the ticked subgroups live in it.
    expect(await recipients.type.set(SUBGROUPS)).toBe(chosen);
    expect(alert.recipients).toHaveLength(1);
    expect(alert.recipients[0]).toBe(chosen);
    // The pushes went through a reactive wrapper, yet they arrive in the raw list of the chosen
    // recipient. The list handed out must therefore be that recipient's own array.
    expect(chosen.$values.map((s) => s.number)).toEqual([1, 2, 3]);
  });

  it('keeps an uploaded file over a switch to another type and back', async () => {
    const { messageService, recipients } = composeFixture();
    await messageService.message();
    const file = (await recipients.type.set(CONTACTSFILE)) as ContactsFile;
    // The id and name play the part of a finished upload; losing them on a type switch would force
    // the user to upload the file again.
    Object.assign(file, { id: 'f-9', name: 'calls.csv' });
    await recipients.type.set(ALLMEMBERS);
    expect(await recipients.type.set(CONTACTSFILE)).toMatchObject({ id: 'f-9', name: 'calls.csv' });
  });

  it('makes a loaded recipient the choice of its type, and starts a new alert with empty choices', async () => {
    const fixture = composeFixture();
    const { messageService, recipients, types } = fixture;
    const loaded = new types.message.message();
    const saved = new types.message.recipients.subgroups();
    saved.$values = [subgroup(1, 'Teachers')];
    loaded.recipients = [saved];
    await messageService.set(Promise.resolve(loaded));
    // `selectedSubgroups` answers at once without a promise, so the recipients of the loaded alert
    // are awaited first.
    await recipients.recipients();
    // Identity matters here: ticking a subgroup must change the loaded recipient, not a list
    // beside it.
    expect(recipients.selectedSubgroups()).toBe(saved.$values);
    await recipients.type.set(ALLMEMBERS);
    expect(await recipients.type.set(SUBGROUPS)).toBe(saved);

    // After the start-over the remembered choice must not leak into the next alert.
    messageService.reset();
    await messageService.message();
    expect(recipients.selectedSubgroups()).toEqual([]);
  });

  it('removes from a loaded choice the subgroups the group no longer has', async () => {
    // The group has subgroup 1 alone, so of the saved 1 and 4 the cleaning keeps 1.
    const { messageService, recipients, types } = composeFixture({ subgroups: [[1, 'Teachers']] });
    const loaded = new types.message.message();
    const saved = new types.message.recipients.subgroups();
    saved.$values = [subgroup(1, 'Teachers'), subgroup(4, 'Gone')];
    loaded.recipients = [saved];
    const alert = await messageService.set(Promise.resolve(loaded));
    await recipients.clean(alert);
    expect(saved.$values.map((s) => s.number)).toEqual([1]);
  });

  it('leaves the choice as it is when the subgroup list cannot be read, and asks again next time', async () => {
    const fixture = composeFixture();
    const { messageService, recipients, types } = fixture;
    fixture.answer((r) => (r.url.includes('subgroups') ? { status: 500, body: { Message: 'Down' } } : undefined));
    const loaded = new types.message.message();
    const saved = new types.message.recipients.subgroups();
    saved.$values = [subgroup(4, 'Gone')];
    loaded.recipients = [saved];
    const alert = await messageService.set(Promise.resolve(loaded));
    // The cleaning resolves although the list failed. Treating the failure as an empty list would
    // wipe the saved choice.
    await recipients.clean(alert);
    expect(saved.$values).toHaveLength(1);
    // While the list cannot be read, subgroups are not offered as a type.
    expect(await recipients.type.enabled()).not.toContain(SUBGROUPS);
    // Takes the failing answer away, so the next request gets the fixture's usual two subgroups.
    fixture.answer(null);
    expect(await recipients.subgroups(false)).toHaveLength(2);
    const asked = fixture.service.seen.filter((s) => s.url.includes('includecounts=false'));
    // One request failed and a later one succeeded, so a failure is not kept as the answer. The
    // bound is open because the test does not fix how often the failing steps ask.
    expect(asked.length).toBeGreaterThanOrEqual(2);
  });

  it('fetches each subgroup list once until the next start-over', async () => {
    const fixture = composeFixture();
    const { messageService, recipients } = fixture;
    await messageService.message();
    // The two calls with counts overlap and must share one request; the list without counts is a
    // separate one.
    await Promise.all([recipients.subgroups(true), recipients.subgroups(true), recipients.subgroups(false)]);
    messageService.reset();
    await recipients.subgroups(true);
    const urls = fixture.service.seen.map((s) => s.url.split('?')[1]);
    // Three requests for four calls: one for each kind of list, then one more with counts after
    // the reset. The comparison covers the whole log, so an extra request of another kind would
    // fail it too.
    expect(urls).toEqual(['includecounts=true', 'includecounts=false', 'includecounts=true']);
  });

  // The columns are claims, features, subgroups as number and name, and the expected types in
  // order. The values "True" and "Y" switch a call type on, "N" and "False" leave it off.
  // Broadcast needs both the feature and the super-group right.
  it.each([
    ['no rights, no features, no subgroups', [], {}, [], []],
    ['all-subgroup right', [MESSAGINGALLSUBGROUPS], {}, [[1, 'A']], [ALLMEMBERS, SUBGROUPS]],
    ['super-group right and broadcast', [MESSAGINGSUPERGROUP], { AllowSuperGroupBroadcast: 'True' }, [], [ALLGROUPS]],
    ['broadcast without the right', [], { AllowSuperGroupBroadcast: 'True' }, [], []],
    [
      'canned and scenario calls',
      [],
      { AllowAutoCall: 'True', AllowScenarioCalling: 'Y' },
      [],
      [CONTACTSFILE, EXTERNALIDFILE],
    ],
    ['switched-off calls', [], { AllowAutoCall: 'N', AllowScenarioCalling: 'False' }, [], []],
  ] as [string, number[], Record<string, string>, [number, string][], string[]][])(
    'enables the types that fit: %s',
    async (_, claims, features, subgroups, enabled) => {
      const { recipients, featureReads } = composeFixture({ claims, features, subgroups });
      expect(await recipients.type.enabled()).toEqual(enabled);
      // Without the super-group right the answer is already no, so the broadcast feature is not
      // even read.
      if (!claims.includes(MESSAGINGSUPERGROUP)) expect(featureReads).not.toContain('AllowSuperGroupBroadcast');
    },
  );

  it('allows every type outside builder mode', async () => {
    const { recipients } = composeFixture();
    expect(await recipients.type.allowed()).toEqual([ALLGROUPS, ALLMEMBERS, SUBGROUPS, EXTERNALIDFILE, CONTACTSFILE]);
  });

  it('offers in builder mode only the builder’s types that the recipients step would accept', async () => {
    // the roster right and the broadcast feature alone: the step offers neither all members nor all groups
    const fixture = await inBuilderMode(1, {
      claims: [ROSTERFULL],
      features: { AllowSuperGroupBroadcast: 'True' },
    });
    // The builder itself would allow all members, all groups and subgroups here. The first two
    // drop out because the step asks for the all-subgroup and super-group rights instead.
    expect(await fixture.recipients.type.allowed()).toEqual([SUBGROUPS]);
    // The rights are added while the builder stays active, so the next call must read them afresh
    // instead of reusing its first answer.
    fixture.claims.add(MESSAGINGALLSUBGROUPS).add(MESSAGINGSUPERGROUP);
    expect(await fixture.recipients.type.allowed()).toEqual([ALLMEMBERS, ALLGROUPS, SUBGROUPS]);
  });

  it('refuses in builder mode a type the builder does not allow, and the choice stays', async () => {
    // Source 4 is the contacts file. The user's rights would also permit all members, so the
    // refusal below comes from the builder.
    const fixture = await inBuilderMode(4, { claims: [MESSAGINGALLSUBGROUPS], features: { AllowAutoCall: 'True' } });
    const { recipients } = fixture;
    await recipients.type.set(CONTACTSFILE);
    await expect(recipients.type.set(ALLMEMBERS)).rejects.toBeInstanceOf(RecipientTypeNotAllowedError);
    // A second attempt checks the message, and shows that the first refusal did not let the type
    // through afterwards.
    await expect(recipients.type.set(ALLMEMBERS)).rejects.toThrow('type not allowed');
    expect(await recipients.type.get()).toBe(CONTACTSFILE);
  });

  it('allows no type for a web-service builder', async () => {
    // Source 8 allows no recipient type, and a right that enables types elsewhere cannot add one.
    const fixture = await inBuilderMode(8, { claims: [MESSAGINGALLSUBGROUPS] });
    expect(await fixture.recipients.type.allowed()).toEqual([]);
  });
});
