import { watch, type WatchStopHandle } from 'vue';
import { setDefaultZone } from './luxonDefaults';
import type { Config } from '@/app/configuration/config';

/**
 * Makes the account's zone the date library's default zone, now and after
 * every change of `timezone`. A zone that `Intl` does not know leaves the
 * zone in force in place, since every date read in it would be invalid.
 */
export function followAccountZone(config: Pick<Config, 'timezone'>): WatchStopHandle {
  return watch(
    () => config.timezone,
    (zone) => setDefaultZone(zone),
    // synchronous, so a login that sets the zone is followed before its next line reads a date
    { immediate: true, flush: 'sync' },
  );
}
