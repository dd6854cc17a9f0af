#!/usr/bin/env node
// `kiv-block-dev [project] [--port <port>]`, run in a block workspace: rebuilds the
// block on every save, serves it for the shell's "dev=true" mode on
// http://localhost:4400/ (or the given port) and reloads every page opened with
// "dev=true" when a build finishes; a failed build shows its errors on the page.
import path from 'node:path';
import { parseArgs } from 'node:util';
import { blockProjects, startBlockDevLoop } from './block-dev-loop.mjs';
import { DEFAULT_BLOCK_DEV_PORT } from './block-dev-server.mjs';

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

let loop;
try {
  loop = await startBlockDevLoop({ workspace, project, port });
} catch (failure) {
  console.error(failure instanceof Error ? failure.message : failure);
  process.exit(1);
}
const portSwitch = loop.server.port === DEFAULT_BLOCK_DEV_PORT ? '' : `&devPort=${loop.server.port}`;
console.log(`\n${project}: ${path.relative(workspace, loop.dir) || '.'} served on ${loop.server.url}/`);
console.log(`Open the shell with dev=true${portSwitch} in the address (for example ?block=<lookup name>&dev=true${portSwitch});`);
console.log('it reloads after every build and shows a failed build on the page.\n');

const stop = async () => {
  await loop.stop();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
loop.ended.then(({ code }) => {
  console.error(`ng build --watch ended (${code})`);
  void loop.stop().then(() => process.exit(code || 1));
});
