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

/** The entries this page took from the block development server, for failures to say so. */
const devEntries = new Set<string>();

/** The development entry of a block: its entry file on the block development server. */
export function devBlockEntry(remoteName: string, search?: string): string {
  const entry = `${devServerRoot(devBlockServerPort(search))}/${remoteName}${KIV_SCRIPT_FILE_EXTENSION}`;
  devEntries.add(entry);
  return entry;
}

/**
 * A failed entry's error, with a word on why when the page took the entry from the
 * block development server ("dev=true"): the browser's own message ("Failed to fetch
 * dynamically imported module") tells nothing of it. Other errors stay as they are.
 */
export function withDevEntryHint(error: unknown, remoteEntry: string | undefined): unknown {
  if (!remoteEntry || !devEntries.has(remoteEntry)) return error;
  const message = error instanceof Error ? error.message : String(error);
  const server = remoteEntry.slice(0, remoteEntry.lastIndexOf('/'));
  const hint = `With dev=true the page takes this block's entry from the block development server on ${server}: `
    + 'is "npm run dev:block" running there for this block? Without dev=true the block comes from the CDN.';
  return new Error(`${message} (${hint})`, { cause: error });
}
