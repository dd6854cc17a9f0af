/**
 * Development server mode: add-on API calls go to a server on the developer's
 * own machine instead of the platform, switched on from the page address.
 */

/** Host name by which the development server on the local machine is reached. */
export const KIV_DEV_SERVER_HOST = 'localhost';

/** Port of the development server when the caller names none. */
export const KIV_DEV_SERVER_DEFAULT_PORT = 4500;

/** Root URL of the development server at a port, without a trailing "/". */
export function devServerRoot(port: number = KIV_DEV_SERVER_DEFAULT_PORT): string {
  return `http://${KIV_DEV_SERVER_HOST}:${port}`;
}

/** Whether the page address asks for development server mode: "devServer" exactly "true". */
export function hasDevServerSwitch(pageUrl: string = globalThis.location?.href ?? ''): boolean {
  try {
    return new URL(pageUrl).searchParams.get('devServer') === 'true';
  } catch {
    return false;
  }
}

/** Whether a parsed URL points at the development server (any port of it). */
export function isDevServerOrigin(url: URL): boolean {
  return url.protocol === 'http:' && url.hostname === KIV_DEV_SERVER_HOST;
}
