/*
 * Configures the repositories module and the translation module on one registry and checks what it
 * then hands out. The services they draw on are stubbed beforehand from a fake service, so the
 * real factories run without the rest of the app.
 */
import { describe, expect, it } from 'vitest';
import { Registry, type Services } from '@/platform/registry';
import type { AppContext } from '@/platform/modules';
import { repositoriesModule } from '@/app/data/repositories/module';
import { LanguageRepository } from '@/app/data/repositories/languageRepository';
import { fakeService } from '@/app/data/repositories/testing/fakeService';
import { translateModule } from './module';
import { QelTranslate } from './qelTranslate';

describe('translateModule', () => {
  it('gives the translation client and the language member of datacontext', () => {
    const service = fakeService();
    const registry = new Registry();
    const { http, group, errors } = service.context;
    const config = { remoteServiceName: 'x/', googleTranslateUrl: 'https://t.example/v2', googleAPIKey: 'k' };
    registry.stub('http', http);
    registry.stub('config', config as Services['config']);
    registry.stub('groupService', { group } as unknown as Services['groupService']);
    registry.stub('common', { errors } as unknown as Services['common']);
    registry.stub('model', service.model);
    // The bind keeps the registry as "this" when a module calls app.register.
    const app = { registry, get: registry.get, register: registry.register.bind(registry) } as AppContext;
    // Configured in the order that translateModule's own list of requirements demands.
    repositoriesModule.configure?.(app);
    translateModule.configure?.(app);

    expect(registry.get('qelTranslate')).toBeInstanceOf(QelTranslate);
    // Fetched after both configure calls, so that the language repository is registered by then.
    const { language } = registry.get('datacontext');
    expect(language).toBeInstanceOf(LanguageRepository);
    expect(language.serviceId).toBe('repository.language');
  });
});
