import { computed, ref, shallowRef } from 'vue';
import { DateTime } from '@/app/time/luxon';
import { useService } from '@/platform/inject';
import { useI18n } from '@/platform/i18n/inject';
import type { ChatHistoryRow } from './chatTypes';
import { useChatAccess } from './chatScreen';
import { chatLogLines, historyRange, sortRows, type HistoryRange, type HistorySort } from './chatHistory';

const DEFAULT_SORT = '-DateTimeInitiated';

/**
 * The chat history screen's model: the search and its range of days, the rows
 * as the service sent them and as shown, their sort, the export and the open
 * log. It asks for the last 90 days as the screen opens.
 */
export function useChatHistory() {
  const chat = useService('chatService');
  const states = useService('states');
  const common = useService('common');
  const now = useService('now');
  const datetime = useService('datetimeService');
  const { t } = useI18n();

  const defaultRange = () => {
    const toDate = DateTime.fromMillis(now());
    return { fromDate: toDate.minus({ days: 90 }), toDate };
  };

  const searchText = ref('');
  const dateFilter = ref<{ fromDate: DateTime | null; toDate: DateTime | null }>(defaultRange());
  const contacts = shallowRef<ChatHistoryRow[]>([]);
  const data = shallowRef<ChatHistoryRow[] | null>(null);
  const tableSort = ref<HistorySort | null>(null);
  const isLoading = ref(false);
  const log = ref<{ title: string; lines: string[] } | null>(null);
  const logOpen = computed({
    get: () => log.value !== null,
    set: (open) => {
      if (!open) log.value = null;
    },
  });

  const { pageNotAllowed, accessRefused } = useChatAccess(chat, states, () => {
    void common.activateController([loadPage()], 'chatHistoryController').catch(() => undefined);
  });

  const sortText = () =>
    tableSort.value ? `${tableSort.value.desc ? '-' : '+'}${tableSort.value.field}` : DEFAULT_SORT;

  function dayText(value: ChatHistoryRow['DateTimeInitiated']): string {
    if (!(value instanceof Date)) return '';
    return DateTime.fromJSDate(value).toFormat('MMMM dd, yyyy');
  }

  // the days of the rows, worked out when the rows change rather than at each keystroke in the search box
  const days = computed(() => (data.value ?? []).map((row) => dayText(row.DateTimeInitiated)));

  async function loadPage(): Promise<void> {
    isLoading.value = true;
    try {
      const range = historyRange(dateFilter.value.fromDate, dateFilter.value.toDate, datetime.zone);
      const rows = await chat.GetChatHistory(searchText.value.trim(), sortText(), range?.from ?? '', range?.to ?? '');
      contacts.value = rows;
      tableSort.value = { field: 'DateTimeInitiated', desc: true };
      if (!data.value?.length) data.value = sortRows(rows, tableSort.value);
    } catch {
      // the service has listed the failure; the rows in view stay
    } finally {
      isLoading.value = false;
    }
  }

  /** The first steps of a search and an export: the range they both send, or null when it is refused. */
  function startFilter(): HistoryRange | null {
    isLoading.value = true;
    common.errors.clear();
    // a typed day that names no day is refused, not searched without it
    const range = historyRange(dateFilter.value.fromDate, dateFilter.value.toDate, datetime.zone);
    if (!range) {
      common.errors.add('TWOWAYCHAT.VALIDATION.INVALIDDATERANGEERROR');
      isLoading.value = false;
    }
    return range;
  }

  async function submitFilter(): Promise<void> {
    const range = startFilter();
    if (!range) return;
    try {
      data.value = await chat.GetFilteredChatHistoryData(searchText.value.trim(), sortText(), range.from, range.to);
    } catch {
      // the service has listed the failure; the rows in view stay
    } finally {
      isLoading.value = false;
    }
  }

  async function exportCsv(): Promise<void> {
    const range = startFilter();
    if (!range) return;
    try {
      await chat.ExportChatReport(searchText.value.trim(), sortText(), range.from, range.to);
    } catch {
      // a refused export shows nothing
    } finally {
      isLoading.value = false;
    }
  }

  function resetFilter(): void {
    searchText.value = '';
    dateFilter.value = defaultRange();
    common.errors.clear();
    data.value = contacts.value;
  }

  function onSearchInput(): void {
    if (!searchText.value) resetFilter();
  }

  function clearSearch(): void {
    searchText.value = '';
    data.value = contacts.value;
    resetFilter();
  }

  function sortBy(field: HistorySort['field']): void {
    const current = tableSort.value;
    tableSort.value = { field, desc: current?.field === field ? !current.desc : false };
    data.value = sortRows(data.value ?? [], tableSort.value);
  }

  function ariaSort(field: string): 'ascending' | 'descending' | 'none' {
    if (tableSort.value?.field !== field) return 'none';
    return tableSort.value.desc ? 'descending' : 'ascending';
  }

  function openLog(row: ChatHistoryRow): void {
    if (!row.TextMessage) return;
    log.value = {
      title: `${t('TWOWAYCHAT.FIXED.CHATLOG')} ${dayText(row.DateTimeInitiated)}`,
      lines: chatLogLines(row.TextMessage),
    };
  }

  return {
    searchText,
    dateFilter,
    data,
    days,
    isLoading,
    log,
    logOpen,
    pageNotAllowed,
    accessRefused,
    submitFilter,
    exportCsv,
    resetFilter,
    onSearchInput,
    clearSearch,
    sortBy,
    ariaSort,
    openLog,
  };
}
