// The API reference's check, as one test: TypeDoc reads every kiv-lib entry point
// (typedoc.json) and fails on an exported name without a doc comment or a broken
// link. Writes nothing; `npm run docs` writes the reference to dist/api/.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { root } from './workspace.mjs';

const child = spawn(path.join(root, 'node_modules/.bin/typedoc'), ['--emit', 'none'], { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] });
let output = '';
child.stdout.on('data', (chunk) => (output += chunk));
child.stderr.on('data', (chunk) => (output += chunk));
child.on('exit', (code) => {
  if (code === 0) {
    console.log('  ok  every exported name of kiv-lib\'s entry points has a doc comment\n\n  1 passed');
    return;
  }
  console.error(`${output}\nThe API reference's check failed (exit ${code}): write the missing doc comments.`);
  console.log('\n  1 failed');
  process.exitCode = 1;
});
