// The substitute platform of the development package (kiv-dev-platform), when the
// block workspace installed it: the shell page, the host emulator and the platform's
// API, with the workspace's own block table and add-on API answers.
import { createRequire } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

export const DEV_PLATFORM_PACKAGE = 'kiv-dev-platform';
/** The workspace's files the platform reads, beside angular.json. */
export const WORKSPACE_BLOCK_TABLE = 'substitute-blocks.json';
export const WORKSPACE_ANSWERS = 'substitute-answers.json';

/** The development package's module, or undefined when the workspace has not installed it. */
export async function findDevPlatform(workspace) {
  let entry;
  try {
    entry = createRequire(path.join(workspace, 'package.json')).resolve(DEV_PLATFORM_PACKAGE);
  } catch (failure) {
    if (failure?.code === 'MODULE_NOT_FOUND') return undefined;
    throw failure;
  }
  return import(pathToFileURL(entry).href);
}

/**
 * Starts the package's platform for the workspace (PORT, default 4200).
 * @returns {Promise<{ url: string, rows(): Promise<Array<{ name: string, blockType?: string, dir: string }>>, close(): Promise<void> } | undefined>}
 *   undefined when the package is not installed
 */
export async function startDevPlatform(workspace, { port = Number(process.env.PORT ?? 4200) } = {}) {
  const platformModule = await findDevPlatform(workspace);
  if (!platformModule) return undefined;
  const blockTables = [path.join(workspace, WORKSPACE_BLOCK_TABLE)];
  const platform = await platformModule.startPlatform({
    port, quiet: true, blockTables, answerFiles: [path.join(workspace, WORKSPACE_ANSWERS)],
    howToChangePort: 'Set PORT to use another one, for example: PORT=4300 npm run dev:block',
  });
  return {
    url: platform.url,
    // Read at each call: a row the starter adds while the loop runs counts.
    rows: () => platformModule.readBlockTable(blockTables),
    close: () => platform.close(),
  };
}
