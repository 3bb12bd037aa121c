// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TextToSpeechMessage } from '@/app/data/model/content';
import { BASE, settle, typedList } from '../../testing/composeFixture';
import { voiceFixture } from './testing/voiceFixture';
import TtsMessageScreen from './TtsMessageScreen.vue';

/**
 * The Ids start at 1 while list positions start at 0, which lets a test tell a voice's Id from its
 * place in the list.
 */
const voices = typedList([
  { Id: 1, Name: 'Joanna', LanguageIso: 'en' },
  { Id: 2, Name: 'Marlene', LanguageIso: 'de' },
]);
/**
 * Address of the finished sound. It ends in /f1, so the endsWith check for the creating request
 * doesn't match it and the preview's two requests stay apart.
 */
const SOUND = `${BASE}files/texttospeech/f1`;

/**
 * Opens the editor over a service that answers a preview in two steps: the first request returns a
 * record whose related link is SOUND, and a GET of that link returns the audio. The default
 * settings name voice 2; passing {} leaves the default voice out.
 */
async function open(settings: Record<string, string> = { DefaultTTSVoiceID: '2' }) {
  const fixture = voiceFixture({ settings });
  fixture.answer((request) => {
    if (request.url.endsWith('account/voices')) return { body: voices };
    if (request.url.endsWith('files/texttospeech'))
      return { body: { Id: 'f1', Links: typedList([{ Rel: 'related', Href: SOUND }]) } };
    if (request.url === SOUND) return { body: 'RIFF', contentType: 'audio/wav' };
    return undefined;
  });
  const wrapper = fixture.mountScreen(TtsMessageScreen);
  await settle();
  const part = (await fixture.messageService.getMessageOfType('TTS')) as TextToSpeechMessage;
  return { fixture, wrapper, part };
}

