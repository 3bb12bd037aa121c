import type { Page } from '@playwright/test';
import {
  test,
  expect,
  alsoExpected,
  channels,
  storedRequests,
  expectNoAxeViolations,
  logIn,
  main,
  openSendAnAlert,
  writeQuickAlert,
  sentAlerts,
  setWidth,
  shotsIn,
  standIn,
  topBar,
  widths,
} from './support';
import { demoUser } from '../stand-in/tokens';

const shot = shotsIn('compose-mend');
/**
 * A string because it serves as the key of the per-group maps posted to the switches.
 */
const demoGroup = String(demoUser.defaultGroup);
const TYPE = 'Qelvane.Application.Messaging.Model.';
/**
 * Builds the full type name that a posted part carries in $type: namespace and name, a comma, then
 * the assembly. wire('Settings.Quota') therefore ends its first half in 'Model.Settings.Quota'.
 * The tests compare the whole string, so a renamed namespace fails them just as a wrong type does.
 */
const wire = (name: string) => `${TYPE}${name}, Qelvane.Application.Messaging`;

/**
 * Holds just the parts of a posted alert that the tests read. A settings entry stays an open
 * record because its fields depend on its $type: callerIdNumber on one, totalQuota on another.
 */
interface AlertBody {
  contents: { $type: string; body?: string }[];
  settings: ({ $type: string } & Record<string, unknown>)[];
}

/**
 * The forward button bears the name of the step it leads to, so this locator fits the compose
 * screens alone; on the recipients step the same place reads 'Schedule'.
 */
const next = (page: Page) => topBar(page).getByRole('button', { name: 'Contacts' });
/**
 * Filtered by text, so another alert on the page does not match. Two banners with the same text
 * would fail the visibility checks, as Playwright wants exactly one element there.
 */
const banner = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });
const extendedOptions = (page: Page) => main(page).getByRole('button', { name: 'Extended Options' });

async function switches(page: Page, values: Record<string, unknown>): Promise<void> {
  expect((await page.request.post(standIn('/__stand-in/switches'), { data: values })).ok()).toBe(true);
}

/**
 * Needs a logged-in page. The wait for the address keeps the text from being typed before the
 * voice editor has replaced the screen that was open.
 */
