import { devServerRoot } from 'kiv-lib/core';
import { KIV_SCRIPT_FILE_EXTENSION } from './remote-loader-options';

/** Port of the developer's local server for blocks in "dev=true" mode. */
export const KIV_DEV_BLOCK_SERVER_PORT = 4400;

/**
 * The block development server's port: 4400, or the page address's "devPort",
 * so that two block loops (or two checkouts' tests) can run side by side.
 */
export function devBlockServerPort(search: string = globalThis.location?.search ?? ''): number {
  const asked = Number(new URLSearchParams(search).get('devPort') ?? '');
  return Number.isInteger(asked) && asked > 0 && asked < 65536 ? asked : KIV_DEV_BLOCK_SERVER_PORT;
}

/** The development entry of a block: its entry file on the block development server. */
export function devBlockEntry(remoteName: string, search?: string): string {
  return `${devServerRoot(devBlockServerPort(search))}/${remoteName}${KIV_SCRIPT_FILE_EXTENSION}`;
}