describe('TtsMessageScreen', () => {
  beforeEach(() => {
    // Both URL functions are replaced, so a preview gets a known address and the tests can see
    // when it is given up.
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:preview');
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('makes its part the active content and selects the default voice without writing it', async () => {
    const { fixture, wrapper, part } = await open();
    expect(fixture.messageService.content.active).toBe(part);
    expect(wrapper.findAll('option').map((o) => o.text())).toEqual(['', 'Joanna', 'Marlene']);
    // The blank option takes index 0 and Joanna index 1, so index 2 is Marlene, whose Id is 2. The
    // part's voice stays null until a voice is picked.
    expect((wrapper.find('select').element as HTMLSelectElement).selectedIndex).toBe(2);
    expect(part.voice).toBeNull();
    wrapper.unmount();
    expect(fixture.messageService.content.active).toBeNull();
  });

  it('allows 450 characters without "MaxMessageSeconds"', async () => {
    const { wrapper } = await open({});
    expect(wrapper.find('textarea').attributes('maxlength')).toBe('450');
  });

  // The second text is one character past the 450 limit. setValue writes to the element directly,
  // so maxlength doesn't cut it and the screen's own check is what gets tested. A text that fails
  // leaves the part's body empty, yet the edit still counts as one activation of the voice.
  it.each([
    ['', 'VALIDATION.TEXTTOSPEECH.BODY.REQUIRED', ''],
    ['x'.repeat(451), 'VALIDATION.TEXTTOSPEECH.BODY.MAXLENGTH', ''],
    ['Snow day', null, 'Snow day'],
  ])('an edited body %#: notice %s, part body %j', async (text, notice, body) => {
    const { fixture, wrapper, part } = await open({});
    await wrapper.find('textarea').setValue(text);
    expect(wrapper.find('.tts__notice').exists() ? wrapper.find('.tts__notice').text() : null).toBe(notice);
    expect(part.body).toBe(body);
    expect(fixture.activated.count).toBe(1);
  });

  it('writes a picked voice and its language', async () => {
    const { fixture, wrapper, part } = await open();
    // The option's value is the voice's position in the list: '0' is Joanna, which gives voice 1
    // and language en.
    await wrapper.find('select').setValue('0');
    expect(part.voice).toBe(1);
    expect(fixture.messageService.content.language).toBe('en');
  });

  it('fetches the spoken preview once, pauses it on the next tap, and fetches anew after a change', async () => {
    const { fixture, wrapper } = await open();
    const element = document.createElement('audio');
    // the service answers with the element that holds the address it was given
    element.setAttribute('src', 'blob:preview');
    // paused and ended are read-only on a media element, so own properties take their place and
    // make the sound look as if it is playing. That is what leads the second tap to pause it.
    Object.defineProperty(element, 'paused', { value: false, configurable: true });
    Object.defineProperty(element, 'ended', { value: false, configurable: true });
    const pause = vi.spyOn(element, 'pause').mockImplementation(() => undefined);
    fixture.audio.open.mockResolvedValue(element);
    await wrapper.find('textarea').setValue('Snow day');
    await wrapper.find('.play-button').trigger('click');
    await settle();
    const posts = () => fixture.service.seen.filter((s) => s.url.endsWith('files/texttospeech'));
    expect(posts()).toHaveLength(1);
    expect(fixture.audio.open).toHaveBeenCalledWith('blob:preview');
    expect(fixture.service.seen.find((s) => s.url === SOUND)?.method).toBe('GET');

    await wrapper.find('.play-button').trigger('click');
    await settle();
    expect(fixture.entries()).toEqual([]);
    expect(pause).toHaveBeenCalledOnce();
    expect(posts()).toHaveLength(1);

    // A changed text makes the kept sound outdated, so the tap has to create a new one: the posts
    // go from one to two.
    await wrapper.find('textarea').setValue('Snow days');
    await wrapper.find('.play-button').trigger('click');
    await settle();
    expect(posts()).toHaveLength(2);
  });

  it('asks nothing for an empty body and lists why', async () => {
    const { fixture, wrapper } = await open();
    await wrapper.find('.play-button').trigger('click');
    await settle();
    expect(fixture.entries()).toEqual(['VALIDATION.TEXTTOSPEECH.BODY.REQUIRED']);
    expect(fixture.audio.status.loading).toBe(false);
    expect(fixture.service.seen.some((s) => s.url.endsWith('files/texttospeech'))).toBe(false);
  });

  it('lists a failed spoken-sound request', async () => {
    const { fixture, wrapper } = await open();
    fixture.answer((request) =>
      request.url.endsWith('files/texttospeech') ? { status: 500, body: { Message: 'down' } } : undefined,
    );
    await wrapper.find('textarea').setValue('Snow day');
    await wrapper.find('.play-button').trigger('click');
    await settle();
    // The request's own error comes first, made of the status and the message, and the general
    // notice follows.
    expect(fixture.entries()).toEqual(['(500) down', 'VALIDATION.AUDIOLIBRARY.FAILEDTOCREATE']);
    expect(fixture.audio.status.loading).toBe(false);
  });

  it('lets go of each preview address: at a new preview, after a failed play, and when the screen ends', async () => {
    const { fixture, wrapper } = await open();
    vi.mocked(URL.createObjectURL).mockReturnValueOnce('blob:one').mockReturnValueOnce('blob:two');
    // The first play fails after the sound has been fetched, so blob:one already exists and has to
    // be revoked.
    fixture.audio.open.mockRejectedValueOnce({ code: 2 });
    await wrapper.find('textarea').setValue('Snow day');
    await wrapper.find('.play-button').trigger('click');
    await settle();
    expect(fixture.entries()).toEqual(['VALIDATION.AUDIOLIBRARY.FAILEDTORETRIEVE']);
    expect(fixture.audio.status.loading).toBe(false);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:one');

    // the next tap fetches the sound anew rather than toggling the failed one
    const element = document.createElement('audio');
    element.setAttribute('src', 'blob:two');
    fixture.audio.open.mockResolvedValueOnce(element);
    await wrapper.find('.play-button').trigger('click');
    await settle();
    expect(fixture.audio.open).toHaveBeenLastCalledWith('blob:two');
    // The new attempt has to clear the error that the failed play listed.
    expect(fixture.entries()).toEqual([]);
    wrapper.unmount();
    expect(URL.revokeObjectURL).toHaveBeenLastCalledWith('blob:two');
  });

  it('reports a kept sound that refuses to start again, and offers Play', async () => {
    const { fixture, wrapper } = await open();
    // A fresh element counts as paused, so with the body unchanged the second tap tries to resume
    // this kept sound and fetches no new one.
    const element = document.createElement('audio');
    element.setAttribute('src', 'blob:preview');
    fixture.audio.open.mockResolvedValue(element);
    await wrapper.find('textarea').setValue('Snow day');
    await wrapper.find('.play-button').trigger('click');
    await settle();
    // the element is paused: a tap plays it, and the browser refuses
    vi.spyOn(element, 'play').mockRejectedValue(new DOMException('refused', 'NotAllowedError'));
    await wrapper.find('.play-button').trigger('click');
    await settle();
    expect(fixture.entries()).toEqual(['VALIDATION.AUDIOLIBRARY.FAILEDTORETRIEVE']);
    expect(wrapper.find('.play-button').attributes('aria-label')).toBe('MESSAGESENDING.CONTENT.TEXTTOSPEECH.PLAY');
  });
});
