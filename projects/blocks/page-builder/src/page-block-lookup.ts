import { inject } from '@angular/core';
import { KivRemoteLoaderService } from 'kiv-lib/remote';

/**
 * What sends a page block's lookup ahead of its view: made in the page builder's
 * injection context, called with the block's name. The page's lookup cache hands
 * the view, once its chunk is in, the answer under way. A failed lookup shows
 * nothing here; the view asks again.
 */
export function pageBlockLookup(): (blockName: string) => void {
  const remoteLoader = inject(KivRemoteLoaderService);
  return (blockName) => void remoteLoader.getBlockRemoteLoaderOptions({ name: blockName }).subscribe({ error: () => undefined });
}
