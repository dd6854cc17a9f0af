import { BRIDGE_TIMEOUT_MS } from '../app/native-bridge.channel';
import type { BootHandOver } from './boot-hand-over';

/**
 * How long the boot script gives the page's start-up scripts to bring the root
 * view up before it shows "Content Unavailable" (30 s): as long as the start-up's
 * bridge requests wait for the host, so that a start-up that cannot go on ends
 * on that screen within the same bound whichever part of it stalled. The main
 * script is a few hundred kB; on a field worker's slow link it arrives well
 * within that, and a script that does arrive later still takes the page over.
 */
export const BOOT_WATCHDOG_MS = BRIDGE_TIMEOUT_MS;

/** The page's start-up scripts (the runtime support and main scripts), as the page's build marks them. */
export const START_UP_SCRIPTS = 'script[data-kiv-start-up]';

/**
 * Watches the start-up scripts until the root view is up, and calls `fail`
 * once if it cannot come: at once when one of them cannot be loaded or throws
 * while it runs, or the main script reports a failed start; otherwise when the
 * root view is not up within the bound (a script that stalls on its way).
 */
export function watchStartUp(
  window: Window,
  fail: () => void,
  timeoutMs = BOOT_WATCHDOG_MS,
): Pick<BootHandOver, 'rootViewStarted' | 'startUpFailed'> {
  const scripts = [...window.document.querySelectorAll<HTMLScriptElement>(START_UP_SCRIPTS)];
  let watching = true;
  const stop = () => {
    watching = false;
    window.clearTimeout(timer);
    window.removeEventListener('error', onUncaught);
    for (const script of scripts) script.removeEventListener('error', failOnce);
  };
  const failOnce = () => {
    if (!watching) return;
    stop();
    fail();
  };
  // Only what the start-up scripts throw: a host's own script may fail without harm.
  const onUncaught = (event: ErrorEvent) => {
    if (scripts.some((script) => script.src === event.filename)) failOnce();
  };
  for (const script of scripts) script.addEventListener('error', failOnce);
  window.addEventListener('error', onUncaught);
  const timer = window.setTimeout(failOnce, timeoutMs);
  return { rootViewStarted: stop, startUpFailed: failOnce };
}
