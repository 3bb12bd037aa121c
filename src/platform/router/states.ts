import { shallowRef, type Component, type Ref } from 'vue';
import { RouterView, type RouteLocationNormalized, type RouteRecordRaw, type Router } from 'vue-router';

/** Data of a screen state; a child state inherits its parent's data. */
export interface StateData {
  title?: string;
  template?: string;
  requiresLogin?: boolean;
  previous?: string;
  next?: string;
  default?: boolean;
  hideTopNav?: boolean;
  /** the screen follows changes of its address's query itself: such a change keeps the screen */
  followsQuery?: boolean;
  [key: string]: unknown;
}

declare module 'vue-router' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface RouteMeta extends StateData {}
}

export type Params = Record<string, unknown>;

export interface StateDefinition {
  name: string;
  /** "/login?prev&group", "/messageSummary/:messageReportId"; a child's address follows its parent's */
  url: string;
  parent?: string;
  abstract?: boolean;
  component?: Component | (() => Promise<Component | { default: Component }>);
  data?: StateData;
}

export interface StateInfo {
  name: string;
  params: Params;
  data: StateData;
}

export interface StateChangeEvent {
  to: StateInfo;
  from: StateInfo;
  /**
   * The change comes from the page's address (typed, a link, Back or
   * Forward, the first address), not from `go()`. Two states that share an
   * address can only be told apart by name.
   */
  fromAddress?: boolean;
  preventDefault(): void;
  /**
   * Replaces the change with one to another state, in the same step of the
   * browser's history, unless another listener cancels it. A change from the
   * address can only be turned aside this way: cancelled, it would take the
   * address back.
   */
  redirect?(name: string, params?: Params): void;
  readonly defaultPrevented: boolean;
}

export type StateChangeStartListener = (event: StateChangeEvent) => void | Promise<void>;
export type StateChangeSuccessListener = (to: StateInfo, from: StateInfo) => void;

interface Declared {
  def: StateDefinition;
  pathKeys: string[];
  queryKeys: string[];
}

const EMPTY: StateInfo = { name: '', params: {}, data: {} };

/**
 * Screen states over vue-router: names are state names, `meta` is the
 * state's data. One `beforeEach` dispatches `stateChangeStart` to every
 * listener in order; each may cancel, and all of them run even when one has.
 */
export class StateService {
  private readonly declared = new Map<string, Declared>();
  private readonly startListeners: StateChangeStartListener[] = [];
  private readonly successListeners: StateChangeSuccessListener[] = [];
  /** parameters that have no place in the address, kept for the screen they were given to */
  private extraParams: { name: string; params: Params } | null = null;
  readonly current: Ref<StateInfo> = shallowRef(EMPTY);
  /** bumped by `reload()`; the frame keys its router view on it */
  readonly screenKey = shallowRef(0);
  /** states still being loaded; a change to a state not yet declared waits for them */
  private pending: Promise<void> | null = null;
  /** the address that `writeParams` is putting in place: it changes no screen */
  private written: string | null = null;
  /** the state that `go()` asked for last, until its change starts */
  private asked: string | null = null;

  constructor(readonly router: Router) {
    router.beforeEach(async (to, from) => {
      if (this.written !== null && this.written === to.fullPath) return true;
      const event = this.makeEvent(to, from, this.asked !== to.name);
      this.asked = null;
      for (const listener of [...this.startListeners]) await listener(event);
      const target = event.cancelled ? null : event.target;
      if (!target) return !event.defaultPrevented;
      const { extra, ...location } = this.location(target.name, target.params);
      this.extraParams = { name: target.name, params: extra };
      return location;
    });
    router.afterEach((to, from, failure) => {
      if (this.written !== null && this.written === to.fullPath) {
        this.written = null;
        if (!failure) this.current.value = this.info(to);
        return;
      }
      if (failure) return;
      const info = this.info(to);
      const prev = this.current.value;
      this.current.value = info;
      for (const listener of [...this.successListeners]) listener(info, from.name ? prev : EMPTY);
    });
  }

