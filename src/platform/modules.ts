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

export interface ModuleDefinition {
  name: string;
  requires?: ModuleDefinition[];
  configure?(app: AppContext): void;
  run?(app: AppContext): void | Promise<void>;
}

export function defineModule(def: ModuleDefinition): ModuleDefinition {
  return def;
}

/** Depth first: a module's required modules in their listed order, then the module; each once. */
export function moduleOrder(root: ModuleDefinition): ModuleDefinition[] {
  const seen = new Set<string>();
  const order: ModuleDefinition[] = [];
  const visit = (m: ModuleDefinition) => {
    if (seen.has(m.name)) return;
    seen.add(m.name);
    for (const r of m.requires ?? []) visit(r);
    order.push(m);
  };
  visit(root);
  return order;
}

/** Every configuration step in module order, then every run step in the same order. */
export async function startModules(root: ModuleDefinition, app: AppContext): Promise<ModuleDefinition[]> {
  const order = moduleOrder(root);
  for (const m of order) m.configure?.(app);
  for (const m of order) await m.run?.(app);
  return order;
}
