import { KivRemoteLoaderOptions } from './remote-loader-options';

/**
 * The folder of a block's entry (up to and including its last "/"), where the
 * add-on's translations and images lie; undefined when nothing is to be recorded.
 */
export function blockStaticFolder(options: KivRemoteLoaderOptions): string | undefined {
  if (!options.addonId || (options.type !== 'module' && options.type !== 'script')) return undefined;
  const entry = options.remoteEntry ?? '';
  const lastSlash = entry.lastIndexOf('/');
  return lastSlash > 0 ? entry.slice(0, lastSlash + 1) : undefined;
}
