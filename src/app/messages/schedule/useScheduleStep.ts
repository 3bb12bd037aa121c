import { computed, effectScope, onScopeDispose, provide, reactive, readonly, ref, shallowRef, watch } from 'vue';
import type { DateTime } from '@/app/time/luxon';
import { ScreenSignals } from '@/platform/events';
import { useLateService, useService } from '@/platform/inject';
import { useI18n } from '@/platform/i18n/inject';
import { MESSAGINGADVANCED } from '@/app/auth/claims';
import { featureKeys, settingKeys } from '@/app/auth/groupKeys';
import type { GroupValue } from '@/app/auth/groupService';
import { useFilters } from '@/app/common/filters';
import { isBlank, readNumber } from '@/app/data/model/rules';
import { featureIsOn } from '../messageBuilderService';
import { hasUploadedFile, isFileRecipient } from '../recipients/recipientFile';
import { DAYS_REQUIRED, namesADay, scheduleTypes, type ScheduleKey } from './messageScheduleService';
import { createAlertSend, isAmongSentAlerts } from './scheduleSend';
import { scheduleFormKey, type ScheduledAlert, type ScheduleSignals } from './scheduleForm';
import { atTimeOf, forEditor, isMoved, readable, stepDefaultEnd, utcText, whenPassed } from './scheduleTimes';

type Fields = Record<string, unknown>;

/** The fields that every kind of schedule carries over from the one it replaces. */
const CARRIED = ['startDateTime', 'startTime', 'endTime', 'daysOfWeek', 'continueNextDay'] as const;

/**
 * The schedule step's model: the editors' values and the schedule they write
 * into the alert, the kinds a file alert may take, the save and recurrence
 * boxes, why Send is off and what it says, and Send itself. It reads the
 * alert and the group's hours as it starts, and hands the save and
 * recurrence forms the step's signals and times.
 */
