import { computed, markRaw, reactive, ref } from 'vue';
import { useService } from '@/platform/inject';
import { useI18n } from '@/platform/i18n/inject';
import { useFilters } from '@/app/common/filters';
import type { RawRecord } from '@/app/data/repositories/messageReportsRepository';
import {
  SEARCH_MAX,
  listKey,
  memberAddress,
  requestMemberPage,
  type MemberListAddress,
  answerAt,
  conditionOf,
  initMember,
  mergedPage,
  pageOf,
  type MemberRow,
  utcOf,
} from './memberList';
import { listOf, statuses } from './summaryView';

const MEMBER = 'memberDetail';

/** One member's row as the lists show it; a time is worked out when a list first shows it. */
export interface RowView {
  readonly member: MemberRow;
  readonly href: string;
  readonly reachedAt: string;
  readonly firstAttempt: string;
  readonly reachedDay: string;
}

/** Puts the value that a row's getter worked out in the getter's place. */
function once<K extends keyof RowView>(row: RowView, key: K, value: RowView[K]): RowView[K] {
  Object.defineProperty(row, key, { value, enumerable: true });
  return value;
}

/**
 * The member list of a sent alert under one condition, as the address names
 * it: the alert's heading line, the first page and the pages that follow,
 * the search, and each member's row worked out for the lists.
 */
