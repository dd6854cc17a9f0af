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

/** The commands of the guide's workspace block, continuation lines joined: the CLI it pins and the install line. */
export function guideWorkspaceCommands(text = readFileSync(GUIDE, 'utf8')) {
  const commands = text.replace(/\\\n\s*/g, '').split('\n');
  const create = commands.find((line) => /^npx --yes @angular\/cli@\S+ new /.test(line));
  const install = commands.find((line) => line.startsWith('npm install --save-exact '));
  if (!create || !install) throw new Error(`${path.relative(root, GUIDE)} lacks the workspace's "npx --yes @angular/cli@… new" or "npm install --save-exact" line`);
  const cliVersion = /@angular\/cli@(\S+)/.exec(create)[1];
  // "npm install --save-exact <tarball> name@version…"
  const [, , , tarball, ...packages] = install.split(/\s+/).filter(Boolean);
  return { cliVersion, tarball, packages };
}
