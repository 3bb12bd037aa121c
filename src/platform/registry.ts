/**
 * Services by name. Each module extends `Services` with the services it
 * registers, so `get('groupService')` is typed everywhere:
 *
 *   declare module '@/platform/registry' { interface Services { groupService: GroupService } }
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Services {}

export type ServiceName = keyof Services;
export type Getter = <K extends ServiceName>(name: K) => Services[K];
export type Factory<K extends ServiceName> = (get: Getter) => Services[K];

export class Registry {
  private readonly factories = new Map<ServiceName, Factory<ServiceName>>();
  private readonly instances = new Map<ServiceName, unknown>();
  private readonly creating = new Set<ServiceName>();

  register<K extends ServiceName>(name: K, factory: Factory<K>): void {
    this.factories.set(name, factory as unknown as Factory<ServiceName>);
    this.instances.delete(name);
  }

  /** Puts a ready instance in place of a service: for tests and for values the platform already holds. */
  stub<K extends ServiceName>(name: K, instance: Services[K]): void {
    this.instances.set(name, instance);
  }

  has(name: ServiceName): boolean {
    return this.instances.has(name) || this.factories.has(name);
  }

  readonly get: Getter = (name) => {
    if (this.instances.has(name)) return this.instances.get(name) as Services[typeof name];
    const factory = this.factories.get(name);
    if (!factory) throw new Error(`No service is registered as "${String(name)}"`);
    if (this.creating.has(name)) throw new Error(`Service "${String(name)}" depends on itself`);
    this.creating.add(name);
    try {
      const instance = factory(this.get);
      this.instances.set(name, instance);
      return instance as Services[typeof name];
    } finally {
      this.creating.delete(name);
    }
  };
}
