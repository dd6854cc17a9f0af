/*
 * Checks how the built shell scripts are served: first by direct requests with a chosen
 * Accept-Encoding, then by watching what a real page load receives. The direct requests use a
 * script name read from the build output, so dist/shell must be built before these tests run.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { expect, test } from './fixtures';

/**
 * The name carries a hash of 16 hex digits that may differ between builds, so it is looked up and
 * not written down.
 */
const shellScript = () => readdirSync(path.join(__dirname, '../dist/shell')).find((name) => /^polyfills\.[0-9a-f]{16}\.js$/.test(name))!;

test.describe('published files, as a CDN sends them', () => {
  // For `identity` the expected encoding is undefined, meaning that the answer has no
  // Content-Encoding header.
  for (const [accept, encoding] of [['br, gzip', 'br'], ['gzip', 'gzip'], ['identity', undefined]] as const) {
    test(`Accept-Encoding ${accept} gets ${encoding ?? 'the plain file'}, with the script's type, an ETag and immutable caching`, async ({ platform, playwright }) => {
      const request = await playwright.request.newContext();
      const answer = await request.get(`${platform.url}/${shellScript()}`, { headers: { 'Accept-Encoding': accept } });
      expect(answer.status()).toBe(200);
      expect(answer.headers()['content-encoding']).toBe(encoding);
      expect(answer.headers()['content-type']).toMatch(/^(text|application)\/javascript/);
      expect(answer.headers()['cache-control']).toBe('public, max-age=31536000, immutable');
      const etag = answer.headers()['etag'];
      expect(etag).toBeTruthy();
      // The same encoding is asked for again, since the ETag was given for that answer.
      const again = await request.get(`${platform.url}/${shellScript()}`, { headers: { 'Accept-Encoding': accept, 'If-None-Match': etag } });
      expect(again.status()).toBe(304);
      await request.dispose();
    });
  }

  test('the page loads its scripts compressed in the best encoding the browser offers', async ({ page, openShell }) => {
    const loads: { offered: string; encoding?: string }[] = [];
    page.on('response', async (response) => {
      // Scripts under /__dev/ are left out of the count.
      if (!response.url().endsWith('.js') || response.url().includes('/__dev/')) return;
      const offered = (await response.request().allHeaders())['accept-encoding'] ?? '';
      loads.push({ offered, encoding: response.headers()['content-encoding'] });
    });
    await openShell({ bridge: 'none' });
    await expect(page.getByText('Content Unavailable')).toBeVisible();
    expect(loads).toHaveLength(2);
    // Chromium offers brotli over HTTPS only; on plain HTTP it gets the gzip files.
    for (const { offered, encoding } of loads) expect(encoding).toBe(offered.includes('br') ? 'br' : 'gzip');
  });
});
