import { Settings } from 'luxon';

/**
 * The stand-in's "now": the machine's clock, or an instant set over the
 * `clock` switch that runs on from there at the machine's pace. Every time the
 * stand-in stores, makes up or compares reads this clock (Luxon's
 * `DateTime.now()` included), so a test can set the hour that the client's
 * page sees and the stand-in's answers to the same instant.
 */
let offsetMs = 0;

export function now(): number {
  return Date.now() + offsetMs;
}

export function nowIso(): string {
  return new Date(now()).toISOString();
}

/** Sets the clock to an instant ("" for the machine's clock); false when the text is no instant. */
export function setClock(instant: string): boolean {
  if (!instant) {
    offsetMs = 0;
    return true;
  }
  const at = Date.parse(instant);
  if (Number.isNaN(at)) return false;
  offsetMs = at - Date.now();
  return true;
}

Settings.now = now;
