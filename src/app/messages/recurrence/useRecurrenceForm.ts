import { computed, onScopeDispose, shallowReactive, watch, type Ref } from 'vue';
import type { DateTime } from '@/app/time/luxon';
import { useService } from '@/platform/inject';
import { useScheduleForm } from '../schedule/scheduleForm';
import {
  allRecurrenceKeys,
  buildRecord,
  clampCount,
  countLimits,
  defaultForm,
  formFromRecord,
  planInvalid,
  planReasons,
  recurrenceFaults,
} from './recurrencePlan';

const SCHEDULE = 'sendamessage.schedule';
/** Leaving the step for these keeps the unsaved plan for the way back. */
const KEEP_ON_LEAVING: ReadonlySet<string> = new Set(['sendamessage.recipients.typeSelection', 'sendamessage.message']);

export type CountField = keyof typeof countLimits;
export type EndOption = 'never' | 'onDate' | 'after';

/**
 * The recurrence box's model: the plan being edited while `ticked`, its
 * faults in the error list and the step's Save held back while one stands,
 * the plan read back as the box opens, and the record saved with the alert or
 * kept for the way back to the step.
 */
export function useRecurrenceForm(ticked: Ref<boolean>) {
  const recurrence = useService('messageRecurringService');
  const datetime = useService('datetimeService');
  const common = useService('common');
  const states = useService('states');
  const step = useScheduleForm();

  const openedAt = datetime.now();
  const form = shallowReactive(defaultForm(openedAt));
  const earliestEnd = openedAt;

  const startDay = computed(() => {
    const start = step.times?.start.value;
    return start && start.isValid ? start : null;
  });
  const faults = computed(() =>
    ticked.value ? recurrenceFaults(form, { today: datetime.now(), startDay: startDay.value }) : [],
  );

  // the error list shows the plan's faults as they come and go; Save waits while any stands.
  // A message closed while its fault stands is listed again at the next change of the plan.
  watch(
    faults,
    (now) => {
      const gone = allRecurrenceKeys.filter((key) => !now.includes(key));
      if (gone.length) common.errors.remove(gone);
      const listed = new Set(common.errors.get().map((entry) => entry.message));
      for (const key of now) if (!listed.has(key)) common.errors.add(key, SCHEDULE);
    },
    { immediate: true },
  );
  watch(
    [faults, ticked, () => form.never, () => form.onDate, () => form.after, () => form.endDate],
    () => {
      const blocked = ticked.value && planInvalid(form, faults.value);
      step.recurrenceInvalid.value = blocked;
      if (step.recurrenceReasons) step.recurrenceReasons.value = blocked ? planReasons(form, faults.value) : [];
    },
    { immediate: true },
  );

  function resetUnreadableEnd(): void {
    if (!form.endDate || !form.endDate.isValid) form.endDate = datetime.now();
  }

  watch(ticked, (on) => {
    if (!on) resetUnreadableEnd();
  });
  watch(
    () => form.onDate,
    (on) => {
      if (!on) resetUnreadableEnd();
    },
  );

  /** Takes a typed count within its field's limits; gives the count held, null for none. */
  function setCount(field: CountField, typed: string): number | null {
    const [min, max] = countLimits[field];
    const value = clampCount(typed, min, max);
    form[field] = value;
    return value;
  }

  function setUnit(hours: boolean): void {
    form.hours = hours;
    form.minutes = !hours;
  }

  function setEnd(option: EndOption, on: boolean): void {
    if (on) {
      form.never = option === 'never';
      form.onDate = option === 'onDate';
      form.after = option === 'after';
    } else {
      form[option] = false;
    }
  }

  function setEndDate(value: DateTime | null | undefined): void {
    form.endDate = value ?? null;
  }

  function record() {
    const times = step.times;
    return buildRecord(
      form,
      ticked.value,
      {
        openedAt: times?.openedAt ?? openedAt,
        start: times?.start.value ?? null,
        end: times?.end.value ?? null,
      },
      datetime.now(),
    );
  }

  const offSaving = step.signals.on('BeginSaving', (request) => {
    if (request.saveEvent) recurrence.setRecurringMessage(record());
  });
  const offLeaving = states.onStart((event) => {
    if (event.from.name === SCHEDULE && KEEP_ON_LEAVING.has(event.to.name)) recurrence.cacheUnsaved(record());
  });

  let disposed = false;
  onScopeDispose(() => {
    disposed = true;
    offSaving();
    offLeaving();
    // a plan that is no longer shown must not keep Save disabled or leave its messages behind
    common.errors.remove(allRecurrenceKeys);
    step.recurrenceInvalid.value = false;
    if (step.recurrenceReasons) step.recurrenceReasons.value = [];
  });

  async function start(): Promise<void> {
    let read: Awaited<ReturnType<typeof recurrence.getRecurringMessage>>;
    try {
      read = await recurrence.getRecurringMessage();
    } catch {
      // no plan: the defaults stay
      return;
    }
    if (disposed) return;
    const plan = formFromRecord(read, datetime.now(), (day) => datetime.dayStart(day));
    if (plan) {
      Object.assign(form, plan);
      ticked.value = true;
    }
    recurrence.clearCache();
  }

  void start();

  return { form, earliestEnd, setCount, setUnit, setEnd, setEndDate };
}
