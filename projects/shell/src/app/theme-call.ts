/*
 * The theme call as the shell makes it, free of the UI runtime: the boot script
 * starts the very same request before the runtime has arrived.
 */
import { AUTH_HEADER, CONTENT_TYPE_HEADER, JSON_CONTENT_TYPE } from '../../../kiv-lib/core/http.constants';

/** The themes add-on's call for the user's theme variables. */
export const THEME_PATH = '/addons/api/3f2c8d41-7b0e-4a96-b5d7-c81e26a9f053/themes/css_variables';

/** The token claim naming the server API base URL. */
const KAPI_BASE_URL_CLAIM = 'kivanta.baseurl';

/** Where the theme call goes for these token claims; undefined when they name no server. */
export function themeCallUrl(claims: Record<string, unknown>): string | undefined {
  const base = claims[KAPI_BASE_URL_CLAIM];
  return typeof base === 'string' && base ? base + THEME_PATH : undefined;
}

/** The headers the HTTP service gives a server API call. */
export function themeCallHeaders(token: string): Record<string, string> {
  return { [CONTENT_TYPE_HEADER]: JSON_CONTENT_TYPE, [AUTH_HEADER]: `Bearer ${token}` };
}
