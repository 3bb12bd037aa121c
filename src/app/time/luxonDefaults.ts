/** The date library's defaults, kept here so that setting them doesn't load the library. */
interface LuxonSettings {
  defaultLocale: string;
  defaultZone: unknown;
}

let locale: string | undefined;
/** zones asked for before the library loaded, in order: they are judged only then */
let zones: string[] = [];
let settings: LuxonSettings | null = null;
const knownZones = new Map<string, boolean>();

/** Whether `Intl` knows the zone by that name, as the date library judges it. */
export function isKnownZone(zone: unknown): zone is string {
  if (typeof zone !== 'string' || zone === '') return false;
  let known = knownZones.get(zone);
  if (known === undefined) {
    // building a format is costly: each name is judged once
    try {
      new Intl.DateTimeFormat('en-US', { timeZone: zone }).format();
      known = true;
    } catch {
      known = false;
    }
    knownZones.set(zone, known);
  }
  return known;
}

export function setDefaultLocale(value: string): void {
  locale = value;
  if (settings) settings.defaultLocale = value;
}

/** Makes a zone the default; a zone that `Intl` does not know leaves the zone in force in place. */
export function setDefaultZone(zone: string): void {
  if (!settings) zones.push(zone);
  else if (isKnownZone(zone)) settings.defaultZone = zone;
}

/** Called once by the library's wrapper when it loads: the defaults set so far take effect. */
export function attachLuxon(s: LuxonSettings): void {
  settings = s;
  if (locale !== undefined) s.defaultLocale = locale;
  const asked = zones;
  zones = [];
  for (const zone of asked) setDefaultZone(zone);
}
