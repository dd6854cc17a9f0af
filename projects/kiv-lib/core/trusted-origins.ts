import { InjectionToken } from '@angular/core';

/** One origin text, or a list of them (a multi provider gives a list of either). */
export type KivTrustedOrigins = string | ReadonlyArray<string | ReadonlyArray<string>>;

/**
 * Further origins that may receive the access token, beside the server API, the
 * web API, the page itself and (in development server mode) the development
 * server. Provide origin texts such as "https://files.example.com", one per
 * multi provider or as an array: any absolute URL counts for its origin only.
 */
export const KIV_TRUSTED_ORIGINS = new InjectionToken<KivTrustedOrigins>('KIV_TRUSTED_ORIGINS');

/**
 * The origin (scheme, host and port) of a URL read against a base address, or
 * undefined for text that is no URL or has an opaque origin (file:, data:,
 * blob: of such pages), which can never be told apart and so is never trusted.
 */
export function originOf(url: string | null | undefined, base?: string): string | undefined {
  if (typeof url !== 'string' || url === '') return undefined;
  try {
    const origin = new URL(url, base).origin;
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

/**
 * Whether the URL's path lies under the base URL's path at a "/" boundary:
 * "/wapi" covers "/wapi" and "/wapi/x", never "/wapix".
 */
export function isUnderPath(url: URL, base: URL): boolean {
  const root = base.pathname.replace(/\/+$/, '');
  return url.pathname === root || url.pathname.startsWith(`${root}/`);
}
