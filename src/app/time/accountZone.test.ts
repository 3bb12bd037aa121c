/*
 * Changes a reactive config's zone and reads the date library's default right afterwards, with no
 * tick awaited, so the tests hold only while the watcher runs synchronously. Each test stops its
 * own watcher, and the zone found at load is put back because `Settings` is shared state.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { DateTime, Settings } from '@/app/time/luxon';
import { followAccountZone } from './accountZone';

const initialZone = Settings.defaultZone;
afterEach(() => {
  Settings.defaultZone = initialZone;
});

describe('followAccountZone', () => {
  it('makes the configured zone the default at once and after each change', () => {
    const config = reactive({ timezone: 'America/Chicago' });
    const stop = followAccountZone(config);
    expect(Settings.defaultZone.name).toBe('America/Chicago');
    config.timezone = 'Europe/Berlin';
    expect(DateTime.now().zoneName).toBe('Europe/Berlin');
    stop();
  });

  it('leaves the zone in force when the configured zone is unknown', () => {
    const config = reactive({ timezone: 'Europe/Berlin' });
    const stop = followAccountZone(config);
    config.timezone = 'Nowhere/Special';
    expect(Settings.defaultZone.name).toBe('Europe/Berlin');
    expect(DateTime.now().isValid).toBe(true);
    stop();
  });
});
