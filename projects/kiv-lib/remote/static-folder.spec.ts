/*
 * Checks which loader options yield a static folder and which yield undefined, one changed field
 * at a time.
 */
import { KivRemoteLoaderOptions } from './remote-loader-options';
import { blockStaticFolder } from './static-folder';

/**
 * The defaults alone yield a folder, so an undefined result comes from the row's change.
 */
const options = (changes: Partial<KivRemoteLoaderOptions>): KivRemoteLoaderOptions => ({
  type: 'module',
  remoteEntry: 'https://cdn.test/addon/1.0.0/block.js',
  remoteName: 'block',
  exposedModule: './Block',
  addonId: 'u',
  ...changes,
});

describe('blockStaticFolder', () => {
  // The last slash must come after index 0: "x/block.js" has it at 1 and gives "x/", while
  // "/block.js" (0) and "block.js" (-1) give undefined.
  it.each([
    [{}, 'https://cdn.test/addon/1.0.0/'],
    [{ type: 'script' as const }, 'https://cdn.test/addon/1.0.0/'],
    [{ remoteEntry: 'http://localhost:4400/block.js' }, 'http://localhost:4400/'],
    [{ remoteEntry: 'x/block.js' }, 'x/'],
    [{ remoteEntry: 'block.js' }, undefined],
    [{ remoteEntry: '/block.js' }, undefined],
    [{ remoteEntry: '' }, undefined],
    [{ addonId: '' }, undefined],
    [{ addonId: undefined }, undefined],
    [{ type: 'manifest' as const }, undefined],
    [{ type: undefined }, undefined],
  ])('options with %j record %j', (changes, folder) => {
    expect(blockStaticFolder(options(changes))).toBe(folder);
  });
});
