import { shallowRef, watch, type Ref } from 'vue';
import { DateTime, Info } from '@/app/time/luxon';
import type { Locale } from 'date-fns';
import type { VueDatePicker } from '@vuepic/vue-datepicker';

export type Picker = typeof VueDatePicker;

let loading: Promise<Picker> | undefined;

/** The pop-up date and time picker, in its own chunk with its styles: only desktop widths load it. */
export function loadPopupPicker(): Promise<Picker> {
  if (!loading) {
    const attempt = Promise.all([
      import('@vuepic/vue-datepicker'),
      import('@vuepic/vue-datepicker/dist/main.css'),
    ]).then(([picker]) => picker.VueDatePicker);
    // a load that failed (offline) is tried again by the next editor
    attempt.catch(() => {
      if (loading === attempt) loading = undefined;
    });
    loading = attempt;
  }
  return loading;
}

/** The picker's month and day names for a locale; the picker's own English for any other. */
export async function loadPickerLocale(tag: string): Promise<Locale | undefined> {
  if (/^de(-|$)/i.test(tag)) return (await import('date-fns/locale/de')).de;
  return undefined;
}

/**
 * The pop-up picker and its names, loaded the first time `wanted` is true.
 * Until they arrive, and if they never do, the editor keeps the device's
 * own field, so a day can always be entered.
 */
export function usePopupPicker(wanted: Ref<boolean>, localeTag: string, load = loadPopupPicker) {
  const picker = shallowRef<Picker>();
  const names = shallowRef<Locale>();
  watch(
    wanted,
    async (want) => {
      if (!want || picker.value) return;
      try {
        const [component, locale] = await Promise.all([load(), loadPickerLocale(localeTag)]);
        names.value = locale;
        picker.value = component;
      } catch {
        // the device's own field stays in place
      }
    },
    { immediate: true },
  );
  return { picker, names };
}

/** The date library's current locale tag. */
export function currentLocale(): string {
  return DateTime.now().locale ?? 'en-US';
}

/** The locale's first day of the week, 0 Sunday to 6 Saturday. */
export function weekStart(tag: string): number {
  return Info.getStartOfWeek({ locale: tag }) % 7;
}

/** Whether the locale writes times with AM and PM. */
export function usesTwelveHours(tag: string): boolean {
  return new Intl.DateTimeFormat(tag, { hour: 'numeric' }).resolvedOptions().hour12 === true;
}
