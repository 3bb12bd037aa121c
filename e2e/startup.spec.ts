/*
 * Checks where the client lands when it is opened at an address it does not know, before and after
 * login, and which language it starts in.
 */
import { test, expect, expectNoAxeViolations, logIn, setWidth, widths } from './support';

test.describe('start-up', () => {
  for (const [name, width] of Object.entries({ phone: widths.phone, desktop: widths.desktop })) {
    test(`an unknown address opens the login and then the dashboard at ${name} width`, async ({ page }) => {
      await setWidth(page, width);
      await page.goto('/#/no/such/screen');
      await expect(page).toHaveURL(/#\/login/);
      await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
      await expect(page.locator('#scrollToTopDiv')).toBeAttached();
      await expectNoAxeViolations(page);

      // `logIn` goes to the unknown address again and itself waits for the dashboard, so this also
      // proves that the address does not survive the login.
      await logIn(page, '/#/no/such/screen');
      await page.goto('/#/still/no/screen');
      await expect(page).toHaveURL(/#\/dashboard$/);
      await expect(page.getByRole('heading', { name: 'Your Alerts' })).toBeVisible();
      await expectNoAxeViolations(page);
    });
  }

  test.describe('on a German device', () => {
    test.use({ locale: 'de-DE' });

    test('shows the German texts', async ({ page }) => {
      // The listener is attached before `goto`, or the files fetched during start-up would be
      // missed.
      const loaded: string[] = [];
      page.on('response', (r) => {
        if (r.url().includes('/languages/')) loaded.push(`${new URL(r.url()).pathname} ${r.status()}`);
      });
      await setWidth(page, widths.tablet);
      await page.goto('/');
      await expect(page.getByRole('heading', { name: 'Anmelden' })).toBeAttached();
      await expect(page.locator('html')).toHaveAttribute('lang', 'de');
      // Order and extra files do not matter, but both files must have arrived with 200. This check
      // does not retry, so it follows the waits for the German page.
      expect(loaded).toEqual(expect.arrayContaining(['/languages/app/de.json 200', '/languages/app/en-US.json 200']));
      await expectNoAxeViolations(page);
    });
  });
});
