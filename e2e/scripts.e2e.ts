/*
 * Runs the development scripts as real child processes and judges them by exit code, output and
 * the files they leave. One group starts servers on a port that the test itself holds; the other
 * test runs the start and test scripts in a temporary copy of the repository, with a fake npm that
 * records its calls. Both rest on runNode, which collects a child's output until it exits.
 */
import { spawn } from 'node:child_process';
import { chmodSync, cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { expect, test } from '@playwright/test';

const repo = path.join(__dirname, '..');

/** Runs a Node script to its end; resolves with its exit code and everything it wrote. */
function runNode(script: string, args: string[], options: { cwd?: string; env?: NodeJS.ProcessEnv } = {}) {
  // The promise does not reject on a failing script: the exit code is part of the result. A child
  // stopped by the timer gives a null code, which a check for 1 turns down.
  return new Promise<{ code: number | null; output: string }>((resolve) => {
    const child = spawn(process.execPath, [script, ...args], { cwd: options.cwd ?? repo, env: { ...process.env, ...options.env } });
    let output = '';
    // A server that did start would run for ever.
    const stop = setTimeout(() => child.kill(), 20_000);
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('exit', (code) => {
      clearTimeout(stop);
      resolve({ code, output });
    });
  });
}

/** Holds a port of 127.0.0.1 for the test. */
async function takePort(): Promise<{ port: number; release(): Promise<void> }> {
  // Port 0 lets the system pick a free port, so parallel tests don't compete for one. The number
  // can be read only once the server is listening, hence the wait.
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  return { port, release: () => new Promise((resolve) => server.close(() => resolve())) };
}

test.describe('development scripts', () => {
  test.describe.configure({ mode: 'parallel' });

  test.describe('with the port already taken', () => {
    for (const [name, script, args] of [
      ['the substitute platform (npm start)', 'dev/start.mjs', []],
      ['the block development server', 'dev/block-dev-server.mjs', ['dist/blocks/legacy-block']],
    ] as const) {
      test(`${name} says which port is taken and that PORT changes it`, async () => {
        const taken = await takePort();
        try {
          const { code, output } = await runNode(path.join(repo, script), [...args], { env: { PORT: String(taken.port) } });
          expect(code).toBe(1);
          expect(output).toContain(`Port ${taken.port} on 127.0.0.1 is already taken.`);
          expect(output).toMatch(/Set PORT .*to use another one/);
          expect(output).not.toContain('TypeError');
        } finally {
          await taken.release();
        }
      });
    }
  });

  test('npm test after npm start on a fresh clone installs once: both read and write one record', async () => {
    // A copy of the scripts in a fresh folder, with an npm that only notes its calls and installs a stand-in.
    const clone = mkdtempSync(path.join(os.tmpdir(), 'kiv-clone-'));
    try {
      cpSync(path.join(repo, 'scripts'), path.join(clone, 'scripts'), { recursive: true });
      mkdirSync(path.join(clone, 'e2e'));
      cpSync(path.join(repo, 'e2e/chromium-path.mjs'), path.join(clone, 'e2e/chromium-path.mjs'));
      writeFileSync(path.join(clone, 'package-lock.json'), '{"lockfileVersion":3,"packages":{}}');
      const bin = path.join(clone, 'fake-bin');
      mkdirSync(bin);
      const calls = path.join(clone, 'npm-calls.txt');
      // Each call adds one line with its arguments to the record, then creates an empty ng in the
      // folder npm was run from, so the install looks done.
      writeFileSync(
        path.join(bin, 'npm'),
        `#!/bin/sh\necho "$@" >> "${calls}"\nmkdir -p node_modules/.bin && touch node_modules/.bin/ng\n`,
      );
      chmodSync(path.join(bin, 'npm'), 0o755);
      // The fake folder comes first in PATH, so a lookup of npm finds it before the real one.
      const env = { PATH: `${bin}${path.delimiter}${process.env.PATH}`, PORT: '0' };

      // Both stop at the build, which this copy cannot do; the install comes before it.
      await runNode(path.join(clone, 'scripts/start.mjs'), [], { cwd: clone, env });
      const afterStart = readFileSync(calls, 'utf8').trim().split('\n');
      expect(afterStart).toEqual(['ci --no-audit --no-fund']);
      const { output } = await runNode(path.join(clone, 'scripts/test.mjs'), [], { cwd: clone, env });
      expect(output).not.toContain('Installing npm packages');
      // The record is compared as a whole: still the single line from the start script, so the
      // test script installed nothing.
      expect(readFileSync(calls, 'utf8').trim().split('\n')).toEqual(afterStart);

      // A changed lock file asks for a new install.
      writeFileSync(path.join(clone, 'package-lock.json'), '{"lockfileVersion":3,"packages":{"":{}}}');
      await runNode(path.join(clone, 'scripts/test.mjs'), [], { cwd: clone, env });
      // One install from the first start plus one for the changed lock file makes two lines.
      expect(readFileSync(calls, 'utf8').trim().split('\n')).toHaveLength(2);
    } finally {
      rmSync(clone, { recursive: true, force: true });
    }
  });
});
