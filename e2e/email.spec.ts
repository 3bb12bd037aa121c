/*
 * Writes an e-mail in the rich text editor and fills it from the content library: bold text, a
 * link to a file, a picture and an upload with one refused file. openEmail leads from the login to
 * an empty editor, and pick chooses a file in the library dialog, which the test has to open
 * first. What is inserted depends on the caret or selection left in the editor, so the order of
 * key presses matters.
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
  widths,
} from './support';

const body = (page: Page) => page.locator('.html-editor .ProseMirror');
const dialog = (page: Page) => page.getByRole('dialog', { name: 'Content Management' });

async function openEmail(page: Page): Promise<void> {
  await logIn(page);
  await openSendAnAlert(page);
  await channels(page).getByRole('button', { name: 'Email' }).click();
  await expect(page).toHaveURL(/#\/sendamessage\/message\/email/);
  await expect(page.getByRole('heading', { name: 'Email', exact: true })).toBeVisible();
  await expect(body(page)).toBeVisible();
}

/** Opens a folder of the library and picks a file from it; below desktop width one panel shows at a time. */
async function pick(page: Page, folder: string, file: string): Promise<void> {
  const library = dialog(page);
  // Exact names keep a folder or file from matching another button whose label merely contains the
  // same text.
  await library.getByRole('button', { name: folder, exact: true }).click();
  await library.getByRole('button', { name: file, exact: true }).click();
}

test.describe('e-mail editor', () => {
  // Runs once for each entry of the shared widths, so a width added there is tested here too.
  for (const [name, width] of Object.entries(widths)) {
    test(`an e-mail with bold text, a link and a library picture is written at ${name} width`, async ({ page }) => {
      await setWidth(page, width);
      await openEmail(page);
      const toggle = page.getByRole('switch', { name: 'Email' });
      await expect(toggle).toHaveAttribute('aria-checked', 'false');

      await page.getByPlaceholder('Email Subject').fill('School closed');
      // A subject alone leaves the channel switched off; the same toggle is expected to be on once
      // the body has text.
      await expect(toggle).toHaveAttribute('aria-checked', 'false');

      await body(page).click();
      // With nothing selected, Bold applies to what is typed next. The second press ends it, so
      // the strong element holds 'Closed today' and not the words after it.
      await page.getByRole('button', { name: 'Bold' }).click();
      await page.keyboard.type('Closed today');
      await page.getByRole('button', { name: 'Bold' }).click();
      await page.keyboard.type(' see the notes');
      await expect(body(page).locator('strong')).toHaveText('Closed today');
      await expect(toggle).toHaveAttribute('aria-checked', 'true');

      // the last two words become a link to a library file
      for (let i = 0; i < 'the notes'.length; i++) await page.keyboard.press('Shift+ArrowLeft');
      // The nine characters of 'the notes' are selected at this point, and they become the text of
      // the inserted link.
      await page.getByRole('button', { name: 'Attach File' }).click();
      await expect(dialog(page)).toBeVisible();
      await pick(page, 'documents/', 'welcome.txt');
      await expectNoAxeViolations(page);
      await screenshot(page, 'email', `library-file-${width}`, false);
      await dialog(page).getByRole('button', { name: 'Insert' }).click();
      await expect(dialog(page)).toBeHidden();
      const link = body(page).locator('a');
      await expect(link).toHaveText('the notes');
      // The middle of the path is left open; the library's file route and the file name at the end
      // are what count.
      await expect(link).toHaveAttribute('href', /\/CorvaneAPI\/1\.0\/contentfiles\/.+\/welcome\.txt$/);

      // End drops the selection and Enter starts a new line, so the picture neither replaces the
      // link nor lands inside it.
      await page.keyboard.press('End');
      await page.keyboard.press('Enter');
      await page.getByRole('button', { name: 'Add Image' }).click();
      await pick(page, 'images/', 'logo.png');
      await expect(dialog(page).getByRole('tab', { name: 'Preview' })).toBeVisible();
      await expect(dialog(page).getByRole('img', { name: 'logo.png' })).toBeVisible();
      await screenshot(page, 'email', `library-image-${width}`, false);
      await dialog(page).getByRole('button', { name: 'Insert' }).click();
      // ProseMirror may place a helper image of its own beside inline content; leaving it out
      // keeps the locator on the inserted picture.
      const picture = body(page).locator('img:not(.ProseMirror-separator)');
      await expect(picture).toHaveAttribute('alt', 'logo.png');
      await expect(picture).toHaveAttribute('src', /logo\.png$/);
      await expect(picture).toHaveAttribute('width', '2px');

      await expectNoAxeViolations(page);
      await screenshot(page, 'email', `email-${width}`);
    });
  }

  test('a file is uploaded to the library and a refused one is reported', async ({ page }) => {
    await setWidth(page, widths.desktop);
    await openEmail(page);
    await body(page).click();
    await page.getByRole('button', { name: 'Add Image' }).click();
    const library = dialog(page);
    await library.getByRole('button', { name: 'images/', exact: true }).click();
    // The wait for the file chooser has to be in place before Upload is pressed.
    const chooser = page.waitForEvent('filechooser');
    await library.getByRole('button', { name: 'Upload' }).click();
    // Both files go in one selection, built in memory. The accepted one must be listed although
    // the other is refused, and the refusal must name the file type.
    await (
      await chooser
    ).setFiles([
      { name: 'map.png', mimeType: 'image/png', buffer: Buffer.from('89504e470d0a1a0a', 'hex') },
      { name: 'notes.exe', mimeType: 'application/octet-stream', buffer: Buffer.from('x') },
    ]);
    await expect(library.getByRole('button', { name: 'map.png', exact: true })).toBeVisible();
    await expect(library.getByRole('alert')).toContainText(
      "File type '.exe' is not allowed to be attached to an email alert",
    );
    await expectNoAxeViolations(page);
    await screenshot(page, 'email', `upload-1280`, false);

    await library.getByRole('button', { name: 'Cancel' }).click();
    await expect(library).toBeHidden();
    // Uploading only adds to the library: after Cancel the e-mail still has no picture.
    await expect(body(page).locator('img:not(.ProseMirror-separator)')).toHaveCount(0);
  });
});
