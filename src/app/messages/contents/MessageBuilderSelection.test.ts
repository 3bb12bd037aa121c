// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { Registry } from '@/platform/registry';
import { registryKey } from '@/platform/inject';
import { translatorKey } from '@/platform/i18n/inject';
import type { StateService } from '@/platform/router';
import type { Common } from '@/app/common/common';
import { MESSAGINGALLSUBGROUPS } from '@/app/auth/claims';
import { fakeTranslator } from '@/app/controls/testing/translator';
import { composeFixture, settle, typedList, wireBuilder, wireParts } from '../testing/composeFixture';
import MessageBuilderSelection from './MessageBuilderSelection.vue';

/**
 * Covers the screen that lists message builders and opens the picked one: requests are answered by
 * the compose fixture, the router is a stub that records calls, and the texts below let the tests
 * tell loading, empty and failed apart. A test mounts through setup, settles to let the list
 * arrive, then clicks a row and looks at the alert and the requested state.
 */
const texts = {
  'MESSAGESENDING.CONTENT.MESSAGEBUILDER.HEADLINE': 'Select Message Builder',
  'MESSAGESENDING.CONTENT.MESSAGEBUILDER.LOADING': 'Loading message builders...',
  'MESSAGESENDING.CONTENT.MESSAGEBUILDER.EMPTYLIST': 'No message builders found.',
  'MESSAGESENDING.CONTENT.MESSAGEBUILDER.LOADFAILED': 'The message builders could not be loaded.',
  'MESSAGESENDING.CONTENT.MESSAGEBUILDER.OPENING': 'Loading the message builder...',
  'MESSAGESENDING.CONTENT.MESSAGEBUILDER.OPENFAILED': 'The message builder could not be loaded. Please try again.',
};

/**
 * Builders 1 to 3 are the ones expected on screen. Builder 5 shares its source with builder 1 but
 * has isValid set, and the tests expect it to be left out.
 */
const LIST = [
  wireBuilder(1, { source: 1, modes: 1 }),
  wireBuilder(2, { source: 2 }),
  wireBuilder(3, { source: 4 }),
  wireBuilder(5, { source: 1, isValid: true }),
];

/**
 * Mounts at once and does not settle, so a test can still look at the loading text or change the
 * answers before the list arrives.
 */
function setup(options: { fileupload?: boolean; list?: unknown[]; known?: string[] } = {}) {
  const fixture = composeFixture({
    claims: [MESSAGINGALLSUBGROUPS],
    features: { AllowAutoCall: 'True', AllowScenarioCalling: 'True' },
  });
  // Returning undefined for other addresses leaves those requests to the fixture's other answers.
  fixture.answer((r) => (r.url.endsWith('/MessageBuilders') ? { body: typedList(options.list ?? LIST) } : undefined));
  for (const id of [1, 2, 3]) {
    // The single builder is served with its list entry plus two parts, a spoken one and a text
    // one, so opening it has contents to load. Builder 5 is not served because no test opens it.
    fixture.serveBuilder(id, {
      ...LIST[id === 3 ? 2 : id - 1],
      Contents: typedList([wireParts.tts('Closed'), wireParts.sms('Closed')]),
    });
  }
  // The default applies just when the option is left out; an explicit empty list stays empty and
  // stands for a router that knows none of the recipient screens.
  const known = new Set(
    options.known ?? [
      'sendamessage.recipients.typeSelection',
      'sendamessage.recipients.groupSelection',
      'sendamessage.recipients.fileUpload',
    ],
  );
  // Navigation is recorded and reported as successful, but nothing moves, so the component stays
  // mounted after a pick.
  const states = { has: (name: string) => known.has(name), go: vi.fn(() => Promise.resolve(true)) };
  const registry = new Registry();
  registry.stub('messageService', fixture.messageService);
  registry.stub('messageBuilderService', fixture.builder);
  registry.stub('messageRecipientsService', fixture.recipients);
  registry.stub('common', { device: { features: { fileupload: options.fileupload ?? true } } } as unknown as Common);
  registry.stub('states', states as unknown as StateService);
  const wrapper = mount(MessageBuilderSelection, {
    global: { provide: { [registryKey as symbol]: registry, [translatorKey as symbol]: fakeTranslator(texts) } },
  });
  // A function rather than a stored list, because the rows appear and change with each render and
  // must be queried again.
  const rows = () => wrapper.findAll('.builder-selection__entry');
  return { fixture, wrapper, states, rows };
}

