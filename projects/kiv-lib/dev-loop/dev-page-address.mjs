// The address of the shell page that shows a block from its development server:
// the platform's origin, the block's lookup name (and type, for other than add-on
// blocks), "dev=true", and "devPort" when the server is not on the default port.
import path from 'node:path';
import { DEFAULT_BLOCK_DEV_PORT } from './block-dev-server.mjs';

/**
 * @param {string} platformUrl the substitute platform's origin, e.g. http://127.0.0.1:4200
 * @param {{ name: string, blockType?: string }} row the block's row in the block table
 * @param {number} devPort the block development server's port
 */
export function devPageAddress(platformUrl, row, devPort) {
  const query = new URLSearchParams({ block: row.name, ...(!row.blockType || row.blockType === 'AddonBlock' ? {} : { blockType: row.blockType }), dev: 'true' });
  if (devPort !== DEFAULT_BLOCK_DEV_PORT) query.set('devPort', String(devPort));
  return `${platformUrl}/?${query}`;
}

/** The table's row that serves a build folder (rows' `dir` made absolute), the first when several do. */
export function rowServing(rows, outputDir) {
  const dir = path.resolve(outputDir);
  return rows.find((row) => path.resolve(row.dir) === dir);
}
