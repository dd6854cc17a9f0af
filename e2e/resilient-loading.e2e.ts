import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test } from '@playwright/test';

// The federation runtime this page relies on to recover from a failed load is
// webpack's, patched by kiv-lib/federation's plugin. A webpack upgrade that
// changes the runtime must fail here rather than leave blocks broken for good
// after one dropped connection. The page's behaviour itself is in network.e2e.ts.

const repo = path.join(__dirname, '..');
// The repository's own webpack, the one the Angular builder brings.
const webpack = require(require.resolve('webpack', { paths: [repo] }));
const { KivResilientLoadingPlugin } = require(path.join(repo, 'projects/kiv-lib/federation/resilient-loading.plugin.cjs'));

/** Builds a container whose lazily loaded module takes a shared package; gives the emitted code and warnings. */
async function buildFixture(): Promise<{ code: string; warnings: string[] }> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'kiv-resilient-'));
  try {
    writeFileSync(path.join(dir, 'entry.js'), "export const show = () => import('./block.js');\n");
    writeFileSync(path.join(dir, 'block.js'), "import { of } from 'rxjs';\nexport const block = of(1);\n");
    const compiler = webpack({
      mode: 'none',
      context: dir,
      entry: './entry.js',
      resolve: { modules: [path.join(repo, 'node_modules')] },
      output: { path: path.join(dir, 'out'), publicPath: 'auto' },
      plugins: [
        new webpack.container.ModuleFederationPlugin({ name: 'fixture', filename: 'fixture.js', exposes: { './Entry': './entry.js' }, shared: { rxjs: { singleton: true } } }),
        new KivResilientLoadingPlugin(),
      ],
    });
    const stats = await new Promise<any>((resolve, reject) => compiler.run((error: Error | null, result: unknown) => (error ? reject(error) : resolve(result))));
    await new Promise((resolve) => compiler.close(resolve));
    const json = stats.toJson({ all: false, errors: true, warnings: true });
    expect(json.errors).toEqual([]);
    const out = path.join(dir, 'out');
    const code = readdirSync(out)
      .filter((file) => file.endsWith('.js'))
      .map((file) => readFileSync(path.join(out, file), 'utf8'))
      .join('\n');
    return { code, warnings: json.warnings.map((warning: { message: string }) => warning.message) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

test('every federated build forgets a failed load: modules leave the cache, shared modules are asked again, chunks are retried', async () => {
  const { code, warnings } = await buildFixture();
  expect(warnings.filter((warning) => warning.includes('KivResilientLoadingPlugin'))).toEqual([]);
  // A module that threw is dropped from the cache (strict exception handling), not kept failed (error caching).
  expect(code).toContain('if(threw) delete __webpack_module_cache__[moduleId];');
  expect(code).not.toContain('cachedModule.error');
  // The shared-module runtime starts a failed consume afresh the next time its chunk is needed.
  expect(code).toMatch(/onError = [^{]*\{\s*delete installedModules\[id\]; delete startedInstallModules\[id\];/);
  // Chunk loads go through the retrying wrapper.
  expect(code).toContain('retrying.kivRetrying = true;');
});
