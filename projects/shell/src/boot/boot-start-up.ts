import { decodeTokenClaims } from '../../../kiv-lib/core/token-claims';
import type { BridgeRequestKey, NativeBridgeChannel } from '../app/native-bridge.channel';
import { themeCallHeaders, themeCallUrl } from '../app/theme-call';
import type { BootHandOver, BootThemeCall } from './boot-hand-over';

/** The per-session key of the access token. */
const IDP_TOKEN_KEY = 'idp_token';

/** The start-up's bridge requests, in the order the root view's run sends them. */
export const START_UP_REQUESTS: readonly BridgeRequestKey[] = ['getAccessToken', 'getPageKey', 'getPageParams'];

export interface BootEnvironment {
  storage: Pick<Storage, 'setItem'>;
  fetch: typeof fetch;
}

/** Thrown into the requests the boot script never sends, for a run that would not have sent them either. */
class BootStopped extends Error {}

/**
 * Runs the root view's start-up steps that need no UI runtime, each when the
 * run would: the token first (stored verbatim, then read), the page key and
 * page parameters only after a token that reads, and the theme call as soon as
 * the token names the server. Failures are left for the root view to meet when
 * it takes the answers.
 */
export function startBoot(channel: NativeBridgeChannel, env: BootEnvironment): BootHandOver {
  let theme: BootThemeCall | undefined;
  const token = channel.send('getAccessToken');
  const tokenRead = token.then((text) => {
    // Stored before it is read, as the root view does: a token that cannot be read is still kept.
    env.storage.setItem(IDP_TOKEN_KEY, text);
    const claims = decodeTokenClaims(text);
    if (!claims) throw new BootStopped('the access token could not be read');
    const url = themeCallUrl(claims);
    if (url) {
      const headers = themeCallHeaders(text);
      theme = { url, headers, response: env.fetch(url, { headers }) };
      theme.response.catch(() => {});
    }
  });
  const pageKey = tokenRead.then(() => channel.send('getPageKey'));
  const pageParams = pageKey.then(() => channel.send('getPageParams'));
  const answers = new Map<BridgeRequestKey, Promise<string>>([
    ['getAccessToken', token],
    ['getPageKey', pageKey],
    ['getPageParams', pageParams],
  ]);
  // Whoever takes an answer meets its failure; nobody needs to for the others.
  for (const answer of answers.values()) answer.catch(() => {});
  let next = 0;

  return {
    channel,
    takeAnswer(key) {
      if (START_UP_REQUESTS[next] !== key) {
        next = START_UP_REQUESTS.length;
        return undefined;
      }
      next++;
      return answers.get(key);
    },
    takeThemeCall(url, headers) {
      if (!theme || theme.url !== url || !sameHeaders(theme.headers, headers)) return undefined;
      const { response } = theme;
      theme = undefined;
      return response;
    },
  };
}

/** Header sets compared by name without regard to letter case, and by value. */
function sameHeaders(sent: Record<string, string>, asked: Record<string, string | null>): boolean {
  const lower = (set: Record<string, string | null>) =>
    Object.entries(set).map(([name, value]) => `${name.toLowerCase()}: ${value}`).sort().join('\n');
  return lower(sent) === lower(asked);
}
