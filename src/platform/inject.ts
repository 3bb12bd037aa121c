import { inject, type InjectionKey } from 'vue';
import type { Registry, ServiceName, Services } from './registry';

export const registryKey: InjectionKey<Registry> = Symbol('registry');

/** A screen's way to its services. */
export function useService<K extends ServiceName>(name: K): Services[K] {
  const registry = inject(registryKey);
  if (!registry) throw new Error('useService needs the service registry');
  return registry.get(name);
}

/** A service registered by a module that may load after the screen starts: read it when it is needed. */
export function useLateService<K extends ServiceName>(name: K): () => Services[K] {
  const registry = inject(registryKey);
  if (!registry) throw new Error('useLateService needs the service registry');
  return () => registry.get(name);
}
