// The block development loop: the Angular CLI rebuilds the block on every save
// (development build, watch mode), the block development server serves the
// output, and each build's result goes down the reload channel to dev pages.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { createBuildOutputReader } from './build-output.mjs';
import { DEFAULT_BLOCK_DEV_PORT, startBlockDevServer } from './block-dev-server.mjs';

/** The workspace's block projects: applications built with the custom webpack builder. */
export function blockProjects(workspaceDir) {
  const workspace = JSON.parse(readFileSync(path.join(workspaceDir, 'angular.json'), 'utf8'));
  return Object.entries(workspace.projects ?? {})
    .filter(([, project]) => project.projectType === 'application' && project.architect?.build?.builder === '@angular-builders/custom-webpack:browser')
    .map(([name, project]) => ({ name, outputPath: path.resolve(workspaceDir, project.architect.build.options?.outputPath ?? `dist/${name}`) }));
}

/** The Angular CLI the workspace installed. */
function ngCommand(workspaceDir) {
  const require = createRequire(path.join(workspaceDir, 'package.json'));
  return require.resolve('@angular/cli/bin/ng.js');
}

/**
 * Starts watching and serving one block.
 * @param {{ workspace: string, project: string, port?: number, host?: string, outputPath?: string,
 *   output?: NodeJS.WritableStream | null, onResult?: (result: { type: string }) => void }} options
 *   output: where the CLI's own output goes (the terminal by default; null: nowhere);
 *   outputPath: build into another folder than the project's own
 */
export async function startBlockDevLoop({ workspace, project, port = DEFAULT_BLOCK_DEV_PORT, host, outputPath, output = process.stdout, onResult }) {
  const known = blockProjects(workspace);
  const block = known.find((candidate) => candidate.name === project);
  if (!block) throw new Error(`No block project "${project}" in ${path.join(workspace, 'angular.json')}; blocks: ${known.map((b) => b.name).join(', ') || 'none'}`);
  const dir = outputPath ? path.resolve(workspace, outputPath) : block.outputPath;
  const server = await startBlockDevServer({ dir, port, host });

  const args = [ngCommand(workspace), 'build', project, '--configuration', 'development', '--watch'];
  if (outputPath) args.push('--output-path', dir);
  const watcher = spawn(process.execPath, args, {
    cwd: workspace,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
  });
  const reader = createBuildOutputReader((result) => {
    server.notify(result);
    onResult?.(result);
  });
  for (const stream of [watcher.stdout, watcher.stderr]) {
    stream.setEncoding('utf8');
    stream.on('data', (text) => {
      output?.write(text);
      reader.feed(text);
    });
  }
  const ended = new Promise((resolve) => watcher.once('exit', (code, signal) => resolve({ code, signal })));

  let stopping;
  return {
    server,
    dir,
    /** Resolves when the CLI's watch ends by itself (it does not while all is well). */
    ended,
    stop() {
      stopping ??= (async () => {
        if (watcher.exitCode === null && watcher.signalCode === null) watcher.kill('SIGTERM');
        await Promise.all([ended, server.close()]);
      })();
      return stopping;
    },
  };
}
