import { IDP_TOKEN_KEY } from '../../../kiv-lib/core/session-keys';
import { decodeTokenClaims } from '../../../kiv-lib/core/token-claims';
import type { NativeBridgeChannel } from '../app/native-bridge.channel';
import { askStartUpRequests } from '../app/start-up-requests';
import { themeCallHeaders, themeCallUrl } from '../app/theme-call';
import type { BootFirstRun, BootHandOver, BootThemeCall } from './boot-hand-over';

export interface BootEnvironment {
  storage: Pick<Storage, 'setItem'>;
  fetch: typeof fetch;
}

/** Thrown into the requests the boot script never sends, for a run that would not have sent them either. */
class BootStopped extends Error {}

/**
 * Runs the root view's start-up steps that need no UI runtime, in the run's
 * order and each when the run would: the token first (stored verbatim, then
 * read), the page key and page parameters only after a token that reads, and
 * the theme call as soon as the token names the server. Failures are left for
 * the first run to meet when it takes the answers.
 */
export function startBoot(channel: NativeBridgeChannel, env: BootEnvironment): Pick<BootHandOver, 'channel' | 'takeFirstRun'> {
  let theme: BootThemeCall | undefined;
  const { answers } = askStartUpRequests(
    (key) => channel.send(key),
    async (answer) => {
      const token = await answer;
      // Stored before it is read, as the root view does: a token that cannot be read is still kept.
      env.storage.setItem(IDP_TOKEN_KEY, token);
      const claims = decodeTokenClaims(token);
      if (!claims) throw new BootStopped('the access token could not be read');
      const url = themeCallUrl(claims);
      if (!url) return;
      const headers = themeCallHeaders(token);
      theme = { url, headers, response: env.fetch(url, { headers }) };
      theme.response.catch(() => {});
    },
  );
  let firstRun: BootFirstRun | undefined = {
    answers,
    themeCall: () => {
      // Taken once: a theme call that goes out again is asked of the server.
      const call = theme;
      theme = undefined;
      return call;
    },
  };

  return {
    channel,
    takeFirstRun() {
      const taken = firstRun;
      firstRun = undefined;
      return taken;
    },
  };
}
