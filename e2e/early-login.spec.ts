import type { Page } from '@playwright/test';
import { test, expect, expectNoAxeViolations, screenshot, setWidth, standIn, widths } from './support';
import { demoUser } from '../stand-in/tokens';

/*
 * The login form that the page draws before the client's code has come: it
 * looks as the client's login screen does, and what is typed or pressed in it
 * carries over when the client takes it over.
 */

const early = (page: Page) => page.locator('#early-login');

/**
 * Holds the client's entry script back until `release()`: the page shows what it draws alone. The page's load
 * (and DOMContentLoaded) waits for that script, so such a page is opened with `open`.
 */
async function holdCode(page: Page): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index-[0-9a-f]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

const open = (page: Page, address: string) => page.goto(address, { waitUntil: 'commit' });

/** The client's login screen stands, in the early form's place, with the focus in one of its fields. */
async function takenOver(page: Page): Promise<void> {
  await expect(early(page)).toHaveCount(0);
  await expect(page.locator('#app form input[name="username"]')).toBeVisible();
}

/**
 * The largest difference of one colour channel between two screenshots of the same size (255 for two sizes),
 * read in a blank page of the same browser.
 */
async function largestDifference(page: Page, a: Buffer, b: Buffer): Promise<number> {
  const blank = await page.context().newPage();
  try {
    return await blank.evaluate(
      async ([first, second]) => {
        const pixels = async (png: string) => {
          const image = new Image();
          image.src = `data:image/png;base64,${png}`;
          await image.decode();
          const canvas = document.createElement('canvas');
          canvas.width = image.width;
          canvas.height = image.height;
          const context = canvas.getContext('2d')!;
          context.drawImage(image, 0, 0);
          return context.getImageData(0, 0, image.width, image.height);
        };
        const [one, two] = await Promise.all([pixels(first), pixels(second)]);
        if (one.width !== two.width || one.height !== two.height) return 255;
        let largest = 0;
        for (let i = 0; i < one.data.length; i++) largest = Math.max(largest, Math.abs(one.data[i] - two.data[i]));
        return largest;
      },
      [a.toString('base64'), b.toString('base64')],
    );
  } finally {
    await blank.close();
  }
}

/** The logins with a password that reached the messaging service. */
async function passwordLogins(page: Page): Promise<number> {
  const entries = (await (await page.request.get(standIn('/__stand-in/log'))).json()) as {
    method: string;
    path: string;
    body: { grant_type?: string } | null;
  }[];
  return entries.filter(
    (e) => e.method === 'POST' && /^\/CorvaneAPI\/.*\/token$/.test(e.path) && e.body?.grant_type === 'password',
  ).length;
}

