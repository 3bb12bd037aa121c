/** The date library's defaults, kept here so that setting them doesn't load the library. */
interface LuxonSettings {
  defaultLocale: string;
  defaultZone: unknown;
}

const wanted: { locale?: string; zone?: string } = {};
let settings: LuxonSettings | null = null;

function apply(): void {
  if (!settings) return;
  if (wanted.locale !== undefined) settings.defaultLocale = wanted.locale;
  if (wanted.zone !== undefined) settings.defaultZone = wanted.zone;
}

/** Whether `Intl` knows the zone by that name, as the date library judges it. */
export function isKnownZone(zone: unknown): zone is string {
  if (typeof zone !== 'string' || zone === '') return false;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone }).format();
    return true;
  } catch {
    return false;
  }
}

export function setDefaultLocale(locale: string): void {
  wanted.locale = locale;
  apply();
}

export function setDefaultZone(zone: string): void {
  wanted.zone = zone;
  apply();
}

/** Called once by the library's wrapper when it loads: the defaults set so far take effect. */
export function attachLuxon(s: LuxonSettings): void {
  settings = s;
  apply();
}