  add(def: StateDefinition): void {
    // a "?" right after a parameter's name, at the end of the path or before a "/", marks it optional; any other starts the query
    const [pathPart, query = ''] = def.url.split(/(?<!:\w+)\?|(?<=:\w+)\?(?=[^/])/);
    const pathKeys = [...pathPart.matchAll(/:(\w+)/g)].map((m) => m[1]);
    const queryKeys = query.split('&').filter(Boolean);
    const parent = def.parent ? this.declared.get(def.parent) : undefined;
    if (def.parent && !parent) throw new Error(`State "${def.name}" names an unknown parent "${def.parent}"`);
    const record: RouteRecordRaw = {
      name: def.name,
      path: parent ? pathPart.replace(/^\//, '') : pathPart,
      component: (def.component ?? RouterView) as RouteRecordRaw['component'],
      meta: { ...(def.data ?? {}) },
      children: [],
    } as RouteRecordRaw;
    this.declared.set(def.name, {
      def,
      pathKeys: [...(parent?.pathKeys ?? []), ...pathKeys],
      queryKeys: [...(parent?.queryKeys ?? []), ...queryKeys],
    });
    if (def.parent) this.router.addRoute(def.parent, record);
    else this.router.addRoute(record);
  }

  /** Sends every address that matches no state to `name`. */
  otherwise(name: string): void {
    // the unknown address's own parameters have no place in the fallback state
    this.router.addRoute({ path: '/:unknown(.*)*', redirect: { name, params: {} } });
  }

  has(name: string): boolean {
    return this.declared.has(name) && !this.declared.get(name)!.def.abstract;
  }

  /** The state's own data merged over its parents'. */
  data(name: string): StateData | undefined {
    const d = this.declared.get(name);
    if (!d) return undefined;
    const parentData = d.def.parent ? this.data(d.def.parent) : {};
    return { ...parentData, ...(d.def.data ?? {}) };
  }

  onStart(listener: StateChangeStartListener): () => void {
    this.startListeners.push(listener);
    return () => remove(this.startListeners, listener);
  }

  onSuccess(listener: StateChangeSuccessListener): () => void {
    this.successListeners.push(listener);
    return () => remove(this.successListeners, listener);
  }

  /** States that `work` declares: changes to them wait until it settles, failed or not. */
  hold(work: Promise<unknown>): void {
    const pending: Promise<void> = work.then(
      () => undefined,
      () => undefined,
    );
    this.pending = pending;
    void pending.then(() => {
      if (this.pending === pending) this.pending = null;
    });
  }

  /** Settles once every held state declaration has. */
  ready(): Promise<void> {
    return this.pending ?? Promise.resolve();
  }

  // async, so an unknown name fails the promise like every other failure
  async go(name: string, params: Params = {}, options: { replace?: boolean } = {}): Promise<boolean> {
    if (this.pending && !this.declared.has(name)) return this.pending.then(() => this.go(name, params, options));
    const location = this.location(name, params);
    this.extraParams = { name, params: location.extra };
    this.asked = name;
    const push = options.replace ? this.router.replace(location) : this.router.push(location);
    return push.then((failure) => {
      // a change to the screen already shown starts nothing: the name must not mark a later address change
      if (this.asked === name) this.asked = null;
      return !failure;
    });
  }

  /**
   * Puts new parameters of the shown screen into the address without a
   * screen change (no start or success listeners run, the screen stays), as
   * a step of the browser's history unless `replace` is set; Back and Forward
   * to it are ordinary screen changes.
   */
  async writeParams(name: string, params: Params, options: { replace?: boolean } = {}): Promise<void> {
    if (this.current.value.name !== name) return;
    const location = this.location(name, params);
    const target = this.router.resolve(location).fullPath;
    if (target === this.router.currentRoute.value.fullPath) return;
    this.written = target;
    try {
      await (options.replace ? this.router.replace(location) : this.router.push(location));
    } finally {
      if (this.written === target) this.written = null;
    }
  }

  /**
   * The frame keys its router view on this: a screen is made anew when its
   * address names another record (another report, member or condition), and
   * when `reload()` asks for it. A state marked `followsQuery` follows its
   * query itself, so a change of the query alone keeps its screen.
   */
  screenViewKey(): string {
    const route = this.router.currentRoute.value;
    const query = route.meta.followsQuery === true ? '' : JSON.stringify(route.query);
    return `${this.screenKey.value}:${JSON.stringify(route.params)}${query}`;
  }

  href(name: string, params: Params = {}): string {
    return this.router.resolve(this.location(name, params)).href;
  }

  /** Re-creates the current screen. */
  reload(): void {
    this.screenKey.value++;
  }

  private location(name: string, params: Params) {
    const d = this.declared.get(name);
    if (!d) throw new Error(`Unknown screen state "${name}"`);
    const path: Record<string, string> = {};
    const query: Record<string, string> = {};
    const extra: Params = {};
    for (const [key, value] of Object.entries(params)) {
      if (value === undefined || value === null) continue;
      if (d.pathKeys.includes(key)) {
        // an empty optional parameter is left out of the address
        if (value !== '') path[key] = String(value);
      } else if (d.queryKeys.includes(key)) query[key] = String(value);
      else extra[key] = value;
    }
    return { name, params: path, query, extra };
  }

  private info(route: RouteLocationNormalized): StateInfo {
    const name = typeof route.name === 'string' ? route.name : '';
    const params: Params = { ...route.params };
    for (const [k, v] of Object.entries(route.query)) params[k] = Array.isArray(v) ? v[0] : v;
    if (this.extraParams && this.extraParams.name === name) Object.assign(params, this.extraParams.params);
    return { name, params, data: { ...(this.data(name) ?? route.meta) } };
  }

  private makeEvent(to: RouteLocationNormalized, from: RouteLocationNormalized, fromAddress: boolean) {
    const event = {
      to: this.info(to),
      from: from.name ? this.current.value : EMPTY,
      fromAddress,
      cancelled: false,
      target: null as { name: string; params: Params } | null,
      preventDefault: () => void (event.cancelled = true),
      // a state that can't be opened leaves the change refused
      redirect: (name: string, params: Params = {}) =>
        void (this.has(name) ? (event.target = { name, params }) : (event.cancelled = true)),
      get defaultPrevented() {
        return event.cancelled || event.target !== null;
      },
    };
    return event;
  }
}

function remove<T>(list: T[], item: T): void {
  const i = list.indexOf(item);
  if (i >= 0) list.splice(i, 1);
}
