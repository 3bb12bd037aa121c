// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter, RouterView } from 'vue-router';
import { Registry } from '@/platform/registry';
import { registryKey } from '@/platform/inject';
import { translatorKey } from '@/platform/i18n/inject';
import { StateService } from '@/platform/router';
import type { Common } from '@/app/common/common';
import { fakeTranslator } from '@/app/controls/testing/translator';
import type { MessageService } from './messageService';
import type { MessageRecurringService } from './recurrence/messageRecurringService';
import { wizardStates } from './wizardModule';
import SendMessageScreen from './SendMessageScreen.vue';

const texts = {
  'MESSAGESENDING.SECTIONS.CONTENT': 'Compose',
  'MESSAGESENDING.SECTIONS.RECIPIENTS': 'Contacts',
  'MESSAGESENDING.SECTIONS.SCHEDULE': 'Send',
};

/**
 * Enters the state `first`, mounts the router view over it and resolves once the innermost step is
 * on the page, so tests can query the wizard straight away.
 */
async function setup(first: string) {
  const states = new StateService(createRouter({ history: createMemoryHistory(), routes: [] }));
  const step = { template: '<p class="step">step</p>' };
  for (const state of wizardStates) {
    // Only the wizard's root gets the real screen. A state with a component of its own shows the
    // plain step instead, and one without gets a `RouterView`, since its child states would
    // otherwise have nowhere to render.
    const component = state.name === 'sendamessage' ? SendMessageScreen : state.component ? step : RouterView;
    states.add({ ...state, component });
  }
  // The change completes before mounting, so the first render already has the wizard state as its
  // route.
  await states.go(first);
  const messageService = { message: vi.fn(() => Promise.resolve({})) };
  const registry = new Registry();
  registry.stub('states', states);
  registry.stub('messageService', messageService as unknown as MessageService);
  registry.stub('messageRecurringService', { clearCache: vi.fn() } as unknown as MessageRecurringService);
  registry.stub('common', { activateController: (p: Promise<unknown>[]) => Promise.all(p) } as unknown as Common);
  const wrapper = mount(RouterView, {
    global: {
      plugins: [states.router],
      provide: { [registryKey as symbol]: registry, [translatorKey as symbol]: fakeTranslator(texts) },
    },
  });
  // Mounting returns before the nested views are necessarily drawn, so the wait is for the step,
  // the deepest element.
  await vi.waitFor(() => expect(wrapper.find('.step').exists()).toBe(true));
  return { states, wrapper, messageService };
}

/**
 * Gives one item per wizard entry: its text, number included, if it is the current step, else a
 * dash. Comparing the whole array also proves that no second entry is marked.
 */
const current = (wrapper: Awaited<ReturnType<typeof setup>>['wrapper']) =>
  wrapper.findAll('.wizard__step').map((b) => (b.attributes('aria-current') === 'step' ? b.text() : '-'));

describe('SendMessageScreen', () => {
  // The first two states lie deeper than, or beside, the targets the entries open: entry 1 leads
  // to `typeSelection`, yet `groupSelection` must mark it too. Comparing a state with the entry's
  // target would not be enough.
  it.each<[string, string[]]>([
    ['sendamessage.message.voice.tts', ['1Compose', '-', '-']],
    ['sendamessage.recipients.groupSelection', ['-', '2Contacts', '-']],
    ['sendamessage.schedule', ['-', '-', '3Send']],
  ])('marks the step that %s lies within', async (first, marks) => {
    const { wrapper, messageService } = await setup(first);
    expect(current(wrapper)).toEqual(marks);
    expect(messageService.message).toHaveBeenCalled();
  });

  it.each<[number, string]>([
    [0, 'sendamessage.message'],
    [1, 'sendamessage.recipients.typeSelection'],
    [2, 'sendamessage.schedule'],
  ])('opens the step of entry %i without a check', async (index, target) => {
    // The starting state is none of the three targets, so each click asks for a real change.
    const { states, wrapper } = await setup('sendamessage.recipients.fileUpload');
    // The spy is placed after setup, whose own `go` call would otherwise be recorded as well.
    const go = vi.spyOn(states, 'go');
    await wrapper.findAll('.wizard__step')[index].trigger('click');
    expect(go).toHaveBeenCalledWith(target);
  });
});
