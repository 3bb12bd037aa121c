import { reactive } from 'vue';
import { type DateTime } from '@/app/time/luxon';
import type { GroupValue } from '@/app/auth/groupService';
import type { ErrorList } from '@/app/common/errors';
import type { Notices } from '@/app/common/notices';
import type { AlertChange } from '@/app/data/repositories/messageRepository';
import type { MessageReportSummary } from '@/app/data/repositories/messageReportsRepository';
import type { DashboardMode } from '@/app/messages/navigationService';
import type { HotTransfer, Quota } from '@/app/data/model/settings';
import { atTimeOf, isMoved, readable } from '@/app/messages/schedule/scheduleTimes';
import { summaryView, type SummaryView } from './summaryView';

const COMPLETED = 'messagedashboard.completed';
const CURRENT = 'messagedashboard.inprogress';
export const INTERPRET_POLLING = 'InterpretPollingResponses';

export type ExportFormat = 'pdf' | 'csv';

export interface SummaryDependencies {
  getMessageSummaryForId(id: string): Promise<MessageReportSummary>;
  setMessageReport(summary: Promise<MessageReportSummary>, reportId: string): Promise<void>;
  feature(key: string): Promise<GroupValue>;
  map(wire: unknown): unknown;
  cancel(id: string): Promise<unknown>;
  loadBuilder(address: string): Promise<{ name?: string | null }>;
  schedule: {
    pause(id: string): Promise<void>;
    resume(id: string): Promise<void>;
    update(id: string, start: DateTime, end: DateTime, continueNextDay: boolean): Promise<AlertChange>;
    getDefaultEndTime(start: DateTime): Promise<DateTime>;
  };
  settingsUpdate(
    id: string,
    hotTransfer: HotTransfer | null,
    quota: Quota | null,
    body: AlertChange,
  ): AlertChange | false;
  sendUpdate(body: AlertChange): Promise<void>;
  downloadFile(address: string): Promise<unknown>;
  toLocal(utc: string | null): DateTime;
  zone(): string;
  navigation: { previous: string | undefined; dashboardMode: DashboardMode };
  previousState(): string;
  errors: Pick<ErrorList, 'clear' | 'add'>;
  prompts: Pick<Notices, 'add' | 'clear'>;
}

export interface EditingValues {
  sendOn: DateTime | null;
  beginSending: DateTime | null;
  until: DateTime | null;
  continueNextDay: boolean;
  /** the offsets of the start and of the end as read or chosen, which tell the two of a time that occurs twice */
  startOffset: number | null;
  untilOffset: number | null;
}

/** A time that does not exist on its day, as the user set it, and the time it moved to. */
export interface MovedTime {
  field: 'beginSending' | 'until';
  from: DateTime;
  to: DateTime;
}

/** The window the editing values give; no end for an alert without phone, whose end is worked out. */
export interface Window {
  start: DateTime;
  end: DateTime | null;
}

const usable = readable;
const emptyEditing = (): EditingValues => ({
  sendOn: null,
  beginSending: null,
  until: null,
  continueNextDay: false,
  startOffset: null,
  untilOffset: null,
});
const sameInstant = (a: DateTime | null, b: DateTime | null) => (a && b ? a.toMillis() === b.toMillis() : a === b);

/**
 * The alert summary's model: the report as shown, the control panel's
 * editing values and the actions on the alert. Every successful action
 * loads the summary again.
 */
export class MessageSummaryModel {
  readonly state = reactive({
    loading: true,
    failed: false,
    view: null as SummaryView | null,
    interpretPolling: false,
    builderName: null as string | null,
    exporting: false,
    editing: emptyEditing(),
    moved: null as MovedTime | null,
  });
  // the alert's own times and the window its editing values gave when they were read
  private loaded: { start: DateTime; end: DateTime | null; window: Window | null } | null = null;
  // a load that a later one overtook must not replace its values
  private loads = 0;

