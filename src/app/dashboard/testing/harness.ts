/*
 * Mounts the dashboard's screens for tests over an in-memory router and a registry of stubbed
 * services. Tests steer it through the options: rule answers, the group feature, the query id and
 * a queue of report pages. They then read the outcome from the returned wrapper, spies and button
 * texts. The intersection fake is separate: it replaces the global observer, so it has to be
 * installed before a screen creates one. Mounting ends on the login state, and the test itself
 * navigates to the dashboard.
 */
import { defineComponent, h } from 'vue';
import { createMemoryHistory, createRouter, RouterView } from 'vue-router';
import { mount } from '@vue/test-utils';
import { vi } from 'vitest';
import { Registry } from '@/platform/registry';
import { EventHub } from '@/platform/events';
import { StateService } from '@/platform/router';
import { registryKey } from '@/platform/inject';
import { translatorKey } from '@/platform/i18n/inject';
import { Common } from '@/app/common/common';
import { AuthorizationService } from '@/app/auth/authorizationService';
import type { GroupService } from '@/app/auth/groupService';
import type { MessageService } from '@/app/messages/messageService';
import type { DataContext } from '@/app/data/repositories/datacontext';
import type { MessageReportQuery, RawRecord } from '@/app/data/repositories/messageReportsRepository';
import { fakeTranslator } from '@/app/controls/testing/translator';
import { DatetimeService } from '@/app/time/datetimeService';
import { dashboardStateTable } from '../states';

const Empty = { render: () => null };

/**
 * An end of list that the test puts in or out of view. While it is in view,
 * each observer that starts reports it at once, as a browser does.
 */
export function fakeIntersection() {
  // Holds the observers that have started and not yet disconnected; scrolling and the observing
  // count both work from this set.
  const live = new Set<{ fire(): void }>();
  // Returned as an object so that a test can flip the flag later and the observers see the new
  // value.
  const view = { endInView: false };
  class FakeIntersectionObserver {
    private readonly targets: Element[] = [];
    constructor(private readonly callback: IntersectionObserverCallback) {}
    observe(target: Element) {
      this.targets.push(target);
      live.add(this);
      // The report is put off to a microtask, so the callback never runs inside observe() itself.
      // Both conditions are read at that point: an observer disconnected in the meantime stays
      // silent.
      queueMicrotask(() => {
        if (live.has(this) && view.endInView) this.fire();
      });
    }
    fire() {
      // Each observed target is reported as intersecting, and an entry carries just the two fields
      // set here; code that reads a ratio or a rectangle would find undefined.
      const entries = this.targets.map((target) => ({ target, isIntersecting: true }) as IntersectionObserverEntry);
      this.callback(entries, this as unknown as IntersectionObserver);
    }
    /**
     * Has no effect on the fake: a target leaves the reports just when its whole observer
     * disconnects.
     */
    unobserve() {}
    disconnect() {
      live.delete(this);
    }
    takeRecords() {
      return [];
    }
  }
  // The stub stays on the global object until Vitest's globals are unstubbed.
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  return {
    view,
    /** the user scrolls the end of the list into view */
    scrollToEnd: () => [...live].forEach((o) => o.fire()),
    observing: () => live.size,
  };
}

export interface HarnessOptions {
  /** the group feature "GrpStatus"; an Error makes the read fail */
  grpStatus?: unknown;
  /** the answers of the two send rules; "missing" leaves a rule unregistered */
  rules?: { savedMessages?: unknown; messageBuilders?: unknown };
  /** the pages of every query, in order; an Error fails that page */
  pages?: (RawRecord[] | Error)[];
  /** the query's id; undefined for an answer without one */
  queryId?: unknown;
  /**
   * Viewport width in pixels; the default of 1280 lies above the desktop limit of 1000.
   */
  width?: number;
  /** screen states the rest of the app registers */
  otherStates?: string[];
}

export const entry = (id: number, extra: Record<string, unknown> = {}): RawRecord => ({
  Id: id,
  MessageName: `Alert ${id}`,
  MessageStatus: 1,
  Schedule: { StartDateTime: '2025-01-10T14:00:00Z' },
  MemberCount: 3,
  ReachedCounts: { All: 2 },
  ...extra,
});

/**
 * Ids run on from the first: entries(11, 3) gives alerts 11, 12 and 13, which makes a second page
 * distinct from the first.
 */
