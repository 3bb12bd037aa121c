import { computed, reactive } from 'vue';
import { useService } from '@/platform/inject';
import { useI18n } from '@/platform/i18n/inject';
import { useFilters } from '@/app/common/filters';
import type { RawRecord } from '@/app/data/repositories/messageReportsRepository';
import { deliveriesOf, deliveryStatuses, memberAt, type DeliveryStatus } from './memberDetails';
import { listAddressOf, listKey, parseMemberIndex, requestMemberPage, utcOf } from './memberList';

type Fields = Record<string, unknown>;

export const channelLabels: Record<number, string> = {
  1: 'MEMBERDETAILS.PHONE',
  2: 'MEMBERDETAILS.PHONE',
  4: 'MEMBERDETAILS.EMAIL',
  8: 'MEMBERDETAILS.NOTIFY',
};
export const channelHeadings: Record<number, string> = {
  1: 'MEMBERDETAILS.VOICECHANNEL',
  2: 'MEMBERDETAILS.SMSCHANNEL',
  4: 'MEMBERDETAILS.EMAILCHANNEL',
  8: 'MEMBERDETAILS.NOTIFICATIONCHANNEL',
};
export const destinationLabels: Record<number, string> = {
  1: 'MEMBERDETAILS.PHONENUMBER',
  2: 'MEMBERDETAILS.PHONENUMBER',
  4: 'MEMBERDETAILS.EMAILADDRESS',
  8: 'MEMBERDETAILS.DEVICEID',
};

export interface DeliveryView {
  raw: Fields;
  mode: number;
  status: DeliveryStatus;
  open: boolean;
}

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/**
 * The member details screen's model: the member the address names, the
 * deliveries with their statuses, and Back to the member list it came from.
 */
export function useMemberDetails() {
  const states = useService('states');
  const reports = useService('messageReportService');
  const datacontext = useService('datacontext');
  const groupService = useService('groupService');
  const navigation = useService('navigationService');
  const datetime = useService('datetimeService');
  const common = useService('common');
  const { t } = useI18n();
  const { friendlyDate, friendlyDateOnly, timezone } = useFilters();

  const params = states.current.value.params;
  const reportId = String(params.reportId ?? '');
  const index = String(params.index ?? '');
  const list = listAddressOf(params);

  const model = reactive({
    loading: true,
    member: null as Fields | null,
    message: null as RawRecord | null,
    deliveries: [] as DeliveryView[],
    showCallCredits: true,
  });

  function reachedSuffix(reached: string | null): string {
    if (!reached) return '';
    const time = datetime.getLocalDateFromUtc(reached).toFormat('hh:mm a', { locale: 'en-US' }).toLowerCase();
    return ` ${friendlyDateOnly(reached)} ${t('MEMBERDETAILS.AT')} ${time}`;
  }

  /**
   * The member the address names: in the pages the member list holds, when it
   * holds that list; else in the page of the list that the index names, asked
   * afresh (after a reload, from a bookmark or the browser's history).
   */
  async function findMember(summary: Promise<RawRecord>): Promise<Fields | null> {
    const held = reports.heldMessageDetail(reportId, listKey(list));
    if (held) return memberAt(await held, index);
    const wanted = parseMemberIndex(index);
    if (!wanted) return null;
    const page = await requestMemberPage(datacontext.messagereports, reportId, await summary, list, wanted.page);
    return memberAt(page, wanted.id);
  }

  async function load(): Promise<void> {
    const summary = reports.getMessageReport(reportId);
    // the member page waits for it when it is asked afresh; a failure is handled below
    summary.catch(() => undefined);
    const pending = findMember(summary);
    void common.activateController([pending.catch(() => undefined)], 'memberDetailsController');
    try {
      const member = await pending;
      window.scrollTo?.(0, 0);
      groupService.setting('GroupPlanType').then(
        (plan) => (model.showCallCredits = plan !== 'U'),
        () => undefined,
      );
      const message = await summary;
      if (member) {
        const deliveries = deliveriesOf(member);
        const suffix = reachedSuffix(utcOf(member.ReachedDateTime));
        const found = deliveryStatuses(deliveries, Number(message.MessageStatus) || 0, suffix);
        model.deliveries = deliveries.map((raw, i) => ({
          raw,
          mode: Number(raw.MessageMode) || 0,
          status: found[i],
          open: false,
        }));
      }
      model.member = member;
      model.message = message;
    } catch {
      // the member page or the summary could not be had: no member shows
      model.member = null;
    } finally {
      model.loading = false;
    }
    // Back reopens the list the address names; an address without one, the list last shown
    const filter =
      params.filterCondition === undefined ? await reports.getMessageDetailFilter(reportId) : { reportId, ...list };
    navigation.previousParams = {
      reportId: text(filter.reportId),
      filterCondition: text(filter.filterCondition),
      ...(filter.responseId === undefined || filter.responseId === '' ? {} : { responseId: text(filter.responseId) }),
    };
  }
  void load();

  const memberReached = computed(() => utcOf(model.member?.ReachedDateTime));
  const scheduled = computed(() => Number(model.message?.MessageStatus) === 1);
  const statusText = (status: DeliveryStatus) =>
    status === null ? '' : 'text' in status ? status.text : `${t(status.key)}${status.suffix}`;
  const withZone = (time: string) => `${friendlyDate(time)} (${timezone(time)})`;
  const answerOf = (d: Fields) => {
    const response = d.RecipientResponse;
    return response !== null && typeof response === 'object' ? text((response as Fields).Response) : '';
  };
  const initiated = (d: Fields) => utcOf(d.ReachedDateTime) ?? text(model.message?.InitiatedDateTime);
  const attempts = (d: Fields) => Number(d.AttemptCount) || 0;

  return { model, memberReached, scheduled, text, statusText, withZone, answerOf, initiated, attempts };
}
