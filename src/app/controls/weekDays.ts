import { Info } from '@/app/time/luxon';

export interface WeekDay {
  /** 0 Sunday to 6 Saturday */
  weekday: number;
  /** 2 to the power of `weekday` */
  bit: number;
  name: string;
}

/** The seven days from the locale's first day of the week, with their full names in that locale. */
export function weekFromFirstDay(locale?: string): WeekDay[] {
  const opts = locale ? { locale } : {};
  // the library counts Monday 1 to Sunday 7
  const first = Info.getStartOfWeek(opts) % 7;
  const names = Info.weekdays('long', opts);
  return Array.from({ length: 7 }, (_, i) => {
    const weekday = (first + i) % 7;
    return { weekday, bit: 1 << weekday, name: names[(weekday + 6) % 7] };
  });
}
