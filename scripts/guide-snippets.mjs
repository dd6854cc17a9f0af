// The block developers' guide as the outside block check uses it: the files its
// snippets stand for, and its workspace commands, read from docs/blocks.md so that
// what the guide shows is what the check builds.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { root } from './workspace.mjs';

export const GUIDE = path.join(root, 'docs/blocks.md');

/** The guide's snippet files: each fenced block right after a `<!-- file: <path> -->` line, by its path in the block's project. */
export function guideFiles(text = readFileSync(GUIDE, 'utf8')) {
  const files = [...text.matchAll(/^<!-- file: (\S+) -->\n```[a-z]*\n([\s\S]*?)^```$/gm)].map(([, file, body]) => ({ file, text: body }));
  if (!files.length) throw new Error(`${path.relative(root, GUIDE)} has no snippet files (<!-- file: … --> before a fenced block)`);
  return files;
}

/**
 * The commands of the guide's workspace block, continuation lines joined: the line that
 * makes the workspace (as written, with the CLI it pins and the folder it makes), and the
 * two install lines, the page's packages and the build tools (`--save-dev`).
 */
export function guideWorkspaceCommands(text = readFileSync(GUIDE, 'utf8')) {
  const commands = text.replace(/\\\n\s*/g, '').split('\n');
  const createLine = commands.find((line) => /(^|\s)npx --yes @angular\/cli@\S+ new /.test(line));
  const installs = commands.filter((line) => line.startsWith('npm install --save-exact '));
  const devInstall = installs.find((line) => /\s--save-dev(\s|$)/.test(line));
  const install = installs.find((line) => line !== devInstall);
  if (!createLine || !install || !devInstall) {
    throw new Error(`${path.relative(root, GUIDE)} lacks the workspace's "npx --yes @angular/cli@… new", "npm install --save-exact" or "npm install --save-exact --save-dev" line`);
  }
  const create = createLine.split(' && ')[0];
  const cliVersion = /@angular\/cli@(\S+)/.exec(create)[1];
  const workspaceName = /\snew\s+([^\s-]\S*)/.exec(create)[1];
  const specs = (line) => line.split(/\s+/).filter((word) => word && !word.startsWith('-')).slice(2);
  // "npm install --save-exact <tarball> name@version…"
  const [tarball, ...packages] = specs(install);
  return { create, workspaceName, cliVersion, tarball, packages, devPackages: specs(devInstall) };
}
