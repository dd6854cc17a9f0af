/*
 * Tests the development loop for blocks at two levels. The first test starts the real loop on a
 * throwaway workspace, opens the page in a separate browser context and edits the component's
 * source, following a good save, a broken one and a repaired one up to what the page shows. The
 * second feeds sample text to the module that reads the build's output and needs no browser. Both
 * import their modules at run time by file address.
 */
import { randomUUID } from 'node:crypto';
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { expect, test } from './fixtures';

const repo = path.join(__dirname, '..');
/**
 * A file address, because import() does not take an absolute Windows path as it stands.
 */
const loopModule = pathToFileURL(path.join(repo, 'projects/kiv-lib/dev-loop/block-dev-loop.mjs')).href;
const outputModule = pathToFileURL(path.join(repo, 'projects/kiv-lib/dev-loop/build-output.mjs')).href;

/**
 * A block workspace of its own (so that a save touches no file of the repository):
 * the legacy block's sources under the same container and element names, built
 * with the repository's federation set-up and packages.
 */
function legacyBlockWorkspace(): string {
  // The random name keeps runs at the same time apart. The place inside the repository matters
  // too: Node looks for packages in the parent directories, so the repository's own node_modules
  // is found from here.
  const dir = path.join(repo, '.angular/dev-loop-tests', randomUUID());
  mkdirSync(dir, { recursive: true });
  cpSync(path.join(repo, 'projects/blocks/legacy-block/src'), path.join(dir, 'src'), { recursive: true });
  // The directory lies three levels down, so this is "../../.." and the configuration below
  // extends "../../../tsconfig.blocks.json".
  const toRepo = path.relative(dir, repo);
  writeFileSync(path.join(dir, 'angular.json'), JSON.stringify({
    version: 1,
    cli: { analytics: false },
    projects: {
      'legacy-loop': {
        projectType: 'application', root: '', sourceRoot: 'src',
        architect: {
          build: {
            builder: '@angular-builders/custom-webpack:browser',
            options: {
              customWebpackConfig: { path: 'webpack.config.js' }, outputPath: 'out', index: '', main: 'src/main.ts', polyfills: [],
              tsConfig: 'tsconfig.app.json', assets: [], styles: [], scripts: [], commonChunk: false, vendorChunk: false,
              extractLicenses: false, aot: true,
            },
            configurations: { development: { optimization: false, sourceMap: true, namedChunks: true, outputHashing: 'none' } },
          },
        },
      },
    },
  }));
  writeFileSync(path.join(dir, 'tsconfig.app.json'), JSON.stringify({
    extends: `${toRepo}/tsconfig.blocks.json`, compilerOptions: { types: [] }, files: ['src/main.ts', 'src/web-components.ts'],
  }));
  // The path is written with JSON.stringify so that it becomes a valid quoted string even when it
  // contains backslashes.
  writeFileSync(path.join(dir, 'webpack.config.js'), `const { scriptBlockWebpackConfig } = require(${JSON.stringify(path.join(repo, 'tools/federation/webpack-configs'))});
module.exports = scriptBlockWebpackConfig({ name: 'legacy_block', filename: 'legacy_block.js', exposes: { './WebComponents': './src/web-components.ts' } });
`);
  return dir;
}

