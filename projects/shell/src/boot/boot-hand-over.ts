import type { KivManifestsHandOver } from '../../../kiv-lib/loading/block-manifests';
import type { KivHintWriter } from '../../../kiv-lib/loading/hint-writer';
import type { NativeBridgeChannel } from '../app/native-bridge.channel';
import type { StartUpAnswers } from '../app/start-up-requests';

/** The page global under which the boot script leaves what it has started. */
export const BOOT_GLOBAL = 'kivBoot';

/** The theme call the boot script made, as it went out and as it came back. */
export interface BootThemeCall {
  url: string;
  headers: Record<string, string>;
  /** The server's answer; fails only when no answer came (network failure). */
  response: Promise<Response>;
}

/** What the boot script started for the root view's first run. */
export interface BootFirstRun {
  /** The answers to the start-up's bridge requests, which the boot script asked in the run's order. */
  readonly answers: StartUpAnswers;
  /** The theme call the boot script started once the token was read; undefined when it made none. */
  themeCall(): BootThemeCall | undefined;
}

/**
 * What the boot script has under way or done when the root view starts: the
 * bridge channel it opened, and what it started for the first run. A renewal,
 * a relayed event and every later run ask the host and the server themselves.
 */
export interface BootHandOver {
  readonly channel: NativeBridgeChannel;
  /** The block manifests the boot script read (or is reading), for the page's loaders to take over. */
  readonly manifests?: KivManifestsHandOver;
  /** The page's hint writer, which has seen what the page asked for and what the boot script hinted. */
  readonly hints?: KivHintWriter;
  /** For the root view's first run, once: undefined for any later caller. */
  takeFirstRun(): BootFirstRun | undefined;
  /** The root view is up: from here on it shows the page, whatever fails. */
  rootViewStarted(): void;
  /** The main script failed before the root view was up: the page shows "Content Unavailable" at once. */
  startUpFailed(): void;
}

/** The boot script's hand-over on this page, if it ran. */
export function bootHandOver(globals: object = globalThis): BootHandOver | undefined {
  return (globals as { [BOOT_GLOBAL]?: BootHandOver })[BOOT_GLOBAL];
}