export function useMessageReportDetails() {
  const { t, language } = useI18n();
  const states = useService('states');
  const datacontext = useService('datacontext');
  const reports = useService('messageReportService');
  const groupService = useService('groupService');
  const navigation = useService('navigationService');
  const common = useService('common');
  const { friendlyDate, timezone } = useFilters();

  const params = states.current.value.params;
  const reportId = String(params.reportId ?? '');
  const filterCondition = String(params.filterCondition ?? 'all');
  const responseId = params.responseId === undefined ? '' : String(params.responseId);
  const condition = conditionOf(filterCondition);

  const model = reactive({
    /** kept raw: a row never changes once made, and a long list read through the reactive layer costs each page */
    members: null as readonly MemberRow[] | null,
    loadingDetails: true,
    searching: false,
    searchText: '',
    searchEdited: false,
    failed: false,
    summaryFailed: false,
    headerReady: false,
    response: '',
    hasPolling: false,
    status: 0,
    messageTitle: '',
    start: null as string | null,
    firstAttempt: null as string | null,
    showCallCredits: true,
    next: null as string | null,
    /** the address of the next page, when asking it failed: Try again asks it once more */
    moreFailed: null as string | null,
    outstanding: false,
  });
  // the members of every page loaded, as the service gave them
  let pages: Record<string, unknown>[][] = [];
  // the list whose pages are shown: the rows' addresses name it
  let shownList: MemberListAddress = { filterCondition, responseId, search: '' };
  const rowList = ref<MemberListAddress>(shownList);
  let loads = 0;

  groupService.setting('GroupPlanType').then(
    (plan) => (model.showCallCredits = plan !== 'U'),
    () => undefined,
  );

  async function load(searchText: string): Promise<void> {
    const current = ++loads;
    model.loadingDetails = true;
    model.outstanding = true;
    let summary: RawRecord;
    try {
      summary = await reports.getMessageReport(reportId);
    } catch {
      if (current === loads) {
        model.summaryFailed = true;
        fail();
      }
      return;
    }
    if (current !== loads) return;
    model.summaryFailed = false;
    model.headerReady = true;
    model.messageTitle = typeof summary.MessageName === 'string' ? summary.MessageName : '';
    model.status = Number(summary.MessageStatus) || 0;
    const schedule = (summary.Schedule ?? {}) as RawRecord;
    model.start = typeof schedule.StartDateTime === 'string' ? schedule.StartDateTime : null;
    model.firstAttempt = utcOf(((summary.DeliveryInfo ?? {}) as RawRecord).FirstAttempt);
    model.hasPolling = summary.ResponseCounts !== null && typeof summary.ResponseCounts === 'object';
    model.response = condition.byAnswer ? answerAt(summary, responseId) : '';
    navigation.previousParams = { messageReportId: reportId };

    const list: MemberListAddress = { filterCondition, responseId, search: searchText };
    const request = requestMemberPage(datacontext.messagereports, reportId, summary, list);
    void reports.setMessageDetail(request, reportId, listKey(list));
    reports.setMessageDetailFilter({ reportId, filterCondition, responseId });
    try {
      const page = pageOf(await request);
      if (current !== loads) return;
      pages = [page.members];
      shownList = list;
      rowList.value = list;
      model.members = markRaw(page.members.map(initMember));
      model.next = page.next;
    } catch {
      if (current === loads) fail();
      return;
    }
    model.loadingDetails = false;
    model.searching = false;
    model.outstanding = false;
  }

  function fail(): void {
    model.failed = true;
    model.loadingDetails = false;
    model.searching = false;
    model.outstanding = false;
    model.next = null;
  }

  async function loadMoreMembers(): Promise<void> {
    const address = model.next;
    if (!address || model.outstanding || model.searching) return;
    const current = loads;
    model.outstanding = true;
    model.loadingDetails = true;
    try {
      const page = pageOf(await datacontext.messagereports.getNextMemberDetails(address));
      if (current !== loads) return;
      pages.push(page.members);
      const merged = mergedPage(pages);
      // the rows before this page stay as they are
      const fresh = listOf(merged.Values).slice(model.members?.length ?? 0);
      model.members = markRaw([
        ...(model.members ?? []),
        ...fresh.map((m) => initMember(m as Record<string, unknown>)),
      ]);
      model.next = page.next;
      void reports.setMessageDetail(Promise.resolve(merged), reportId, listKey(shownList));
    } catch {
      if (current !== loads) return;
      model.next = null;
      model.moreFailed = address;
    }
    model.loadingDetails = false;
    model.outstanding = false;
  }

  function retry(): void {
    const address = model.moreFailed;
    model.moreFailed = null;
    if (address) {
      model.next = address;
      void loadMoreMembers();
      return;
    }
    model.failed = false;
    void load(model.searchText);
  }

  const tooLong = computed(() => model.searchEdited && model.searchText.length > SEARCH_MAX);
  const isScrollDisabled = computed(() => !model.next || model.outstanding || model.searching);
  const emptyDetails = computed(() => !model.outstanding && !model.failed && (model.members?.length ?? 0) === 0);

  function search(): void {
    if (tooLong.value || model.searching || model.loadingDetails) return;
    model.searching = true;
    model.failed = false;
    model.moreFailed = null;
    void load(model.searchText);
  }

  function onInput(): void {
    model.searchEdited = true;
  }

  const first = load('');
  void common.activateController([first], 'messageReportDetailsController');

  // a label is followed by its time only when there is one to show
  const labelled = (key: string, time: string | null) => (time ? `${t(key)}: ${friendlyDate(time)}` : t(key));
  const statusLine = computed(() => {
    if (model.summaryFailed) return t('MESSAGESUMMARY.EMPTYLIST');
    if (!model.headerReady) return '';
    switch (model.status) {
      case statuses.CANCELLED:
        return t('MESSAGEDETAILS.CANCELLED');
      case statuses.SCHEDULED:
        return labelled('MESSAGEDETAILS.SCHEDULED', model.start);
      case statuses.SENDING:
        return labelled('MESSAGEDETAILS.SENDING', model.start);
      default:
        return labelled('MESSAGEDETAILS.DELIVERED', model.firstAttempt ?? model.start);
    }
  });
  const withZone = (time: string) => `${friendlyDate(time)} (${timezone(time)})`;
  // formatting a time with its zone is costly: each member's row is worked out once for the status, the
  // language and the list it is shown in, so a page appended to a long list costs only its own rows, and each of
  // its times only when a list shows it (the phone's cards show the day reached alone)
  let rowViews = new WeakMap<MemberRow, RowView>();
  let rowViewsFor = '';
  const rows = computed(() => {
    const key = `${model.status}|${language.value}|${listKey(rowList.value)}`;
    if (key !== rowViewsFor) {
      rowViews = new WeakMap();
      rowViewsFor = key;
    }
    return (model.members ?? []).map((member: MemberRow) => {
      let row = rowViews.get(member);
      if (!row) {
        const sent = model.status !== 1;
        row = {
          member,
          href: states.href(MEMBER, memberAddress(reportId, member.index, rowList.value)),
          get reachedAt() {
            return once(this, 'reachedAt', sent && member.reachedAt ? withZone(member.reachedAt) : '');
          },
          get firstAttempt() {
            return once(this, 'firstAttempt', sent && member.firstAttempt ? withZone(member.firstAttempt) : '');
          },
          get reachedDay() {
            return once(this, 'reachedDay', member.reachedAt ? friendlyDate(member.reachedAt) : '');
          },
        };
        rowViews.set(member, row);
      }
      return row;
    });
  });
  const heading = computed(() => `${t(condition.headingKey)}${model.response ? `: ${model.response}` : ''}`);

  return {
    model,
    tooLong,
    isScrollDisabled,
    emptyDetails,
    statusLine,
    rows,
    heading,
    search,
    onInput,
    retry,
    loadMoreMembers,
  };
}
