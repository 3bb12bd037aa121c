// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter, RouterView } from 'vue-router';
import { Registry } from '@/platform/registry';
import { registryKey } from '@/platform/inject';
import { translatorKey } from '@/platform/i18n/inject';
import { StateService } from '@/platform/router';
import { fakeTranslator } from '@/app/controls/testing/translator';
import { settle } from '../testing/composeFixture';
import { wizardStates } from '../wizardModule';
import EditorPlaceholder from './EditorPlaceholder.vue';

/**
 * Builds a router from the wizard's own states, with the placeholder standing in the editor
 * states, and mounts the outlet on the requested one. The first state is entered before mounting,
 * so the outlet already has a route to render. The state service is returned so that a test can
 * see where a click led.
 */
async function setup(first: string) {
  const states = new StateService(createRouter({ history: createMemoryHistory(), routes: [] }));
  for (const state of wizardStates) {
    // The trailing dot keeps "sendamessage.message" itself out of the match. That state, the new
    // alert and the remaining ones get a bare RouterView, which passes rendering on to the state
    // below.
    const editor = state.name.startsWith('sendamessage.message.') && state.name !== 'sendamessage.message.new';
    states.add({ ...state, component: editor ? EditorPlaceholder : RouterView });
  }
  await states.go(first);
  const registry = new Registry();
  registry.stub('states', states);
  const wrapper = mount(RouterView, {
    global: {
      plugins: [states.router],
      provide: { [registryKey as symbol]: registry, [translatorKey as symbol]: fakeTranslator() },
    },
  });
  await settle();
  return { states, wrapper };
}

describe('EditorPlaceholder', () => {
  it.each<[string, string]>([
    ['sendamessage.message.voice', 'MESSAGESENDING.CONTENT.UNAVAILABLE.VOICE'],
    ['sendamessage.message.voice.tts', 'MESSAGESENDING.CONTENT.UNAVAILABLE.TTS'],
    ['sendamessage.message.email', 'MESSAGESENDING.CONTENT.UNAVAILABLE.EMAIL'],
  ])('says once that the editor of %s is not there yet', async (first, headline) => {
    const { wrapper } = await setup(first);
    // The name of the text-to-speech state extends that of the voice state, and both carry the
    // placeholder. Comparing the whole list of headings fails if parent and child both show
    // theirs.
    expect(wrapper.findAll('h1').map((h) => h.text())).toEqual([headline]);
  });

  it('offers the quick form instead', async () => {
    const { states, wrapper } = await setup('sendamessage.message.voice.record');
    await wrapper.find('button').trigger('click');
    await settle();
    // The button has to cause a real state change here, since the state service is not a stub.
    expect(states.current.value.name).toBe('sendamessage.message.quick');
  });
});
