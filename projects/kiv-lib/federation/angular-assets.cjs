// @ts-check
/**
 * The files an Angular CLI build copies into its output as assets. A production
 * build copies them after webpack has finished, so a webpack plugin does not see
 * them among the compilation's assets; they are read here from the workspace's
 * angular.json, for the project whose output folder is the build's.
 */
const fs = require('node:fs');
const path = require('node:path');

/** The workspace file above a folder, if any. */
function findWorkspace(from) {
  for (let dir = path.resolve(from); ; dir = path.dirname(dir)) {
    const file = path.join(dir, 'angular.json');
    if (fs.existsSync(file)) return file;
    if (path.dirname(dir) === dir) return undefined;
  }
}

/** "*", "**" and "?" of the CLI's asset globs, as a regular expression over "/"-separated paths. */
function globPattern(glob) {
  let source = '';
  for (let i = 0; i < glob.length; i++) {
    const c = glob[i];
    if (c === '*' && glob[i + 1] === '*') {
      source += glob[i + 2] === '/' ? '(?:.*/)?' : '.*';
      i += glob[i + 2] === '/' ? 2 : 1;
    } else if (c === '*') source += '[^/]*';
    else if (c === '?') source += '[^/]';
    else source += c.replace(/[.+^${}()|[\]\\]/g, '\\$&');
  }
  return new RegExp(`^${source}$`);
}

/** Every file under a folder, as "/"-separated paths relative to it. */
function filesUnder(dir, prefix = '') {
  if (!fs.existsSync(dir) || !fs.statSync(dir).isDirectory()) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory()
      ? filesUnder(path.join(dir, entry.name), `${prefix}${entry.name}/`)
      : [`${prefix}${entry.name}`],
  );
}

/**
 * The output paths (relative to the output folder) of the assets the CLI copies
 * for the build writing into `outputPath`; empty when no project of the
 * workspace writes there.
 * @param {string} context the build's folder (webpack's context)
 * @param {string} outputPath the build's absolute output folder
 * @returns {string[]}
 */
function angularAssetFiles(context, outputPath) {
  const workspaceFile = findWorkspace(context);
  if (!workspaceFile) return [];
  const root = path.dirname(workspaceFile);
  let workspace;
  try {
    workspace = JSON.parse(fs.readFileSync(workspaceFile, 'utf8'));
  } catch {
    return [];
  }
  for (const project of Object.values(workspace.projects ?? {})) {
    const options = project?.architect?.build?.options ?? {};
    const out = typeof options.outputPath === 'string' ? options.outputPath : options.outputPath?.base;
    if (typeof out !== 'string' || path.resolve(root, out) !== path.resolve(outputPath)) continue;
    const sourceRoot = path.resolve(root, project.sourceRoot ?? path.join(project.root ?? '', 'src'));
    return (options.assets ?? []).flatMap((asset) => {
      if (typeof asset === 'string') {
        const input = path.resolve(root, asset);
        const output = path.relative(sourceRoot, input).split(path.sep).join('/');
        if (fs.existsSync(input) && fs.statSync(input).isFile()) return [output];
        return filesUnder(input).map((file) => `${output}/${file}`);
      }
      if (!asset || typeof asset.input !== 'string' || typeof asset.glob !== 'string') return [];
      const match = globPattern(asset.glob);
      const output = String(asset.output ?? '').replace(/^\/+|\/+$/g, '');
      return filesUnder(path.resolve(root, asset.input))
        .filter((file) => match.test(file))
        .map((file) => (output ? `${output}/${file}` : file));
    });
  }
  return [];
}

module.exports = { angularAssetFiles, globPattern };
