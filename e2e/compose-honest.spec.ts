import type { Page } from '@playwright/test';
import {
  test,
  expect,
  channels,
  logIn,
  main,
  openSendAnAlert,
  alsoExpected,
  sentAlerts,
  setWidth,
  standIn,
  shotsIn,
  topBar,
  widths,
} from './support';
import { demoUser } from '../stand-in/tokens';

const shot = shotsIn('compose-honest');
const demoGroup = String(demoUser.defaultGroup);
const TYPE = 'Qelvane.Application.Messaging.Model.';
/**
 * Builds the full `$type` text, in the .NET form of type name, comma, assembly name.
 * `wire('Settings.Quota')` thus gives the prefix with Settings.Quota added, then the assembly.
 * Comparing whole strings keeps a similar name from passing.
 */
const wire = (name: string) => `${TYPE}${name}, Qelvane.Application.Messaging`;

/**
 * Holds just the fields that the tests read; settings differ in shape by `$type`, so their other
 * fields stay unknown.
 */
interface AlertBody {
  contents: { $type: string; body?: string }[];
  settings: { $type: string; [field: string]: unknown }[];
}

/**
 * The button that leads onward is named after the step it opens, so on the compose step it is
 * Contacts and on the recipients step it is Schedule.
 */
const next = (page: Page) => topBar(page).getByRole('button', { name: 'Contacts' });
/** Opens a new quick alert and writes its subject and message. */
async function writeQuickAlert(page: Page, text = 'Press 1 if you can help at the fair.'): Promise<void> {
  await logIn(page);
  await openSendAnAlert(page);
  await page.getByRole('button', { name: 'Write a quick alert' }).click();
  await expect(page).toHaveURL(/quickmessage$/);
  await main(page).getByRole('textbox', { name: 'Subject' }).fill('Volunteers needed');
  await main(page).getByRole('textbox', { name: 'Message' }).fill(text);
}

const extendedOptions = (page: Page) => main(page).getByRole('button', { name: 'Extended Options' });

