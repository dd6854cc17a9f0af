import express from 'express';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Page } from '@playwright/test';
import { expect, test, type Platform } from './fixtures';

/**
 * Where a native app loads the page from. The page is built to be served by the platform over
 * https; these tests load the same build from a local file and from an origin the platform does
 * not serve, with a host that keeps the bridge contract, and show what breaks on the way.
 */

const SHELL = path.join(__dirname, '../dist/shell');

/** A host that answers like the emulator, with a token of the platform (its "kivanta.baseurl" is the platform). */
async function withHost(page: Page, platform: Platform): Promise<void> {
  const token = await (await page.request.get(`${platform.url}/__dev/token`)).text();
  await page.addInitScript((token: string) => {
    const answers: Record<string, string> = { getAccessToken: token, getPageKey: 'home', getPageParams: '{}' };
    (window as unknown as { nativeBridge: (request: { key: string; callbackKey: number }) => void }).nativeBridge = (request) => {
      const data = answers[request.key] ?? '{"handled":true}';
      setTimeout(() => (window as unknown as { nativeBridgeCallback: (answer: unknown) => void }).nativeBridgeCallback({ callbackKey: request.callbackKey, data }), 5);
    };
  }, token);
}

/** What the page kept and could reach, read once it has given up. */
async function pageState(page: Page) {
  await expect(page.getByText('Content Unavailable')).toBeVisible({ timeout: 20_000 });
  return page.evaluate(() => {
    document.cookie = 'kivOriginProbe=1; path=/';
    return {
      origin: location.origin,
      token: (sessionStorage.getItem('idp_token') ?? '').split('.').length,
      cookieKept: document.cookie.includes('kivOriginProbe=1'),
    };
  });
}

test.describe('where the page is loaded from', () => {
  test.beforeEach(({ csp }) => {
    test.skip(!!csp, 'no policy travels with a local file or with the other origin: nothing more to see under it');
  });

  test('from a local file: module scripts are refused, no cookie is kept, the platform refuses the origin "null"', async ({ page, platform, consoleLines }) => {
    await withHost(page, platform);
    await page.goto(pathToFileURL(path.join(SHELL, 'index.html')).href);
    const state = await pageState(page);
    const errors = consoleLines.filter((line) => line.type === 'error').map((line) => line.text);
    // The boot script is a module script: Chromium loads none from file://.
    expect(errors.find((text) => /Access to script at 'file:.*boot\.[0-9a-f]+\.mjs' from origin 'null' has been blocked by CORS policy/.test(text))).toBeTruthy();
    // Session storage works and holds the token the host gave; cookies do not stick.
    expect(state).toEqual({ origin: 'file://', token: 3, cookieKept: false });
    // The server API answers no page of origin "null": the theme call fails.
    expect(errors.some((text) => new RegExp(`Access to XMLHttpRequest at '${platform.url}/addons/api/.*' from origin 'null' has been blocked by CORS policy`).test(text))).toBe(true);
    expect(errors.some((text) => text.startsWith('getTheme error'))).toBe(true);
  });

  test('from another origin than the platform: the page runs, but the platform\'s calls and files are refused to it', async ({ page, platform, consoleLines }) => {
    // The page's own files from a server of their own; the block's files on the platform, as a build whose CDN is the platform asks for them.
    const app = express();
    app.use('/Addon', (req, res) => res.redirect(302, `${platform.url}/Addon${req.url}`));
    app.use(express.static(SHELL, { index: 'index.html' }));
    const server = await new Promise<ReturnType<typeof app.listen>>((resolve) => {
      const listening = app.listen(0, '127.0.0.1', () => resolve(listening));
    });
    try {
      // "localhost" against the platform's 127.0.0.1: another origin.
      const other = `http://localhost:${(server.address() as AddressInfo).port}`;
      await withHost(page, platform);
      await page.goto(`${other}/index.html`);
      const state = await pageState(page);
      const errors = consoleLines.filter((line) => line.type === 'error').map((line) => line.text);
      // Its own module scripts, session storage and cookies all work on an http(s) origin of its own.
      expect(errors.filter((text) => text.includes('boot.'))).toEqual([]);
      expect(state).toEqual({ origin: other, token: 3, cookieKept: true });
      // The platform allows no other origin: its API and the block's files are blocked by CORS.
      const refused = (what: string) => errors.some((text) => text.includes(`from origin '${other}' has been blocked by CORS policy`) && text.includes(what));
      expect(refused('/addons/api/')).toBe(true);
      expect(refused('page_builder.js')).toBe(true);
      expect(errors.some((text) => text.startsWith('getTheme error'))).toBe(true);
    } finally {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    }
  });
});
