import type { Page } from '@playwright/test';
import {
  test,
  expect,
  alsoExpected,
  channels,
  logIn,
  main,
  openSendAnAlert,
  sentAlerts,
  setWidth,
  shotsIn,
  standIn,
  topBar,
  widths,
} from './support';
import { installTestShell } from './testShell';

const shot = shotsIn('recording');
const TYPE = 'Qelvane.Application.Messaging.Model.';
/**
 * Gives the full $type text, a namespace-qualified type name, a comma and the assembly name, which
 * is the form .NET uses. The tests compare it as one whole string, so a change in either half
 * fails them.
 */
const wire = (name: string) => `${TYPE}${name}, Qelvane.Application.Messaging`;
const FAILED = 'Failed to upload recording';

interface AlertBody {
  /**
   * The file id may arrive under either spelling, so the tests read info?.id ?? info?.Id.
   */
  contents: { $type: string; audioFile?: string; UserFileInfo?: { id?: string; Id?: string } | null }[];
}
interface StoredFile {
  id: string;
  name: string;
  size: number;
}
interface Logged {
  method: string;
  path: string;
  headers: Record<string, string>;
}

// Holds for both describe blocks. The microphone is granted up front so that no permission prompt
// holds up a recording. The added console error covers only a status of 500 from an address ending
// in a number and /files, which is the upload that two of the tests make fail.
test.use({
  permissions: ['microphone'],
  expectedConsoleErrors: alsoExpected({ text: /status of 500/, url: /\/CorvaneAPI\/1\.0\/\d+\/files$/ }),
});

const send = (page: Page) => main(page).locator('[data-action="send"]');
/**
 * One button changes its label from Tap to Record to Tap to Stop and then to Tap to Re-Record. The
 * pattern takes all three, so the same locator follows it through a first and a repeated
 * recording.
 */
const recordButton = (page: Page) => main(page).getByRole('button', { name: /Tap to (Re-)?Record|Tap to Stop/ });

/** Inside the test shell: a new alert, on its recording editor. */
async function openRecorder(page: Page, width: number): Promise<void> {
  // The shell has to be in place before the login and the editor: without it, as the last test
  // shows, the address of the recording editor leads elsewhere.
  await installTestShell(page);
  await setWidth(page, width);
  await logIn(page);
  await openSendAnAlert(page);
  await channels(page).getByRole('button', { name: /Voice/ }).click();
  await expect(page).toHaveURL(/voice\/recordmessage$/);
}

/** Records two seconds of the fake microphone. */
async function recordTwoSeconds(page: Page): Promise<void> {
  await recordButton(page).click();
  await expect(recordButton(page)).toHaveText('Tap to Stop');
  await expect(main(page).getByRole('status').filter({ hasText: 'Recording… 00:02 sec' })).toBeVisible({
    timeout: 5000,
  });
  await recordButton(page).click();
  // The changed label tells that the stop has been handled. No step here touches the Voice Alert
  // switch, so its checked state must come from the recording itself.
  await expect(recordButton(page)).toHaveText('Tap to Re-Record');
  await expect(main(page).getByRole('switch', { name: /Voice Alert/ })).toHaveAttribute('aria-checked', 'true');
}

/**
 * Picks the 250-member group on the way, and returns once the schedule address is reached. It does
 * not wait for the upload, which callers have to poll for.
 */
