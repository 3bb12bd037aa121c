// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter, RouterView } from 'vue-router';
import { Registry } from '@/platform/registry';
import { registryKey } from '@/platform/inject';
import { eventHubKey } from '@/platform/events';
import { translatorKey } from '@/platform/i18n/inject';
import { StateService } from '@/platform/router';
import { fakeShell } from '@/platform/shell';
import { fakeTranslator } from '@/app/controls/testing/translator';
import type { ContentPart } from '@/app/data/model/content';
import { composeFixture, settle } from '../testing/composeFixture';
import { wizardStates } from '../wizardModule';
import { useComposeContainer, walkChannels } from './composeContainer';
import MessagesScreen from './MessagesScreen.vue';
import { stubPanelServices } from '../settings/testing/panelServices';

/** An editor that lets the test tell the container that parts changed. */
const editor = {
  // Takes the container from the surrounding screen. If none were provided, useComposeContainer
  // would hand back a do-nothing one and clicking the button would change no tab.
  setup() {
    const container = useComposeContainer();
    return { container };
  },
  template: '<button type="button" class="changed" @click="container.contentsChanged()">changed</button>',
};

/**
 * Sets up the wizard around the real screen. The parts come from a callback because they must be
 * made by the fixture's own data context, which does not exist before this function runs. They are
 * put into the alert before any compose state is opened, since the screen reads them on opening.
 */
async function setup(parts: (fixture: ReturnType<typeof composeFixture>) => Promise<ContentPart[]> = async () => []) {
  const fixture = composeFixture();
  const states = new StateService(createRouter({ history: createMemoryHistory(), routes: [] }));
  for (const state of wizardStates) {
    // Both the compose state and the new alert below it use the real screen, as the test for a
    // single channel switch needs.
    const compose = state.name === 'sendamessage.message' || state.name === 'sendamessage.message.new';
    const frame = state.name === 'sendamessage' || !state.component;
    // The compose check comes first. The outermost state and states without a component become
    // plain outlets; what remains gets the test editor.
    states.add({ ...state, component: compose ? MessagesScreen : frame ? RouterView : editor });
  }
  // a screen before the router is installed: the memory history has no address of its own
  await states.go('sendamessage.schedule');
  const alert = await fixture.messageService.message();
  alert.contents = await parts(fixture);
  const registry = new Registry();
  registry.stub('states', states);
  registry.stub('messageService', fixture.messageService);
  stubPanelServices(registry, fixture);
  registry.stub('shell', fakeShell().shell);
  const wrapper = mount(RouterView, {
    global: {
      plugins: [states.router],
      provide: {
        [registryKey as symbol]: registry,
        [eventHubKey as symbol]: fixture.events,
        [translatorKey as symbol]: fakeTranslator(),
      },
    },
  });
  // Settling after the state change lets the screen finish its asynchronous reading of the alert
  // before the tabs are examined.
  const open = async (name: string) => {
    await states.go(name);
    await settle();
  };
  // Tab looks in the order voice, e-mail, text; 15 is the length of the class prefix that is cut
  // off.
  const looks = () =>
    wrapper.findAll('.channels__tab').map((b) =>
      b
        .classes()
        .find((c) => c.startsWith('channels__tab--'))
        ?.slice(15),
    );
  return { fixture, states, wrapper, alert, open, looks };
}

describe('walkChannels', () => {
  // The numbers are the mask before and after the walk. E-mail 4 and text 2 give 6, and a text
  // part met with 4 already set also gives 6. In the last row the spoken part leaves the mask at
  // 1, then the builder part replaces it with 6, dropping the voice bit instead of adding to it.
  it.each<[string, unknown[], number, number]>([
    ['no parts', [], 0, 0],
    ['voice parts of each kind', [{ type: 'TTS' }, { type: 'AUDIO' }, { type: 'RECORDMESSAGE' }], 0, 1],
    ['e-mail and text', [{ type: 'EMAIL' }, { type: 'SMS' }], 0, 6],
    ['bits already set stay', [{ type: 'SMS' }], 4, 6],
    ['a builder part sets its own bits', [{ type: 'TTS' }, { type: 'MESSAGEBUILDER', messageModes: 6 }], 1, 6],
  ])('%s', (_, contents, before, after) => {
    expect(walkChannels(before, contents).mask).toBe(after);
  });
});

