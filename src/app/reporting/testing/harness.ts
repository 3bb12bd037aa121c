/*
 * Mounts the report screens for tests on a memory router, with a registry of stubs in place of the
 * application's services. The report service, state service, event hub and model are real, and run
 * over a fake data context that answers from the options. Everything is registered before the
 * states are added and the root is mounted, because the screens look up their services during
 * setup. A test then calls `open` to enter a state and checks the returned wrapper and mocks.
 */
import { defineComponent, h, reactive } from 'vue';
import { createMemoryHistory, createRouter, RouterView } from 'vue-router';
import { flushPromises, mount } from '@vue/test-utils';
import { vi } from 'vitest';
import { Registry } from '@/platform/registry';
import { EventHub } from '@/platform/events';
import { StateService, type Params } from '@/platform/router';
import { registryKey } from '@/platform/inject';
import { translatorKey } from '@/platform/i18n/inject';
import { fakeShell } from '@/platform/shell';
import { Common } from '@/app/common/common';
import { DatetimeService } from '@/app/time/datetimeService';
import { fakeTranslator } from '@/app/controls/testing/translator';
import type { DataContext } from '@/app/data/repositories/datacontext';
import type { RawRecord } from '@/app/data/repositories/messageReportsRepository';
import { MessageReportService } from '../messageReportService';
import { reportStateTable } from '../module';
import { testModel, summary as defaultSummary } from './summaries';

const Empty = { render: () => null };

export interface ReportHarnessOptions {
  /**
   * An Error makes each summary request fail; left out, the default summary is used.
   */
  summary?: Record<string, unknown> | Error;
  /** the first page and every later one, in order; an Error fails that page */
  pages?: (RawRecord | Error)[];
  width?: number;
  /** the shell's platform; "browser" is no shell */
  platform?: string;
  /**
   * A key not listed here, or in settings, is answered with an empty string.
   */
  features?: Record<string, string | boolean>;
  settings?: Record<string, string>;
}

/**
 * Builds a page in the service's wire shape; without `next` its link list is empty, which marks
 * the last page.
 */
export const memberPage = (members: RawRecord[], next?: string): RawRecord => ({
  Values: { $values: members },
  Links: { $values: next ? [{ Rel: 'next', Href: next }] : [] },
});

/** The report screens over a memory router, with their services replaced. */
export async function mountReports(options: ReportHarnessOptions = {}) {
  // The viewport call exists only under happy-dom, so the harness needs that test environment. The
  // size is set before mounting, so the screens start with it.
  const win = window as unknown as { happyDOM: { setViewport(v: { width: number; height: number }): void } };
  win.happyDOM.setViewport({ width: options.width ?? 800, height: 900 });
  const registry = new Registry();
  const events = new EventHub();
  const router = createRouter({ history: createMemoryHistory(), routes: [] });
  const states = new StateService(router);
  const translator = fakeTranslator();
  const common = new Common(events, translator);
  // Copied because answerPage shifts entries off, which would otherwise empty the caller's array.
  const pages = [...(options.pages ?? [memberPage([])])];
  const answerPage = () => {
    // The last page is kept and repeated: with pages A and B, the requests get A, B, B. First and
    // following pages draw from this one queue, so their order is the order of calls.
    const page = pages.length > 1 ? pages.shift() : pages[0];
    // The rejection carries an empty list, not the Error given in the options, so a test can't
    // look for its message.
    return page instanceof Error || page === undefined ? Promise.reject([]) : Promise.resolve(page);
  };
  // Uses `in` rather than `??`, so an explicit undefined is kept and the service answers with
  // undefined.
  const summary = 'summary' in options ? options.summary : defaultSummary();
  // Each summary request gets its own deep clone, so changes made by one load don't leak into the
  // next.
  const messagereports = {
    getMessageSummaryForId: vi.fn(() =>
      summary instanceof Error ? Promise.reject([]) : Promise.resolve(structuredClone(summary)),
    ),
    getMemberDetails: vi.fn((..._args: unknown[]) => answerPage()),
    getNextMemberDetails: vi.fn((_address: string) => answerPage()),
  };
  const datacontext = {
    messagereports,
    message: { cancel: vi.fn(() => Promise.resolve()) },
    messagebuilder: { load: vi.fn(() => Promise.resolve({ name: 'Builder' })) },
  } as unknown as DataContext;
  const navigation = reactive({
    previous: undefined as string | undefined,
    previousParams: null as Params | null,
    dashboardMode: 'current',
  });
  const downloadFile = vi.fn(() => Promise.resolve());
  // Shares the error list of `common`, so errors the model adds show up where the screens' errors
  // do.
  const model = testModel(common.errors);
  registry.stub('states', states);
  registry.stub('events', events);
  registry.stub('common', common);
  // The same instant is given to the model and to datetimeService; change them together, or times
  // would be judged against different clocks.
  registry.stub('now', () => Date.parse('2025-03-10T12:00:00Z'));
  registry.stub('datacontext', datacontext);
  registry.stub('messageReportService', new MessageReportService(datacontext));
  registry.stub('groupService', {
    feature: vi.fn((key: string) => Promise.resolve(options.features?.[key] ?? '')),
    setting: vi.fn((key: string) => Promise.resolve(options.settings?.[key] ?? '')),
  } as never);
  registry.stub('messageScheduleService', {
    pause: vi.fn(() => Promise.resolve()),
    resume: vi.fn(() => Promise.resolve()),
    update: vi.fn(() => Promise.resolve({})),
    getDefaultEndTime: vi.fn((start) => Promise.resolve(start.plus({ hours: 4 }))),
  } as never);
  registry.stub('messageSettingsService', { update: vi.fn() } as never);
  registry.stub('messageService', { update: vi.fn(() => Promise.resolve()) } as never);
  registry.stub('downloadService', { downloadFile } as never);
  registry.stub(
    'datetimeService',
    new DatetimeService({ timezone: 'America/Chicago' }, () => Date.parse('2025-03-10T12:00:00Z')),
  );
  registry.stub('navigationService', navigation as never);
  registry.stub('screenHistory', { previousState: 'messagedashboard.inprogress' } as never);
  registry.stub('model', model);
  const platform = options.platform ?? 'browser';
  registry.stub('shell', fakeShell({ present: platform !== 'browser', platform }).shell);
  registry.stub('audioService', { init: vi.fn(), open: vi.fn(() => Promise.reject(new Error('none'))) } as never);
  // Whatever a table row holds besides name, url and component travels as the state's data.
  for (const { name, url, component, ...data } of reportStateTable) states.add({ name, url, component, data });
  states.add({ name: 'login', url: '/login', component: Empty });
  // Starts on an empty state, so no report screen loads until the test calls `open`.
  await states.go('login');

  const Root = defineComponent({ render: () => h(RouterView) });
  // Attached to the document body and not removed here, so the test has to unmount the wrapper
  // itself.
  const wrapper = mount(Root, {
    attachTo: document.body,
    global: {
      plugins: [router],
      provide: { [registryKey as symbol]: registry, [translatorKey as symbol]: translator },
    },
  });
  const open = async (name: string, params: Params) => {
    // Pending promises are flushed twice after the state change, giving work started by the first
    // round a chance to settle too.
    await states.go(name, params);
    await flushPromises();
    await flushPromises();
  };
  return { wrapper, states, common, messagereports, datacontext, navigation, downloadFile, registry, open };
}
