/*
 * Drives AudioRepository against a fake service and checks what it sends, what it maps and how it
 * fails. A test sets the answer first, calls the repository, then looks at the result, at the
 * requests kept in `service.seen` or at the texts listed through `service.entries()`. The fake
 * service and the repository share one context, so switching the session off on the service also
 * stops the repository.
 */
import { describe, expect, it } from 'vitest';
import { AudioLibraryItem } from '../model/audio';
import { TextToSpeechMessage } from '../model/content';
import { UserFileInfo } from '../model/files';
import { AUDIO_LIBRARY_FAILED, AudioRepository, EmptyAnswerError } from './audioRepository';
import { BASE, fakeService, typedList } from './testing/fakeService';

/**
 * The duration sits on a file inside `Files`, not on the item, so the mapped item has to search
 * its files to answer `longestDuration()`.
 */
const item = (id: number, duration: string) => ({
  $type: AudioLibraryItem.typeName,
  Id: id,
  Name: `Item ${id}`,
  Files: typedList([{ EstimatedDuration: duration, LanguageIso2: 'eng' }]),
});

function repository() {
  const service = fakeService();
  return { service, repo: new AudioRepository(service.context) };
}

describe('AudioRepository', () => {
  it('reads the audio library with the final slash and maps its items', async () => {
    const { service, repo } = repository();
    service.answer(() => ({ body: typedList([item(1, '00:00:12'), item(2, '00:00:40')]) }));
    const items = await repo.all();
    expect(service.seen[0]).toMatchObject({ method: 'GET', url: `${BASE}audiolibraryitems/` });
    expect(items.map((i) => i.name)).toEqual(['Item 1', 'Item 2']);
    expect(items[1]).toBeInstanceOf(AudioLibraryItem);
    // '00:00:40' is hours, minutes and seconds, so the item's single file gives 40.
    expect(items[1].longestDuration()).toBe(40);
  });

  it.each([
    ['an empty typed list', typedList([])],
    ['an answer that is no typed list', { Name: 'odd' }],
  ])('gives an empty list for %s', async (_name, body) => {
    const { service, repo } = repository();
    service.answer(() => ({ body }));
    await expect(repo.all()).resolves.toEqual([]);
  });

  it('lists the fixed text and fails with the status when the library cannot be read', async () => {
    const { service, repo } = repository();
    service.answer(() => ({ status: 500, body: { Message: 'boom' } }));
    // The rejection is the bare number 500, not an error object, and the fixed text is listed
    // before it reaches the caller.
    await expect(repo.all()).rejects.toBe(500);
    expect(service.entries()).toEqual([AUDIO_LIBRARY_FAILED]);
  });

  it('fails with the reason and sends nothing while no session is held', async () => {
    const { service, repo } = repository();
    // The address is awaited before the request is built, so a missing session rejects there and
    // nothing goes out.
    service.session.active = false;
    await expect(repo.all()).rejects.toMatchObject({ name: 'GroupAccessError' });
    expect(service.seen).toEqual([]);
  });

  it('posts the text-to-speech part and gives the uploaded-file record', async () => {
    const { service, repo } = repository();
    service.answer(() => ({
      body: {
        $type: UserFileInfo.typeName,
        Id: 'f1',
        Links: typedList([{ Rel: 'related', Href: `${BASE}files/f1` }]),
      },
    }));
    const part = Object.assign(new TextToSpeechMessage(), { body: 'Hello', voice: 2 });
    const file = await repo.textToSpeech(part);
    expect(service.seen[0]).toMatchObject({
      method: 'POST',
      url: `${BASE}files/texttospeech`,
      body: { $type: TextToSpeechMessage.typeName, body: 'Hello', voice: 2 },
    });
    expect(service.model.getLink(file, 'related')()).toBe(`${BASE}files/f1`);
  });

  it('fails a spoken-audio answer without a body', async () => {
    const { service, repo } = repository();
    // A 204 counts as success, so the failure handler does not run; the check for an object body
    // is what rejects.
    service.answer(() => ({ status: 204 }));
    await expect(repo.textToSpeech(new TextToSpeechMessage())).rejects.toBeInstanceOf(EmptyAnswerError);
  });

  it('lists a refused spoken-audio request and fails with its body', async () => {
    const { service, repo } = repository();
    const body = { Message: 'refused', ModelState: { Body: ['Too long.'] } };
    service.answer(() => ({ status: 422, body }));
    // Unlike the failed library read above, the caller gets the answer's body here, and the
    // field's own text is listed in place of `Message`.
    await expect(repo.textToSpeech(new TextToSpeechMessage())).rejects.toEqual(body);
    expect(service.entries()).toEqual(['Too long.']);
  });
});
