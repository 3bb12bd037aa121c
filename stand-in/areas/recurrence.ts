import { json, type Routes } from '../http';
import type { StandInState } from '../state';
import { codeNumber, field, forGroup, isRecord, notFound, refusal } from './messages';

/*
 * The recurring plans of saved alerts. The service keeps one plan per saved
 * alert, under its canned-call id; the client reads it by the saved alert's
 * code and writes it by the canned-call id. The plan travels as plain JSON
 * with the field names as the client writes them.
 */

type Plan = Record<string, unknown>;

/** Plans by group id, then canned-call id. */
type RecurrenceState = Map<number, Map<number, Plan>>;

/** The fields of a plan that the client sends and reads back. */
const PLAN_FIELDS = [
  'isEnableRecurrenceChecked',
  'cmbRecurrencePickerValue',
  'cbMonthOccurenceValue',
  'cbMonthOccurenceDays',
  'txtWeekly',
  'selectedWeekDays',
  'txtDaily',
  'isHoursOptionChecked',
  'txtMiutesORHours',
  'isNeverOptionChecked',
  'isAfterOptionChecked',
  'txtOccurrences',
  'endDate',
  'localDate',
  'startDate',
  'startHour',
  'endHour',
] as const;

export function recurrenceState(state: StandInState): RecurrenceState {
  if (!state.recurrence) state.recurrence = new Map() as RecurrenceState;
  return state.recurrence as RecurrenceState;
}

const wholeAbove0 = (value: unknown): number | null => {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  return /^\d+$/.test(text) && Number(text) > 0 ? Number(text) : null;
};

export function area(routes: Routes, state: StandInState): void {
  const base = '/CorvaneAPI/1.0/:groupId';
  const plansOf = (groupId: number) => {
    const all = recurrenceState(state);
    if (!all.has(groupId)) all.set(groupId, new Map());
    return all.get(groupId)!;
  };

  routes.get(
    `${base}/messages/recurring/:code`,
    forGroup(state, (group, gid, req) => {
      const code = codeNumber(req.params.code);
      const saved = code === null ? undefined : group.saved.find((s) => s.code === code);
      if (!saved) return notFound(`Saved alert ${req.params.code}`);
      const plan = plansOf(gid).get(saved.cannedCallID);
      // a saved alert that never had a plan has one that is off
      return json(plan ?? { isEnableRecurrenceChecked: false });
    }),
  );

  routes.post(
    `${base}/messages/recurring`,
    forGroup(state, (group, gid, req) => {
      const body = req.body;
      if (!isRecord(body)) return refusal({ '': ['The recurring plan is missing.'] });
      const id = wholeAbove0(field(body, 'CannedCallID'));
      if (id === null) return refusal({ '': ['The saved alert of the recurring plan is missing.'] });
      if (!group.saved.some((s) => s.cannedCallID === id)) {
        return refusal({ '': ['The saved alert of the recurring plan was not found.'] });
      }
      const plan: Plan = {};
      for (const name of PLAN_FIELDS) {
        const value = field(body, name);
        if (value !== undefined) plan[name] = value;
      }
      plansOf(gid).set(id, plan);
      return json(null);
    }),
  );

  // test control: the plans of a group, by canned-call id
  routes.get('/__stand-in/recurrence/:groupId', (req) =>
    json(Object.fromEntries(plansOf(Number(req.params.groupId)).entries())),
  );
}