/** From the compose step: Next, all members, Send; gives the alert that the stand-in took. */
async function sendToAllMembers(page: Page) {
  // The page must be on a compose step whose content is accepted; otherwise the wizard stays there
  // and the next expectation fails.
  await next(page).click();
  await expect(page).toHaveURL(/#\/sendamessage\/recipients$/);
  await main(page).getByRole('button', { name: 'All Members Contacts: 250', exact: true }).click();
  await topBar(page).getByRole('button', { name: 'Schedule' }).click();
  await send(page).click();
  // Arrival on the dashboard shows that the send was accepted, so the stored alert is read only
  // after that. A test that expects a refusal has to click through the steps itself.
  await expect(page).toHaveURL(/#\/dashboard/);
  const [sent] = await sentAlerts<AlertBody>(page);
  return sent;
}

const step = (page: Page, name: string) => page.locator('.wizard__step', { hasText: name });
/**
 * Found by its data attribute because its label changes between Schedule and Send Now, and the top
 * bar has a Schedule button of its own.
 */
const send = (page: Page) => main(page).locator('[data-action="send"]');

/** The banner's top lies below the top bar and inside the window. */
async function expectBannerInView(page: Page, text: string): Promise<void> {
  const banner = page.getByRole('alert').filter({ hasText: text });
  await expect(banner).toBeVisible();
  // the scroll to the banners waits for the next turn
  await expect
    .poll(async () => {
      const box = await banner.boundingBox();
      const bar = await topBar(page).boundingBox();
      const height = page.viewportSize()!.height;
      // The whole banner has to fit, bottom edge included. With a bar 60 pixels high at the top
      // and a window of 800, a banner from 70 to 170 passes and one from 40 to 140 doesn't. A
      // banner without a box gives false, and the poll tries again.
      return box !== null && box.y >= (bar ? bar.y + bar.height : 0) && box.y + box.height <= height;
    })
    .toBe(true);
}

test.describe('composing an alert stays honest', () => {
  test('a settings error after a saved-alert pick and a reload leads back to the editor with the pick kept', async ({
    page,
  }) => {
    await setWidth(page, widths.phone);
    await logIn(page);
    await main(page).getByRole('button', { name: 'Choose a Saved Alert' }).click();
    await main(page)
      .getByRole('button', { name: /Weather closure/ })
      .click();
    await expect(page).toHaveURL(/#\/sendamessage\/recipients$/);
    // The reload drops whatever the page held in memory, so the choice of alert and recipients has
    // to come back from storage.
    await page.reload();
    await expect(main(page).getByRole('button', { name: /All Members/, pressed: true })).toBeVisible();

    await step(page, 'Compose').click();
    await expect(page).toHaveURL(/voice\/tts$/);
    await main(page).getByRole('button', { name: 'Survey Options' }).click();
    // Switching the survey on without describing an option is what makes the later send fail.
    await main(page)
      .getByRole('switch', { name: /Survey/ })
      .click();
    await step(page, 'Send').click();
    await expect(page).toHaveURL(/schedule$/);
    await main(page)
      .getByRole('checkbox', { name: 'I would like to save my alert to continue or send later' })
      .uncheck();
    // Starts from the bottom of the page, so that the banner comes into view only if the refusal
    // scrolls to it.
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await send(page).click();
    const text = 'At least one survey option description is required.';
    await expectBannerInView(page, text);
    await shot(page, 'refused-send', widths.phone);

    await page.getByRole('link', { name: text }).click();
    await expect(page).toHaveURL(/#\/sendamessage\/message\/voice\/tts$/);
    await expect(main(page).getByRole('textbox', { name: 'Text to Speech' })).toHaveValue(
      'School is closed today because of the weather.',
    );
    const pick = await page.evaluate(() => localStorage.getItem('messObj'));
    // `pick` is the saved alert chosen at the start; following the link must not replace it with
    // an empty alert. If nothing is stored, the fallback object has no `pick` and the match fails.
    expect(JSON.parse(pick ?? '{}').pick).toMatchObject({ code: 100 });

    // a link to the screen already open leaves it, and the alert, as they are
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    // The survey still lacks its description, so going onward is refused again, this time with the
    // editor already open.
    await topBar(page).getByRole('button', { name: 'Contacts' }).click();
    await expectBannerInView(page, text);
    await page.getByRole('link', { name: text }).click();
    await expect(page).toHaveURL(/#\/sendamessage\/message\/voice\/tts$/);
    await expect(main(page).getByRole('textbox', { name: 'Text to Speech' })).toHaveValue(
      'School is closed today because of the weather.',
    );
  });

  for (const width of [widths.phone, widths.desktop]) {
    test(`a quick alert whose message the user emptied is refused, not sent with the deleted text, at ${width} px`, async ({
      page,
    }) => {
      await setWidth(page, width);
      await logIn(page);
      await openSendAnAlert(page);
      await page.getByRole('button', { name: 'Write a quick alert' }).click();
      await main(page).getByRole('textbox', { name: 'Subject' }).fill('Snow day');
      const message = main(page).getByRole('textbox', { name: 'Message' });
      await message.fill('Demo School is closed today.');
      // The message is written and then emptied, not just left blank, so that an older value kept
      // behind the field would be found out.
      await message.fill('');
      await next(page).click();
      await expect(page).toHaveURL(/quickmessage$/);
      // The address was the same before the click, so this message is what proves the refusal. The
      // text may appear in more than one alert, hence the first.
      await expect(page.getByRole('alert').filter({ hasText: 'Alert content is required.' }).first()).toBeVisible();
      await shot(page, 'emptied-quick', width);

      await message.fill('School opens late today.');
      // The same button goes on once there is text again, so the refusal leaves nothing behind
      // that blocks the step.
      await next(page).click();
      await expect(page).toHaveURL(/#\/sendamessage\/recipients$/);
    });
  }

  test('while the quota call is on, the text and e-mail switches and tabs do not show a part the alert lacks', async ({
    page,
  }) => {
    await setWidth(page, widths.tablet);
    await writeQuickAlert(page);
    // A quick alert fills voice, text and e-mail together, which gives three channels in use; the
    // quota call brings that down to voice alone.
    await expect(channels(page).getByRole('button', { name: /in use/ })).toHaveCount(3);
    await extendedOptions(page).click();
    await main(page)
      .getByRole('switch', { name: /Quota Call/ })
      .click();
    await expect(channels(page).getByRole('button', { name: /in use/ })).toHaveCount(1);
    await expect(channels(page).getByRole('button', { name: /Voice.*in use/ })).toBeVisible();

    await channels(page)
      .getByRole('button', { name: /TXT MSG/ })
      .click();
    await expect(page).toHaveURL(/message\/sms$/);
    const text = main(page).getByRole('switch', { name: /Text Alert/ });
    // Off and disabled are checked separately: an enabled switch would let the user turn on a part
    // that the quota call leaves out.
    await expect(text).toHaveAttribute('aria-checked', 'false');
    await expect(text).toBeDisabled();
    const reason = 'A quota call reaches phones only: switch the quota call off to send this channel too.';
    await expect(main(page).getByText(reason)).toBeVisible();
    // the box of a part that will not be sent takes no text, and says why
    const box = main(page).getByRole('textbox', { name: 'Text Alert' });
    // A boolean attribute that is present has the empty string as its value, so this asks whether
    // the box is read-only. The reason must also be tied to the box as its description, so that
    // screen readers give it.
    await expect(box).toHaveAttribute('readonly', '');
    await expect(box).toHaveAccessibleDescription(reason);
    await expect(text).toHaveAttribute('aria-checked', 'false');
    await expect(channels(page).getByRole('button', { name: /in use/ })).toHaveCount(1);
    await shot(page, 'quota-text', widths.tablet);

    await channels(page).getByRole('button', { name: /Email/ }).click();
    const email = main(page).getByRole('switch', { name: /Email/ });
    await expect(email).toHaveAttribute('aria-checked', 'false');
    await expect(email).toBeDisabled();
    await expect(main(page).getByText(reason)).toBeVisible();
    await shot(page, 'quota-email', widths.tablet);
  });

  test('hot transfer switched on and off again after a transfer quota was switched off leaves the alert', async ({
    page,
  }) => {
    await setWidth(page, widths.desktop);
    await writeQuickAlert(page);
    await extendedOptions(page).click();
    const quota = main(page).getByRole('switch', { name: /Quota Call/ });
    await quota.click();
    await main(page).getByLabel('Required Quota:').fill('5');
    await main(page).getByRole('radio', { name: 'Transfer' }).check();
    // The quota is switched off while Transfer is still selected, so the state left over from it
    // could mix with the separate Hot Transfer switch below.
    await quota.click();
    await expect(quota).toHaveAttribute('aria-checked', 'false');

    const transfer = main(page).getByRole('switch', { name: /Hot Transfer/ });
    await transfer.click();
    await expect(transfer).toHaveAttribute('aria-checked', 'true');
    // The number is emptied before the switch goes off; a transfer that is off must neither block
    // the send for want of a number nor go out with it.
    await main(page).getByLabel('Transfer to Number:').fill('');
    await transfer.click();
    await expect(transfer).toHaveAttribute('aria-checked', 'false');
    await shot(page, 'transfer-off', widths.desktop);

    const sent = await sendToAllMembers(page);
    const types = sent.body.settings.map((s) => s.$type);
    // Both features were on for a while and both are off now, so neither setting may remain in the
    // sent alert.
    expect(types).not.toContain(wire('Settings.HotTransfer'));
    expect(types).not.toContain(wire('Settings.Quota'));
  });

  for (const width of [widths.phone, widths.desktop]) {
    test(`a text-only alert of a group that calls abroad is not refused for a missing caller id, at ${width} px`, async ({
      page,
    }) => {
      // Puts the group in the state that would call for a caller id: calling abroad is on and the
      // origination number is blank. It is done before login so that the session starts with these
      // values.
      await page.request.post(standIn('/__stand-in/switches'), {
        data: {
          groupFeatures: { [demoGroup]: { InternationCalling: 'True' } },
          groupSettings: { [demoGroup]: { OriginationNumber: '' } },
        },
      });
      await setWidth(page, width);
      await logIn(page);
      await openSendAnAlert(page);
      await channels(page)
        .getByRole('button', { name: /TXT MSG/ })
        .click();
      await main(page).getByRole('textbox', { name: 'Text Alert' }).fill('School opens late today.');
      const sent = await sendToAllMembers(page);
      // Comparing the whole list shows that the text is the one part sent, with no empty voice or
      // e-mail part beside it.
      expect(sent.body.contents.map((c) => c.$type)).toEqual([wire('Content.TextMessage')]);
      // Phone delivery settings belong to voice, so a text-only alert goes without them and the
      // blank caller id doesn't matter.
      expect(sent.body.settings.map((s) => s.$type)).not.toContain(wire('Settings.PhoneDeliverySettings'));
    });
  }

  for (const width of [widths.phone, widths.tablet, widths.desktop]) {
    test(`a group without text-to-speech builds its voice part from the audio library, at ${width} px`, async ({
      page,
    }) => {
      await page.request.post(standIn('/__stand-in/switches'), {
        data: { groupFeatures: { [demoGroup]: { AllowTexttoSpeech: 'False' } } },
      });
      await setWidth(page, width);
      await logIn(page);
      await openSendAnAlert(page);
      await channels(page).getByRole('button', { name: /Voice/ }).click();
      // The Voice tab opens the audio library here, whereas a group with text-to-speech lands on
      // `voice/tts`.
      await expect(page).toHaveURL(/voice\/audiolibrary$/);
      // One radio button is left as a way to make the voice part, so the page doesn't offer an
      // editor that the group can't use.
      await expect(main(page).getByRole('radio')).toHaveCount(1);
      const voice = main(page).getByRole('switch', { name: /Voice Alert/ });
      await voice.click();
      await expect(voice).toHaveAttribute('aria-checked', 'true');
      // the empty part is refused with a link that leads back to the editor that fills it
      await next(page).click();
      await page.getByRole('link', { name: 'No audio alert selected.' }).click();
      await expect(page).toHaveURL(/voice\/audiolibrary$/);
      await main(page).getByLabel('Audio Alert', { exact: true }).selectOption({ label: 'Two-hour delay' });
      await shot(page, 'audio-without-tts', width);

      const sent = await sendToAllMembers(page);
      // The chosen recording has to arrive as a saved audio message and as the only content.
      expect(sent.body.contents.map((c) => c.$type)).toEqual([wire('Content.SavedAudioMessage')]);
    });
  }

  test('the primary-numbers setting that the group feature adds shows its check box and can be taken out', async ({
    page,
  }) => {
    await page.request.post(standIn('/__stand-in/switches'), {
      data: { groupFeatures: { [demoGroup]: { EnablePrimaryNumber: 'Y' } } },
    });
    await setWidth(page, widths.phone);
    await logIn(page);
    await openSendAnAlert(page);
    await channels(page).getByRole('button', { name: /Voice/ }).click();
    await expect(page).toHaveURL(/voice\/tts$/);
    const box = main(page).getByRole('checkbox', { name: 'Only Send to Primary Numbers' });
    // The box is ticked before the user touches it, which shows that the setting added by the
    // feature is visible and not sent unseen.
    await expect(box).toBeChecked();
    await main(page).getByRole('textbox', { name: 'Text to Speech' }).fill('School opens late today.');
    await shot(page, 'primary-numbers', widths.phone);
    await box.uncheck();
    const sent = await sendToAllMembers(page);
    // Once the box is cleared the setting is gone from the alert altogether; it isn't put back on
    // the way through the later steps.
    expect(sent.body.settings.map((s) => s.$type)).not.toContain(wire('Settings.PrimaryNumbersOnly'));
  });

  // The describe has no title and is there to limit the extra expected console error to these
  // tests.
  test.describe(() => {
    // the sanitiser parses the typed handler, and the page's security policy reports it as blocked
    test.use({
      expectedConsoleErrors: alsoExpected({ text: /Executing inline event handler violates/, url: /\/assets\// }),
    });
    for (const width of [widths.phone, widths.desktop]) {
      test(`the e-mail body typed in the HTML source view reaches the alert only sanitised, at ${width} px`, async ({
        page,
      }) => {
        await setWidth(page, width);
        await logIn(page);
        await openSendAnAlert(page);
        await channels(page).getByRole('button', { name: 'Email' }).click();
        await main(page).getByPlaceholder('Email Subject').fill('School closed');
        await main(page).getByRole('button', { name: 'HTML source' }).click();
        await main(page)
          .getByRole('textbox', { name: 'HTML source' })
          .fill('<p>Closed today</p><img src="x" onerror="window.hit = 1"><script>window.hit = 2</script>');
        // Typing in the source view alone switches the channel on; the test never clicks the
        // switch.
        await expect(main(page).getByRole('switch', { name: 'Email' })).toHaveAttribute('aria-checked', 'true');
        await shot(page, 'html-source', width);
        // on while the source view is still open
        const sent = await sendToAllMembers(page);
        const [email] = sent.body.contents;
        expect(email.$type).toBe(wire('Content.EmailMessage'));
        // The harmless paragraph must survive, so an editor that threw the whole body away would
        // fail here.
        expect(email.body).toContain('<p>Closed today</p>');
        // Covers both the event handler attribute and the script element, in upper or lower case.
        expect(email.body).not.toMatch(/onerror|script/i);
      });
    }
  });

  test.describe(() => {
    // The pattern ends at `/messages`, so it covers the post of a new alert under a numeric id but
    // not a request for a single message.
    test.use({
      expectedConsoleErrors: alsoExpected({ text: /status of 500/, url: /\/CorvaneAPI\/1\.0\/\d+\/messages$/ }),
    });
    test('a refused post keeps the touch-tone values of a quota call switched to transfer', async ({ page }) => {
      await setWidth(page, widths.desktop);
      await writeQuickAlert(page);
      await extendedOptions(page).click();
      await main(page)
        .getByRole('switch', { name: /Quota Call/ })
        .click();
      await main(page).getByLabel('Required Quota:').fill('5');
      await main(page).getByLabel('Accept Quota Key:').selectOption('3');
      await main(page).getByLabel('Accept Reply:').fill('Coming');
      // Key 3 and the reply Coming belong to the touch-tone mode; choosing Transfer afterwards
      // must set them aside without losing them.
      await main(page).getByRole('radio', { name: 'Transfer' }).check();

      // The steps are clicked by hand because `sendToAllMembers` expects the dashboard, and this
      // first send has to fail.
      await next(page).click();
      await main(page).getByRole('button', { name: 'All Members Contacts: 250', exact: true }).click();
      await topBar(page).getByRole('button', { name: 'Schedule' }).click();
      // The failure is switched on just before the send, so that composing and choosing recipients
      // run undisturbed.
      await page.request.post(standIn('/__stand-in/switches'), { data: { failAlertRequests: '/messages' } });
      await send(page).click();
      await expect(page.getByRole('alert').filter({ hasText: '(500) The stand-in was told to fail.' })).toBeVisible();
      // Lifted again before going back, since the second send at the end has to succeed.
      await page.request.post(standIn('/__stand-in/switches'), { data: { failAlertRequests: '' } });

      await step(page, 'Compose').click();
      await expect(page).toHaveURL(/quickmessage$/);
      await extendedOptions(page).click();
      // Returning to touch tone brings its fields back, and they must hold the earlier entries,
      // not defaults.
      await main(page).getByRole('radio', { name: 'Touch Tone Response' }).check();
      await expect(main(page).getByLabel('Accept Quota Key:')).toHaveValue('3');
      await expect(main(page).getByLabel('Accept Reply:')).toHaveValue('Coming');
      await shot(page, 'touch-tone-kept', widths.desktop);

      const sent = await sendToAllMembers(page);
      // The key was chosen as the text 3 but is sent as a number. Other settings, and other fields
      // of the quota setting, may be present without failing the match.
      expect(sent.body.settings).toEqual(
        expect.arrayContaining([
          expect.objectContaining({ $type: wire('Settings.Quota'), quotaCondition: 3, acceptResponse: 'Coming' }),
        ]),
      );
    });
  });
});