async function writeVoiceAlert(page: Page, text: string): Promise<void> {
  await openSendAnAlert(page);
  await channels(page).getByRole('button', { name: 'Voice' }).click();
  await expect(page).toHaveURL(/#\/sendamessage\/message\/voice\/tts$/);
  await page.getByPlaceholder('Voice Alert').fill(text);
}

/** Next from a compose screen, then all members, then Send; gives the alert posted. */
async function sendToAllMembers(page: Page): Promise<AlertBody> {
  // The compose screen must have no fault left, since a refusal keeps the address where it is and
  // the wait for the recipients step then times out.
  await next(page).click();
  await expect(page).toHaveURL(/#\/sendamessage\/recipients$/);
  await main(page).getByRole('button', { name: 'All Members Contacts: 250', exact: true }).click();
  await topBar(page).getByRole('button', { name: 'Schedule' }).click();
  await main(page).locator('[data-action="send"]').click();
  await expect(page).toHaveURL(/#\/dashboard/);
  // The length is compared once, without retrying, so the wait for the dashboard has to come
  // first. Exactly one alert also shows that the Next refused earlier in a test posted nothing.
  const sent = await sentAlerts<AlertBody>(page);
  expect(sent).toHaveLength(1);
  return sent[0].body;
}

/** Clicks the banner's link and checks that the editor stayed and the banner with it. */
async function followLink(page: Page, text: string, editor: RegExp): Promise<void> {
  // The app keeps its route in the hash, so a link that jumped to a plain anchor would replace the
  // route and throw the user out of the editor. The address check guards against that.
  await banner(page, text).getByRole('link').click();
  await expect(page).toHaveURL(editor);
  await expect(banner(page, text)).toBeVisible();
}

test.describe('a refused compose step is mended where it is shown', () => {
  // The width is part of the title because Playwright does not accept two tests of the same title
  // in one file.
  for (const width of [widths.phone, widths.tablet, widths.desktop]) {
    test(`a voice alert of a group that calls abroad gets its caller id through the link, at ${width} px`, async ({
      page,
    }) => {
      // Feature values go as the strings 'True' and 'False', not as booleans. Both maps are keyed
      // by group, so the demo user's own group has to be the key for the refusal to show up.
      await switches(page, {
        groupFeatures: { [demoGroup]: { InternationCalling: 'True' } },
        groupSettings: { [demoGroup]: { OriginationNumber: '' } },
      });
      await setWidth(page, width);
      await logIn(page);
      await writeVoiceAlert(page, 'School opens late today.');
      // no fault, no options on a phone
      if (width === widths.phone) await expect(extendedOptions(page)).toBeHidden();

      await next(page).click();
      const fault = 'Providing a Caller ID number is required.';
      await expect(banner(page, fault)).toBeVisible();
      await expect(page).toHaveURL(/voice\/tts$/);
      // the panel that the fault names shows on a phone too, and only that one
      await expect(extendedOptions(page)).toBeVisible();
      await followLink(page, fault, /voice\/tts$/);
      await expect(extendedOptions(page)).toHaveAttribute('aria-expanded', 'true');
      const callerId = main(page).getByLabel('Caller ID:');
      await expect(callerId).toBeFocused();
      // the section's own focus, which waits for its scroll, leaves the field its focus
      await page.clock.runFor(600);
      // Asked a second time once the clock has moved on by 600 ms, because the first check can
      // pass before a pending timer moves the focus.
      await expect(callerId).toBeFocused();
      // A field can hold the focus and still lie outside the visible part of the page, so its
      // position is checked on its own.
      await expect(callerId).toBeInViewport();
      // The quota switch belongs to another panel. On a phone the fault must bring out the caller
      // id alone, hence the check at that width only.
      if (width === widths.phone) await expect(main(page).getByRole('switch', { name: /Quota Call/ })).toBeHidden();
      await shot(page, 'caller-id-link', width);
      await expectNoAxeViolations(page);

      await callerId.fill('5551234567');
      const sent = await sendToAllMembers(page);
      // Compared as a whole list, so a second content for another channel would fail the test.
      expect(sent.contents.map((c) => c.$type)).toEqual([wire('Content.TextToSpeechMessage')]);
      // Settings are matched loosely: other entries, and other fields in this entry, may travel
      // along. What counts is that the number typed after the refusal arrives.
      expect(sent.settings).toEqual(
        expect.arrayContaining([
          expect.objectContaining({ $type: wire('Settings.PhoneDeliverySettings'), callerIdNumber: '5551234567' }),
        ]),
      );
    });
  }

  // The quota is set on a wide screen because a phone hides the Extended Options until a fault
  // calls for them. The test then shows that a value entered wide does not become a trap on a
  // narrow screen.
  test('a quota refused on a wide screen stays mendable on a phone and goes out', async ({ page }) => {
    await setWidth(page, widths.desktop);
    await logIn(page);
    await writeQuickAlert(page, 'Press 1 if you can help at the fair.', 'Volunteers needed');
    await extendedOptions(page).click();
    await main(page)
      .getByRole('switch', { name: /Quota Call/ })
      .click();
    // Zero is the highest whole number that the rule 'greater than 0' refuses.
    await main(page).getByLabel('Required Quota:').fill('0');
    // The second click folds the panel again. A folded field cannot take the focus, so the later
    // focus check shows that the link opened the panel.
    await extendedOptions(page).click();

    // Only the window size changes and the page is not loaded again, so the refused quota is still
    // held by the running app.
    await setWidth(page, widths.phone);
    await expect(extendedOptions(page)).toBeHidden();
    await next(page).click();
    const fault = 'Quota must be greater than 0.';
    await expect(banner(page, fault)).toBeVisible();
    await followLink(page, fault, /quickmessage$/);
    const quota = main(page).getByLabel('Required Quota:');
    await expect(quota).toBeFocused();
    await expect(main(page).getByLabel('Caller ID:')).toBeHidden();
    await shot(page, 'quota-link', widths.phone);

    await quota.fill('5');
    const sent = await sendToAllMembers(page);
    // The field is filled with the text '5', yet the posted totalQuota must be the number 5; the
    // string would not match.
    expect(sent.settings).toEqual(
      expect.arrayContaining([expect.objectContaining({ $type: wire('Settings.Quota'), totalQuota: 5 })]),
    );
  });

  test('a hot transfer refused on a wide screen is mended through the link on a phone and goes out', async ({
    page,
  }) => {
    await setWidth(page, widths.desktop);
    await logIn(page);
    await writeVoiceAlert(page, 'Press 0 to talk to the office.');
    await extendedOptions(page).click();
    await main(page)
      .getByRole('switch', { name: /Hot Transfer/ })
      .click();
    await main(page).getByLabel('Transfer to Number:').fill('');
    // Folded before the screen narrows, as in the quota test, so that the link has to open the
    // panel itself.
    await extendedOptions(page).click();

    await setWidth(page, widths.phone);
    await next(page).click();
    const fault = 'All Transfer fields are required.';
    await expect(banner(page, fault)).toBeVisible();
    await followLink(page, fault, /voice\/tts$/);
    // the empty field of the four takes the focus
    const number = main(page).getByLabel('Transfer to Number:');
    await expect(number).toBeFocused();
    await shot(page, 'transfer-link', widths.phone);

    await number.fill('5551230000');
    const sent = await sendToAllMembers(page);
    // Unlike the quota, the transfer number stays a string on the wire.
    expect(sent.settings).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ $type: wire('Settings.HotTransfer'), transferNumber: '5551230000' }),
      ]),
    );
  });

  test('a quick body over its limit is refused at Next on a phone, and nothing is cut', async ({ page }) => {
    // With both features at 'False' the quick alert goes out as voice content alone, which the
    // last expectation of this test relies on.
    await switches(page, {
      groupFeatures: { [demoGroup]: { AllowSmsTextMessaging: 'False', ServiceAllowEmailMessaging: 'False' } },
    });
    await setWidth(page, widths.phone);
    await logIn(page);
    // The sentence with its trailing space has 35 characters; thirteen of them make 455, and
    // 'Thanks!' adds 7. The text is thus 462 characters long, 12 over the limit of 450.
    const long = `${'Volunteers are needed at the fair. '.repeat(13)}Thanks!`.slice(0, 474);
    await writeQuickAlert(page, long, 'Volunteers needed');
    await expect(main(page).getByText('The message can be at most 450 characters long.')).toBeVisible();

    await next(page).click();
    const fault = 'Alert exceeds the maximum allowed length.';
    await expect(banner(page, fault)).toBeVisible();
    await expect(page).toHaveURL(/quickmessage$/);
    await followLink(page, fault, /quickmessage$/);
    const body = main(page).getByRole('textbox', { name: 'Message' });
    await expect(body).toBeFocused();
    await shot(page, 'quick-too-long', widths.phone);

    // 440 characters lie under the limit of 450. The cut falls inside a word, so the text has no
    // trailing space that trimming could take away and the sent body can be compared exactly.
    const kept = long.slice(0, 440);
    await body.fill(kept);
    const sent = await sendToAllMembers(page);
    // Pairs type and body, so this fails both on an extra content and on a text shortened on its
    // way out.
    expect(sent.contents.map((c) => [c.$type, c.body])).toEqual([[wire('Content.TextToSpeechMessage'), kept]]);
  });
});

