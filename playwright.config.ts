/*
 * Sets up the end-to-end run: a single worker takes the tests against two servers that are started
 * for the run, and the results go to the console and to a JSON report. Both ports are read once
 * from the environment and reused in the server settings, the addresses polled for readiness and
 * the base URL, so these stay in step.
 */
import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';

/**
 * A set CHROMIUM_PATH wins over any lookup. When neither name is found, undefined leaves the
 * choice of browser to Playwright.
 */
function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      // An unknown name makes the shell command exit with a failure, which execSync throws, so the
      // catch moves the loop on.
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  return undefined;
}

const standInPort = Number(process.env.STAND_IN_PORT ?? 3199);
const clientPort = Number(process.env.CLIENT_PORT ?? 4199);

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  reporter: [['list'], ['json', { outputFile: 'reports/e2e.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${clientPort}`,
    // the account's zone is America/New_York; the device sits elsewhere on purpose
    timezoneId: 'Asia/Tokyo',
    locale: 'en-US',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        // the recording road records Chromium's own test sound, without asking
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
      ],
    },
    trace: 'off',
  },
  webServer: [
    {
      command: `npx tsx stand-in/main.ts`,
      env: { STAND_IN_PORT: String(standInPort) },
      url: `http://127.0.0.1:${standInPort}/__stand-in/switches`,
      reuseExistingServer: false,
    },
    {
      command: `npx vite preview --host 127.0.0.1 --port ${clientPort} --strictPort --bypass-lock`,
      env: { STAND_IN_PORT: String(standInPort) },
      url: `http://127.0.0.1:${clientPort}/`,
      reuseExistingServer: false,
    },
  ],
});
