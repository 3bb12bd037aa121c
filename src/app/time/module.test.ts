/*
 * Configures both time modules on a real registry that holds a config and a fixed clock. The two
 * share that one config object: `timeModule` copies its zone to the library's default through a
 * watcher, while the service from `datetimeModule` reads it on each call. The library's default
 * zone outlives a test, so it is put back each time.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Settings } from '@/app/time/luxon';
import { Registry } from '@/platform/registry';
import type { AppContext } from '@/platform/modules';
import '@/platform/services';
import { createConfig } from '@/app/configuration/config';
import { timeModule } from './module';
import { datetimeModule } from './datetimeModule';

const initialZone = Settings.defaultZone;
afterEach(() => {
  Settings.defaultZone = initialZone;
});

function configure() {
  const registry = new Registry();
  const config = createConfig({}, 'http://localhost');
  registry.stub('config', config);
  registry.stub('now', () => Date.parse('2024-01-15T17:00:00Z'));
  const app = { registry, get: registry.get, register: registry.register.bind(registry) } as AppContext;
  timeModule.configure?.(app);
  datetimeModule.configure?.(app);
  return { registry, config };
}

describe('timeModule and datetimeModule', () => {
  it('registers datetimeService over the configured zone and the clock', () => {
    const { registry, config } = configure();
    // Changed after configuring, so the result of 18:00 at +01:00 shows that the service reads the
    // live config.
    config.timezone = 'Europe/Berlin';
    expect(registry.get('datetimeService').now().toISO()).toBe('2024-01-15T18:00:00.000+01:00');
  });

  it("makes the account's zone the date library's default from the start, as a login changes it", () => {
    const { config } = configure();
    // Holds straight after `configure`, with no run step in between.
    expect(Settings.defaultZone.name).toBe('America/New_York');
    config.timezone = 'America/Denver';
    expect(Settings.defaultZone.name).toBe('America/Denver');
  });
});
