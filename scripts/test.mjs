// `npm test`: installs what is missing, builds what is missing, then runs every
// unit test (Vitest, also under a time zone west and one east of UTC for the
// date tests) and every browser test (Playwright with Debian's Chromium).
import { spawn } from 'node:child_process';
import path from 'node:path';
import { ensurePackages } from './packages.mjs';
import { findFiles, root, run } from './workspace.mjs';
import { findChromium } from '../e2e/chromium-path.mjs';
import { nativeHostsToolsPresent } from './native-hosts-tools.mjs';

/** Installs Debian packages through apt; false when that cannot be done here. */
let aptListsFresh = false;
async function aptInstall(packages) {
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  // Package lists are read once a run, whichever install comes first.
  if (!aptListsFresh) aptListsFresh = (await run('apt-get', ['update'], { env })) === 0;
  return aptListsFresh && (await run('apt-get', ['install', '-y', ...packages], { env })) === 0;
}

async function ensureChromium() {
  if (findChromium()) return;
  if (process.env.CHROMIUM_PATH) {
    throw new Error(`CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, but no browser is there.`);
  }
  if (process.getuid?.() !== 0) {
    throw new Error(
      'No Chromium found on PATH. Install Debian\'s "chromium" package (sudo apt-get install chromium) ' +
        'or set CHROMIUM_PATH to a Chromium or Chrome executable, then run npm test again.',
    );
  }
  console.log('Installing Debian\'s chromium (apt-get)...');
  if (!(await aptInstall(['chromium']))) {
    throw new Error('apt-get could not install chromium; set CHROMIUM_PATH to a Chromium executable instead.');
  }
  if (!findChromium()) throw new Error('chromium was installed but is not on PATH; set CHROMIUM_PATH.');
}

/**
 * The Android host's bridge records are compiled with Debian's Kotlin against Debian's org.json.
 * Returns why they cannot be checked here, or nothing when they can.
 */
async function ensureKotlin() {
  if (nativeHostsToolsPresent()) return undefined;
  if (process.getuid?.() !== 0) {
    return 'kotlinc or org.json missing: install Debian\'s "kotlin" and "libandroid-json-java" (sudo apt-get install kotlin libandroid-json-java) to compile the Android host\'s bridge records';
  }
  console.log('Installing Debian\'s kotlin and libandroid-json-java (apt-get)...');
  if (!(await aptInstall(['kotlin', 'libandroid-json-java'])) || !nativeHostsToolsPresent()) {
    throw new Error('apt-get could not install kotlin and libandroid-json-java, which the Android host check compiles with.');
  }
  return undefined;
}

/**
 * Runs a test command, echoing its output, and reads its passed/failed counts.
 * A buffered run keeps its output for the caller to print (it runs beside another).
 */
function runCounted(label, command, args, env = {}, { buffered = false } = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    let text = '';
    const take = (stream, sink) => stream.on('data', (chunk) => { text += chunk; if (!buffered) sink.write(chunk); });
    take(child.stdout, process.stdout);
    take(child.stderr, process.stderr);
    child.on('exit', (code) => {
      // eslint-disable-next-line no-control-regex
      const plain = text.replace(/\x1b\[[0-9;]*m/g, '');
      // Vitest sums up on its "Tests" line; Playwright writes "N passed" and "N failed" lines.
      const vitest = /^\s*Tests\s+(.*)\(\d+\)\s*$/m.exec(plain)?.[1];
      const count = (word) =>
        Number((vitest ? new RegExp(`(\\d+) ${word}`) : new RegExp(`^\\s*(\\d+) ${word}`, 'm')).exec(vitest ?? plain)?.[1] ?? 0);
      const passed = count('passed');
      let failed = count('failed');
      if (code !== 0 && failed === 0) failed = 1; // a run that broke before counting
      resolve({ label, code, passed, failed, output: buffered ? text : '' });
    });
  });
}

const results = [];
try {
  await ensurePackages();
  await ensureChromium();
  const noKotlin = await ensureKotlin();
  if ((await run(process.execPath, [path.join(root, 'scripts/build.mjs'), '--missing'])) !== 0) {
    throw new Error('The build failed.');
  }
  const ng = path.join(root, 'node_modules/.bin/ng');
  // A block made by the starter in a workspace outside this repository, against the
  // packed kiv-lib package: one test, mostly npm and webpack time, run beside the unit tests.
  const outsideBlock = runCounted('outside block', process.execPath, [path.join(root, 'scripts/outside-block-check.mjs')], {}, { buffered: true });
  results.push(await runCounted('api reference', process.execPath, [path.join(root, 'scripts/api-docs-check.mjs')]));
  results.push(await runCounted('unit', ng, ['test', 'kiv-lib', '--watch=false']));
  const dateSpecs = findFiles(path.join(root, 'projects'), '-dates.spec.ts');
  for (const zone of dateSpecs.length ? ['America/New_York', 'Asia/Tokyo'] : []) {
    results.push(await runCounted(`unit dates ${zone}`, ng, ['test', 'kiv-lib', '--watch=false', '--include', '**/*-dates.spec.ts'], { TZ: zone }));
  }
  if (noKotlin) console.log(`\nnative hosts: not checked: ${noKotlin}`);
  else results.push(await runCounted('native hosts', process.execPath, [path.join(root, 'scripts/native-hosts-check.mjs')]));
  const outside = await outsideBlock;
  process.stdout.write(outside.output);
  results.push(outside);
  results.push(await runCounted('browser', path.join(root, 'node_modules/.bin/playwright'), ['test']));
} catch (failure) {
  console.error(`\n${failure instanceof Error ? failure.message : failure}`);
  results.push({ label: 'setup', code: 1, passed: 0, failed: 1 });
}

console.log('\nSummary');
for (const r of results) console.log(`  ${r.label}: ${r.passed} passed, ${r.failed} failed${r.code ? ` (exit ${r.code})` : ''}`);
const passed = results.reduce((sum, r) => sum + r.passed, 0);
const failed = results.reduce((sum, r) => sum + r.failed, 0);
console.log(`${passed} passed, ${failed} failed`);
process.exit(results.some((r) => r.code !== 0) ? 1 : 0);
