/*
 * Builds the surroundings in which the voice screens are mounted in tests: the compose fixture's
 * alert services, extended with a fake router, player, shell and group service, all placed in one
 * registry. Screens mounted through mountScreen get that registry injected, and the fakes are
 * returned as well, so a test can set answers first and read the recorded calls afterwards.
 */
import { ref, type Component } from 'vue';
import { vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { Registry } from '@/platform/registry';
import { registryKey } from '@/platform/inject';
import { translatorKey } from '@/platform/i18n/inject';
import { fakeShell } from '@/platform/shell';
import { readGroupValue, type GroupService } from '@/app/auth/groupService';
import type { Common } from '@/app/common/common';
import { fakeTranslator } from '@/app/controls/testing/translator';
import { AudioRepository } from '@/app/data/repositories/audioRepository';
import { VoiceRepository } from '@/app/data/repositories/voiceRepository';
import type { AudioService } from '@/app/audio/audioService';
import type { DataContext } from '@/app/data/repositories/datacontext';
import { composeFixture, type ComposeOptions } from '../../../testing/composeFixture';
import { composeContainerKey } from '../../composeContainer';
import { voiceContainerKey } from '../voiceEditors';

/**
 * Turns { A: '1' } into { $values: [{ Key: 'A', Value: '1' }] }, the list shape that
 * readGroupValue is given.
 */
const table = (values: Record<string, string>) => ({
  $values: Object.entries(values).map(([Key, Value]) => ({ Key, Value })),
});

export interface VoiceFixtureOptions extends ComposeOptions {
  nativeShell?: boolean;
  state?: string;
}

/** The alert services over a fake messaging service, with the voice repositories, a fake player and a fake router. */
export function voiceFixture(options: VoiceFixtureOptions = {}) {
  const fixture = composeFixture({ features: { AllowTexttoSpeech: 'True', ...options.features }, ...options });
  // The spread of options above replaces the merged features with the caller's own, so the default
  // is merged in again here: { PrimaryNumber: 'True' } ends up with AllowTexttoSpeech 'True' as
  // well, while an explicit 'False' still wins.
  Object.assign(fixture.features, { AllowTexttoSpeech: 'True', ...options.features });
  const groupService = {
    // The table is built anew on each call, so a feature changed on the fixture later is still
    // seen.
    feature: (key: string) => Promise.resolve(readGroupValue(table(fixture.features), key)),
    setting: (key: string) => Promise.resolve(readGroupValue(table(fixture.settings), key)),
    group: { id: () => Promise.resolve(1001) },
  };
  const current = ref({ name: options.state ?? 'sendamessage.message.voice', params: {}, data: {} });
  const went: string[] = [];
  const states = {
    current,
    go: vi.fn((name: string) => {
      went.push(name);
      // Moves the state as well as recording it, so code that watches current sees the change as
      // after a transition.
      current.value = { name, params: {}, data: {} };
      return Promise.resolve();
    }),
  };
  const common = {
    isNativeShell: options.nativeShell ?? false,
    errors: fixture.errors,
    activateController: (promises: Promise<unknown>[]) => Promise.all(promises).then(() => undefined),
    formatter: () => (seconds: number) => `${seconds}s`,
  };
  // init raises loading and nothing in this fake lowers it, so that is left to the code under
  // test. open rejects until a test gives it an answer.
  const audio = {
    status: { loading: false },
    init: vi.fn(() => void (audio.status.loading = true)),
    open: vi.fn((_address: string): Promise<unknown> => Promise.reject(new Error('not answered'))),
  };
  const datacontext = {
    ...fixture.datacontext,
    voice: new VoiceRepository(fixture.service.context),
    audio: new AudioRepository(fixture.service.context),
  } as unknown as DataContext;
  // Follows the same option as common.isNativeShell, so the two agree on whether there is a shell.
  const { shell, media } = fakeShell({ platform: 'ios', present: options.nativeShell ?? false });
  const activated = { count: 0 };
  const registry = new Registry();
  registry.stub('messageService', fixture.messageService);
  registry.stub('messageSettingsService', fixture.settingsService);
  registry.stub('groupService', groupService as unknown as GroupService);
  registry.stub('states', states as never);
  registry.stub('common', common as unknown as Common);
  registry.stub('datacontext', datacontext);
  registry.stub('audioService', audio as unknown as AudioService);
  registry.stub('http', fixture.service.context.http);
  registry.stub('model', fixture.model);
  registry.stub('config', { selectedLanguage: 'en' } as never);
  registry.stub('shell', shell);
  registry.stub('deviceFileUploadService', {} as never);
  registry.stub('qelTranslate', { checklength: () => true, translate: () => Promise.resolve('') } as never);

  // With alone set, the component gets a voice container that counts activateVoice calls in
  // activated; passing false leaves that container out.
  const mountScreen = (component: Component, alone = true) =>
    mount(component, {
      global: {
        provide: {
          [registryKey as symbol]: registry,
          [translatorKey as symbol]: fakeTranslator(),
          [composeContainerKey as symbol]: { contentsChanged: () => undefined },
          ...(alone ? { [voiceContainerKey as symbol]: { activateVoice: () => void activated.count++ } } : {}),
        },
        stubs: { RouterView: true },
      },
    });

  return { ...fixture, registry, states, went, common, audio, shell, media, activated, mountScreen, groupService };
}
