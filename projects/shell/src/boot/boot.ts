/*
 * The page's first script, a few kB without the UI runtime. It opens the bridge
 * channel and starts the waits of the start-up (the host's answers, the theme
 * call, the page-builder block's files) while the main script downloads; the
 * root view takes over what is under way instead of asking again.
 */
import { DEFAULT_BRIDGE_TIMEOUT_MS, NativeBridgeChannel } from '../app/native-bridge.channel';
import { PAGE_BUILDER_RELATIVE_URL, pageBuilderPublicBaseUrl } from '../app/page-builder-location';
import { preloadBlock } from './block-preload';
import { BOOT_GLOBAL } from './boot-hand-over';
import { startBoot } from './boot-start-up';

const channel = new NativeBridgeChannel(DEFAULT_BRIDGE_TIMEOUT_MS);
channel.install();
(globalThis as Record<string, unknown>)[BOOT_GLOBAL] = startBoot(channel, {
  storage: sessionStorage,
  fetch: (input, init) => fetch(input, init),
});
// Outside the native host the start-up fails at once; nothing is fetched for it.
if (channel.hostAvailable()) {
  void preloadBlock(document, (input, init) => fetch(input, init), {
    entryUrl: `${pageBuilderPublicBaseUrl()}${PAGE_BUILDER_RELATIVE_URL}.js`,
    exposedModule: './WebComponents',
    type: 'module',
  });
}
