import { describe, expect, it } from 'vitest';
import { Registry } from '@/platform/registry';
import type { AppContext } from '@/platform/modules';
import { RecordingErrors } from './testing/ruleErrors';
import { dataModule } from './module';
import type { Services } from '@/platform/registry';

describe('dataModule', () => {
  it('registers the model over the shared error list, the clock and the identity limit', () => {
    const registry = new Registry();
    const errors = new RecordingErrors();
    registry.stub('common', { errors } as unknown as Services['common']);
    registry.stub('now', () => 0);
    registry.stub('authService', { identity: () => ({ smsMaxLength: 140 }) } as unknown as Services['authService']);
    dataModule.configure?.({ registry, get: registry.get, register: registry.register.bind(registry) } as AppContext);

    const model = registry.get('model');
    expect(new model.types.message.contents.sms().maxlength).toBe(140);
    expect(new model.types.message.message().validate()).toBe(false);
    expect(errors.keys).toEqual(['VALIDATION.MESSAGE.CONTENT.REQUIRED']);
    expect(registry.get('fileTypeService').extensions.fromlist([])).toEqual([]);
  });
});