test('a save reloads a dev=true page in a browser the loop did not launch; a compile error shows on the page and goes when fixed', async ({ browser, platform, csp }) => {
  test.setTimeout(180_000);
  const { startBlockDevLoop } = await import(loopModule);
  const workspace = legacyBlockWorkspace();
  const component = path.join(workspace, 'src/legacy-block.component.ts');
  // Each later save starts from this text and not from the previous save, so the heading to be
  // replaced is found every time and an earlier change, the broken one included, disappears.
  const original = readFileSync(component, 'utf8');
  const results: string[] = [];
  let output = '';
  // Port 0 lets the system pick a free port; the real number is read from the loop's server when
  // the page address is built.
  const loop = await startBlockDevLoop({
    workspace, project: 'legacy-loop', port: 0,
    output: { write: (text: string) => { output += text; return true; } },
    onResult: (result: { type: string }) => results.push(result.type),
  });
  // A second browser context: nothing of the loop drives it.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    // The first build compiles the whole workspace, hence the long limit. The page is opened only
    // after it, when there is output to serve.
    await expect.poll(() => results, { timeout: 90_000, message: output }).toContain('built');
    // Development builds carry source maps and named chunks.
    expect(existsSync(path.join(loop.dir, 'legacy_block.js.map'))).toBe(true);
    expect(existsSync(path.join(loop.dir, 'src_web-components_ts.js'))).toBe(true);

    const page = await context.newPage();
    // Tells the page which block to show and on which port the loop is listening. The policy is
    // added only when the project sets one, so the reload is tested under it as well.
    const query = new URLSearchParams({ block: 'Legacy', dev: 'true', devPort: String(loop.server.port), ...(csp ? { csp } : {}) });
    await page.goto(`${platform.url}/?${query}`);
    await expect(page.locator('kiv-legacy-block h2')).toHaveText('Legacy block');
    // A mark on the window object. A reload creates a new window without it, while swapping the
    // heading in place would leave it there.
    await page.evaluate(() => ((window as unknown as { beforeSave: boolean }).beforeSave = true));

    writeFileSync(component, original.replace('<h2>Legacy block</h2>', '<h2>Legacy block, saved</h2>'));
    await expect(page.locator('kiv-legacy-block h2')).toHaveText('Legacy block, saved', { timeout: 60_000 });
    // The new heading alone would not prove a reload; the missing mark does.
    expect(await page.evaluate(() => 'beforeSave' in window), 'the page was reloaded').toBe(false);

    // The component has no such member, and with aot on the build compiles the template, so this
    // save makes the build itself fail.
    writeFileSync(component, original.replace('<h2>Legacy block</h2>', '<h2>{{ notAField }}</h2>'));
    const overlay = page.locator('[data-test="dev-overlay-build-failure"]');
    await expect(overlay).toBeVisible({ timeout: 60_000 });
    await expect(overlay.locator('[data-test="dev-overlay-message"]')).toContainText("TS2339: Property 'notAField' does not exist on type 'LegacyBlockComponent'.");
    // The place is given relative to the workspace. Line and column are left open, so edits to the
    // component's source do not break the test.
    await expect(overlay.locator('[data-test="dev-overlay-file"]')).toHaveText(/^src\/legacy-block\.component\.ts:\d+:\d+$/);
    // The page keeps the last good build beneath the overlay.
    await expect(page.locator('kiv-legacy-block h2')).toHaveText('Legacy block, saved');

    writeFileSync(component, original.replace('<h2>Legacy block</h2>', '<h2>Legacy block, fixed</h2>'));
    await expect(page.locator('kiv-legacy-block h2')).toHaveText('Legacy block, fixed', { timeout: 60_000 });
    await expect(page.locator('[data-test="dev-overlay"]')).toHaveCount(0);
  } finally {
    // The page is closed before the loop that serves it, and the loop is stopped before its
    // workspace is deleted, so it is no longer watching when the files vanish.
    await context.close();
    await loop.stop();
    rmSync(workspace, { recursive: true, force: true });
  }
});

test('the watch output reader tells good builds, failed builds and their errors apart', async () => {
  const { createBuildOutputReader, parseErrorLine } = await import(outputModule);
  // In the expected results the colour codes, the leading "./" and the word "error" are gone, and
  // positions are numbers: 11 and 12 in the first case. A line without a place gives only a
  // message, and one that is no error gives undefined.
  const cases = [
    ['Error: \u001b[96msrc/a.component.ts\u001b[0m:\u001b[93m11\u001b[0m:\u001b[93m12\u001b[0m - \u001b[91merror\u001b[0m\u001b[90m TS2339: \u001b[0mProperty \'x\' does not exist.',
      { file: 'src/a.component.ts', line: 11, column: 12, message: "TS2339: Property 'x' does not exist." }],
    ['./src/b.ts:3:7 - Error: Module parse failed: Unexpected token', { file: 'src/b.ts', line: 3, column: 7, message: 'Module parse failed: Unexpected token' }],
    ["Error: Module not found: Error: Can't resolve './gone'", { message: "Module not found: Error: Can't resolve './gone'" }],
    ['Initial chunk files | Names', undefined],
  ];
  for (const [line, expected] of cases) expect(parseErrorLine(line)).toEqual(expected);

  const results: unknown[] = [];
  // A short quiet time, so that a result which depends on the output falling silent does not hold
  // up the test.
  const reader = createBuildOutputReader((result: unknown) => results.push(result), { quietMs: 10 });
  reader.feed('\u001b[32m✔\u001b[39m Browser application bundle generation complete.\n\nBuild at: 2026-01-01 - Hash: 1 - Time: 5ms\n');
  reader.feed('✔ Browser application bundle generation complete.\n\nError: src/a.ts:1:2 - error TS1005: \';\' expected.\n\n   1 x y\n');
  // Polled, because the failed build's text has no closing "Build at" line and its result need not
  // be there as soon as the text is fed.
  await expect.poll(() => results.length).toBe(2);
  // A good build after a failed one; an error line outside a build's end counts for nothing.
  reader.feed('Error: not after a build\n✔ Browser application bundle generation complete.\nBuild at: x\n');
  // Three builds give three results. The stray error before the last build neither adds a result
  // nor turns that build into a failed one, and the source excerpt after the TS1005 error is not
  // listed as an error.
  expect(results).toEqual([
    { type: 'built' },
    { type: 'failed', errors: [{ file: 'src/a.ts', line: 1, column: 2, message: "TS1005: ';' expected." }] },
    { type: 'built' },
  ]);
});
