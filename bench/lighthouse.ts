import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import playwrightConfig from '../playwright.config';

/** What Lighthouse's mobile preset (simulated slow network and 4x CPU) finds for one page. */
export interface LighthouseRun {
  /** largest contentful paint, ms */
  lcp: number;
  /** the performance score, 0 to 100 */
  score: number;
}

/**
 * Lighthouse in a Chromium of its own (a fresh profile each run, so nothing is
 * cached), reached through the DevTools port that the browser picks itself.
 */
export async function lighthouseRun(url: string): Promise<LighthouseRun> {
  const profile = mkdtempSync(join(tmpdir(), 'bench-lighthouse-'));
  const options = playwrightConfig.use?.launchOptions ?? {};
  const context = await chromium.launchPersistentContext(profile, {
    headless: true,
    executablePath: options.executablePath,
    args: [...(options.args ?? []), '--remote-debugging-port=0'],
  });
  try {
    const [port] = readFileSync(join(profile, 'DevToolsActivePort'), 'utf8').split('\n');
    // the mobile preset is Lighthouse's default
    const result = await lighthouse(url, {
      port: Number(port),
      logLevel: 'error',
      output: 'json',
      onlyCategories: ['performance'],
    });
    const audit = result?.lhr.audits['largest-contentful-paint'];
    if (!result || !audit || typeof audit.numericValue !== 'number')
      throw new Error(
        `Lighthouse found no largest contentful paint on ${url}: ${result?.lhr.runtimeError?.message ?? ''}`,
      );
    return { lcp: audit.numericValue, score: Math.round((result.lhr.categories.performance?.score ?? 0) * 100) };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}
