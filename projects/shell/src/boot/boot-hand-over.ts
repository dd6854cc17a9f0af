import type { KivManifestsHandOver } from '../../../kiv-lib/loading/block-manifests';
import type { BridgeRequestKey, NativeBridgeChannel } from '../app/native-bridge.channel';

/** The page global under which the boot script leaves what it has started. */
export const BOOT_GLOBAL = 'kivBoot';

/** The theme call the boot script made, as it went out and as it came back. */
export interface BootThemeCall {
  url: string;
  headers: Record<string, string>;
  /** The server's answer; fails only when no answer came (network failure). */
  response: Promise<Response>;
}

/**
 * What the boot script has under way or done when the root view starts: the
 * bridge channel it opened, the answers to the start-up's bridge requests, and
 * the theme call. Each is taken once; what is not taken is asked again.
 */
export interface BootHandOver {
  readonly channel: NativeBridgeChannel;
  /**
   * The answer to a start-up request the boot script sends or has sent, in the
   * start-up's order; undefined once the order is left (a key asked twice or out
   * of turn), so that a later run and a renewal ask the host themselves.
   */
  takeAnswer(key: BridgeRequestKey): Promise<string> | undefined;
  /** The block manifests the boot script read (or is reading), for the page's loaders to take over. */
  readonly manifests?: KivManifestsHandOver;
  /** The boot script's theme call, if it went to that URL with those headers and was not taken yet. */
  takeThemeCall(url: string, headers: Record<string, string | null>): Promise<Response> | undefined;
}

/** The boot script's hand-over on this page, if it ran. */
export function bootHandOver(globals: object = globalThis): BootHandOver | undefined {
  return (globals as { [BOOT_GLOBAL]?: BootHandOver })[BOOT_GLOBAL];
}