describe('MessageBuilderSelection', () => {
  it('shows the loading text, then the builders on offer with their descriptions', async () => {
    const { wrapper, rows } = setup();
    // Checked before settling, while the list request is still open; afterwards the text has to be
    // gone.
    expect(wrapper.text()).toContain('Loading message builders...');
    await settle();
    expect(wrapper.text()).not.toContain('Loading');
    expect(rows().map((r) => r.find('.choice-list__main').text())).toEqual(['Builder 1', 'Builder 2', 'Builder 3']);
    expect(rows()[0].text()).toContain('Description 1');
    expect(wrapper.find('h1').text()).toBe('Select Message Builder');
  });

  it('lists only the roster builders where files cannot be uploaded', async () => {
    const { rows } = setup({ fileupload: false });
    await settle();
    expect(rows().map((r) => r.find('.choice-list__main').text())).toEqual(['Builder 1']);
  });

  it('says so when there is no builder to list', async () => {
    const { wrapper } = setup({ list: [wireBuilder(5, { isValid: true })] });
    await settle();
    expect(wrapper.text()).toContain('No message builders found.');
  });

  it('ends the loading text with a message when the list cannot be read, and loads it again at Try again', async () => {
    const { wrapper, fixture, rows } = setup();
    // The component is already mounted here, but its list request has not been answered before
    // settle, so the test counts on this failure still reaching it.
    fixture.answer(() => ({ status: 500, body: { Message: 'Down' } }));
    await settle();
    expect(wrapper.text()).not.toContain('Loading message builders...');
    expect(wrapper.find('[role="alert"]').text()).toContain('The message builders could not be loaded.');
    // Puts a good answer in place before Try again is clicked; otherwise the second load would
    // meet the failure above once more.
    fixture.answer((r) => (r.url.endsWith('/MessageBuilders') ? { body: typedList(LIST) } : undefined));
    await wrapper.get('[role="alert"] button').trigger('click');
    await settle();
    expect(wrapper.find('[role="alert"]').exists()).toBe(false);
    expect(rows().length).toBeGreaterThan(0);
  });

  it.each([
    [1, 'sendamessage.recipients.groupSelection'],
    [2, 'sendamessage.recipients.fileUpload'],
    [3, 'sendamessage.recipients.fileUpload'],
  ])('opens for builder %i the recipient screen %s with the builder as the alert’s one part', async (id, screen) => {
    const { rows, states, fixture } = setup();
    await settle();
    // Indexing by id minus one works because the rows show builders 1, 2 and 3 in this order:
    // builder 3 is row 2.
    await rows()[id - 1].trigger('click');
    await settle();
    expect(states.go).toHaveBeenCalledWith(screen);
    const alert = await fixture.messageService.message();
    // The picked builder is itself the alert's one part. The two parts it was served with stay
    // inside its contents and are not spread into the alert.
    expect(alert.contents).toHaveLength(1);
    expect(alert.contents[0]).toMatchObject({ id, contents: expect.any(Array) });
    expect(fixture.builder.status()).toBe('Active');
    expect(fixture.created).toHaveLength(1);
  });

  it('stays on the screen while the recipient screen does not exist', async () => {
    const { rows, states, wrapper } = setup({ known: [] });
    await settle();
    await rows()[0].trigger('click');
    await settle();
    // The component has to ask whether the state exists before going there; a missing screen is
    // not reported as an error either.
    expect(states.go).not.toHaveBeenCalled();
    expect(wrapper.find('[role="alert"]').exists()).toBe(false);
  });

  it('ends with a message when the picked builder cannot be loaded, and lets the user pick again', async () => {
    const { rows, states, wrapper, fixture } = setup();
    await settle();
    // The pattern needs digits at the end of the address, so it fails the load of a single builder
    // and not that of the list.
    fixture.answer((r) => (/MessageBuilders\/\d+$/.test(r.url) ? { status: 500, body: {} } : undefined));
    await rows()[0].trigger('click');
    // Awaiting the click flushes the rendering but does not wait for the request, which leaves a
    // moment to see the opening text.
    expect(wrapper.text()).toContain('Loading the message builder...');
    await settle();
    expect(wrapper.find('[role="alert"]').text()).toBe('The message builder could not be loaded. Please try again.');
    expect(states.go).not.toHaveBeenCalled();
    // A missing disabled attribute means the rows are usable again after the failure.
    expect(rows()[0].attributes('disabled')).toBeUndefined();
  });
});
