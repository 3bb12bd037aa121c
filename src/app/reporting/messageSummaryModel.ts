import { reactive } from 'vue';
import { DateTime } from '@/app/time/luxon';
import type { GroupValue } from '@/app/auth/groupService';
import type { ErrorList } from '@/app/common/errors';
import type { Notices } from '@/app/common/notices';
import type { AlertChange } from '@/app/data/repositories/messageRepository';
import type { MessageReportSummary } from '@/app/data/repositories/messageReportsRepository';
import type { DashboardMode } from '@/app/messages/navigationService';
import type { HotTransfer, Quota } from '@/app/data/model/settings';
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
}

const usable = (value: DateTime | null | undefined): value is DateTime => Boolean(value?.isValid);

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
    editing: { sendOn: null, beginSending: null, until: null, continueNextDay: false } as EditingValues,
  });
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
    const { sendOn, beginSending, until, continueNextDay } = state.editing as Required<{
      [K in keyof EditingValues]: NonNullable<EditingValues[K]>;
    }>;
    const day = sendOn.setZone(deps.zone());
    const begin = beginSending.setZone(deps.zone());
    const start = DateTime.fromObject(
      { year: day.year, month: day.month, day: day.day, hour: begin.hour, minute: begin.minute },
      { zone: deps.zone() },
    );
    let end: DateTime;
    let goesOn: boolean;
    if (view.hasPhone) {
      const to = until.setZone(deps.zone());
      end = start.set({ hour: to.hour, minute: to.minute, second: 0, millisecond: 0 });
      goesOn = continueNextDay;
      // a window that goes on the next day ends there, as the schedule step writes it
      if (goesOn && end <= start) end = end.plus({ days: 1 });
    } else {
      end = await deps.schedule.getDefaultEndTime(start);
      goesOn = false;
    }
    let body: AlertChange;
    try {
      body = await deps.schedule.update(this.reportId, start, end, goesOn);
    } catch {
      // the schedule rules have listed why
      return;
    }
    if (view.hotTransfer || view.quota) {
      const withSettings = deps.settingsUpdate(this.reportId, view.hotTransfer, view.quota, body);
      if (withSettings === false) {
        // the edited values give way to the alert's own
        await this.refreshSummary().done;
        return;
      }
      body = withSettings;
    }
    if (await this.attempt(() => deps.sendUpdate(body))) await this.refreshSummary().done;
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

  private async editingValues(view: SummaryView): Promise<EditingValues> {
    const { deps } = this;
    const start = deps.toLocal(view.start).set({ second: 0, millisecond: 0 });
    let until: DateTime;
    if (view.hasPhone) {
      const end = deps.toLocal(view.end);
      until = start.set({ hour: end.hour, minute: end.minute });
    } else {
      until = await deps.schedule.getDefaultEndTime(start).catch(() => start.plus({ hours: 4 }));
    }
    return { sendOn: start, beginSending: start, until, continueNextDay: view.continueNextDay };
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
