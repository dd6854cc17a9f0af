import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { expect, test } from '@playwright/test';

// The federation runtime this page relies on to recover from a failed load is
// webpack's, patched by kiv-lib/federation's plugin. A webpack upgrade that
// changes the runtime must fail the build rather than leave blocks broken for
// good after one dropped connection. Here a small federated build is made,
// served and faulted in Chromium; the shell's own behaviour is in network.e2e.ts.

const repo = path.join(__dirname, '..');
// The repository's own webpack, the one the Angular builder brings.
const webpack = require(require.resolve('webpack', { paths: [repo] }));
const { KivResilientLoadingPlugin } = require(path.join(repo, 'projects/kiv-lib/federation/resilient-loading.plugin.cjs'));

/** A webpack plugin that rewrites the generated code of the shared-module ("consumes") runtime, as another webpack or toolchain would word it. */
function rewriteConsumesRuntime(name: string, rewrite: (generated: string | undefined) => string | undefined) {
  return {
    apply(compiler: any) {
      compiler.hooks.thisCompilation.tap(name, (compilation: any) => {
        compilation.hooks.runtimeModule.tap(name, (module: any) => {
          if (module.name !== 'consumes') return;
          const generate = module.generate.bind(module);
          module.generate = () => rewrite(generate());
        });
      });
    },
  };
}

const PAGE = `<!doctype html><html><head><meta charset="utf-8"></head><body>
<script src="fixture.js"></script>
<script>
  // A page of its own: the container gets an empty shared scope and registers its own rxjs there.
  window.show = async () => {
    window.scope = window.scope || {};
    if (!window.started) window.started = fixture.init(window.scope);
    await window.started;
    const exposed = (await fixture.get('./Entry'))();
    return exposed.show().then((block) => 'shown ' + typeof block.subscribe, (failure) => 'failed ' + failure.name);
  };
</script></body></html>`;

/** A container whose exposed module lazily imports a module that takes rxjs from the shared scope. */
async function buildFixture(dir: string, plugins: unknown[]): Promise<{ errors: string[]; warnings: string[] }> {
  writeFileSync(path.join(dir, 'entry.js'), "export const show = () => import('./block.js').then((m) => m.block);\n");
  writeFileSync(path.join(dir, 'block.js'), "import { of } from 'rxjs';\nexport const block = of(1);\n");
  const compiler = webpack({
    mode: 'none',
    context: dir,
    entry: {},
    resolve: { modules: [path.join(repo, 'node_modules')] },
    output: { path: path.join(dir, 'out'), publicPath: 'auto' },
    plugins: [
      new webpack.container.ModuleFederationPlugin({
        name: 'fixture',
        filename: 'fixture.js',
        library: { type: 'var', name: 'fixture' },
        exposes: { './Entry': './entry.js' },
        shared: { rxjs: { singleton: true } },
      }),
      ...plugins,
    ],
  });
  const stats = await new Promise<any>((resolve, reject) => compiler.run((error: Error | null, result: unknown) => (error ? reject(error) : resolve(result))));
  await new Promise((resolve) => compiler.close(resolve));
  const json = stats.toJson({ all: false, errors: true, warnings: true });
  const messages = (list: { message: string }[]) => list.map((item) => item.message);
  writeFileSync(path.join(dir, 'out/index.html'), PAGE);
  return { errors: messages(json.errors), warnings: messages(json.warnings) };
}

/** Serves a folder on 127.0.0.1. */
async function serve(folder: string): Promise<{ url: string; server: Server }> {
  const server = createServer((request, response) => {
    const file = path.join(folder, path.normalize(new URL(request.url ?? '/', 'http://x').pathname).replace(/^\/+/, '') || 'index.html');
    try {
      const body = readFileSync(file);
      response.writeHead(200, { 'Content-Type': file.endsWith('.html') ? 'text/html' : 'text/javascript' }).end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, server };
}

test.describe('the resilient-loading plugin on a federated build', () => {
  let dir: string;
  test.beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'kiv-resilient-'));
  });
  test.afterEach(() => rmSync(dir, { recursive: true, force: true }));

  test('a shared module whose chunk failed past its retries is asked for again at the next showing, and then shows', async ({ page }) => {
    test.setTimeout(60_000);
    const { errors, warnings } = await buildFixture(dir, [new KivResilientLoadingPlugin()]);
    expect(errors).toEqual([]);
    expect(warnings.filter((warning) => warning.includes('KivResilientLoadingPlugin'))).toEqual([]);
    const out = path.join(dir, 'out');
    const rxjsChunk = readdirSync(out).find((file) => file !== 'fixture.js' && file.endsWith('.js') && readFileSync(path.join(out, file), 'utf8').includes('Observable.prototype.subscribe'));
    expect(rxjsChunk).toBeDefined();
    const { url, server } = await serve(out);
    try {
      const asked: string[] = [];
      let faults = 4;
      await page.route(`${url}${rxjsChunk}`, async (route) => {
        asked.push(route.request().method());
        if (faults-- > 0) await route.fulfill({ status: 503, body: 'busy' });
        else await route.continue();
      });
      await page.goto(url);
      // The first try and three retries fail: the showing fails.
      expect(await page.evaluate(() => (window as any).show())).toBe('failed ChunkLoadError');
      expect(asked.filter((method) => method === 'GET')).toHaveLength(4);
      // webpack alone would keep the failed shared module and rethrow it without asking again.
      expect(await page.evaluate(() => (window as any).show())).toBe('shown function');
      expect(asked.filter((method) => method === 'GET')).toHaveLength(5);
    } finally {
      server.close();
    }
  });

  test('a webpack whose shared-module runtime reads otherwise fails the build with a clear error', async () => {
    // Stands for a webpack release that words its consumes runtime differently.
    const otherRuntime = rewriteConsumesRuntime('OtherRuntime', (generated) => generated?.replace(/onError = /g, 'whenFailed = '));
    const { errors } = await buildFixture(dir, [otherRuntime, new KivResilientLoadingPlugin()]);
    expect(errors).toEqual([expect.stringContaining("KivResilientLoadingPlugin: this webpack's shared-module runtime is not the one kiv-lib supports")]);
  });

  test('a build whose shared modules load through @module-federation/enhanced\'s runtime is left to that runtime, with a warning', async () => {
    // As that toolchain's consumes runtime reads: it hands every shared module to its own runtime.
    const federationRuntime = rewriteConsumesRuntime(
      'FederationRuntime',
      () => '__webpack_require__.f.consumes = (chunkId, promises) => { __webpack_require__.federation.bundlerRuntime.consumes({ chunkId, promises }); };',
    );
    const { errors, warnings } = await buildFixture(dir, [federationRuntime, new KivResilientLoadingPlugin()]);
    expect(errors).toEqual([]);
    expect(warnings.filter((warning) => warning.includes('KivResilientLoadingPlugin'))).toEqual([expect.stringContaining("@module-federation/enhanced's runtime")]);
  });

  test('every build drops a module that threw from the cache instead of keeping its error', async () => {
    await buildFixture(dir, [new KivResilientLoadingPlugin()]);
    const code = readFileSync(path.join(dir, 'out/fixture.js'), 'utf8');
    expect(code).toContain('if(threw) delete __webpack_module_cache__[moduleId];');
    expect(code).not.toContain('cachedModule.error');
  });
});
