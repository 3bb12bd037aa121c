import { describe, expect, it } from 'vitest';
import { defineModule, moduleOrder, startModules, type AppContext } from './modules';

describe('modules', () => {
  it('loads depth first, each module once, configuration before every run step', async () => {
    const steps: string[] = [];
    const mk = (name: string, requires: ReturnType<typeof defineModule>[] = []) =>
      defineModule({
        name,
        requires,
        configure: () => void steps.push(`configure ${name}`),
        run: () => void steps.push(`run ${name}`),
      });
    const config = mk('config');
    const i18n = mk('i18n', [config]);
    const auth = mk('auth', [i18n, config]);
    const root = mk('root', [mk('common'), config, auth, i18n]);

    expect(moduleOrder(root).map((m) => m.name)).toEqual(['common', 'config', 'i18n', 'auth', 'root']);
    await startModules(root, {} as AppContext);
    expect(steps).toEqual([
      'configure common',
      'configure config',
      'configure i18n',
      'configure auth',
      'configure root',
      'run common',
      'run config',
      'run i18n',
      'run auth',
      'run root',
    ]);
  });

  it('waits for a run step that returns a promise before the next one', async () => {
    const steps: string[] = [];
    const slow = defineModule({
      name: 'slow',
      run: () => new Promise<void>((r) => setTimeout(() => (steps.push('slow'), r()), 5)),
    });
    const root = defineModule({ name: 'root', requires: [slow], run: () => void steps.push('root') });
    await startModules(root, {} as AppContext);
    expect(steps).toEqual(['slow', 'root']);
  });
});
