import { test as base, expect, type ConsoleMessage, type Page } from '@playwright/test';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

/** The running substitute platform, as the tests see it. */
export interface Platform {
  url: string;
  port: number;
  /** Test controls of the platform's API routes (theme record, faults). */
  api?: Record<string, (...args: any[]) => any>;
  /** Test controls of the block lookup routes. */
  blocks?: Record<string, (...args: any[]) => any>;
  close(): Promise<void>;
}

// Loaded at run time so the test runner leaves the server's ES modules as they are.
const serverModule = pathToFileURL(path.join(__dirname, '../dev/server.mjs')).href;
async function startPlatform(): Promise<Platform> {
  const { startPlatform: start } = await import(serverModule);
  return start({ port: 0, quiet: true });
}

/** A console line the page wrote, with its channel. */
export interface ConsoleLine {
  type: string;
  text: string;
}

interface ShellFixtures {
  /** Uncaught errors and unhandled rejections in the page; each test ends with none. */
  pageErrors: string[];
  /** Every console line the page writes during the test. */
  consoleLines: ConsoleLine[];
  /** Opens the shell with the host emulator switches given as query parameters. */
  openShell: (switches?: Record<string, string>) => Promise<Page>;
  /** Waits for the page-builder stand-in's element and for `window.kivLab`. */
  openBlock: (switches?: Record<string, string>) => Promise<Page>;
}

/** The page-builder stand-in's element name. */
export const PAGE_BUILDER_ELEMENT = 'pages-element-a7d41e92-0c35-4f68-8e1b-5b93d7c2e164';

export const test = base.extend<ShellFixtures, { platform: Platform }>({
  // One substitute platform per worker, on a free port of 127.0.0.1.
  platform: [
    async ({}, use) => {
      const platform = await startPlatform();
      await use(platform);
      await platform.close();
    },
    { scope: 'worker' },
  ],
  pageErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(String(error)));
      await use(errors);
      expect(errors, 'no uncaught error escapes into the page').toEqual([]);
    },
    { auto: true },
  ],
  consoleLines: async ({ page }, use) => {
    const lines: ConsoleLine[] = [];
    page.on('console', (message: ConsoleMessage) => lines.push({ type: message.type(), text: message.text() }));
    await use(lines);
  },
  openShell: async ({ page, platform, consoleLines }, use) => {
    void consoleLines;
    await use(async (switches = {}) => {
      await page.goto(`${platform.url}/?${new URLSearchParams(switches)}`);
      return page;
    });
    (platform.api as { reset?: () => void } | undefined)?.reset?.();
    (platform.blocks as { reset?: () => void } | undefined)?.reset?.();
  },
  openBlock: async ({ openShell }, use) => {
    await use(async (switches = {}) => {
      const page = await openShell(switches);
      await page.locator(PAGE_BUILDER_ELEMENT).waitFor();
      await page.waitForFunction(() => 'kivLab' in window);
      return page;
    });
  },
});

export { expect };