test.describe('every road into and out of the wizard obeys the send rules', () => {
  test('a user whom the rules refuse lands on the dashboard from the saved alerts and builders', async ({ page }) => {
    await switches(page, { claims: [5] });
    await setWidth(page, widths.desktop);
    await logIn(page);
    // This button has to be seen first. A count of zero is also true of a dashboard that has not
    // been drawn yet, so the two checks after it would otherwise prove nothing.
    await expect(main(page).getByRole('button', { name: 'Create a New Alert' })).toBeVisible();
    await expect(main(page).getByRole('button', { name: 'Choose a Saved Alert' })).toHaveCount(0);
    await expect(main(page).getByRole('button', { name: 'Send Message Builder' })).toHaveCount(0);
    for (const address of ['savedmessages', 'messagebuilders']) {
      // typed into the running app
      await page.evaluate((hash) => (window.location.hash = hash), `#/${address}`);
      await expect(page).toHaveURL(/#\/dashboard$/);
      await expect(page.getByRole('heading', { name: 'Your Alerts' })).toBeVisible();
      // and opened afresh
      await page.goto(`/#/${address}`);
      await expect(page).toHaveURL(/#\/dashboard$/);
      await expect(page.getByRole('heading', { name: 'Your Alerts' })).toBeVisible();
    }
  });

  test('Save and Send for a group that may not send reaches the stand-in with no request', async ({ page }) => {
    await switches(page, { groupFeatures: { [demoGroup]: { GrpStatus: 'E' } } });
    await setWidth(page, widths.desktop);
    await logIn(page);
    await writeQuickAlert(page, 'The fair starts at ten.', 'Volunteers needed');
    await next(page).click();
    await main(page).getByRole('button', { name: 'All Members Contacts: 250', exact: true }).click();
    await topBar(page).getByRole('button', { name: 'Schedule' }).click();
    await expect(page).toHaveURL(/#\/sendamessage\/schedule$/);
    await main(page).getByRole('checkbox', { name: 'I would like to save my alert to continue or send later' }).check();
    await main(page).locator('input[name="savedMessageCode"]').fill('4711');
    await main(page).locator('input[name="savedMessageDescription"]').fill('Fair');
    await page.request.delete(standIn('/__stand-in/log'));

    await main(page).getByRole('button', { name: 'Save and Send' }).click();
    // The banner marks the moment the app has decided. Reading the log before it appears could
    // miss a request still to come.
    await expect(banner(page, 'Group must be active to send alerts.')).toBeVisible();
    await expect(page).toHaveURL(/#\/sendamessage\/schedule$/);
    const log = (await (await page.request.get(standIn('/__stand-in/log'))).json()) as { method: string }[];
    // Reads are allowed, so GET requests are left out; any other method would mean that a save or
    // a send got through.
    expect(log.filter((r) => r.method !== 'GET')).toEqual([]);
    expect(await sentAlerts(page)).toEqual([]);
  });
});

/**
 * The texts expected on screen, keyed by browser locale. Adding a locale runs the whole block
 * below for it, so it needs all five entries. The times are listed in the order in which the
 * select offers them.
 */
const languages = {
  'en-US': {
    quota: 'Quota Call',
    times: ['5:00 PM', '5:30 PM', '6:00 PM', '6:30 PM'],
    excluded: 'A quota call reaches phones only: switch the quota call off to send this channel too.',
    failedFeatures: 'Unable to retrieve group features',
    saveBox: 'I would like to save my alert to continue or send later',
  },
  'de-DE': {
    quota: 'Quotenanruf',
    times: ['17:00', '17:30', '18:00', '18:30'],
    excluded:
      'Ein Quotenanruf erreicht nur Telefone: Schalten Sie den Quotenanruf aus, um auch diesen Kanal zu senden.',
    failedFeatures: 'Die Gruppenfunktionen konnten nicht abgerufen werden',
    saveBox: 'Ich möchte meinen Alarm speichern, um ihn später fortzusetzen oder zu senden',
  },
} as const;

for (const [locale, texts] of Object.entries(languages)) {
  test.describe(`the options and offers in ${locale}`, () => {
    // Sets the browser's locale for the whole block; no test here picks a language inside the app.
    test.use({ locale });

    /** The login form by its fields, in any language. */
    async function logInAnyLanguage(page: Page): Promise<void> {
      await page.goto('/#/login');
      // Takes the first text input as the login id, so the order of the form's fields matters
      // here.
      await page.locator('input[type="text"]').first().fill(demoUser.loginId);
      await page.locator('input[type="password"]').fill(demoUser.password);
      await page.locator('button[type="submit"]').click();
      await expect(page).toHaveURL(/#\/dashboard$/);
    }

    test('the answering-machine times follow the language, and a quota call keeps the text and e-mail boxes read-only with the reason', async ({
      page,
    }) => {
      await setWidth(page, widths.desktop);
      await logInAnyLanguage(page);
      await page.goto('/#/sendamessage/message/quickmessage');
      await main(page).locator('textarea').fill('Press 1 if you can help.');
      await main(page).locator('.extended-options .option-section__toggle').click();
      const times = main(page).locator('.extended-options [role="group"] select').locator('option');
      // Reading all texts at once does not wait for the options to appear, so their number is
      // awaited first.
      await expect(times).toHaveCount(4);
      // Time formatting may put a narrow no-break space before 'PM'. It counts as white space in a
      // pattern, so it becomes a plain space and '5:00 PM' compares equal.
      expect((await times.allTextContents()).map((text) => text.replace(/\s/g, ' ').trim())).toEqual(texts.times);
      // Must come before the channel tabs are opened, since the quota call is what makes those
      // channels read-only.
      await main(page).getByRole('switch', { name: texts.quota }).click();
      await shot(page, `options-${locale}`, widths.desktop);

      // Tabs are picked by position because their names change with the language; the address then
      // confirms that the right channel opened.
      await page.locator('.channels__tab').nth(2).click();
      await expect(page).toHaveURL(/message\/sms$/);
      const text = main(page).locator('textarea').first();
      await expect(text).toHaveAttribute('readonly', '');
      await expect(text).toHaveAccessibleDescription(texts.excluded);
      // Types real keystrokes. fill() waits for an editable field and would time out on a
      // read-only one before showing whether typing has an effect.
      await text.pressSequentially('more', { delay: 0 });
      await expect(text).not.toHaveValue(/more/);
      await shot(page, `sms-quota-${locale}`, widths.desktop);

      await page.locator('.channels__tab').nth(1).click();
      await expect(page).toHaveURL(/message\/email$/);
      const subject = main(page).locator('input[type="text"]').first();
      await expect(subject).toHaveAttribute('readonly', '');
      await expect(subject).toHaveAccessibleDescription(texts.excluded);
      // The subject stays as a read-only field, but the rich text editor must not be on the page
      // at all.
      await expect(main(page).locator('.ProseMirror')).toHaveCount(0);
      await shot(page, `email-quota-${locale}`, widths.desktop);
      await expectNoAxeViolations(page);
    });

    test('a saved-alert code with a sign is taken', async ({ page }) => {
      await setWidth(page, widths.tablet);
      await logInAnyLanguage(page);
      await page.goto('/#/sendamessage/message/quickmessage');
      await main(page).locator('input[type="text"]').first().fill('Fair');
      await main(page).locator('textarea').fill('The fair starts at ten.');
      await page.locator('.topbar__step--next').click();
      await expect(page).toHaveURL(/#\/sendamessage\/recipients$/);
      // Found by the count at the end of its name, which reads the same in both languages.
      await main(page)
        .getByRole('button', { name: /: 250$/ })
        .click();
      await page.locator('.topbar__step--next').click();
      await expect(page).toHaveURL(/#\/sendamessage\/schedule$/);
      await main(page).getByRole('checkbox', { name: texts.saveBox }).check();
      await main(page).locator('input[name="savedMessageCode"]').fill('+5');
      await main(page).locator('input[name="savedMessageDescription"]').fill('Fair');
      await shot(page, `signed-code-${locale}`, widths.tablet);
      await main(page).locator('.saving__buttons button').last().click();
      await expect(page).toHaveURL(/#\/savedmessages$/);
      // The save has ended on the saved alerts page, so its request is already in the log. One
      // request to the templates path shows that '+5' passed the form's own check.
      const saves = (await storedRequests<{ MessageTemplate?: unknown }>(page)).filter((r) =>
        /\/messages\/templates$/.test(r.path),
      );
      expect(saves).toHaveLength(1);
    });

    test.describe('with the group features unreadable', () => {
      // The browser reports the failed request as a console error. Declaring it by status and
      // address keeps the exception to this one failure and this block.
      test.use({ expectedConsoleErrors: alsoExpected({ text: /status of 500/, url: /account\/features/ }) });

      test('the dashboard withholds the saved alerts', async ({ page }) => {
        await switches(page, { failAccountRequests: 'account/features' });
        await setWidth(page, widths.desktop);
        await logInAnyLanguage(page);
        await expect(banner(page, texts.failedFeatures)).toBeVisible();
        // Seen first, so that the missing actions below mean they are withheld and not merely
        // late.
        await expect(main(page).locator('.dashboard__head button')).toBeVisible();
        await expect(main(page).locator('.dashboard__actions')).toHaveCount(0);
        await shot(page, `dashboard-no-features-${locale}`, widths.desktop);
        // nor does the address open them
        await page.evaluate(() => (window.location.hash = '#/savedmessages'));
        await expect(page).toHaveURL(/#\/dashboard$/);
      });
    });
  });
}
