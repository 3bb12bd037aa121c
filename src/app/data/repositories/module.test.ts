/*
 * Runs the module's `configure` against a real registry with stubbed services, then reads
 * repositories through `datacontext` as the application would. `configure` is called directly, so
 * the required modules don't run, and the services the factories ask for must be stubbed first.
 */
import { describe, expect, it } from 'vitest';
import { Registry, type Services } from '@/platform/registry';
import type { AppContext } from '@/platform/modules';
import { repositoriesModule } from './module';
import { MessageRepository } from './messageRepository';
import { MessageReportsRepository } from './messageReportsRepository';
import { fakeService } from './testing/fakeService';

describe('repositoriesModule', () => {
  it('gives each member of datacontext its repository kind over the shared services', () => {
    const service = fakeService();
    const registry = new Registry();
    const { http, config, group, errors } = service.context;
    registry.stub('http', http);
    registry.stub('config', config as Services['config']);
    registry.stub('groupService', { group, setting: () => Promise.resolve('') } as unknown as Services['groupService']);
    registry.stub('common', { errors } as unknown as Services['common']);
    registry.stub('model', service.model);
    registry.stub('now', () => 0);
    registry.stub('i18n', {} as Services['i18n']);
    registry.stub('authService', { identity: () => ({}) } as unknown as Services['authService']);
    repositoriesModule.configure?.({
      registry,
      get: registry.get,
      register: registry.register.bind(registry),
    } as AppContext);

    const datacontext = registry.get('datacontext');
    expect(datacontext.message).toBeInstanceOf(MessageRepository);
    // Two reads give one object: a repository is made once and then kept.
    expect(datacontext.message).toBe(datacontext.message);
    expect(datacontext.messagereports).toBeInstanceOf(MessageReportsRepository);
    const names = ['messagetemplates', 'messagebuilder', 'subgroup', 'messagesettings', 'messagerecipients'] as const;
    // The id each class passes to its base constructor must equal the name it is registered under,
    // so a kind registered under the wrong member shows up here.
    expect(names.map((name) => datacontext[name].serviceId)).toEqual(names.map((name) => `repository.${name}`));
  });
});
