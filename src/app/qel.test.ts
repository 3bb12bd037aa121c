/*
 * Tests what the root module adds inside the native shell, and the order in which its modules
 * start. The shell steps run against a fake shell that records its calls and a bare object in
 * place of the window, so no global is replaced.
 */
import { describe, expect, it } from 'vitest';
import { fakeShell } from '@/platform/shell';
import { createConfig } from './configuration/config';
import { moduleOrder } from '@/platform/modules';
import { installShellSteps, qelModule } from './qel';

/**
 * A zero timer fires after the promise callbacks already queued, so the handlers on
 * getClientSecret have run by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('installShellSteps', () => {
  it('opens external pages in the in-app browser with its own target and options, whatever the caller gave', () => {
    const { shell, calls } = fakeShell();
    const win = { open: () => null } as unknown as Window;
    installShellSteps(shell, createConfig({ VITE_ANALYTICS_ID: 'UA-9' }, 'http://localhost'), win);
    expect(win.open('https://chat.example/report.csv', '_self', 'width=200')).toBeNull();
    expect(calls.inAppBrowser).toEqual([
      ['https://chat.example/report.csv', '_blank', 'location=no,closebuttoncaption=X'],
    ]);
    expect(calls.analyticsStarted).toEqual(['UA-9']);
  });

  it('stores the client secret once the shell gives it', async () => {
    const { shell } = fakeShell({ getClientSecret: () => Promise.resolve('s3cr3t') });
    const config = createConfig({}, 'http://localhost');
    installShellSteps(shell, config, {} as Window);
    // The secret is assigned in a promise callback, so it is still absent right after the
    // synchronous call.
    expect(config.secret).toBeUndefined();
    await settle();
    expect(config.secret).toBe('s3cr3t');
  });

  it('leaves the secret absent when the shell cannot give it', async () => {
    const { shell } = fakeShell({ getClientSecret: () => Promise.reject(new Error('none')) });
    const config = createConfig({}, 'http://localhost');
    installShellSteps(shell, config, {} as Window);
    await settle();
    expect(config.secret).toBeUndefined();
  });
});

describe('qelModule', () => {
  it('starts the language module before the session module', () => {
    const names = moduleOrder(qelModule).map((m) => m.name);
    // indexOf gives -1 for a missing name, which would pass the order check below on its own.
    expect(names.indexOf('qel.i18n')).toBeGreaterThan(-1);
    expect(names.indexOf('qel.i18n')).toBeLessThan(names.indexOf('qel.auth'));
  });
});
