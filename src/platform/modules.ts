import type { Getter, Registry } from './registry';
import type { StateService } from './router';
import type { HttpClient } from './http';
import type { EventHub } from './events';

/** What a module's configuration and run steps are handed. */
export interface AppContext {
  registry: Registry;
  get: Getter;
  register: Registry['register'];
  states: StateService;
  http: HttpClient;
  events: EventHub;
}

/** The context over a registry that already holds the screen states, the HTTP client and the event hub. */
export function appContext(registry: Registry): AppContext {
  return {
    registry,
    get: registry.get,
    register: (name, factory) => registry.register(name, factory),
    states: registry.get('states'),
    http: registry.get('http'),
    events: registry.get('events'),
  };
}

export interface ModuleDefinition {
  name: string;
  requires?: ModuleDefinition[];
  configure?(app: AppContext): void;
  run?(app: AppContext): void | Promise<void>;
  /** after every run step, those of deferred modules included */
  settle?(app: AppContext): void;
  /** a stand-in for a module kept out of the first chunk; it is replaced by what this gives */
  load?(): Promise<ModuleDefinition>;
}

export function defineModule(def: ModuleDefinition): ModuleDefinition {
  return def;
}

/** Depth first from each root: a module's required modules in their listed order, then the module; each once. */
function depthFirst(roots: readonly ModuleDefinition[]): ModuleDefinition[] {
  const seen = new Set<string>();
  const order: ModuleDefinition[] = [];
  const visit = (m: ModuleDefinition) => {
    if (seen.has(m.name)) return;
    seen.add(m.name);
    for (const r of m.requires ?? []) visit(r);
    order.push(m);
  };
  for (const root of roots) visit(root);
  return order;
}

export function moduleOrder(root: ModuleDefinition): ModuleDefinition[] {
  return depthFirst([root]);
}

/** A module whose code is loaded only when `startModulesInStages` is told to finish, or at once by `startModules`. */
export function deferredModule(name: string, load: () => Promise<ModuleDefinition>): ModuleDefinition {
  return { name: `${name} (deferred)`, load };
}

/** Loads every deferred module and puts it, after its own required modules not yet placed, where it stood. */
async function expandDeferred(order: ModuleDefinition[]): Promise<ModuleDefinition[]> {
  return depthFirst(await Promise.all(order.map((m) => (m.load ? m.load() : m))));
}

/**
 * Every configuration step in module order, then every run step in the same
 * order, then every settle step. With `defer`, the modules loaded on demand
 * are left out until the returned function is called: it loads them, runs
 * their configuration and run steps in their order, then every settle step.
 * Without it, everything has run and the returned function does nothing.
 */
export async function startModulesInStages(
  root: ModuleDefinition,
  app: AppContext,
  defer: boolean,
): Promise<{ order: ModuleDefinition[]; finish(): Promise<void> }> {
  const first = moduleOrder(root);
  const started = new Set<ModuleDefinition>();
  const startAll = async (order: ModuleDefinition[]) => {
    const fresh = order.filter((m) => !m.load && !started.has(m));
    for (const m of fresh) started.add(m);
    for (const m of fresh) m.configure?.(app);
    for (const m of fresh) await m.run?.(app);
  };
  const complete = async (): Promise<ModuleDefinition[]> => {
    const order = await expandDeferred(first);
    await startAll(order);
    for (const m of order) m.settle?.(app);
    return order;
  };
  if (!defer) {
    const order = await complete();
    return { order, finish: () => Promise.resolve() };
  }
  await startAll(first);
  let finishing: Promise<void> | null = null;
  return {
    order: first.filter((m) => !m.load),
    finish: () => (finishing ??= complete().then(() => undefined)),
  };
}

/** Every configuration step in module order, then every run step, then every settle step; deferred modules included. */
export async function startModules(root: ModuleDefinition, app: AppContext): Promise<ModuleDefinition[]> {
  return (await startModulesInStages(root, app, false)).order;
}
