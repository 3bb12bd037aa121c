import type { Page } from '@playwright/test';
import { test, expect, logIn, main, openSendAnAlert, sentAlerts, setWidth, shotsIn, topBar, widths } from './support';

const shot = shotsIn('options');
const TYPE = 'Qelvane.Application.Messaging.Model.';
/**
 * Builds the .NET form of a type name: full name, comma, assembly. wire('Settings.Quota') ends in
 * "Model.Settings.Quota" before the comma and gives the assembly after it.
 */
const wire = (name: string) => `${TYPE}${name}, Qelvane.Application.Messaging`;

/**
 * Describes just the parts the test reads. Settings stay loose records because each type of
 * setting has its own fields.
 */
interface AlertBody {
  contents: { $type: string }[];
  settings: Record<string, unknown>[];
}

/**
 * Leaves the wizard with subject and message filled in but no recipients, so a test that sends has
 * to choose them itself.
 */
async function writeQuickAlert(page: Page): Promise<void> {
  await logIn(page);
  await openSendAnAlert(page);
  await page.getByRole('button', { name: 'Write a quick alert' }).click();
  await expect(page).toHaveURL(/quickmessage$/);
  await main(page).getByRole('textbox', { name: 'Subject' }).fill('Volunteers needed');
  await main(page).getByRole('textbox', { name: 'Message' }).fill('Press 1 if you can help at the fair.');
}

test.describe('delivery options of the alert wizard', () => {
  test('a phone offers the survey but not the extended options', async ({ page }) => {
    await setWidth(page, widths.phone);
    await writeQuickAlert(page);
    await expect(main(page).getByRole('button', { name: 'Survey Options' })).toBeVisible();
    // toBeHidden accepts a button that is absent as well as one hidden by styles, so the check
    // does not depend on how the layout leaves it out.
    await expect(main(page).getByRole('button', { name: 'Extended Options' })).toBeHidden();
    await main(page).getByRole('button', { name: 'Survey Options' }).click();
    await main(page)
      .getByRole('switch', { name: /Survey/ })
      .click();
    // Turning the survey on must bring up four empty answer fields at once.
    await expect(main(page).getByPlaceholder('Ex:  Yes,  No,  Maybe...')).toHaveCount(4);
    // no room for the "x" and "+" buttons on a phone
    await expect(main(page).getByRole('button', { name: 'Add a survey option' })).toBeHidden();
    await shot(page, 'phone', widths.phone);
  });

  for (const width of [widths.tablet, widths.desktop]) {
    test(`a quota call with a caller id goes out with the alert at ${width} px`, async ({ page }) => {
      await setWidth(page, width);
      await writeQuickAlert(page);

      const options = main(page).getByRole('button', { name: 'Extended Options' });
      await options.click();
      await expect(options).toHaveAttribute('aria-expanded', 'true');
      await expect(main(page).getByRole('switch', { name: /Hot Transfer/ })).toBeVisible();
      await expect(main(page).getByText('Deliver Phone Alert to Answering Machines')).toBeVisible();
      await shot(page, 'options', width);

      const quota = main(page).getByRole('switch', { name: /Quota Call/ });
      await quota.click();
      // The switch has to be on before the quota fields are filled, as they belong to the choice
      // it opens.
      await expect(quota).toHaveAttribute('aria-checked', 'true');
      // the lone transfer switch gives way to the quota's own choice
      await expect(main(page).getByRole('switch', { name: /Hot Transfer/ })).toHaveCount(0);
      await main(page).getByLabel('Required Quota:').fill('5');
      // The reply is not filled in by the test. The preset 1 is checked here and expected again in
      // the sent alert.
      await expect(main(page).getByLabel('Accept Reply:')).toHaveValue('1');
      await main(page).getByLabel('Caller ID:').fill('5551234567');
      await shot(page, 'quota', width);

      // with the quota call on, typing more adds no e-mail or text part
      await main(page).getByRole('textbox', { name: 'Message' }).fill('Press 1 if you can help at the fair today.');

      await topBar(page).getByRole('button', { name: 'Contacts' }).click();
      await expect(page).toHaveURL(/#\/sendamessage\/recipients$/);
      // The exact name includes the member count, so another button that merely contains these
      // words is not taken.
      await main(page).getByRole('button', { name: 'All Members Contacts: 250', exact: true }).click();
      await topBar(page).getByRole('button', { name: 'Schedule' }).click();
      await expect(page).toHaveURL(/#\/sendamessage\/schedule$/);
      const send = main(page).locator('[data-action="send"]');
      await expect(send).toBeEnabled();
      await send.click();
      await expect(page).toHaveURL(/#\/dashboard/);

      const sent = await sentAlerts<AlertBody>(page);
      // Exactly one alert may arrive, which also makes it certain that sent[0] is the one just
      // written.
      expect(sent).toHaveLength(1);
      const { contents, settings } = sent[0].body;
      // The full list is compared, so an e-mail or text part beside the spoken one would fail.
      expect(contents.map((c) => c.$type)).toEqual([wire('Content.TextToSpeechMessage')]);
      // Other settings may go along, so the two that matter are matched by part and in either
      // order. The quota typed as "5" must arrive as the number 5, while the reply stays the
      // string "1".
      expect(settings).toEqual(
        expect.arrayContaining([
          expect.objectContaining({ $type: wire('Settings.Quota'), totalQuota: 5, acceptResponse: '1' }),
          expect.objectContaining({ $type: wire('Settings.PhoneDeliverySettings'), callerIdNumber: '5551234567' }),
        ]),
      );
      expect(settings.map((s) => s.$type)).not.toContain(wire('Settings.HotTransfer'));
    });
  }
});
