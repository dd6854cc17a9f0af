import { expect, test } from './fixtures';

test.describe('web fonts', () => {
  test('a font service that never answers holds back neither the first paint nor the page', async ({ page, platform }) => {
    const fontRequests: string[] = [];
    // The service is asked and never answers.
    await page.route('https://fonts.googleapis.com/**', (route) => void fontRequests.push(route.request().url()));
    // The page's load event waits for every style sheet, so only wait for the document.
    await page.goto(`${platform.url}/?bridge=none`, { waitUntil: 'domcontentloaded' });
    await expect(page.getByText('Content Unavailable')).toBeVisible();
    const painted = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint').length);
    expect(painted).toBe(1);
    expect(fontRequests.length).toBe(2);
    // The error screen has its own look, so the page's global stylesheet applied too.
    await expect(page.locator('.content-unavailable h1')).toHaveCSS('font-size', '28px');
  });
});
