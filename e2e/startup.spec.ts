import { test, expect, expectNoAxeViolations, setWidth, widths } from './support';

test.describe('start-up', () => {
  for (const [name, width] of Object.entries({ phone: widths.phone, desktop: widths.desktop })) {
    test(`an unknown address lands on the dashboard at ${name} width`, async ({ page }) => {
      await setWidth(page, width);
      await page.goto('/#/no/such/screen');
      await expect(page).toHaveURL(/#\/dashboard/);
      await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
      await expectNoAxeViolations(page);
    });
  }
});
