import type { BrowserContext, Page } from '@playwright/test';
import {
  test,
  expect,
  channels,
  refusedSilentLogin,
  logIn,
  openSendAnAlert,
  screenshot,
  setWidth,
  standIn,
  widths,
} from './support';

const shared = '#singletonAudio';

/** Records the media events of every sound element, in order (they do not bubble, so they are caught on the way down). */
async function recordMediaEvents(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each new document, so it has to be added
  // before the first navigation. A reload would start an empty list.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { mediaEvents: string[] }).mediaEvents = seen;
    for (const name of ['play', 'playing', 'pause', 'abort', 'emptied', 'error', 'ended']) {
      // The last argument selects the capture phase, which the document still sees for events that
      // do not bubble. Events of other elements are ignored.
      document.addEventListener(name, (e) => e.target instanceof HTMLAudioElement && seen.push(name), true);
    }
  });
}

const mediaEvents = (page: Page) => page.evaluate(() => (window as unknown as { mediaEvents: string[] }).mediaEvents);
const position = (page: Page) => page.locator(shared).evaluate((a: HTMLAudioElement) => a.currentTime);

async function switches(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.request.post(standIn('/__stand-in/switches'), { data: values });
}

async function openVoice(page: Page, source?: 'Audio Library'): Promise<void> {
  await logIn(page);
  await openSendAnAlert(page);
  await channels(page).getByRole('button', { name: 'Voice' }).click();
  await expect(page).toHaveURL(/#\/sendamessage\/message\/voice\/tts$/);
  if (source) await page.getByRole('radio', { name: source }).check();
}

/** The sound advances, and nothing aborts it once it has begun. */
async function expectHeard(page: Page): Promise<void> {
  // A moving position shows real playback, which a changed button name alone would not. The event
  // list is read after that, when playing must already be in it.
  await expect.poll(() => position(page)).toBeGreaterThan(0.2);
  const events = await mediaEvents(page);
  // The last start counts, so events from loading or from an earlier failed try do not matter.
  // lastIndexOf gives -1 when nothing played, and the next line catches that before slice is used.
  const begun = events.lastIndexOf('playing');
  expect(begun).toBeGreaterThanOrEqual(0);
  expect(events.slice(begun)).not.toContain('abort');
  expect(events.slice(begun)).not.toContain('emptied');
}

test.describe('sound playback', () => {
  test.beforeEach(async ({ page }) => {
    await recordMediaEvents(page);
  });

  // The slow case delays the sound by 1.5 seconds after the tap, so playback has to begin although
  // the tap is long over.
  for (const [speed, latency, width] of [
    ['fast', 0, widths.phone],
    ['slow', 1500, widths.desktop],
  ] as const) {
    test(`the spoken preview plays on the first tap, with the sound served ${speed}`, async ({ page }) => {
      await setWidth(page, width);
      await switches(page, { soundLatencyMs: latency, soundSeconds: 4 });
      await openVoice(page);
      await page.getByPlaceholder('Voice Alert').fill('Demo School is closed today.');

      await page.getByRole('button', { name: 'Play the spoken alert' }).click();
      await expect(page.getByRole('button', { name: 'Pause the spoken alert' })).toBeVisible();
      await expectHeard(page);
      // The preview plays from data held in the page, which a blob address shows.
      await expect(page.locator(shared)).toHaveAttribute('src', /^blob:/);
      await screenshot(page, 'playback', `tts-playing-${width}`);

      // Pause shows only while the sound is heard
      await page.getByRole('button', { name: 'Pause the spoken alert' }).click();
      await expect(page.getByRole('button', { name: 'Play the spoken alert' })).toBeVisible();
      // The button's name could change without the sound stopping, so the element itself is asked
      // too.
      expect(await page.locator(shared).evaluate((a: HTMLAudioElement) => a.paused)).toBe(true);
      await expect(page.getByRole('alert')).toHaveCount(0);
    });
  }

  test.describe('a library sound whose fetch broke off', () => {
    // the browser reports the broken fetch
    test.use({
      expectedConsoleErrors: [
        [refusedSilentLogin, { text: /net::ERR_EMPTY_RESPONSE|net::ERR_FAILED/, url: /audiolibraryitems/ }],
        { scope: 'test' },
      ],
    });

    // Each way of breaking off may return a function that ends it. The first does, to set its
    // switch back. The second needs none: its route expires after two requests, and a probe for
    // bytes 0-1, which is let through, counts as one of them.
    for (const [how, breakOff] of [
      // the browser fetches a sound again after a dropped connection: every attempt of the tap is dropped
      [
        'the service drops it',
        async (page: Page) => {
          await switches(page, { dropSoundFetches: 1000 });
          return () => switches(page, { dropSoundFetches: 0 });
        },
      ],
      [
        'the browser gets no answer',
        (page: Page) =>
          page.route(
            /audiolibraryitems\/.*\/files\//,
            (route) => (route.request().headers().range === 'bytes=0-1' ? route.continue() : route.abort('failed')),
            { times: 2 },
          ),
      ],
    ] as const) {
      test(`fails with its message and plays on the next tap when ${how}`, async ({ page, context }) => {
        await playsAfterBreakOff(page, context, breakOff);
      });
    }
  });
});

/** `breakOff` may answer a step that mends the service before the next tap. */
async function playsAfterBreakOff(page: Page, context: BrowserContext, breakOff: (page: Page) => Promise<unknown>) {
  {
    const opened: string[] = [];
    // Listens from the start, so a window opened at whatever point of the test is noted.
    context.on('page', (p) => opened.push(p.url()));
    await setWidth(page, widths.tablet);
    await switches(page, { soundSeconds: 4 });
    await openVoice(page, 'Audio Library');
    // The break is set up after the wizard is open but before the sound is chosen, so a fetch that
    // begins with the choice is affected too.
    const mend = await breakOff(page);
    await page.getByLabel('Audio Alert', { exact: true }).selectOption({ label: 'Two-hour delay' });

    const play = page.getByRole('button', { name: 'Play the audio alert' });
    await play.click();
    await expect(page.getByText('Failed to retrieve audio file.')).toBeVisible();
    // the loading mark is gone and the button offers to play again
    await expect(play).not.toHaveAttribute('aria-busy', 'true');
    await expect(page.getByRole('button', { name: 'Pause' })).toHaveCount(0);
    await screenshot(page, 'playback', 'library-failed-800');

    // Mended between the two taps, so the second tap meets a working service. Where no function
    // came back there is nothing to undo.
    if (typeof mend === 'function') await mend();
    await play.click();
    await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
    await expectHeard(page);
    // A successful play has to remove the message of the failed one.
    await expect(page.getByText('Failed to retrieve audio file.')).toHaveCount(0);
    await expect(page.getByText('There was a network error.', { exact: false })).toHaveCount(0);
    // a network failure is no device that cannot play: nothing was handed to a new window
    expect(opened).toEqual([]);
  }
}
