import { inject, type InjectionKey, type Ref } from 'vue';
import type { DateTime } from '@/app/time/luxon';
import type { ScreenSignals } from '@/platform/events';
import type { Message } from '@/app/data/model/message';

/** What a save button asks of the sub-forms. */
export interface SavingRequest {
  saveEvent: boolean;
  saveAndSendEvent: boolean;
}

/** The schedule step's signals to its own sub-forms; they never go app-wide. */
export type ScheduleSignals = {
  /** the recurrence feature has been read */
  activate: [];
  /** Save or Save and Send was tapped */
  BeginSaving: [request: SavingRequest];
};

/** The alert fields that the schedule step writes besides its schedule. */
export type ScheduledAlert = Message & {
  isSaveChecked?: boolean | null;
  messageTemplate?: { code?: unknown; id?: unknown } | null;
};

/** What the schedule step hands its sub-forms: the save form and the recurrence form. */
export interface ScheduleForm {
  readonly signals: ScreenSignals<ScheduleSignals>;
  /** the busy flags of the save buttons; a sub-form clears them when its saving has ended */
  readonly saving: { save: boolean; saveAndSend: boolean };
  /** set by the recurrence form while its plan cannot be saved */
  readonly recurrenceInvalid: Ref<boolean>;
  /** why the plan cannot be saved, as message keys; set beside `recurrenceInvalid` */
  readonly recurrenceReasons?: Ref<string[]>;
  /** the alert being scheduled, once the step has bound it */
  alert(): ScheduledAlert | null;
  /**
   * A sub-form that answers "BeginSaving" attaches itself while it is shown;
   * the save buttons show only while one is attached, so a tap is never left
   * without an answer. Gives the detach.
   */
  attach(): () => void;
  /** how many sub-forms are attached */
  readonly subForms: Readonly<Ref<number>>;
  /** the step's times that a recurring plan carries and is checked against */
  readonly times?: ScheduleTimes;
}

/** The schedule step's times, in the account's zone. */
export interface ScheduleTimes {
  /** when the step was opened */
  readonly openedAt: DateTime;
  /** the start day at the start time; null while an editor holds no readable value */
  readonly start: Readonly<Ref<DateTime | null>>;
  readonly end: Readonly<Ref<DateTime | null>>;
}

export const scheduleFormKey: InjectionKey<ScheduleForm> = Symbol('scheduleForm');

/** The schedule step's hand-over, for its sub-forms. */
export function useScheduleForm(): ScheduleForm {
  const form = inject(scheduleFormKey);
  if (!form) throw new Error('useScheduleForm needs the schedule step');
  return form;
}