export const entries = (from: number, count: number) => Array.from({ length: count }, (_, i) => entry(from + i));

/** The dashboard screens over a memory router, with their services replaced. */
export async function mountDashboard(options: HarnessOptions = {}) {
  const win = window as unknown as { happyDOM: { setViewport(v: { width: number; height: number }): void } };
  // Set before mounting, so the first render already sees the wanted width.
  win.happyDOM.setViewport({ width: options.width ?? 1280, height: 900 });
  const registry = new Registry();
  const events = new EventHub();
  const router = createRouter({ history: createMemoryHistory(), routes: [] });
  const states = new StateService(router);
  const translator = fakeTranslator();
  const common = new Common(events, translator);
  const authorization = new AuthorizationService();
  const rules = { savedMessages: true, messageBuilders: true, ...options.rules };
  for (const [resource, answer] of Object.entries(rules)) {
    // Any answer but "missing" is registered, so a rule can also resolve to false, which is a
    // different case from having no rule.
    if (answer !== 'missing') authorization.add('send', resource, () => Promise.resolve(answer));
  }
  const feature = vi.fn((key: string) => {
    // The "in" check tells an option passed as undefined from one left out: the first resolves to
    // undefined, the second to 'A'. The query id below works the same way.
    const status = 'grpStatus' in options ? options.grpStatus : 'A';
    if (key !== 'GrpStatus') return Promise.resolve('');
    return status instanceof Error ? Promise.reject(status) : Promise.resolve(status);
  });
  // Copied because pages are shifted off as they are served, which would otherwise empty the
  // caller's array. The queue is shared by all queries of one mount, so a second query continues
  // where the first stopped.
  const pages = [...(options.pages ?? [[]])];
  const postSearch = vi.fn((_query: MessageReportQuery) =>
    Promise.resolve('queryId' in options ? options.queryId : 'q1'),
  );
  const getMessageReportsForQueryId = vi.fn((_id: unknown, _skip: number, _take: number) => {
    // Skip and take are recorded by the spy but do not choose the page; order alone does. Once the
    // queue runs out an empty page is served, which ReportList takes as the end of the list.
    const page = pages.shift() ?? [];
    return page instanceof Error ? Promise.reject(page) : Promise.resolve(page);
  });
  const reset = vi.fn();
  registry.stub('states', states);
  registry.stub('events', events);
  registry.stub('common', common);
  // A fixed clock, 10:00 in New York, where the UTC day and the account's day have the same date.
  const now = () => Date.parse('2024-12-19T15:00:00Z');
  registry.stub('now', now);
  registry.stub('datetimeService', new DatetimeService({ timezone: 'America/New_York' }, now));
  registry.stub('authorizationService', authorization);
  // The cast hides that only one member exists; a screen that calls another method of this service
  // fails with a TypeError.
  registry.stub('groupService', { feature } as unknown as GroupService);
  registry.stub('messageService', { reset } as unknown as MessageService);
  registry.stub('datacontext', {
    messagereports: { postSearch, getMessageReportsForQueryId },
  } as unknown as DataContext);
  // The fields not picked out here, such as title and requiresLogin, travel in the state's data.
  for (const { name, url, parent, abstract, component, ...data } of dashboardStateTable) {
    states.add({ name, url, parent, abstract, component, data });
  }
  // Passing an empty list leaves these states unregistered, for an app without those screens.
  for (const name of options.otherStates ?? ['sendamessage.message.quick', 'savedmessages', 'messagebuilders']) {
    states.add({ name, url: `/${name}`, component: Empty });
  }
  states.add({ name: 'messageSummary', url: '/messageSummary/:messageReportId', component: Empty });
  states.add({ name: 'login', url: '/login', component: Empty });
  await states.go('login');

  const Root = defineComponent({ render: () => h(RouterView) });
  // Attached to the real document, so the markup stays there until the test unmounts the wrapper.
  const wrapper = mount(Root, {
    attachTo: document.body,
    global: {
      plugins: [router],
      provide: { [registryKey as symbol]: registry, [translatorKey as symbol]: translator },
    },
  });
  return {
    wrapper,
    states,
    common,
    feature,
    reset,
    postSearch,
    getMessageReportsForQueryId,
    buttons: () => wrapper.findAll('button').map((b) => b.text()),
  };
}