export function useScheduleStep() {
  const messageService = useService('messageService');
  const scheduleService = useService('messageScheduleService');
  const groupService = useService('groupService');
  const auth = useService('authService');
  const datetime = useService('datetimeService');
  const common = useService('common');
  const states = useService('states');
  // read only after a post whose answer was lost
  const datacontext = useLateService('datacontext');
  const { t } = useI18n();
  const filters = useFilters();

  const signals = new ScreenSignals<ScheduleSignals>();
  const send = createAlertSend({
    feature: (key) => groupService.feature(key),
    messageService,
    scheduleService,
    errors: common.errors,
    prompts: common.prompts,
    go: (state) => states.go(state),
    findSent: (name, start) => isAmongSentAlerts(datacontext().messagereports, name, start),
    now: () => datetime.now().toMillis(),
  });

  // the screen model; the times and flags themselves live in the alert
  const startDay = shallowRef<DateTime | null>(null);
  const startTime = shallowRef<DateTime | null>(null);
  const end = shallowRef<DateTime | null>(null);
  /** the offset of the start and of the end the user chose, or read, where a time occurs twice */
  const startOffset = ref<number | null>(null);
  const endOffset = ref<number | null>(null);
  const groupSettings: { start: DateTime | null; end: DateTime | null } = { start: null, end: null };
  const earliest = datetime.now().startOf('day');
  const fileBasedContact = ref(false);
  const fileContactsHasFile = ref(false);
  const showEndTime = ref(false);
  const showSaveMessage = ref(false);
  const isRecurrenceAllowed = ref(false);
  const kind = ref<ScheduleKey>('ABSOLUTE');
  const mask = ref(0);
  const continueNextDay = ref(false);
  const actions = reactive({ save: false, recurring: false });
  const saveLock = ref(false);
  const saving = reactive({ save: false, saveAndSend: false });
  const recurrenceInvalid = ref(false);
  const recurrenceReasons = ref<string[]>([]);
  /** a time the user set that does not exist on the start day, and the time it moved to */
  const moved = shallowRef<{ from: DateTime; to: DateTime } | null>(null);
  const isSendNow = ref(false);
  const edited = ref(false);
  const bound = ref(false);
  const subForms = ref(0);

  let alert: ScheduledAlert | null = null;
  let disposed = false;
  // Send Now takes over from Schedule when the clock passes the start, while the step is open
  let stopStartClock = () => {};
  onScopeDispose(() => {
    disposed = true;
    stopStartClock();
  });
  // the rules that follow the editors start once the values are bound; they end with the screen
  const rules = effectScope();

  provide(scheduleFormKey, {
    signals,
    saving,
    recurrenceInvalid,
    recurrenceReasons,
    alert: () => alert,
    attach() {
      subForms.value++;
      let attached = true;
      return () => {
        if (attached) subForms.value--;
        attached = false;
      };
    },
    subForms: readonly(subForms),
    times: { openedAt: datetime.now(), start: computed(() => start.value), end: computed(() => end.value) },
  });

  const showRecurringMessage = computed(
    () => showSaveMessage.value && isRecurrenceAllowed.value && !fileBasedContact.value,
  );
  const start = computed(() =>
    readable(startDay.value) && readable(startTime.value)
      ? atTimeOf(startDay.value, startTime.value, startOffset.value)
      : null,
  );
  /** the end as it is sent with the end editor: on the start day */
  const endOnDay = computed(() =>
    showEndTime.value && readable(startDay.value) && readable(end.value)
      ? atTimeOf(startDay.value, end.value, endOffset.value)
      : null,
  );
  const startEditor = computed(() => forEditor(startTime.value));
  const endEditor = computed(() => forEditor(end.value));
  const repeatedText = (field: string, at: DateTime | null) =>
    at ? t('MESSAGESENDING.SCHEDULE.REPEATEDHOUR', { FIELD: t(field), TIME: filters.friendlyTime(at) }) : '';
  const editorsInvalid = computed(
    () =>
      (kind.value === 'ABSOLUTE' && !readable(startDay.value)) ||
      !readable(startTime.value) ||
      (showEndTime.value && !readable(end.value)),
  );
  const formInvalid = computed(() => editorsInvalid.value || (kind.value === 'DAYOFWEEK' && !namesADay(mask.value)));
  /** why the save buttons wait for the form, as a message key */
  const formReason = computed(() =>
    editorsInvalid.value ? 'VALIDATION.ABSOLUTESCHEDULE.INVALIDDATETIME' : formInvalid.value ? DAYS_REQUIRED : null,
  );
  /** A file alert that the user may not send: without the advanced right no file can be sent or saved. */
  const fileNotAllowed = computed(() => bound.value && fileBasedContact.value && !showSaveMessage.value);
  /** Why Send is off, as a message key; none while it can be tapped. */
  const sendReason = computed(() => {
    if (!bound.value || !sendDisabled.value || fileNotAllowed.value) return null;
    // a missing file is told beside Save and Send, which waits for it
    if (fileBasedContact.value) {
      return kind.value === 'ABSOLUTE'
        ? 'MESSAGESENDING.SCHEDULE.BLOCKED.FILE'
        : 'MESSAGESENDING.SCHEDULE.BLOCKED.FILEKIND';
    }
    return actions.recurring ? 'MESSAGESENDING.SCHEDULE.BLOCKED.RECURRING' : 'MESSAGESENDING.SCHEDULE.BLOCKED.SAVING';
  });
  const sendDisabled = computed(
    () =>
      !bound.value ||
      // an unreadable day or time is never sent as another one
      editorsInvalid.value ||
      actions.save ||
      (fileBasedContact.value && !(fileContactsHasFile.value && kind.value === 'ABSOLUTE')),
  );
  const sendText = computed(() =>
    t(
      send.sending.value
        ? 'MESSAGESENDING.SCHEDULE.SENDING'
        : isSendNow.value
          ? 'MESSAGESENDING.SCHEDULE.SENDNOW'
          : 'MESSAGESENDING.SCHEDULE.SCHEDULE',
    ),
  );
  const movedText = computed(() =>
    moved.value
      ? t('MESSAGESENDING.SCHEDULE.TIMEMOVED', {
          FROM: filters.friendlyTime(moved.value.from),
          TO: filters.friendlyTime(moved.value.to),
        })
      : '',
  );
  const continueText = computed(() => {
    const relation = isSendNow.value ? 'tomorrow' : 'nextday';
    // a time that can't be read is not shown as an empty gap in the sentence
    if (!start.value || !readable(end.value)) {
      return t('MESSAGESENDING.SCHEDULE.CONTINUENEXTUNTIMED', { DATERELATION: relation });
    }
    return t('MESSAGESENDING.SCHEDULE.CONTINUENEXT', {
      DATERELATION: relation,
      STARTTIME: filters.friendlyTime(start.value),
      ENDTIME: filters.friendlyTime(end.value),
    });
  });

  const schedule = (): Fields | null => (alert?.schedule as Fields | null | undefined) ?? null;
  const settingText = (value: GroupValue) => (typeof value === 'string' ? value : '');
  const groupHour = async (key: string) =>
    datetime.getLocalTimeFromSetting(settingText(await groupService.setting(key).catch(() => '')));

  // --- keeping the schedule in step with the editors

  /**
   * A time in the hour that the clocks skip on the start day does not exist:
   * the editor takes the time it moves to, so that it shows what is sent, and
   * the screen tells why it changed.
   */
  function keepExisting(editor: typeof startTime, value: DateTime | null): void {
    const shown = editor.value;
    if (!readable(value) || !readable(shown) || !isMoved(value, shown)) return;
    moved.value = { from: shown, to: value };
    editor.value = value;
  }

  function writeStart(): void {
    const fields = schedule();
    const value = start.value;
    if (fields) fields.startDateTime = fields.startTime = utcText(value);
    stopStartClock();
    const now = () => datetime.now().toMillis();
    isSendNow.value = !!value && value.toMillis() < now();
    if (value && !isSendNow.value) stopStartClock = whenPassed(value.toMillis(), now, () => (isSendNow.value = true));
  }

  function defaultEnd(): DateTime | null {
    return start.value ? stepDefaultEnd(datetime.now(), start.value, groupSettings.end) : null;
  }

  function onStartTime(): void {
    keepExisting(startTime, start.value);
    writeStart();
    if (!showEndTime.value) end.value = defaultEnd();
  }

  function onStartDay(): void {
    keepExisting(startTime, start.value);
    writeStart();
    if (!showEndTime.value) end.value = defaultEnd();
    else onEnd();
  }

  function onEnd(): void {
    const fields = schedule();
    if (!fields) return;
    // with the end editor the delivery window always lies within the start day
    const value = showEndTime.value ? endOnDay.value : end.value;
    if (showEndTime.value) keepExisting(end, value);
    fields.endTime = utcText(value);
  }

  // --- choosing a kind

  function chooseKind(key: ScheduleKey): void {
    kind.value = key;
    if (fileBasedContact.value && key !== 'ABSOLUTE') {
      actions.save = true;
      saveLock.value = true;
    } else {
      saveLock.value = fileBasedContact.value && !fileContactsHasFile.value;
    }
    if (!alert) return;
    const current = schedule();
    const next = scheduleService.newScheduleOfType(scheduleTypes[key]) as unknown as Fields;
    for (const name of CARRIED) if (current && current[name] !== undefined) next[name] = current[name];
    alert.schedule = next as unknown as ScheduledAlert['schedule'];
    if (key === 'DAYOFWEEK') mask.value = readNumber(next.daysOfWeek) || 0;
  }

  // --- opening

  async function bindSchedule(): Promise<void> {
    const given = (await messageService.message()) as ScheduledAlert;
    if (disposed) return;
    alert = given;
    const template = given.messageTemplate;
    if (template && !isBlank(template.code) && !isBlank(template.id) && (given.isSaveChecked ?? null) === null) {
      given.isSaveChecked = true;
    }
    actions.save = given.isSaveChecked === true;
    if (!given.schedule || typeof given.schedule !== 'object') {
      given.schedule = scheduleService.newScheduleOfType(scheduleTypes.ABSOLUTE);
    }
    const fields = schedule()!;
    if (fields.continueNextDay === null || fields.continueNextDay === undefined) {
      fields.continueNextDay = await groupService.setting(settingKeys.MULTIDAYDELIVERY).catch(() => '');
      if (disposed) return;
    }
    // the reading of the group setting may be a text; the box is sent as it shows
    continueNextDay.value = fields.continueNextDay === true;
    fields.continueNextDay = continueNextDay.value;
    kind.value = scheduleService.keyOf(fields);
    if (kind.value === 'DAYOFWEEK') mask.value = readNumber(fields.daysOfWeek) || 0;

    const audio = messageService.hasAudioComponents();
    const first = Array.isArray(given.recipients) ? given.recipients[0] : undefined;
    if (isFileRecipient(first)) {
      fileBasedContact.value = true;
      fileContactsHasFile.value = hasUploadedFile(first);
      actions.save = true;
      saveLock.value = true;
      actions.recurring = false;
    } else {
      fileBasedContact.value = false;
      fileContactsHasFile.value = false;
      // only an alert to a file may start on an event or on days of the week
      chooseKind('ABSOLUTE');
    }
    showSaveMessage.value = auth.hasClaim(MESSAGINGADVANCED);
    // without the save form nothing answers a save, and no save box is shown to clear:
    // an alert to the roster is sent as it stands
    if (!showSaveMessage.value && !fileBasedContact.value) actions.save = false;
    showEndTime.value = await audio;
    if (disposed) return;

    const current = schedule()!;
    const startUtc = current.startDateTime ?? current.startTime;
    if (!isBlank(startUtc)) {
      const local = datetime.getLocalDateFromUtc(startUtc as string);
      startDay.value = local;
      startTime.value = local;
      startOffset.value = local.offset;
    } else {
      groupSettings.start = await groupHour(settingKeys.DELIVERYSTARTHOUR);
      startTime.value = groupSettings.start;
      startDay.value = datetime.now().startOf('day');
    }
    if (!showEndTime.value) {
      groupSettings.end = await groupHour(settingKeys.DELIVERYENDHOUR);
      end.value = defaultEnd();
    } else if (!isBlank(current.endTime)) {
      end.value = datetime.getLocalDateFromUtc(current.endTime as string);
      endOffset.value = end.value.offset;
    } else {
      groupSettings.end = await groupHour(settingKeys.DELIVERYENDHOUR);
      end.value = groupSettings.end;
    }
    if (disposed) return;

    // once, now that every value is bound; then on every change
    onStartTime();
    onEnd();
    if (kind.value === 'DAYOFWEEK' && schedule()) schedule()!.daysOfWeek = mask.value;
    if (alert) alert.isSaveChecked = actions.save;
    rules.run(() => {
      watch([startTime, startOffset], onStartTime);
      watch(startDay, onStartDay);
      watch([end, endOffset], onEnd);
      watch(mask, (value) => {
        const fields = schedule();
        if (fields) fields.daysOfWeek = value;
      });
      watch(continueNextDay, (value) => {
        const fields = schedule();
        if (fields) fields.continueNextDay = value;
      });
      watch(
        () => actions.recurring,
        (ticked) => {
          saveLock.value = ticked;
          if (ticked) actions.save = true;
          else recurrenceInvalid.value = false;
        },
      );
      watch(
        () => actions.save,
        (ticked) => {
          if (alert) alert.isSaveChecked = ticked;
        },
      );
    });
    bound.value = true;
  }

  async function readRecurrence(): Promise<void> {
    const allowed = await groupService.feature(featureKeys.RECURRINGMESSAGES).catch(() => false);
    if (disposed) return;
    isRecurrenceAllowed.value = featureIsOn(allowed);
    signals.emit('activate');
  }

  Promise.all([bindSchedule(), readRecurrence()]).catch(() => {
    // the group service and the repositories list why; Send stays off without a bound alert
  });

  function edit(): void {
    edited.value = true;
    moved.value = null;
  }

  function setStartTime(value: DateTime | null | undefined): void {
    startTime.value = value ?? null;
    edit();
  }

  function setEnd(value: DateTime | null | undefined): void {
    end.value = value ?? null;
    edit();
  }

  function chooseStart(offset: number): void {
    startOffset.value = offset;
    edit();
  }

  function chooseEnd(offset: number): void {
    endOffset.value = offset;
    edit();
  }

  function onSend(): void {
    if (sendDisabled.value) return;
    void send.send();
  }

  return {
    bound,
    edited,
    earliest,
    kind,
    mask,
    startDay,
    start,
    endOnDay,
    startEditor,
    endEditor,
    showEndTime,
    continueNextDay,
    continueText,
    moved,
    movedText,
    repeatedText,
    editorsInvalid,
    formInvalid,
    formReason,
    fileBasedContact,
    fileContactsHasFile,
    fileNotAllowed,
    showSaveMessage,
    showRecurringMessage,
    actions,
    saveLock,
    isSendNow,
    sending: send.sending,
    sendDisabled,
    sendReason,
    sendText,
    chooseKind,
    edit,
    setStartTime,
    setEnd,
    chooseStart,
    chooseEnd,
    onSend,
  };
}
