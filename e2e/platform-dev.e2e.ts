/*
 * Starts a separate development platform for each test and checks what it writes and serves: its
 * request log, its policy violation reports and its warnings about duplicate block names. The
 * helper passes in log and warn functions that push into arrays, so the tests compare printed
 * lines directly instead of capturing the console. Each test closes its platform in a finally
 * block, so a failed expectation does not leave the server listening.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { expect, test } from './fixtures';

/**
 * A file URL is used because import() does not accept a bare absolute Windows path.
 */
const serverModule = pathToFileURL(path.join(__dirname, '../dev/server.mjs')).href;
const LOOKUP = '/addons/api/a7d41e92-0c35-4f68-8e1b-5b93d7c2e164/addon_blocks/get_addon_block_loader_data';

/** A platform of the test's own, its lines caught. */
async function ownPlatform(options: Record<string, unknown> = {}) {
  const { startPlatform } = await import(serverModule);
  const lines: string[] = [];
  const warnings: string[] = [];
  // Port 0 lets the system pick a free port, so platforms running side by side do not collide. The
  // options are spread last and so override these defaults.
  const platform = await startPlatform({ port: 0, log: (line: string) => lines.push(line), warn: (line: string) => warnings.push(line), ...options });
  return { platform, lines, warnings };
}

test('the request log writes one line a request, without the bearer token, cookies or secret query values', async () => {
  // The checks below index the lines from zero and expect exactly three, so nothing printed at
  // start-up may land in the same array.
  const { platform, lines } = await ownPlatform({ requestLog: true, quiet: true });
  try {
    const token = await (await fetch(`${platform.url}/__dev/token`)).text();
    const answer = await fetch(`${platform.url}${LOOKUP}?name=Gallery&slugName=&blockType=AddonBlock&addonUUID=&access_token=hidden-value`, {
      headers: { Authorization: `Bearer ${token}`, Cookie: 'KivantaUserSettings=private' },
    });
    expect(answer.status).toBe(200);
    await fetch(`${platform.url}/no/such/file.js`);
    // Polling allows for a line that is written only after its answer has reached the test.
    await expect.poll(() => lines.length).toBe(3);
    expect(lines[0]).toMatch(/^GET \/__dev\/token 200 \d+\.\d ms/);
    // The parameter's name stays in the log and only its value becomes three stars; the harmless
    // parameters are logged as sent, even the empty ones.
    expect(lines[1]).toMatch(new RegExp(`^GET ${LOOKUP.replace(/\//g, '\\/')}\\?name=Gallery&slugName=&blockType=AddonBlock&addonUUID=&access_token=\\*\\*\\* 200 `));
    expect(lines[2]).toMatch(/^GET \/no\/such\/file\.js 404 /);
    const all = lines.join('\n');
    for (const secret of [token, 'hidden-value', 'private', 'Bearer']) expect(all).not.toContain(secret);
  } finally {
    await platform.close();
  }
});

test('without the switch the platform logs no request', async () => {
  const { platform, lines } = await ownPlatform({ requestLog: false, quiet: true });
  try {
    await fetch(`${platform.url}/__dev/token`);
    expect(lines).toEqual([]);
  } finally {
    await platform.close();
  }
});

test('policy violation reports are printed and listed on a page of their own, their text escaped', async ({ page }) => {
  const { platform, warnings } = await ownPlatform();
  try {
    await page.goto(`${platform.url}/__dev/csp-reports`);
    await expect(page.locator('[data-test="csp-report-count"]')).toHaveText('No reports received.');

    // The script sample holds markup on purpose, so the listing can be checked for showing it as
    // text.
    const report = {
      'csp-report': {
        'document-uri': `${platform.url}/?csp=strict`, 'violated-directive': 'script-src-elem', 'effective-directive': 'script-src-elem',
        'blocked-uri': 'https://cdn.elsewhere.test/x.js', 'source-file': `${platform.url}/main.js`, 'line-number': 12, 'script-sample': '<img src=x onerror=alert(1)>',
      },
    };
    const posted = await fetch(`${platform.url}/__dev/csp-report`, { method: 'POST', headers: { 'Content-Type': 'application/csp-report' }, body: JSON.stringify(report) });
    expect(posted.status).toBe(204);
    // The warnings are read without polling, so this line has to be printed by the time the 204
    // arrives. It joins directive, blocked address, document, source with line number, and sample.
    expect(warnings).toContainEqual(`CSP violation: script-src-elem blocked https://cdn.elsewhere.test/x.js on ${platform.url}/?csp=strict at ${platform.url}/main.js:12 (<img src=x onerror=alert(1)>)`);

    await page.reload();
    await expect(page.locator('[data-test="csp-report-count"]')).toHaveText('1 report, newest first (the last 200 are kept).');
    const row = page.locator('[data-test="csp-report"]');
    await expect(row).toHaveCount(1);
    await expect(row).toContainText('script-src-elem');
    await expect(row).toContainText('https://cdn.elsewhere.test/x.js');
    await expect(row).toContainText('<img src=x onerror=alert(1)>');
    // The text check above shows that the markup is visible; this one shows that the browser built
    // no image element from it.
    await expect(page.locator('[data-test="csp-reports"] img')).toHaveCount(0);
    expect(platform.csp.take()).toHaveLength(1);
  } finally {
    await platform.close();
  }
});

test('a block name two tables define is reported at start and on lookup, naming both rows and the one used', async () => {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'kiv-duplicate-tables-'));
  // Both tables get this row with the same type, name and add-on, and only the folder differs.
  const row = (dir: string) => ({
    blockType: 'AddonBlock', name: 'FieldVisits', addonUUID: '0b6c1d2e-8f3a-4b5c-9d7e-1a2b3c4d5e6f', version: '1.0.0', dir,
    relation: { AddonRelativeURL: 'field_visits', SubType: 'NG21', ElementsModule: 'WebComponents', ElementName: 'field-visits', ModuleName: '', ComponentName: '' },
  });
  const first = path.join(folder, 'first.json');
  const second = path.join(folder, 'second.json');
  writeFileSync(first, JSON.stringify([row('first-dist')]));
  // The unrelated row comes first, so the duplicate sits at row 2 here and row 1 in the other
  // table, which shows that rows are counted from one.
  writeFileSync(second, JSON.stringify([{ ...row('other'), name: 'Other' }, row('second-dist')]));
  const { platform, warnings } = await ownPlatform({ quiet: true, blockTables: [first, second] });
  try {
    const expected = `Block table: AddonBlock named "FieldVisits" is defined twice, in ${first} row 1 and ${second} row 2; lookups use ${first} row 1`;
    // Comparing the whole array also proves that the row named Other causes no warning.
    expect(warnings).toEqual([expected]);

    const token = await (await fetch(`${platform.url}/__dev/token`)).text();
    const answer = await fetch(`${platform.url}${LOOKUP}?name=FieldVisits&slugName=&blockType=AddonBlock&addonUUID=`, { headers: { Authorization: `Bearer ${token}` } });
    expect((await answer.json()).addonPublicBaseURL).toContain('/0b6c1d2e-8f3a-4b5c-9d7e-1a2b3c4d5e6f/1.0.0/');
    // The lookup adds one warning of its own, the start-up text behind a prefix, so the array now
    // holds two.
    expect(warnings).toEqual([expected, `Lookup of AddonBlock "FieldVisits": ${expected}`]);
  } finally {
    await platform.close();
    // The tables are deleted only after the platform that was given their paths has closed.
    rmSync(folder, { recursive: true, force: true });
  }
});
