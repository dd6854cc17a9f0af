#!/usr/bin/env node
// `kiv-block-dev [project] [--port <port>]`, run in a block workspace: rebuilds the
// block on every save, serves it for the shell's "dev=true" mode on
// http://localhost:4400/ (or the given port) and reloads every page opened with
// "dev=true" when a build finishes; a failed build shows its errors on the page.
// With the development package (kiv-dev-platform) installed it also runs the shell
// page and its substitute platform (PORT, default 4200) with the workspace's
// substitute-blocks.json and substitute-answers.json, and prints the page's address.
import path from 'node:path';
import { parseArgs } from 'node:util';
import { blockProjects, startBlockDevLoop } from './block-dev-loop.mjs';
import { DEFAULT_BLOCK_DEV_PORT } from './block-dev-server.mjs';
import { devPageAddress, rowServing } from './dev-page-address.mjs';
import { DEV_PLATFORM_PACKAGE, WORKSPACE_BLOCK_TABLE, startDevPlatform } from './dev-platform.mjs';

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: { port: { type: 'string' }, help: { type: 'boolean', short: 'h' } },
});
const workspace = process.cwd();
const usage = 'Usage: kiv-block-dev [project] [--port <port>] (in the block workspace, beside angular.json)';
if (values.help) {
  console.log(usage);
  process.exit(0);
}

let projects;
try {
  projects = blockProjects(workspace);
} catch {
  console.error(`${usage}\nNo angular.json in ${workspace}.`);
  process.exit(2);
}
const project = positionals[0] ?? (projects.length === 1 ? projects[0].name : undefined);
if (!project) {
  console.error(`${usage}\nName the block project, one of: ${projects.map((p) => p.name).join(', ') || 'none'}`);
  process.exit(2);
}
const port = values.port === undefined ? DEFAULT_BLOCK_DEV_PORT : Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`--port takes a port number, not "${values.port}"`);
  process.exit(2);
}

let platform;
let loop;
let shown = false;
try {
  platform = await startDevPlatform(workspace);
  loop = await startBlockDevLoop({ workspace, project, port, onResult: (result) => {
    if (result.type !== 'built' || shown) return;
    shown = true;
    void printAddress();
  } });
} catch (failure) {
  console.error(failure instanceof Error ? failure.message : failure);
  await Promise.allSettled([platform?.close()]);
  process.exit(1);
}
const portSwitch = loop.server.port === DEFAULT_BLOCK_DEV_PORT ? '' : `&devPort=${loop.server.port}`;
console.log(`\n${project}: ${path.relative(workspace, loop.dir) || '.'} served on ${loop.server.url}/`);
if (!platform) {
  console.log(`Open the shell with dev=true${portSwitch} in the address (for example ?block=<lookup name>&dev=true${portSwitch});`);
  console.log(`it reloads after every build and shows a failed build on the page. Install ${DEV_PLATFORM_PACKAGE} beside kiv-lib`);
  console.log('to have this command run the shell page and its substitute platform too.\n');
}

/** Once the block is built: the page that shows it, found by its row in the workspace's table. */
async function printAddress() {
  if (!platform) return;
  let row;
  try {
    row = rowServing(await platform.rows(), loop.dir);
  } catch (failure) {
    console.error(`${WORKSPACE_BLOCK_TABLE}: ${failure.message}`);
    return;
  }
  if (!row) {
    console.log(`\nNo row in ${WORKSPACE_BLOCK_TABLE} serves ${path.relative(workspace, loop.dir)}: add one (ng generate kiv-lib:block writes it).\n`);
    return;
  }
  console.log(`\n${row.name} on the shell page, reloaded after every build (a failed build shows on the page):`);
  console.log(`Open ${devPageAddress(platform.url, row, loop.server.port)}\n`);
}

const stop = async () => {
  await Promise.allSettled([loop.stop(), platform?.close()]);
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
loop.ended.then(({ code }) => {
  console.error(`ng build --watch ended (${code})`);
  void Promise.allSettled([loop.stop(), platform?.close()]).then(() => process.exit(code || 1));
});
