// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { UploadedAudioContent } from '@/app/data/model/content';
import { settle } from '../../testing/composeFixture';
import { voiceFixture } from './testing/voiceFixture';
import RecordMessageScreen from './RecordMessageScreen.vue';

/**
 * Mounts the editor inside a present native shell and lets it settle before reading the part and
 * the buttons. The record button is found once and reused, since its text changes in place as the
 * recording moves on.
 */
async function open() {
  const fixture = voiceFixture({ nativeShell: true });
  const wrapper = fixture.mountScreen(RecordMessageScreen);
  await settle();
  const part = (await fixture.messageService.getMessageOfType('RECORDMESSAGE')) as UploadedAudioContent;
  const [record, play] = wrapper.findAll('button');
  return { fixture, wrapper, part, record, play };
}

describe('RecordMessageScreen', () => {
  it('names the file for the platform and makes its part the active content', async () => {
    const { fixture, part, record, play } = await open();
    expect(part.audioFile).toBe('samRecording.wav');
    // Identity matters here: the screen must activate the very part the message service hands out,
    // not a copy with equal fields.
    expect(fixture.messageService.content.active).toBe(part);
    expect(record.text()).toBe('MESSAGESENDING.CONTENT.RECORDING.RECORD');
    // A disabled button may carry the attribute with an empty value, so the check is for its
    // presence, not for a truthy value.
    expect(play.attributes('disabled')).toBeDefined();
  });

  it('records, turns the voice on and keeps the device awake until it stops', async () => {
    const { fixture, wrapper, record } = await open();
    await record.trigger('click');
    expect(fixture.activated.count).toBe(1);
    expect(fixture.media.made[0].calls).toEqual(['startRecord']);
    expect(wrapper.find('[role="status"]').text()).toContain('MESSAGESENDING.CONTENT.RECORDING.RECORDING');
    expect(record.text()).toBe('MESSAGESENDING.CONTENT.RECORDING.STOP');
    await record.trigger('click');
    expect(record.text()).toBe('MESSAGESENDING.CONTENT.RECORDING.RERECORD');
    const play = wrapper.findAll('button')[1];
    expect(play.attributes('disabled')).toBeUndefined();
    await play.trigger('click');
    expect(wrapper.findAll('button')[1].text()).toBe('MESSAGESENDING.CONTENT.RECORDING.PAUSE');
    expect(record.attributes('disabled')).toBeDefined();
  });

  it('stops a running recording when the editor closes', async () => {
    const { fixture, wrapper, record } = await open();
    await record.trigger('click');
    wrapper.unmount();
    // The order is part of the rule: the recording has to be stopped before the media object is
    // released, and both have to follow from the unmount alone.
    expect(fixture.media.made[0].calls).toEqual(['startRecord', 'stopRecord', 'release']);
    expect(fixture.messageService.content.active).toBeNull();
  });
});