  constructor(
    private readonly reportId: string,
    private readonly deps: SummaryDependencies,
  ) {}

  /** Loads the summary; the promise of the request is given once it has left. */
  refreshSummary(): { request: Promise<MessageReportSummary>; done: Promise<void> } {
    const { deps, state } = this;
    const load = ++this.loads;
    deps.feature(INTERPRET_POLLING).then(
      (on) => {
        if (load === this.loads) state.interpretPolling = on === true;
      },
      () => undefined,
    );
    const request = deps.getMessageSummaryForId(this.reportId);
    void deps.setMessageReport(request, this.reportId);
    state.loading = true;
    const done = request.then(
      async (summary) => {
        if (load !== this.loads) return;
        const view = summaryView(summary, deps.map);
        const editing = await this.editingValues(view);
        if (load !== this.loads) return;
        state.view = view;
        state.editing = editing;
        state.moved = null;
        this.loaded = {
          start: deps.toLocal(view.start),
          end: view.end ? deps.toLocal(view.end) : null,
          window: this.windowOf(editing, view),
        };
        state.failed = false;
        state.loading = false;
        this.setBack();
        this.loadBuilder(view, load);
      },
      () => {
        if (load !== this.loads) return;
        state.view = null;
        state.builderName = null;
        state.failed = true;
        state.loading = false;
      },
    );
    return { request, done };
  }

  /** The window that Update Settings would send as the values stand; none while one cannot be read. */
  get window(): Window | null {
    const view = this.state.view;
    return view ? this.windowOf(this.state.editing, view) : null;
  }

  get formValid(): boolean {
    const { editing, view } = this.state;
    return usable(editing.sendOn) && usable(editing.beginSending) && (!view?.hasPhone || usable(editing.until));
  }

  async cancel(): Promise<void> {
    const view = this.state.view;
    if (!view?.stopOffered) return;
    if (!(await this.attempt(() => this.deps.cancel(this.reportId)))) return;
    const { done } = this.refreshSummary();
    this.deps.prompts.clear();
    this.deps.prompts.add('ALERTS.MESSAGE.CANCELLED');
    await done;
  }

  async pause(): Promise<void> {
    if (!this.state.view?.pauseOffered) return;
    if (await this.attempt(() => this.deps.schedule.pause(this.reportId))) await this.refreshSummary().done;
  }

  async resume(): Promise<void> {
    if (!this.state.view?.resumeOffered) return;
    if (await this.attempt(() => this.deps.schedule.resume(this.reportId))) await this.refreshSummary().done;
  }

  /** New times, and the quota and transfer settings as edited, in one change of the alert. */
  async update(): Promise<void> {
    const { deps, state } = this;
    const view = state.view;
    if (!view || !this.formValid) return;
    deps.prompts.clear();
    deps.errors.clear();
    const window = this.windowOf(state.editing, view);
    if (!window) return;
    const loaded = this.loaded;
    let { start, end } = window;
    // nothing changed: the alert keeps its own instants, whatever its offsets and seconds
    if (loaded?.window && sameInstant(start, loaded.window.start) && sameInstant(end, loaded.window.end)) {
      start = loaded.start;
      end = loaded.end ?? end;
    }
    // the box where it is shown; an alert without phone keeps the value it holds
    const goesOn = state.editing.continueNextDay;
    if (!end) end = await deps.schedule.getDefaultEndTime(start);
    let body: AlertChange;
    try {
      body = await deps.schedule.update(this.reportId, start, end, goesOn);
    } catch {
      // the schedule rules have listed why
      return;
    }
    if (view.hotTransfer || view.quota) {
      const withSettings = deps.settingsUpdate(this.reportId, view.hotTransfer, view.quota, body);
      // a refused setting has listed why; the edited values stay as typed for the user to mend
      if (withSettings === false) return;
      body = withSettings;
    }
    if (await this.attempt(() => deps.sendUpdate(body))) await this.refreshSummary().done;
  }

