import { vi } from 'vitest';
import { shallowRef, type Component } from 'vue';
import { mount } from '@vue/test-utils';
import { Registry, type Services } from '@/platform/registry';
import { registryKey } from '@/platform/inject';
import { eventHubKey } from '@/platform/events';
import { translatorKey } from '@/platform/i18n/inject';
import { fakeTranslator } from '@/app/controls/testing/translator';
import { AuthorizationService } from '@/app/auth/authorizationService';
import type { AuthService } from '@/app/auth/authService';
import { readGroupValue, type GroupService } from '@/app/auth/groupService';
import { MessageAuthorizationService } from '../../authorization';
import { composeFixture, settle, type ComposeFixture } from '../../testing/composeFixture';
import { createQuotaState, quotaStateKey, type QuotaState } from '../panelSupport';
import type { Message } from '@/app/data/model/message';
import { createOptionFlags } from '../optionFlags';
import { ErrorMenders } from '@/app/common/errorMenders';
import type { Common } from '@/app/common/common';
import type { StateService } from '@/platform/router';

export interface PanelOptions {
  /** the group's users, as the service lists them; a function may fail */
  users?: unknown[] | (() => Promise<unknown>);
  userId?: number;
}

/**
 * The services that the option panels reach, over a compose fixture: the
 * send rules read the fixture's feature table, so a test switches an option
 * on by setting its feature.
 */
export function stubPanelServices(registry: Registry, fixture: ComposeFixture, options: PanelOptions = {}) {
  const authorization = new AuthorizationService();
  new MessageAuthorizationService(authorization, {
    hasClaim: (claim) => fixture.claims.has(claim),
    feature: (key) =>
      fixture.failing.features
        ? Promise.reject(new Error(`no ${key}`))
        : Promise.resolve(
            readGroupValue({ $values: Object.entries(fixture.features).map(([Key, Value]) => ({ Key, Value })) }, key),
          ),
  });
  const flags = createOptionFlags();
  const users = options.users ?? [];
  registry.stub('authorizationService', authorization);
  registry.stub('messageOptionFlags', flags);
  registry.stub('messageSettingsService', fixture.settingsService);
  registry.stub('groupService', {
    users: typeof users === 'function' ? users : () => Promise.resolve({ $values: users }),
  } as unknown as GroupService);
  registry.stub('authService', { identity: () => ({ userId: options.userId ?? 7 }) } as unknown as AuthService);
  // the e-mail section's translate box: a translation is the target and the text
  const translate = vi.fn((text: string, target: string) => Promise.resolve(`${target}:${text} `));
  registry.stub('qelTranslate', { checklength: () => true, translate } as unknown as Services['qelTranslate']);
  registry.stub('config', { selectedLanguage: 'en' } as Services['config']);
  const languages = [
    { language: 'en', name: 'English' },
    { language: 'de', name: 'German' },
  ];
  registry.stub('datacontext', { language: { all: async () => languages } } as unknown as Services['datacontext']);
  const menders = new ErrorMenders();
  registry.stub('common', {
    errors: fixture.errors,
    menders,
    activateController: (work: Promise<unknown>[]) => Promise.all(work),
  } as unknown as Common);
  return { flags, authorization, translate, menders };
}

export interface MountOptions extends PanelOptions {
  features?: Record<string, string>;
  settings?: Record<string, string>;
  props?: Record<string, unknown>;
  /** a copy of the quota state that the extended-options section would provide */
  quota?: QuotaState;
  /** runs on the fixture and its alert before the panel is mounted */
  before?: (fixture: ComposeFixture, alert: Message) => Promise<void> | void;
}

/** Mounts a panel over a fresh compose fixture, its alert already made. */
export async function mountPanel(component: Component, options: MountOptions = {}) {
  const fixture = composeFixture({ features: options.features, settings: options.settings });
  const alert = await fixture.messageService.message();
  await options.before?.(fixture, alert);
  const registry = new Registry();
  registry.stub('messageService', fixture.messageService);
  const { flags, translate, menders } = stubPanelServices(registry, fixture, options);
  // the screen changes that a panel asks for, by name
  const go = vi.fn((_name: string) => Promise.resolve(true));
  const current = shallowRef({ name: 'sendamessage.message.quick' });
  registry.stub('states', { go, current } as unknown as StateService);
  const translator = fakeTranslator();
  const provide: Record<symbol, unknown> = {
    [registryKey as symbol]: registry,
    [eventHubKey as symbol]: fixture.events,
    [translatorKey as symbol]: translator,
  };
  provide[quotaStateKey as symbol] = options.quota ?? createQuotaState(fixture.settingsService);
  const wrapper = mount(component, { props: options.props, global: { provide } });
  await settle();
  const types = fixture.settingsService.types;
  /** the "$type"s of the alert's settings, in order */
  const inAlert = () => alert.settings.map((s) => (s as { $type: string }).$type);
  return { fixture, alert, wrapper, flags, types, inAlert, translate, translator, menders, go, current };
}
