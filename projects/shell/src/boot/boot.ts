/*
 * The page's first script, a few kB without the UI runtime. It opens the bridge
 * channel and starts the waits of the start-up (the host's answers, the theme
 * call, the page-builder block's files) while the main script downloads; the
 * root view takes over what is under way instead of asking again. Should the
 * root view not come, it shows "Content Unavailable" itself.
 */
import { BRIDGE_TIMEOUT_MS, NativeBridgeChannel } from '../app/native-bridge.channel';
import { PAGE_BUILDER_RELATIVE_URL, pageBuilderPublicBaseUrl } from '../app/page-builder-location';
import { KIV_MANIFEST_FILE } from '../../../kiv-lib/loading/block-manifest';
import { KivBlockManifests } from '../../../kiv-lib/loading/block-manifests';
import { preloadBlockEntry } from '../../../kiv-lib/loading/block-preload';
import { KivHintWriter } from '../../../kiv-lib/loading/hint-writer';
import { BOOT_GLOBAL, BootHandOver } from './boot-hand-over';
import { startBoot } from './boot-start-up';
import { showContentUnavailable } from './boot-unavailable-screen';
import { watchStartUp } from './boot-watchdog';

const watchdog = watchStartUp(window, () => showContentUnavailable(document, () => location.reload()));
const channel = new NativeBridgeChannel(BRIDGE_TIMEOUT_MS);
channel.install();
// The manifests read and the hints written here are the page's: the shell's loaders take them over
// instead of fetching them again, and the page keeps one set of observers of what it fetches.
const manifests = new KivBlockManifests();
const hints = new KivHintWriter(document);
const handOver: BootHandOver = {
  ...startBoot(channel, {
    storage: sessionStorage,
    fetch: (input, init) => fetch(input, init),
  }),
  ...watchdog,
  manifests,
  hints,
};
(globalThis as Record<string, unknown>)[BOOT_GLOBAL] = handOver;
// Outside the native host the start-up fails at once; nothing is fetched for it.
if (channel.hostAvailable()) {
  void preloadBlockEntry(hints, manifests, {
    entryUrl: `${pageBuilderPublicBaseUrl()}${PAGE_BUILDER_RELATIVE_URL}.js`,
    exposedModule: './WebComponents',
    type: 'module',
  });
  // The shell's own manifest sits beside this script. Read now, while the start-up scripts download (it is about
  // 1 kB), it is there when the page builder is up: the hints of the lazily shared chunks and a first block's wave
  // then wait for no round trip of their own.
  void manifests.get(new URL(KIV_MANIFEST_FILE, import.meta.url).href);
}