async function toSchedule(page: Page): Promise<void> {
  await topBar(page).getByRole('button', { name: 'Contacts' }).click();
  await expect(page).toHaveURL(/#\/sendamessage\/recipients$/);
  await main(page).getByRole('button', { name: 'All Members Contacts: 250', exact: true }).click();
  await topBar(page).getByRole('button', { name: 'Schedule' }).click();
  await expect(page).toHaveURL(/#\/sendamessage\/schedule$/);
}

/**
 * Lists files whose upload is complete. The log read by uploads shows a request as soon as it has
 * arrived, so during a slow upload uploads gives 1 while this still gives 0.
 */
const storedFiles = async (page: Page) =>
  (await (await page.request.get(standIn('/__stand-in/files'))).json()) as StoredFile[];
const uploads = async (page: Page) =>
  ((await (await page.request.get(standIn('/__stand-in/log'))).json()) as Logged[]).filter(
    (r) => r.method === 'POST' && /\/files$/.test(r.path),
  );

test.describe('recorded voice inside the native shell', () => {
  for (const width of [widths.phone, widths.desktop]) {
    test(`a recording is uploaded on the way to the schedule and sent as that file, at ${width} px`, async ({
      page,
    }) => {
      await openRecorder(page, width);
      await recordTwoSeconds(page);
      await shot(page, 'recorded', width);
      await toSchedule(page);
      // Polled, because the upload may still be running when the schedule address appears.
      await expect.poll(async () => (await storedFiles(page)).length).toBe(1);
      const [file] = await storedFiles(page);
      expect(file).toMatchObject({ name: 'samRecording.wav' });
      expect(file.size).toBeGreaterThan(0);
      const [upload] = await uploads(page);
      expect(upload.headers.authorization).toMatch(/^Bearer .+/);
      expect(upload.headers.pragma).toBe('no-cache');

      await send(page).click();
      await expect(page).toHaveURL(/#\/dashboard/);
      const [sent] = await sentAlerts<AlertBody>(page);
      expect(sent.body.contents.map((c) => c.$type)).toEqual([wire('Content.UploadedAudioContent')]);
      const info = sent.body.contents[0].UserFileInfo;
      expect(info?.id ?? info?.Id).toBe(file.id);
      // Still one upload after the send: the alert named the file stored earlier instead of
      // posting the recording a second time.
      expect(await uploads(page)).toHaveLength(1);
    });
  }

  test('a send pressed while the recording is still uploading waits for the upload, at 800 px', async ({ page }) => {
    await openRecorder(page, widths.tablet);
    await recordTwoSeconds(page);
    await topBar(page).getByRole('button', { name: 'Contacts' }).click();
    await main(page).getByRole('button', { name: 'All Members Contacts: 250', exact: true }).click();
    // Set only now, so that login, recording and the choice of recipients run at normal speed and
    // the 4-second delay falls on the upload started by the next click.
    await page.request.post(standIn('/__stand-in/switches'), { data: { latencyMs: 4000 } });
    await topBar(page).getByRole('button', { name: 'Schedule' }).click();
    await expect(page).toHaveURL(/#\/sendamessage\/schedule$/);
    // Both checks are needed to prove that the upload is under way: the request has arrived, but
    // no file is stored. Without them the send could come after a finished upload and the test
    // would show nothing about waiting.
    await expect.poll(async () => (await uploads(page)).length).toBe(1);
    expect(await storedFiles(page)).toHaveLength(0);
    // Pressed during the delay. The dashboard wait that follows gets 20 seconds, since the
    // 4-second latency has to pass before the alert can even go out.
    await send(page).click();

    // the stand-in refuses a recording that was not uploaded before the alert
    await expect(page).toHaveURL(/#\/dashboard/, { timeout: 20_000 });
    const [file] = await storedFiles(page);
    const [sent] = await sentAlerts<AlertBody>(page);
    const info = sent.body.contents[0].UserFileInfo;
    expect(info?.id ?? info?.Id).toBe(file.id);
  });

  test('a failed upload is reported once, and a send after the voice part changed is not blocked by it', async ({
    page,
  }) => {
    await openRecorder(page, widths.desktop);
    await recordTwoSeconds(page);
    // Set after the recording and before the step that uploads it, so the take itself succeeds and
    // only requests to /files fail.
    await page.request.post(standIn('/__stand-in/switches'), { data: { failAlertRequests: '/files' } });
    await toSchedule(page);
    const failed = page.getByRole('alert').filter({ hasText: FAILED });
    await expect(failed).toHaveCount(1);
    await send(page).click();
    // The count is taken again after the send, which must neither add a second notice nor remove
    // the first. The page stays on the schedule and no alert goes out.
    await expect(failed).toHaveCount(1);
    await expect(page).toHaveURL(/#\/sendamessage\/schedule$/);
    expect(await sentAlerts(page)).toHaveLength(0);
    await shot(page, 'upload-failed', widths.desktop);
    await page.request.post(standIn('/__stand-in/switches'), { data: { failAlertRequests: '' } });

    // the user speaks the alert instead
    await page.locator('.wizard__step', { hasText: 'Compose' }).click();
    await expect(page).toHaveURL(/voice\/recordmessage$/);
    await main(page).getByRole('radio', { name: 'Text to Speech' }).check();
    await expect(page).toHaveURL(/voice\/tts$/);
    await main(page).getByRole('textbox', { name: 'Text to Speech' }).fill('School opens late today.');
    await page.locator('.wizard__step', { hasText: 'Send' }).click();
    await expect(page).toHaveURL(/#\/sendamessage\/schedule$/);
    await send(page).click();
    await expect(page).toHaveURL(/#\/dashboard/);
    const [sent] = await sentAlerts<AlertBody>(page);
    // Comparing the whole list shows that speech is the only part sent, with nothing left over
    // from the failed recording.
    expect(sent.body.contents.map((c) => c.$type)).toEqual([wire('Content.TextToSpeechMessage')]);
  });

  test('a recording is made again after a failed upload and goes out with the next send', async ({ page }) => {
    await openRecorder(page, widths.phone);
    await recordTwoSeconds(page);
    await page.request.post(standIn('/__stand-in/switches'), { data: { failAlertRequests: '/files' } });
    await toSchedule(page);
    await expect(page.getByRole('alert').filter({ hasText: FAILED })).toHaveCount(1);
    await page.request.post(standIn('/__stand-in/switches'), { data: { failAlertRequests: '' } });

    await page.locator('.wizard__step', { hasText: 'Compose' }).click();
    await expect(page).toHaveURL(/voice\/recordmessage$/);
    // Works on a second take too, because the button locator also matches the Re-Record label.
    await recordTwoSeconds(page);
    await page.locator('.wizard__step', { hasText: 'Send' }).click();
    // Waits for the new take to be stored. The count is exactly 1 because the failed first upload
    // left no file behind.
    await expect.poll(async () => (await storedFiles(page)).length).toBe(1);
    await send(page).click();
    await expect(page).toHaveURL(/#\/dashboard/);
    const [sent] = await sentAlerts<AlertBody>(page);
    const info = sent.body.contents[0].UserFileInfo;
    expect(info?.id ?? info?.Id).toBe((await storedFiles(page))[0].id);
  });
});

test.describe('recorded voice in a browser', () => {
  test('no address opens the recording editor, and the voice editor offers no recording', async ({ page }) => {
    await setWidth(page, widths.tablet);
    await logIn(page);
    await page.goto('/#/sendamessage/message/voice/recordmessage');
    // the voice screen takes the address, then opens its first editor on its own
    await expect(page).toHaveURL(/#\/sendamessage\/message\/voice(\/tts)?$/);
    // The two radio buttons are awaited first as a sign that the editor is drawn. On a page still
    // empty, a count of zero recording buttons would prove nothing.
    await expect(main(page).getByRole('radio')).toHaveCount(2);
    await expect(main(page).getByRole('button', { name: 'Tap to Record' })).toHaveCount(0);
  });
});
