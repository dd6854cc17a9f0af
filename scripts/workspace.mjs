// Facts about the workspace the scripts share: its apps, their outputs, freshness.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Application projects of angular.json (the shell and every substitute block) with their output folders. */
export function applications() {
  const workspace = JSON.parse(readFileSync(path.join(root, 'angular.json'), 'utf8'));
  return Object.entries(workspace.projects)
    .filter(([, project]) => project.projectType === 'application')
    .map(([name, project]) => ({
      name,
      root: project.root,
      outputPath: project.architect.build.options.outputPath,
      tsConfig: project.architect.build.options.tsConfig,
    }));
}

/** Newest modification time of the files (tests left out) below the given folders. */
export function newestChange(folders) {
  let newest = 0;
  for (const folder of folders.filter((f) => existsSync(f))) {
    for (const file of findFiles(folder, '')) {
      if (!file.endsWith('.spec.ts')) newest = Math.max(newest, statSync(file).mtimeMs);
    }
  }
  return newest;
}

/** Files below a folder whose names end with the suffix. */
export function findFiles(dir, suffix, found = []) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name.startsWith('.')) continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) findFiles(full, suffix, found);
    else if (entry.name.endsWith(suffix)) found.push(full);
  }
  return found;
}

/** Runs a command with inherited output; resolves with its exit code. */
export function run(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', ...options });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    child.on('error', () => resolve(127));
  });
}

/** Runs the tasks with at most `limit` at a time; resolves with their exit codes. */
export async function runLimited(tasks, limit) {
  const codes = [];
  let next = 0;
  const worker = async () => {
    while (next < tasks.length) {
      const index = next++;
      codes[index] = await tasks[index]();
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, tasks.length) }, worker));
  return codes;
}
