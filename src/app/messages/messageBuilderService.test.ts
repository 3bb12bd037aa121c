/*
 * Exercises the builder service through the compose fixture: loading a builder, switching its
 * channels, limiting its recipient types, and what happens when a load fails or is overtaken.
 * `withBuilder` prepares a listed builder and a fuller record behind it, and collects the
 * announced channel bits. A test passes the listed entry to `set` and then reads the status, the
 * entry itself and those announcements.
 */
import { describe, expect, it } from 'vitest';
import { ROSTERFULL } from '@/app/auth/claims';
import type { LoadedBuilder } from './messageBuilderService';
import { ContentNotOnBuilderError } from './messageBuilderService';
import { recipientTypes } from './messageRecipientsService';
import { composeFixture, settle, typedList, wireBuilder, wireParts } from './testing/composeFixture';

function withBuilder(
  fields: { modes?: number; source?: number; self?: boolean } = {},
  options: Parameters<typeof composeFixture>[0] = {},
) {
  const fixture = composeFixture(options);
  const modes: number[] = [];
  fixture.events.on('MESSAGE.CURRENT.MODES.CHANGED', (m) => void modes.push(m));
  // The served record holds a speech and a text part but no e-mail part, which later tests use as
  // the content the builder lacks.
  fixture.serveBuilder(3, {
    ...wireBuilder(3, { modes: fields.modes ?? 3, source: fields.source }),
    Contents: typedList([wireParts.tts('Closed'), wireParts.sms('Closed')]),
  });
  const entry = fixture.model.automap(wireBuilder(3, fields)) as LoadedBuilder;
  return { ...fixture, modes, entry };
}

describe('MessageBuilderService', () => {
  it('loads the full record onto the listed builder, turns active and announces its channels', async () => {
    const { builder, entry, modes } = withBuilder();
    expect(builder.status()).toBe('Inactive');
    const loading = builder.set(entry);
    // `set` changes the status before its first await, so it can be read while the request is
    // still open.
    expect(builder.status()).toBe('Initializing');
    await loading;
    expect(builder.status()).toBe('Active');
    expect(builder.builder()).toBe(entry);
    expect(entry.availableModes).toBe(3);
    // The contents were copied onto the listed object itself, so whoever already holds that object
    // sees them too.
    expect((entry.contents as unknown[]).length).toBe(2);
    expect(modes).toEqual([3]);
  });

  it('uses a builder without a self link as listed, without a request', async () => {
    const { builder, entry, service } = withBuilder({ self: false });
    await expect(builder.set(entry)).resolves.toBe(entry);
    expect(service.seen).toHaveLength(0);
    expect(builder.status()).toBe('Active');
  });

  it('answers for its parts and switches channels by their bits', async () => {
    const { builder, entry, modes } = withBuilder();
    await builder.set(entry);
    const { types } = builder.content;
    expect(await Promise.all(['TTS', 'SMS', 'EMAIL'].map((t) => types.contains(t)))).toEqual([true, true, false]);
    await types.toggle(true, 'SMS');
    // Removing the text channel clears bit 2: 3 & ~2 = 1. The part stays in the contents, which is
    // why SMS is still allowed below although it is no longer contained.
    expect(entry.messageModes).toBe(1);
    expect(await types.contains('SMS')).toBe(false);
    expect(await types.allowed('SMS')).toBe(true);
    await types.toggle(false, 'SMS');
    // Without an e-mail part bit 4 is not set and the modes stay 3, yet the toggle announces them
    // again. That is the last 3 in the list below.
    await types.toggle(false, 'EMAIL');
    expect(entry.messageModes).toBe(3);
    expect(modes).toEqual([3, 1, 3, 3]);
    await expect(types.get('EMAIL')).rejects.toBeInstanceOf(ContentNotOnBuilderError);
    expect(await types.get('TTS')).toMatchObject({ body: 'Closed' });
  });

  // For a roster source the roster right adds all members and the broadcast feature adds all
  // groups, while subgroups are there in both cases. For the other sources the source alone
  // decides, so the right and the feature given in some rows change nothing.
  it.each([
    ['a roster builder, no roster right, no broadcast', 1, [], 'False', [recipientTypes.SUBGROUPS]],
    [
      'a roster builder with both',
      1,
      [ROSTERFULL],
      'True',
      [recipientTypes.ALLMEMBERS, recipientTypes.ALLGROUPS, recipientTypes.SUBGROUPS],
    ],
    ['a contacts-file builder', 4, [ROSTERFULL], 'True', [recipientTypes.CONTACTSFILE]],
    ['an external-id builder', 2, [], 'False', [recipientTypes.EXTERNALIDFILE]],
    ['a web-service builder', 8, [ROSTERFULL], 'True', []],
  ])('allows for %s the recipient types %j', async (_, source, claims, broadcast, allowed) => {
    const { builder, entry } = withBuilder({ source }, { claims, features: { AllowSuperGroupBroadcast: broadcast } });
    await builder.set(entry);
    expect(await builder.recipients.type.allowed()).toEqual(allowed);
  });

  it('leaves builder mode off and fails when the full record cannot be fetched', async () => {
    const { builder, entry, modes, service } = withBuilder();
    // The failed load clears the builder that `set` had already put in place, and no channel bits
    // are announced.
    service.answer(() => ({ status: 500, body: { Message: 'Down' } }));
    await expect(builder.set(entry)).rejects.toEqual({ Message: 'Down' });
    expect(builder.status()).toBe('Inactive');
    expect(builder.builder()).toBeNull();
    expect(modes).toEqual([]);
  });

  it('does not install a builder whose record arrives after a reset', async () => {
    const { builder, entry, modes } = withBuilder();
    const loading = builder.set(entry);
    // The reset raises the load counter, so the load that began before it finds its number
    // outdated and returns without copying or announcing anything.
    builder.reset();
    await loading;
    await settle();
    expect(builder.status()).toBe('Inactive');
    expect(modes).toEqual([]);
  });
});
