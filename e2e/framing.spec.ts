import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { test, expect } from './support';

/**
 * A page of another origin on this machine that frames the client beside a
 * page that may be framed. It is a real server: Chromium lets only a page
 * from a local address frame a local page at all.
 */
async function framingSite(client: string): Promise<{ server: Server; origin: string }> {
  const server = createServer((req, res) => {
    res.setHeader('Content-Type', 'text/html');
    res.end(
      req.url === '/framable'
        ? '<!doctype html><title>Framable</title><p>drawn</p>'
        : `<!doctype html><title>Framer</title><iframe name="client" src="${client}"></iframe>` +
            '<iframe name="framable" src="/framable"></iframe>',
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

test.describe('framing', () => {
  // Chromium says on the framing page's console that it refused the frame
  test.use({
    expectedConsoleErrors: [
      [{ text: /^Framing '.*' violates .*frame-ancestors 'none'/, url: /(?:)/ }],
      { scope: 'test' },
    ],
  });

  test('the client is not drawn inside a frame of another origin', async ({ page, baseURL }) => {
    const site = await framingSite(`${baseURL}/#/login`);
    try {
      await page.goto(`${site.origin}/`);
      // the frame beside it shows that a frame of this page is drawn at all
      await expect(page.frameLocator('iframe[name="framable"]').getByText('drawn')).toBeVisible();
      const client = page.frame({ name: 'client' });
      expect(client).not.toBeNull();
      // Chromium puts its own error page in place of a refused frame
      await expect.poll(() => client!.url()).toMatch(/^chrome-error:/);
      await expect(client!.locator('#app')).toHaveCount(0);
      await expect(client!.getByRole('textbox', { name: 'Login ID' })).toHaveCount(0);
    } finally {
      site.server.close();
    }
  });

  test('the client answers with its policy as a header, frame-ancestors included', async ({ page }) => {
    const answer = await page.request.get('/');
    const policy = answer.headers()['content-security-policy'] ?? '';
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("object-src 'none'");
    expect(answer.headers()['x-frame-options']).toBe('DENY');
    // the page drawn on its own starts as always
    await page.goto('/#/login');
    await expect(page.getByRole('textbox', { name: 'Login ID' })).toBeVisible();
  });
});
