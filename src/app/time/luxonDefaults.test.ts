/*
 * Exercises the date library's defaults on both sides of `attachLuxon`: what is set earlier waits
 * in module variables, what is set later is written straight through. That state lives as long as
 * the module, so each test imports a new copy and attaches a plain settings object.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// a fresh copy each time: the defaults module holds what was asked before the library loaded
async function fresh() {
  vi.resetModules();
  return import('./luxonDefaults');
}

describe('date library defaults', () => {
  let settings: { defaultLocale: string; defaultZone: unknown };
  beforeEach(() => {
    settings = { defaultLocale: 'en-US', defaultZone: 'system' };
  });

  it('applies the zones asked for before the library loaded in order, skipping unknown ones', async () => {
    const d = await fresh();
    d.setDefaultLocale('de');
    d.setDefaultZone('America/Chicago');
    d.setDefaultZone('Nowhere/Special');
    // Nothing is written yet; the unknown zone is also still waiting, since zones are judged only
    // on attaching.
    expect(settings.defaultZone).toBe('system');
    d.attachLuxon(settings);
    expect(settings).toEqual({ defaultLocale: 'de', defaultZone: 'America/Chicago' });
  });

  it('applies later changes at once, and an unknown zone leaves the one in force', async () => {
    const d = await fresh();
    d.attachLuxon(settings);
    d.setDefaultZone('Europe/Berlin');
    d.setDefaultZone('');
    d.setDefaultZone('Nowhere/Special');
    d.setDefaultLocale('en-US');
    expect(settings).toEqual({ defaultLocale: 'en-US', defaultZone: 'Europe/Berlin' });
  });
});
