// Writes the packed development package, dist/kiv-dev-platform-<version>.tgz, beside
// kiv-lib's: what a block developer outside this repository needs to see a block on
// the page. It holds the built shell page, the substitute platform (dev/: server,
// block lookup and CDN, add-on API answers, tokens), the host emulator and the
// development page's overlay, and the page-builder stand-in that shows `?block=`.
// kiv-lib's `kiv-block-dev` starts it with the workspace's block table and answers.
// A package apart from kiv-lib: blocks compile against kiv-lib and add-ons ship with
// it, while this one carries a server with packages of its own (Express, jose) and
// some 3 MB of built page that only a developer's machine needs.
//   node scripts/pack-dev-platform.mjs            build what is stale, then pack
//   node scripts/pack-dev-platform.mjs --missing  only when the tarball is older than what it holds
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { newestChange, root, run } from './workspace.mjs';

const manifest = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
const { version } = JSON.parse(readFileSync(path.join(root, 'projects/kiv-lib/package.json'), 'utf8'));
export const DEV_PLATFORM_NAME = 'kiv-dev-platform';
export const DEV_PLATFORM_TARBALL = path.join(root, `dist/${DEV_PLATFORM_NAME}-${version}.tgz`);
const staging = path.join(root, `dist/${DEV_PLATFORM_NAME}`);

/** The platform's files: the server and what it mounts and adds to pages (the kit gallery stays here). */
const PLATFORM_FILES = [
  'server.mjs', 'api-routes.mjs', 'api-answers.mjs', 'block-routes.mjs', 'block-table.mjs', 'csp-policy.mjs', 'csp-reports.mjs',
  'listen.mjs', 'precompressed.mjs', 'request-log.mjs', 'tokens.mjs', 'host-emulator.js', 'block-dev-page.js', 'FAULTS.md',
];
/** The built pages it serves, as the repository lays them out. */
const BUILT = ['dist/shell', 'dist/blocks/page-builder'];
/** The server's own packages, at the versions this repository runs it with. */
const SERVER_PACKAGES = ['express', 'compression', 'jose'];

// The package's block table keeps the repository's module (its names and helpers) but
// serves only the page builder: the workspace's own table adds its blocks.
const TABLE = `// The packed platform's block table: the page builder only; a block workspace's
// substitute-blocks.json adds its blocks.
import { SUBSTITUTE_BLOCKS as REPOSITORY_BLOCKS } from './repository-blocks.mjs';

export * from './repository-blocks.mjs';
export const SUBSTITUTE_BLOCKS = REPOSITORY_BLOCKS.filter((row) => row.dir === 'dist/blocks/page-builder');
`;

const INDEX = `// The substitute platform of the Kivanta shell, for block workspaces.
export { startPlatform } from './dev/server.mjs';
export { readBlockTable } from './dev/block-table.mjs';
`;

function packageManifest() {
  const versions = { ...manifest.dependencies, ...manifest.devDependencies };
  return {
    name: DEV_PLATFORM_NAME,
    version,
    description: 'The Kivanta shell page with its substitute platform and host emulator, for seeing blocks while they are built',
    type: 'module',
    exports: { '.': './index.mjs' },
    // The page it carries is built against this kiv-lib.
    peerDependencies: { 'kiv-lib': version },
    dependencies: Object.fromEntries(SERVER_PACKAGES.map((name) => [name, versions[name]])),
  };
}

/** The newest change of what the package holds, and of this script, which lays it out. */
function newestSource() {
  const files = [...PLATFORM_FILES.map((file) => path.join(root, 'dev', file)), path.join(root, 'dev/substitute-blocks.mjs'), path.join(root, 'scripts/pack-dev-platform.mjs')];
  return Math.max(newestChange(BUILT.map((dir) => path.join(root, dir))), ...files.map((file) => statSync(file).mtimeMs));
}

/**
 * @param {{ onlyMissing?: boolean, quiet?: boolean, build?: boolean }} options quiet: the builds' output only when they
 * fail; build: false when the caller has just built the page itself
 */
export async function packDevPlatform({ onlyMissing = false, quiet = false, build = true } = {}) {
  if (build) {
    const built = await run(process.execPath, [path.join(root, 'scripts/build.mjs'), '--missing', 'shell', 'page-builder'], {
      stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
    });
    if (built !== 0) return built;
  }
  if (onlyMissing && existsSync(DEV_PLATFORM_TARBALL) && statSync(DEV_PLATFORM_TARBALL).mtimeMs >= newestSource()) return 0;

  rmSync(staging, { recursive: true, force: true });
  mkdirSync(path.join(staging, 'dev'), { recursive: true });
  for (const file of PLATFORM_FILES) cpSync(path.join(root, 'dev', file), path.join(staging, 'dev', file));
  cpSync(path.join(root, 'dev/substitute-blocks.mjs'), path.join(staging, 'dev/repository-blocks.mjs'));
  writeFileSync(path.join(staging, 'dev/substitute-blocks.mjs'), TABLE);
  for (const dir of BUILT) cpSync(path.join(root, dir), path.join(staging, dir), { recursive: true });
  writeFileSync(path.join(staging, 'index.mjs'), INDEX);
  writeFileSync(path.join(staging, 'package.json'), `${JSON.stringify(packageManifest(), null, 2)}\n`);
  return run('npm', ['pack', staging, '--pack-destination', path.dirname(DEV_PLATFORM_TARBALL), '--silent'], { stdio: ['ignore', 'ignore', 'inherit'] });
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.join(root, 'scripts/pack-dev-platform.mjs')) {
  const code = await packDevPlatform({ onlyMissing: process.argv.includes('--missing') });
  if (code === 0) console.log(`Packed ${path.relative(root, DEV_PLATFORM_TARBALL)}`);
  process.exit(code);
}
