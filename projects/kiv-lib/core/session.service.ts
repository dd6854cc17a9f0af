import { Injectable, inject } from '@angular/core';
import { KivJwtHelperService, KivTokenClaims } from './jwt-helper.service';
import { IDP_TOKEN_KEY, KAPI_BASE_URL_KEY, WAPI_BASE_URL_KEY } from './session-keys';

/** How every JSON text begins (after JSON's own white space); a text that begins otherwise cannot parse. */
const JSON_START = /^[ \t\n\r]*[-{["0-9tfn]/;

/** A JSON value as kept in the per-session store. */
export type KivJsonValue = null | boolean | number | string | KivJsonValue[] | { [key: string]: KivJsonValue };

/**
 * The page's per-session store (the web view's sessionStorage) with the access
 * token, its claims and the two server base URLs read from it on every call.
 */
@Injectable({ providedIn: 'root' })
export class KivSessionService {
  static readonly IDP_TOKEN_KEY = IDP_TOKEN_KEY;
  static readonly KAPI_BASE_URL_KEY = KAPI_BASE_URL_KEY;
  static readonly WAPI_BASE_URL_KEY = WAPI_BASE_URL_KEY;
  readonly IDP_TOKEN_KEY = KivSessionService.IDP_TOKEN_KEY;
  readonly KAPI_BASE_URL_KEY = KivSessionService.KAPI_BASE_URL_KEY;
  readonly WAPI_BASE_URL_KEY = KivSessionService.WAPI_BASE_URL_KEY;

  private readonly jwtHelper = inject(KivJwtHelperService);
  private decoded?: { token: string | null; claims: KivTokenClaims | undefined };

  /** Text is stored verbatim; every other value as its JSON text. */
  setObject(key: string, value: unknown): void {
    sessionStorage.setItem(key, typeof value === 'string' ? value : JSON.stringify(value));
  }

  /** null for a missing key; the parsed JSON when the text parses, else the text itself. */
  getObject<T = unknown>(key: string): T | null {
    const text = sessionStorage.getItem(key);
    if (text === null) return null;
    // The token (read for every request and lookup) is not JSON: a parse that throws costs far more than this look.
    if (text === '' || !JSON_START.test(text)) return text as T;
    try {
      return JSON.parse(text) as T;
    } catch {
      return text as T;
    }
  }

  /** Removes the key from the per-session store. */
  removeObject(key: string): void {
    sessionStorage.removeItem(key);
  }

  /** The access token the shell stored under "idp_token", or null. */
  getIdpToken(): string | null {
    const token = this.getObject<unknown>(KivSessionService.IDP_TOKEN_KEY);
    return token === null ? null : typeof token === 'string' ? token : JSON.stringify(token);
  }

  /** The claims of the stored access token; undefined when there is none. */
  getParseToken(): KivTokenClaims | undefined {
    const token = this.getIdpToken();
    // Every block's lookup asks for the base URL: the same token is decoded once, a new one at once.
    if (!this.decoded || this.decoded.token !== token) this.decoded = { token, claims: this.jwtHelper.decodeToken(token) };
    return this.decoded.claims && { ...this.decoded.claims };
  }

  /** The token's "kivanta.baseurl" claim; null without a token, undefined without the claim. */
  getKapiBaseUrl(): string | null | undefined {
    const claims = this.getParseToken();
    if (!claims) return null;
    const baseUrl = claims[KivSessionService.KAPI_BASE_URL_KEY];
    return typeof baseUrl === 'string' ? baseUrl : undefined;
  }

  /** The web API base URL stored under "serverHostURL", or null. */
  getWapiBaseUrl(): string | null {
    const baseUrl = this.getObject<unknown>(KivSessionService.WAPI_BASE_URL_KEY);
    return baseUrl === null ? null : String(baseUrl);
  }
}
