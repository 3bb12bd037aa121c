/*
 * Browser tests that drive the voice part of an alert through its two editors, text-to-speech and
 * audio library. Each test sets the width first and then goes through openVoiceEditor, which
 * leaves the text-to-speech editor showing; the audio tests change over from there with a radio
 * button. Content alone is expected to turn the channel switch on, so the switch is read through
 * aria-checked and never clicked.
 */
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  channels,
  expectNoAxeViolations,
  logIn,
  openSendAnAlert,
  screenshot,
  setWidth,
  standIn,
  widths,
} from './support';

/**
 * A locator is resolved anew at each use, so this one reads the switch's current state even after
 * the editor has redrawn.
 */
const voiceSwitch = (page: Page) => page.getByRole('switch', { name: 'Voice Alert' });

/**
 * Each address check waits for its route before the next click, so a failure points at the step
 * that went wrong.
 */
async function openVoiceEditor(page: Page): Promise<void> {
  await logIn(page);
  await openSendAnAlert(page);
  await expect(page).toHaveURL(/#\/sendamessage\/message$/);
  await channels(page).getByRole('button', { name: 'Voice' }).click();
  await expect(page).toHaveURL(/#\/sendamessage\/message\/voice\/tts$/);
  await expect(page.getByRole('heading', { name: 'Voice Alert' })).toBeVisible();
}

test.describe('voice editors', () => {
  for (const [name, width] of Object.entries(widths)) {
    test(`a text-to-speech alert is written and spoken in a picked voice at ${name} width`, async ({
      page,
      request,
    }) => {
      await setWidth(page, width);
      await openVoiceEditor(page);
      await expect(page.getByRole('radio', { name: 'Text to Speech' })).toBeChecked();
      await expect(voiceSwitch(page)).toHaveAttribute('aria-checked', 'false');
      await expect(page.getByText('Only Send to Primary Numbers')).toBeVisible();
      const voices = page.getByLabel('Text-to-Speech Voice');
      // toHaveValue reads the option's value, not its label: the untouched list stands on '0', and
      // after Marlene is picked the spoken request below carries voice 2.
      await expect(voices).toHaveValue('0');

      await page.getByPlaceholder('Voice Alert').fill('Demo School is closed today.');
      await expect(voiceSwitch(page)).toHaveAttribute('aria-checked', 'true');
      await voices.selectOption({ label: 'Marlene (German)' });
      await expect(page.getByRole('button', { name: 'Translate' })).toBeVisible();

      await page.getByRole('button', { name: 'Play the spoken alert' }).click();
      await expect
        .poll(async () => (await (await request.get(standIn('/__stand-in/spoken'))).json()) as unknown[])
        .toEqual([expect.objectContaining({ text: 'Demo School is closed today.', voice: 2 })]);
      await expect(page.getByRole('alert')).toHaveCount(0);
      await expectNoAxeViolations(page);
      await screenshot(page, 'voice', `tts-${width}`);

      // an emptied body is refused above the field
      await page.getByPlaceholder('Voice Alert').fill('');
      await expect(page.getByText('Alert content is required.')).toBeVisible();
    });
  }

  test('an audio-library item is picked and played', async ({ page }) => {
    await setWidth(page, widths.desktop);
    await openVoiceEditor(page);
    await page.getByRole('radio', { name: 'Audio Library' }).check();
    await expect(page).toHaveURL(/#\/sendamessage\/message\/voice\/audiolibrary$/);
    // Without exact, a label lookup also matches longer labels that contain these words.
    const library = page.getByLabel('Audio Alert', { exact: true });
    // the group allows 30 seconds: the 45-second item is not offered
    await expect(library.locator('option')).toHaveText([
      '- Select an audio file -',
      'School closed today',
      'Two-hour delay',
    ]);
    await library.selectOption({ label: 'Two-hour delay' });
    await expect(voiceSwitch(page)).toHaveAttribute('aria-checked', 'true');

    await page.getByRole('checkbox', { name: 'Use different alert for answering machines' }).check();
    await page.getByLabel('Answering Machine', { exact: true }).selectOption({ label: 'School closed today' });

    await page.getByRole('button', { name: 'Play the audio alert' }).click();
    // The Pause button is the sign that playback began.
    await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expectNoAxeViolations(page);
    await screenshot(page, 'voice', `audio-1280`);

    // the alert goes on to the recipients with the picked item
    await page.locator('header.topbar').getByRole('button', { name: 'Contacts' }).click();
    await expect(page).toHaveURL(/#\/sendamessage\/recipients$/);
  });

  test('the audio library hides the answering machine choice on a phone', async ({ page }) => {
    await setWidth(page, widths.phone);
    await openVoiceEditor(page);
    await page.getByRole('radio', { name: 'Audio Library' }).check();
    // Waiting for this list first matters: on a screen not yet drawn, the count of 0 below would
    // pass for the wrong reason.
    await expect(page.getByLabel('Audio Alert', { exact: true })).toBeVisible();
    await expect(page.getByRole('checkbox', { name: 'Use different alert for answering machines' })).toHaveCount(0);
    await expectNoAxeViolations(page);
    await screenshot(page, 'voice', `audio-400`);
  });
});
