/*
 * Merges the platform's services into the registry's `Services`, so `get('http')` is typed as
 * `HttpClient`. It adds types alone: the instances still have to be registered or stubbed.
 */
import type { EventHub } from './events';
import type { HttpClient } from './http';
import type { StateService } from './router';
import type { LocalStore, ProtectedStore } from './storage';
import type { NativeShell } from './shell';

declare module './registry' {
  interface Services {
    http: HttpClient;
    events: EventHub;
    states: StateService;
    localStore: LocalStore;
    protectedStore: ProtectedStore;
    shell: NativeShell;
    /** the clock every service reads "now" from; tests drive it */
    now: () => number;
  }
}

export {};