describe('MessagesScreen', () => {
  it('marks the channels of the alert in use when it opens', async () => {
    const { open, looks } = await setup(async (f) => [
      await f.datacontext.message.defaultTextToSpeech(),
      await f.datacontext.message.defaultEmail(),
    ]);
    await open('sendamessage.message.quick');
    // A spoken part sets 1 and an e-mail part 4, so the mask is 5 and the text bit stays clear.
    expect(looks()).toEqual(['inuse', 'inuse', 'greyed']);
  });

  it('shows the new alert with no editor and one channel switch', async () => {
    const { open, wrapper } = await setup();
    await open('sendamessage.message.new');
    // The new alert sits below the compose state and both states render this screen. Counting
    // exactly one start area and one switch fails if the two levels both draw them.
    expect(wrapper.findAll('.compose-start')).toHaveLength(1);
    expect(wrapper.findAll('.channels')).toHaveLength(1);
    expect(wrapper.find('.changed').exists()).toBe(false);
  });

  it('marks the channels of parts added while it is open, and no longer those of parts taken out', async () => {
    const { fixture, open, looks, wrapper } = await setup(async (f) => [await f.datacontext.message.defaultSms()]);
    await open('sendamessage.message.quick');
    // The first argument tells whether the type is in the alert now: true takes the text part out,
    // false puts the e-mail part in.
    await fixture.messageService.toggleContentType(true, 'SMS');
    await fixture.messageService.toggleContentType(false, 'EMAIL');
    // The toggles went straight to the service, so the container has to be told. It cannot simply
    // walk on from its old mask: walkChannels keeps bits, and text 2 plus e-mail 4 would give 6
    // with the text tab still in use.
    await wrapper.find('.changed').trigger('click');
    expect(looks()).toEqual(['greyed', 'inuse', 'greyed']);
    await fixture.messageService.toggleContentType(true, 'EMAIL');
    await wrapper.find('.changed').trigger('click');
    expect(looks()).toEqual(['greyed', 'greyed', 'greyed']);
  });

  it('follows the channel bits of a builder once it met a builder part', async () => {
    const { fixture, open, looks } = await setup(async (f) => {
      const builder = new f.types.message.contents.messageBuilder();
      builder.messageModes = 1;
      return [builder];
    });
    await open('sendamessage.message.quick');
    expect(looks()).toEqual(['inuse', 'greyed', 'greyed']);
    // The builder part was met on opening with mask 1, so the screen now takes the broadcast bits
    // as they are: 6 is text and e-mail, and voice goes grey.
    fixture.events.broadcast('MESSAGE.CURRENT.MODES.CHANGED', 6);
    await settle();
    expect(looks()).toEqual(['greyed', 'inuse', 'inuse']);
  });

  it('opens the voice screen from its tab, but not again from a voice editor', async () => {
    const { open, states, wrapper } = await setup();
    await open('sendamessage.message.quick');
    await wrapper.findAll('.channels__tab')[0].trigger('click');
    await settle();
    expect(states.current.value.name).toBe('sendamessage.message.voice');

    // This state lies below the voice screen and counts as the voice channel already. Reopening
    // the channel would throw the user out of the editor, so the click must leave the state alone.
    await open('sendamessage.message.voice.tts');
    await wrapper.findAll('.channels__tab')[0].trigger('click');
    await settle();
    expect(states.current.value.name).toBe('sendamessage.message.voice.tts');

    // From the same voice editor another channel's tab still has to work.
    await wrapper.findAll('.channels__tab')[2].trigger('click');
    await settle();
    expect(states.current.value.name).toBe('sendamessage.message.sms');
  });
});