  /**
   * Keeps an edited time that does not exist on the Send On day, in the hour
   * the clocks skip, at the time it moves to, so that the editor shows what
   * is sent, and tells of the move.
   */
  keepExisting(): void {
    const { editing, view } = this.state;
    const window = this.window;
    if (!window) return;
    const begin = editing.beginSending;
    if (readable(begin) && isMoved(window.start, begin)) {
      this.state.moved = { field: 'beginSending', from: begin, to: window.start };
      editing.beginSending = window.start;
    }
    const until = editing.until;
    if (!view?.hasPhone || !readable(until)) return;
    const end = atTimeOf(window.start, until.setZone(this.deps.zone()), editing.untilOffset);
    if (isMoved(end, until)) {
      this.state.moved = { field: 'until', from: until, to: end };
      editing.until = end;
    }
  }

  /** The user edited a time: a move told of before is old news. */
  edited(): void {
    this.state.moved = null;
  }

  async export(format: ExportFormat): Promise<void> {
    const link = this.state.view?.exports[format];
    if (!link || this.state.exporting) return;
    this.state.exporting = true;
    try {
      await this.deps.downloadFile(link);
    } catch {
      this.deps.errors.add('MESSAGESUMMARY.DOWNLOADFAILED');
    } finally {
      this.state.exporting = false;
    }
  }

  /** Runs a change of the alert; a refusal has been listed by the repositories' shared handler. */
  private async attempt(change: () => Promise<unknown>): Promise<boolean> {
    try {
      await change();
      return true;
    } catch {
      return false;
    }
  }

  /**
   * The start on the Send On day at the Begin Sending time, and for a phone
   * alert the end on that day at the Until time; a time that occurs twice is
   * the one of the offset read or chosen.
   */
  private windowOf(editing: EditingValues, view: SummaryView): Window | null {
    const { sendOn, beginSending, until } = editing;
    if (!usable(sendOn) || !usable(beginSending) || (view.hasPhone && !usable(until))) return null;
    const zone = this.deps.zone();
    const start = atTimeOf(sendOn.setZone(zone), beginSending.setZone(zone), editing.startOffset);
    if (!view.hasPhone) return { start, end: null };
    let end = atTimeOf(start, until!.setZone(zone), editing.untilOffset);
    // a window that goes on the next day ends there, as the schedule step writes it
    if (editing.continueNextDay && end <= start) end = end.plus({ days: 1 });
    return { start, end };
  }

  private async editingValues(view: SummaryView): Promise<EditingValues> {
    const { deps } = this;
    const start = deps.toLocal(view.start).set({ second: 0, millisecond: 0 });
    let until: DateTime;
    let untilOffset: number | null = null;
    if (view.hasPhone) {
      const end = deps.toLocal(view.end);
      until = atTimeOf(start, end, end.offset);
      untilOffset = end.offset;
    } else {
      until = await deps.schedule.getDefaultEndTime(start).catch(() => start.plus({ hours: 4 }));
    }
    return {
      sendOn: start,
      beginSending: start,
      until,
      continueNextDay: view.continueNextDay,
      startOffset: start.offset,
      untilOffset,
    };
  }

  private setBack(): void {
    const { navigation, previousState } = this.deps;
    const left = previousState();
    if (left === COMPLETED) navigation.dashboardMode = 'completed';
    else if (left === CURRENT) navigation.dashboardMode = 'current';
    navigation.previous = navigation.dashboardMode === 'completed' ? COMPLETED : CURRENT;
  }

  private loadBuilder(view: SummaryView, load: number): void {
    if (!view.builderAddress) {
      this.state.builderName = null;
      return;
    }
    this.deps.loadBuilder(view.builderAddress).then(
      (builder) => {
        if (load === this.loads) this.state.builderName = builder?.name ?? null;
      },
      () => {
        if (load === this.loads) this.state.builderName = null;
      },
    );
  }
}