for (const { locale, loginId, password, submit, unreachable } of [
  { locale: 'en-US', loginId: 'Login ID', password: 'Password', submit: 'Login', unreachable: /can't be reached/ },
  {
    locale: 'de-DE',
    loginId: 'Login-ID',
    password: 'Passwort',
    submit: 'Anmelden',
    unreachable: /nicht erreichbar/,
  },
]) {
  test.describe(`the early login form (${locale})`, () => {
    test.use({ locale });

    test('looks as the client login screen does at every width, in the language of the device', async ({ page }) => {
      for (const width of [widths.phone, widths.tablet, widths.desktop]) {
        await setWidth(page, width);
        const release = await holdCode(page);
        await open(page, '/#/login');
        await expect(page.getByRole('textbox', { name: loginId })).toBeFocused();
        await expect(page.getByRole('button', { name: submit, exact: true })).toBeDisabled();
        await expectNoAxeViolations(page);
        const drawnEarly = await screenshot(page, 'early-login', `early-${locale}-${width}`);
        release();
        await takenOver(page);
        await expect(page.getByRole('textbox', { name: loginId })).toBeFocused();
        const drawnByClient = await screenshot(page, 'early-login', `client-${locale}-${width}`);
        // the rasterizer may shade an edge a step apart from one drawing to the next; a shifted or other
        // element differs by far more
        expect(await largestDifference(page, drawnEarly, drawnByClient), `the drawings at ${width} px`).toBeLessThan(8);
        await page.unrouteAll();
      }
    });

    test('keeps what is typed before the code comes, the focus and the caret too, and logs in by keyboard', async ({
      page,
    }) => {
      const release = await holdCode(page);
      await open(page, '/#/login');
      await expect(page.getByRole('textbox', { name: loginId })).toBeFocused();
      // a typo mended in the middle of the field
      await page.keyboard.type('dmo');
      await page.keyboard.press('ArrowLeft');
      await page.keyboard.press('ArrowLeft');
      release();
      await takenOver(page);
      await page.keyboard.type('e');
      await expect(page.getByRole('textbox', { name: loginId })).toHaveValue(demoUser.loginId);
      await page.keyboard.press('Tab');
      await page.keyboard.type(demoUser.password);
      await page.keyboard.press('Enter');
      await expect(page).toHaveURL(/#\/dashboard/);
    });

    test('keeps the password field, its text and its caret, when the code comes while it is typed in', async ({
      page,
    }) => {
      const release = await holdCode(page);
      await open(page, '/#/login');
      await expect(page.getByRole('textbox', { name: loginId })).toBeFocused();
      await page.keyboard.type(demoUser.loginId);
      await page.keyboard.press('Tab');
      const half = Math.floor(demoUser.password.length / 2);
      await page.keyboard.type(demoUser.password.slice(0, half));
      release();
      await takenOver(page);
      await expect(page.getByLabel(password, { exact: true })).toBeFocused();
      await page.keyboard.type(demoUser.password.slice(half));
      await expect(page.getByLabel(password, { exact: true })).toHaveValue(demoUser.password);
      await page.keyboard.press('Enter');
      await expect(page).toHaveURL(/#\/dashboard/);
    });

    test('sends a press of Login made before the code comes once, and never in the address', async ({ page }) => {
      const release = await holdCode(page);
      await open(page, '/#/login');
      await page.getByRole('textbox', { name: loginId }).fill(demoUser.loginId);
      await page.getByLabel(password, { exact: true }).fill(demoUser.password);
      await page.getByRole('button', { name: submit, exact: true }).click();
      // the page stays as it is: no form is sent, no address holds the fields
      await page.waitForTimeout(300);
      expect(page.url()).toMatch(/#\/login$/);
      expect(page.url()).not.toContain(encodeURIComponent(demoUser.password));
      expect(await passwordLogins(page)).toBe(0);
      release();
      await expect(page).toHaveURL(/#\/dashboard/);
      expect(page.url()).not.toContain(encodeURIComponent(demoUser.password));
      expect(await passwordLogins(page)).toBe(1);
    });

    test.describe('when the client code cannot be fetched', () => {
      test.use({ expectedConsoleErrors: [{ text: /Failed to load resource/, url: /\/assets\/index-[0-9a-f]+\.js$/ }] });

      test('says that the service cannot be reached, so the form never looks live while it does nothing', async ({
        page,
      }) => {
        await page.route(/\/assets\/index-[0-9a-f]+\.js$/, (route) => route.abort('internetdisconnected'));
        await open(page, '/#/login');
        await expect(page.getByRole('alert')).toHaveText(unreachable);
        await expect(page.getByRole('textbox', { name: loginId })).toBeFocused();
        await expectNoAxeViolations(page);
        await screenshot(page, 'early-login', `unreachable-${locale}`);
      });
    });
  });
}

test.describe('the early login form on other addresses', () => {
  for (const address of ['/#/dashboard', '/#/login?group=1001']) {
    test(`is not drawn for ${address}`, async ({ page }) => {
      const release = await holdCode(page);
      await open(page, address);
      await expect(early(page)).toHaveCount(0);
      release();
    });
  }
});
