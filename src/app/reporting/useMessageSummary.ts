/*
 * Ties the report named by the address to one summary model and derives what the screen shows from
 * that model's state. Setup looks the services up, hands them to the model mostly as small
 * functions, and starts the first refresh at once. From then on data flows one way: the model
 * changes its state, and the view, status line and counters recompute from it. Until a view is
 * there, the counters have no numbers and no download is offered.
 */
import { computed, watch, type Ref } from 'vue';
import { useService } from '@/platform/inject';
import { useI18n } from '@/platform/i18n/inject';
import { useFilters } from '@/app/common/filters';
import { MessageSummaryModel, type ExportFormat } from './messageSummaryModel';
import { statusLineOf } from './summaryView';

const DETAIL = 'messageDetail';

/** The summary's tiles: the three outcomes, then the channels; a tile's kind names its place in the grid. */
const tiles = [
  { kind: 'reached', condition: 'reached', label: 'MESSAGESUMMARY.REACHED', symbol: 'reached', count: 'reached' },
  { kind: 'all', condition: 'all', label: 'MESSAGEDETAILS.ALL', symbol: 'members', count: 'memberCount' },
  {
    kind: 'unreached',
    condition: 'unreached',
    label: 'MESSAGESUMMARY.UNREACHED',
    symbol: 'unreached',
    count: 'unreached',
  },
  { kind: 'channel', condition: 'phone', label: 'MESSAGEDETAILS.PHONE', symbol: 'phone', count: 'phone' },
  { kind: 'channel', condition: 'email', label: 'MESSAGEDETAILS.EMAIL', symbol: 'email', count: 'email' },
  { kind: 'channel', condition: 'text', label: 'MESSAGEDETAILS.TEXT', symbol: 'text', count: 'text' },
  {
    kind: 'channel',
    condition: 'notification',
    label: 'MESSAGEDETAILS.NOTIFICATION',
    symbol: 'notification',
    count: 'notification',
  },
] as const;

/**
 * The alert summary screen's model: the summary of the report the address
 * names, bound to its services, with its status line, its counters and the
 * addresses of the member lists they lead to. `phone` is true at phone width.
 */
export function useMessageSummary(phone: Readonly<Ref<boolean>>) {
  const states = useService('states');
  const datacontext = useService('datacontext');
  const reports = useService('messageReportService');
  const groupService = useService('groupService');
  const schedule = useService('messageScheduleService');
  const settings = useService('messageSettingsService');
  const messages = useService('messageService');
  const download = useService('downloadService');
  const datetime = useService('datetimeService');
  const navigation = useService('navigationService');
  const history = useService('screenHistory');
  const common = useService('common');
  const model = useService('model');
  const { t } = useI18n();
  const { friendlyDate } = useFilters();

  // Read once at setup: a later change of the address does not reach this model. A missing
  // parameter becomes an empty string, not the text "undefined".
  const reportId = String(states.current.value.params.messageReportId ?? '');
  const screen = new MessageSummaryModel(reportId, {
    // The wrapper calls the method on its owner, so `this` stays right inside the service.
    getMessageSummaryForId: (id) => datacontext.messagereports.getMessageSummaryForId(id),
    setMessageReport: (summary, id) => reports.setMessageReport(summary, id),
    feature: (key) => groupService.feature(key),
    map: (wire) => model.automap(wire),
    cancel: (id) => datacontext.message.cancel(id),
    loadBuilder: (address) => datacontext.messagebuilder.load(address),
    schedule,
    settingsUpdate: (id, hotTransfer, quota, body) => settings.update(id, hotTransfer, quota, body),
    sendUpdate: (body) => messages.update(body),
    downloadFile: (address) => download.downloadFile(address),
    toLocal: (utc) => datetime.getLocalDateFromUtc(utc),
    zone: () => datetime.zone,
    navigation,
    previousState: () => history.previousState,
    errors: common.errors,
    prompts: common.prompts,
  });
  const state = screen.state;
  const { request } = screen.refreshSummary();
  // The catch gives the controller a promise that resolves even when the first refresh fails, so a
  // failed load still counts as finished there.
  void common.activateController([request.catch(() => undefined)], 'messageSummaryController');

  const view = computed(() => state.view);
  // the device saves and opens an export itself, so a tablet inside the shell offers them as a browser does
  const showDownload = computed(() => !phone.value && view.value !== null);

  // Clears the prompts once at setup and again at each flip of the form's validity, in either
  // direction; a recheck with the same result clears nothing.
  watch(
    () => screen.formValid,
    () => common.prompts.clear(),
    { immediate: true },
  );

  const statusLine = computed(() => statusLineOf(view.value, t, friendlyDate));

  // Tests for undefined, not falsiness, so a response id of 0 still goes into the address, as "0".
  const detail = (filterCondition: string, responseId?: number) =>
    states.href(DETAIL, {
      reportId,
      filterCondition,
      ...(responseId === undefined ? {} : { responseId: String(responseId) }),
    });

  // Swaps each tile's field name for that field's value in the view: `memberCount` becomes, say,
  // 12. Without a view the count is undefined, which a screen can tell from a real 0.
  const counters = computed(() => tiles.map((tile) => ({ ...tile, count: view.value?.[tile.count] })));

  function exportAs(format: ExportFormat): void {
    void screen.export(format);
  }

  return { screen, state, view, showDownload, statusLine, detail, counters, exportAs };
}
