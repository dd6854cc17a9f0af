/*
 * The page's first script, a few kB without the UI runtime. It opens the bridge
 * channel and starts the waits of the start-up (the host's answers, the theme
 * call, the page-builder block's files) while the main script downloads; the
 * root view takes over what is under way instead of asking again. Should the
 * root view not come, it shows "Content Unavailable" itself.
 */
import { BRIDGE_TIMEOUT_MS, NativeBridgeChannel } from '../app/native-bridge.channel';
import { PAGE_BUILDER_RELATIVE_URL, pageBuilderPublicBaseUrl } from '../app/page-builder-location';
import { preloadBlock } from './block-preload';
import { BOOT_GLOBAL, BootHandOver } from './boot-hand-over';
import { startBoot } from './boot-start-up';
import { showContentUnavailable } from './boot-unavailable-screen';
import { watchStartUp } from './boot-watchdog';

const watchdog = watchStartUp(window, () => showContentUnavailable(document, () => location.reload()));
const channel = new NativeBridgeChannel(BRIDGE_TIMEOUT_MS);
channel.install();
const handOver: BootHandOver = {
  ...startBoot(channel, {
    storage: sessionStorage,
    fetch: (input, init) => fetch(input, init),
  }),
  ...watchdog,
};
(globalThis as Record<string, unknown>)[BOOT_GLOBAL] = handOver;
// Outside the native host the start-up fails at once; nothing is fetched for it.
if (channel.hostAvailable()) {
  void preloadBlock(document, (input, init) => fetch(input, init), {
    entryUrl: `${pageBuilderPublicBaseUrl()}${PAGE_BUILDER_RELATIVE_URL}.js`,
    exposedModule: './WebComponents',
    type: 'module',
  });
}
