/*
 * Checks the order in which modules are configured, run and settled, using modules that log each
 * step to a shared list. The later cases start one application with a deferred module in two ways,
 * at once and in two stages, and compare the logs.
 */
import { describe, expect, it } from 'vitest';
import {
  deferredModule,
  defineModule,
  moduleOrder,
  startModules,
  startModulesInStages,
  type AppContext,
  type ModuleDefinition,
} from './modules';

/** Modules that write each of their steps into `steps`. */
function recorder() {
  const steps: string[] = [];
  const mk = (name: string, requires: ModuleDefinition[] = []) =>
    defineModule({
      name,
      requires,
      // `void` drops the number that `push` returns.
      configure: () => void steps.push(`configure ${name}`),
      run: () => void steps.push(`run ${name}`),
      settle: () => void steps.push(`settle ${name}`),
    });
  return { steps, mk };
}

describe('modules', () => {
  it('loads depth first, each module once, configuration before every run step', async () => {
    const { steps, mk } = recorder();
    const config = mk('config');
    const i18n = mk('i18n', [config]);
    const auth = mk('auth', [i18n, config]);
    // `auth` pulls in `i18n` before itself, so the trailing `i18n` is already placed and adds
    // nothing; `root` comes last, after everything it requires.
    const root = mk('root', [mk('common'), config, auth, i18n]);

    expect(moduleOrder(root).map((m) => m.name)).toEqual(['common', 'config', 'i18n', 'auth', 'root']);
    // An empty context is enough because the recorded steps ignore their argument.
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
      'settle common',
      'settle config',
      'settle i18n',
      'settle auth',
      'settle root',
    ]);
  });

  it('waits for a run step that returns a promise before the next one', async () => {
    const steps: string[] = [];
    const slow = defineModule({
      name: 'slow',
      // Logs only after a delay, so `root` would come first in the list if the run steps were not
      // awaited one by one.
      run: () => new Promise<void>((r) => setTimeout(() => (steps.push('slow'), r()), 5)),
    });
    const root = defineModule({ name: 'root', requires: [slow], run: () => void steps.push('root') });
    await startModules(root, {} as AppContext);
    expect(steps).toEqual(['slow', 'root']);
  });

  describe('modules loaded later', () => {
    function app() {
      const { steps, mk } = recorder();
      let loads = 0;
      const config = mk('config');
      // a later module that needs one already started and one of its own
      const later = mk('later', [config, mk('data', [config])]);
      const root = mk('root', [
        config,
        deferredModule('later', () => {
          loads++;
          return Promise.resolve(later);
        }),
        mk('auth', [config]),
      ]);
      return { steps, root, loads: () => loads };
    }

    it('start at once in their place when nothing is held back', async () => {
      const { steps, root, loads } = app();
      await startModules(root, {} as AppContext);
      expect(loads()).toBe(1);
      expect(steps.filter((s) => s.startsWith('configure'))).toEqual([
        'configure config',
        'configure data',
        'configure later',
        'configure auth',
        'configure root',
      ]);
      expect(steps.slice(-5)).toEqual(['settle config', 'settle data', 'settle later', 'settle auth', 'settle root']);
    });

    it('start on finish, after the first ones, and every settle step waits for them', async () => {
      const { steps, root, loads } = app();
      const { order, finish } = await startModulesInStages(root, {} as AppContext, true);
      expect(order.map((m) => m.name)).toEqual(['config', 'auth', 'root']);
      expect(loads()).toBe(0);
      expect(steps.some((s) => s.startsWith('settle'))).toBe(false);

      // Both calls share one promise, so the module is loaded and its steps are run once.
      await Promise.all([finish(), finish()]);
      expect(loads()).toBe(1);
      // The first stage wrote six entries, a configure and a run for each of three modules.
      // Finishing configures and runs only the two new ones, but settles all five in the full
      // order.
      expect(steps.slice(6)).toEqual([
        'configure data',
        'configure later',
        'run data',
        'run later',
        'settle config',
        'settle data',
        'settle later',
        'settle auth',
        'settle root',
      ]);
    });
  });
});
