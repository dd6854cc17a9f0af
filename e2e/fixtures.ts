import { test as base, expect, type ConsoleMessage, type Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { mkdir, rm, stat } from 'node:fs/promises';
import os from 'node:os';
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
  /** Violation reports the browser posted for pages served with `csp=strict`. */
  csp?: { reports(): unknown[]; take(): unknown[] };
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

/** A Content Security Policy (or Trusted Types) violation the page reported. */
export interface PolicyViolation {
  directive: string;
  blockedURI: string;
  sample: string;
  source: string;
}

/** Options a Playwright project sets for every test in it. */
export interface ShellOptions {
  /**
   * Page address switch "csp" that openShell adds unless the test names its own:
   * "strict" serves every page under the policy a host should send.
   */
  csp: string;
}

interface ShellFixtures {
  /** Uncaught errors and unhandled rejections in the page; each test ends with none. */
  pageErrors: string[];
  /**
   * Policy violations in any page of the test (the page's own event and the reports
   * the browser posts); each test ends with none. A test that provokes one on purpose
   * empties the list after checking it.
   */
  policyViolations: PolicyViolation[];
  /** Every console line the page writes during the test. */
  consoleLines: ConsoleLine[];
  /** Opens the shell with the host emulator switches given as query parameters. */
  openShell: (switches?: Record<string, string>, navigation?: { waitUntil?: 'load' | 'domcontentloaded' | 'commit' }) => Promise<Page>;
  /** Waits for the page-builder stand-in's element and for `window.kivLab`. */
  openBlock: (switches?: Record<string, string>) => Promise<Page>;
}

/** The page-builder stand-in's element name. */
export const PAGE_BUILDER_ELEMENT = 'pages-element-a7d41e92-0c35-4f68-8e1b-5b93d7c2e164';

export const test = base.extend<ShellOptions & ShellFixtures, { platform: Platform }>({
  csp: ['', { option: true }],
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
  policyViolations: [
    async ({ context, platform }, use) => {
      const violations: PolicyViolation[] = [];
      platform.csp?.take(); // reports a previous test's page posted late belong to that test
      await context.exposeBinding('__kivPolicyViolation', (_source, violation: PolicyViolation) => void violations.push(violation));
      // Added by the browser's test protocol, so the policy under test does not apply to it.
      await context.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          const report = (window as unknown as { __kivPolicyViolation?: (v: unknown) => void }).__kivPolicyViolation;
          report?.({ directive: event.violatedDirective, blockedURI: event.blockedURI, sample: event.sample, source: `${event.sourceFile}:${event.lineNumber}` });
        });
      });
      await use(violations);
      for (const report of platform.csp?.take() ?? []) {
        const r = report as Record<string, string>;
        violations.push({ directive: r['violated-directive'] ?? r['effective-directive'] ?? '', blockedURI: r['blocked-uri'] ?? '', sample: r['script-sample'] ?? '', source: `report: ${r['source-file'] ?? ''}` });
      }
      expect(uniqueViolations(violations), 'no Content Security Policy or Trusted Types violation').toEqual([]);
    },
    { auto: true },
  ],
  consoleLines: async ({ page }, use) => {
    const lines: ConsoleLine[] = [];
    page.on('console', (message: ConsoleMessage) => lines.push({ type: message.type(), text: message.text() }));
    await use(lines);
  },
  openShell: async ({ page, platform, consoleLines, csp }, use) => {
    void consoleLines;
    // The platform's request record holds only this test's pages' calls, whatever an earlier test's page still sends.
    const pageTag = randomUUID();
    (platform.api as { recordPage?: (tag: string) => void } | undefined)?.recordPage?.(pageTag);
    await use(async (switches = {}, navigation = {}) => {
      // Every test page asks for the page-builder stand-in's workbench (window.kivLab); a real page does not get it.
      const withLab = { kivLab: '1', kivTest: pageTag, ...switches };
      const query = csp && !('csp' in withLab) ? { ...withLab, csp } : withLab;
      await page.goto(`${platform.url}/?${new URLSearchParams(query)}`, navigation);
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

/**
 * Runs the body while holding a lock that every worker of the run shares, for a
 * test that takes something only one can have at a time (a fixed port): each
 * project runs the test, and the projects run side by side.
 */
export async function holdingLock<T>(name: string, body: () => Promise<T>): Promise<T> {
  const lock = path.join(os.tmpdir(), `kiv-e2e-${name}.lock`);
  for (;;) {
    try {
      await mkdir(lock);
      break;
    } catch {
      // A lock left by a run that was killed is older than any test may take.
      const age = await stat(lock).then((s) => Date.now() - s.mtimeMs, () => 0);
      if (age > 120_000) await rm(lock, { recursive: true, force: true });
      else await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  try {
    return await body();
  } finally {
    await rm(lock, { recursive: true, force: true });
  }
}

/** The same violation seen both by the page and in the browser's report counts once. */
function uniqueViolations(violations: PolicyViolation[]): PolicyViolation[] {
  const seen = new Set<string>();
  return violations.filter((v) => {
    const key = `${v.directive.split(' ')[0]} ${v.blockedURI}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

export { expect };
