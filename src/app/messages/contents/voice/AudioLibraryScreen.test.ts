// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { SavedAudioMessage } from '@/app/data/model/content';
import { BASE, settle, typedList } from '../../testing/composeFixture';
import { voiceFixture } from './testing/voiceFixture';
import AudioLibraryScreen from './AudioLibraryScreen.vue';

const ITEM = 'Qelvane.Application.Messaging.Model.Content.AudioLibraryItem, Qelvane.Application.Messaging';
/**
 * The seconds go into the duration without padding, so pass two digits. The Spanish file comes
 * first and carries the given length, while the English one always lasts 5 seconds; tests can thus
 * tell a choice by language from a choice by position.
 */
const item = (id: number, seconds: number) => ({
  $type: ITEM,
  Id: id,
  Name: `Item ${id}`,
  Files: typedList([
    {
      LanguageIso2: 'spa',
      EstimatedDuration: `00:00:${seconds}`,
      Links: typedList([{ Rel: 'self', Href: `${BASE}a/${id}/spa` }]),
    },
    {
      LanguageIso2: 'eng',
      EstimatedDuration: '00:00:05',
      Links: typedList([{ Rel: 'self', Href: `${BASE}a/${id}/eng` }]),
    },
  ]),
});

/**
 * A library of 500 stands for a failed request; anything else is sent as the response body. The
 * part's fields are assigned before the mount, so the screen opens with them already in place.
 */
async function open(
  library: unknown = typedList([item(1, 12), item(2, 30), item(3, 31)]),
  part: Partial<SavedAudioMessage> = {},
) {
  const fixture = voiceFixture();
  fixture.answer((request) =>
    request.url.endsWith('audiolibraryitems/') ? (library === 500 ? { status: 500 } : { body: library }) : undefined,
  );
  const saved = (await fixture.messageService.getMessageOfType('AUDIO')) as SavedAudioMessage;
  Object.assign(saved, part);
  const wrapper = fixture.mountScreen(AudioLibraryScreen);
  await settle();
  return { fixture, wrapper, part: saved };
}

/**
 * Reads the first select only, the one for the message itself; the one for the answering machine
 * comes second.
 */
const options = (wrapper: Awaited<ReturnType<typeof open>>['wrapper']) =>
  wrapper
    .find('select')
    .findAll('option')
    .map((o) => o.text());

describe('AudioLibraryScreen', () => {
  it('lists the items of up to 30 seconds without "MaxMessageSeconds"', async () => {
    const { wrapper } = await open();
    // The limit includes 30 seconds and drops Item 3 with its 31, although that item's English
    // file lasts only 5.
    expect(options(wrapper)).toEqual(['MESSAGESENDING.CONTENT.AUDIOLIBRARY.SELECT', 'Item 1', 'Item 2']);
  });

  it.each([
    ['an empty library', typedList([]), []],
    ['a failed request', 500, ['Server Error: Failed to retrieve audio library']],
  ])('shows the empty state after %s', async (_name, library, entries) => {
    const { fixture, wrapper } = await open(library);
    expect(wrapper.text()).toContain('MESSAGESENDING.CONTENT.AUDIOLIBRARY.EMPTY');
    expect(wrapper.text()).not.toContain('LOADING');
    expect(fixture.entries()).toEqual(entries);
  });

  it('writes picks into the part and turns the voice on', async () => {
    const { fixture, wrapper, part } = await open();
    await wrapper.find('select').setValue('1');
    // Option values are positions in the list, not ids: "1" is the second entry, Item 2, and "-1"
    // further down is the empty choice.
    expect(part.id).toBe(2);
    await wrapper.find('input[type="checkbox"]').setValue(true);
    // Turning the separate answering machine choice on picks nothing yet; the id follows from the
    // second select and is cleared again when the box is unticked.
    expect(part.answeringMachineId).toBeNull();
    await wrapper.findAll('select')[1].setValue('0');
    expect(part.answeringMachineId).toBe(1);
    await wrapper.find('input[type="checkbox"]').setValue(false);
    expect(part.answeringMachineId).toBeNull();
    await wrapper.find('select').setValue('-1');
    expect(part.id).toBeUndefined();
    // One activation for each of the five interactions above, clearing a choice included.
    expect(fixture.activated.count).toBe(5);
  });

  it("opens with the part's choices, and with the empty choice for an item no longer listed", async () => {
    // Item 3 runs 31 seconds and is therefore not offered. The id "1" is a string while the
    // library has a number, and it must still find its entry.
    const { wrapper, part } = await open(undefined, { id: '3', answeringMachineId: '1' });
    const [first, second] = wrapper.findAll('select').map((s) => (s.element as HTMLSelectElement).selectedIndex);
    expect(first).toBe(0);
    expect(second).toBe(1);
    // Showing the empty choice must not overwrite the stored id; only a pick by the user does
    // that.
    expect(part.id).toBe('3');
  });

  it('plays the English file of the chosen item, and lists a sound that cannot be had', async () => {
    const { fixture, wrapper } = await open();
    await wrapper.find('select').setValue('0');
    await wrapper.find('.play-button').trigger('click');
    await settle();
    expect(fixture.audio.init).toHaveBeenCalledOnce();
    // Item 1 lists its Spanish file first, so this address proves that the file is picked by
    // language.
    expect(fixture.audio.open).toHaveBeenCalledWith(`${BASE}a/1/eng`);
    expect(fixture.entries()).toEqual(['VALIDATION.AUDIOLIBRARY.FAILEDTORETRIEVE']);
    expect(fixture.audio.status.loading).toBe(false);
  });

  it('loads a sound anew on the tap after it failed, rather than toggling the failed element', async () => {
    const { fixture, wrapper } = await open();
    const address = `${BASE}a/1/eng`;
    const element = document.createElement('audio');
    // The source matches the item's address, which leaves the element's error as the only sign
    // that it cannot simply be toggled.
    element.setAttribute('src', address);
    // The first tap gets an element, the second a rejection, so the test covers both ways in which
    // a sound can fail.
    fixture.audio.open.mockResolvedValueOnce(element).mockRejectedValueOnce({ code: 2 });
    await wrapper.find('select').setValue('0');
    await wrapper.find('.play-button').trigger('click');
    await settle();
    // the shared element now holds the address, but its load broke off
    Object.defineProperty(element, 'error', { value: { code: 4 }, configurable: true });
    await wrapper.find('.play-button').trigger('click');
    await settle();
    expect(fixture.audio.open).toHaveBeenCalledTimes(2);
    await wrapper.find('.play-button').trigger('click');
    await settle();
    // A rejected load must not count as loaded either, so the third tap asks again.
    expect(fixture.audio.open).toHaveBeenCalledTimes(3);
  });
});
