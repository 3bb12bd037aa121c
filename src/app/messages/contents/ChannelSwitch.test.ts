// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { Registry } from '@/platform/registry';
import { registryKey } from '@/platform/inject';
import { translatorKey } from '@/platform/i18n/inject';
import { fakeShell } from '@/platform/shell';
import { fakeTranslator } from '@/app/controls/testing/translator';
import ChannelSwitch from './ChannelSwitch.vue';

/**
 * Mounts the switch with a channel mask and the name of the current state, then checks how its
 * three tabs look, what they announce and which channel they emit. The labels below are the texts
 * asserted later: a tab in use reads as its short title directly followed by the in-use text.
 */
const texts = {
  'MESSAGESENDING.CONTENT.VOICE.SHORTTITLE': 'Voice',
  'MESSAGESENDING.CONTENT.EMAIL.SHORTTITLE': 'Email',
  'MESSAGESENDING.CONTENT.SMS.SHORTTITLE': 'TXT MSG',
  'MESSAGESENDING.CONTENT.INUSE': 'in use',
};

function mountSwitch(mask: number, current: string) {
  const registry = new Registry();
  registry.stub('shell', fakeShell().shell);
  return mount(ChannelSwitch, {
    props: { mask, current },
    global: { provide: { [registryKey as symbol]: registry, [translatorKey as symbol]: fakeTranslator(texts) } },
  });
}

/**
 * Reduces the tabs to their looks, in tab order. The prefix "channels__tab--" is 15 characters
 * long, so "channels__tab--inuse" becomes "inuse"; a tab without such a class yields undefined and
 * fails the comparison.
 */
const looks = (wrapper: ReturnType<typeof mountSwitch>) =>
  wrapper.findAll('button').map((b) =>
    b
      .classes()
      .find((c) => c.startsWith('channels__tab--'))
      ?.slice(15),
  );

describe('ChannelSwitch', () => {
  // Tabs stand in the order voice, e-mail, text, while the bits are voice 1, text 2, e-mail 4.
  // Mask 3 therefore marks the first and last tab. Being selected wins over being in use, as mask
  // 7 on the e-mail editor shows.
  it.each<[string, number, string, (string | undefined)[]]>([
    ['no channel in use on the quick form', 0, 'sendamessage.message.quick', ['greyed', 'greyed', 'greyed']],
    ['voice and text in use', 3, 'sendamessage.message.quick', ['inuse', 'greyed', 'inuse']],
    [
      'a voice editor open below the voice screen',
      4,
      'sendamessage.message.voice.tts',
      ['selected', 'inuse', 'greyed'],
    ],
    ['the e-mail editor open', 7, 'sendamessage.message.email', ['inuse', 'selected', 'inuse']],
    ['the text editor open', 0, 'sendamessage.message.sms', ['greyed', 'greyed', 'selected']],
  ])('shows each tab selected, in use or greyed: %s', (_, mask, current, expected) => {
    expect(looks(mountSwitch(mask, current))).toEqual(expected);
  });

  it('tells the selected tab and the channels in use to a screen reader', () => {
    const wrapper = mountSwitch(2, 'sendamessage.message.email');
    const [voice, email, text] = wrapper.findAll('button');
    expect(email.attributes('aria-current')).toBe('page');
    expect(voice.attributes('aria-current')).toBeUndefined();
    // Mask 2 is the text bit. The label and the in-use text sit in the same button with no space
    // between them, hence the joined string.
    expect(text.text()).toBe('TXT MSG(in use)');
    expect(voice.text()).toBe('Voice');
  });

  it('opens the channel of every tab, a greyed one too', async () => {
    const wrapper = mountSwitch(0, 'sendamessage.message.quick');
    for (const button of wrapper.findAll('button')) await button.trigger('click');
    expect(wrapper.emitted('open')).toEqual([['voice'], ['email'], ['sms']]);
  });
});
