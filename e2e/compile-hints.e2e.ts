/*
 * Builds a one-module bundle with webpack and CompileHintsPlugin in a temporary directory, then
 * checks that the output begins with the hint and that its source map still leads back to the
 * right source line. The text literal in the module serves as the marker: it is found in the built
 * code, and its position is looked up in the map.
 */
import { expect, test } from '@playwright/test';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { SourceMapConsumer } from 'source-map-js';
import webpack from 'webpack';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { CompileHintsPlugin, HINT } = require('../tools/federation/compile-hints-plugin');

const SOURCE = [
  'export function greet(name) {',
  '  return "hello " + name;',
  '}',
  'console.log(greet(document.title));',
  '',
].join('\n');

/** A production build of one small module with source maps and the compile hint. */
async function buildWithHint(dir: string): Promise<{ code: string; map: string }> {
  await writeFile(path.join(dir, 'entry.js'), SOURCE);
  const compiler = webpack({
    mode: 'production',
    context: dir,
    entry: './entry.js',
    devtool: 'source-map',
    output: { path: path.join(dir, 'out'), filename: 'main.js' },
    plugins: [new CompileHintsPlugin()],
  });
  // The callback's failure covers only a run that could not be carried out. Errors in the modules
  // themselves arrive in the stats, which is why they are checked separately below.
  const stats = await new Promise<webpack.Stats>((resolve, reject) =>
    compiler.run((failure, result) => (failure || !result ? reject(failure) : resolve(result))),
  );
  await new Promise((resolve) => compiler.close(resolve));
  expect(stats.hasErrors(), stats.toString('errors-only')).toBe(false);
  return {
    code: await readFile(path.join(dir, 'out/main.js'), 'utf8'),
    map: await readFile(path.join(dir, 'out/main.js.map'), 'utf8'),
  };
}

test.describe('the compile hint on the start-up scripts', () => {
  test('stands first and leaves the source map pointing at the right lines', async () => {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'kiv-hints-'));
    try {
      const { code, map } = await buildWithHint(dir);
      expect(code.startsWith(HINT)).toBe(true);
      const consumer = new SourceMapConsumer(JSON.parse(map));
      const lines = code.split('\n');
      // The minifier keeps the text literal; where it stands in the output must map back to line 2.
      const line = lines.findIndex((text) => text.includes('"hello "'));
      // The index counts from 0, and a missing literal gives -1. Above 0 therefore means the
      // literal was found, and below the first line, where the hint stands.
      expect(line).toBeGreaterThan(0);
      const column = lines[line].indexOf('"hello "');
      const original = consumer.originalPositionFor({ line: line + 1, column });
      expect(original.source).toMatch(/entry\.js$/);
      expect(original.line).toBe(2);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
