import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue';

/**
 * Event names and their payloads. Modules extend it:
 *   declare module '@/platform/events' { interface AppEvents { 'message-created': [Message] } }
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AppEvents {}

type Name = keyof AppEvents & string;
type Args<K extends Name> = AppEvents[K] extends unknown[] ? AppEvents[K] : never;
type Listener<K extends Name> = (...args: Args<K>) => void;
type AnyListener = (...args: unknown[]) => void;

/**
 * `emit` reaches the app-wide listeners only; `broadcast` reaches them, then
 * every open screen's listeners.
 */
export class EventHub {
  private readonly appListeners = new Map<string, Set<AnyListener>>();
  private readonly screenListeners = new Map<string, Set<AnyListener>>();

  on<K extends Name>(name: K, listener: Listener<K>): () => void {
    return add(this.appListeners, name, listener as AnyListener);
  }

  onScreen<K extends Name>(name: K, listener: Listener<K>): () => void {
    return add(this.screenListeners, name, listener as AnyListener);
  }

  emit<K extends Name>(name: K, ...args: Args<K>): void {
    deliver(this.appListeners, name, args);
  }

  broadcast<K extends Name>(name: K, ...args: Args<K>): void {
    deliver(this.appListeners, name, args);
    deliver(this.screenListeners, name, args);
  }
}

function add(map: Map<string, Set<AnyListener>>, name: string, listener: AnyListener): () => void {
  let set = map.get(name);
  if (!set) map.set(name, (set = new Set()));
  set.add(listener);
  return () => set.delete(listener);
}

function deliver(map: Map<string, Set<AnyListener>>, name: string, args: unknown[]): void {
  // a listener may remove itself while we deliver
  for (const listener of [...(map.get(name) ?? [])]) listener(...args);
}

export const eventHubKey: InjectionKey<EventHub> = Symbol('events');

/** A screen's listener for a broadcast event, removed when the screen unmounts. */
export function onScreenEvent<K extends Name>(name: K, listener: Listener<K>): void {
  const hub = inject(eventHubKey);
  if (!hub) throw new Error('onScreenEvent needs the event hub');
  const off = hub.onScreen(name, listener);
  if (getCurrentInstance()) onUnmounted(off);
}

/** A small emitter for signals between one screen and its own sub-forms; never app-wide. */
export class ScreenSignals<M extends Record<string, unknown[]>> {
  private readonly listeners = new Map<keyof M, Set<AnyListener>>();
  on<K extends keyof M>(name: K, listener: (...args: M[K]) => void): () => void {
    let set = this.listeners.get(name);
    if (!set) this.listeners.set(name, (set = new Set()));
    const l = listener as unknown as AnyListener;
    set.add(l);
    return () => set.delete(l);
  }
  emit<K extends keyof M>(name: K, ...args: M[K]): void {
    for (const l of [...(this.listeners.get(name) ?? [])]) l(...args);
  }
}
