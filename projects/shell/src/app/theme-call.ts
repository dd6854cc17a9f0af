/*
 * The theme call as the shell makes it, free of the UI runtime: the boot script
 * starts the very same request before the runtime has arrived, and the root
 * view's run sends it with these same headers.
 */
import { AUTH_HEADER, CONTENT_TYPE_HEADER, JSON_CONTENT_TYPE } from '../../../kiv-lib/core/http.constants';
import { KAPI_BASE_URL_KEY } from '../../../kiv-lib/core/session-keys';

/** The themes add-on's call for the user's theme variables. */
export const THEME_PATH = '/addons/api/3f2c8d41-7b0e-4a96-b5d7-c81e26a9f053/themes/css_variables';

/** Where the theme call goes for these token claims; undefined when they name no server. */
export function themeCallUrl(claims: Record<string, unknown>): string | undefined {
  const base = claims[KAPI_BASE_URL_KEY];
  return typeof base === 'string' && base ? base + THEME_PATH : undefined;
}

/** The theme call's headers: those the HTTP service gives a server API call. */
export function themeCallHeaders(token: string): Record<string, string> {
  return { [CONTENT_TYPE_HEADER]: JSON_CONTENT_TYPE, [AUTH_HEADER]: `Bearer ${token}` };
}

/** Header sets compared by name without regard to letter case, and by value. */
export function sameHeaders(sent: Record<string, string>, asked: Record<string, string | null>): boolean {
  const lower = (set: Record<string, string | null>) =>
    Object.entries(set).map(([name, value]) => `${name.toLowerCase()}: ${value}`).sort().join('\n');
  return lower(sent) === lower(asked);
}
