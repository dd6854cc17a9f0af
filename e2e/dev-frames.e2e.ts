import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { expect, test } from './fixtures';

// The block development server's answer to "where in the block's own code": the first
// frame whose source, through the build's source map, is the block's and not a package
// it bundles or webpack's runtime.
const framesModule = pathToFileURL(path.join(__dirname, '../projects/kiv-lib/dev-loop/original-frame.mjs')).href;

test('the first frame of the block\'s own sources is found through the source maps, bundled packages and the runtime passed over', async () => {
  const { createOriginalFrames, framesFromQuery, sourceName } = await import(framesModule);
  const dir = mkdtempSync(path.join(os.tmpdir(), 'kiv-frames-'));
  try {
    // main.js: line 1 from a bundled package, line 2 from webpack's runtime, line 3 (column 5 on) from the block's view.
    writeFileSync(path.join(dir, 'main.js'), 'a();\nb();\nfunction c() { throw new Error(); }\n');
    writeFileSync(path.join(dir, 'main.js.map'), JSON.stringify({
      version: 3, file: 'main.js', sourceRoot: 'webpack:///', names: ['select'],
      sources: ['./node_modules/some-lib/index.js', 'webpack/runtime/load script', './projects/field-visits/src/visits.component.ts'],
      mappings: 'AAAA;ACAA;ACUA,IAAIA',
    }));
    writeFileSync(path.join(dir, 'plain.js'), 'x();\n');
    const original = createOriginalFrames((urlPath: string) => (urlPath.startsWith('/') && !urlPath.includes('..') ? path.join(dir, urlPath) : undefined));
    const cases: Array<[string, string[], unknown]> = [
      ['the view\'s frame under a bundled package\'s and the runtime\'s', ['/main.js:1:1', '/main.js:2:1', '/main.js:3:5'],
        { source: 'projects/field-visits/src/visits.component.ts', line: 11, column: 5, name: 'select' }],
      ['a file without a map and one outside the folder passed over', ['/plain.js:1:1', '/../main.js:3:5', '/main.js:3:5'],
        { source: 'projects/field-visits/src/visits.component.ts', line: 11, column: 5, name: 'select' }],
      ['none of the block\'s own', ['/main.js:1:1', '/main.js:2:1', '/missing.js:1:1'], undefined],
    ];
    for (const [what, at, expected] of cases) {
      expect(original(framesFromQuery(at)), what).toEqual(expected);
    }
    expect(framesFromQuery(['/a.js:0:1', 'no position', '/b.js:2:3'])).toEqual([{ file: '/b.js', line: 2, column: 3 }]);
    expect(['webpack:///./src/a.ts', 'webpack://field_visits/./src/a.ts', './src/a.ts', 'src/a.ts'].map(sourceName)).toEqual(Array(4).fill('src/a.ts'));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
