import { DOCUMENT, Injectable, PLATFORM_ID, inject } from '@angular/core';
import { isPlatformBrowser } from '@angular/common';

/** Expiry of a deleted cookie: the store drops a cookie whose expiry has passed. */
const EXPIRED = 'Thu, 01 Jan 1970 00:00:01 GMT';
const DAY_MS = 24 * 60 * 60 * 1000;

/** Characters that carry meaning in a regular expression and may appear in an encoded name. */
const PATTERN_SPECIALS = /[[\]{}()|=;+?,.*^$]/g;

/**
 * The page's cookie store, with names and values URI-encoded so that any text
 * can be either. Outside a page with a cookie store every call is a no-op.
 */
@Injectable({ providedIn: 'root' })
export class KivCookieService {
  private readonly document = inject(DOCUMENT);

  /** Whether this service runs in a page that has a cookie store; fixed at creation. */
  readonly documentIsAccessible: boolean =
    isPlatformBrowser(inject(PLATFORM_ID)) && typeof this.document?.cookie === 'string';

  /** Whether a cookie of that name exists. */
  check(name: string): boolean {
    if (!this.documentIsAccessible) return false;
    return this.getCookieRegExp(encodeURIComponent(name)).test(this.document.cookie);
  }

  /** The cookie's decoded value, or '' when there is none. */
  get(name: string): string {
    if (!this.documentIsAccessible) return '';
    const match = this.getCookieRegExp(encodeURIComponent(name)).exec(this.document.cookie);
    return match ? this.safeDecodeURIComponent(match[1]) : '';
  }

  /**
   * Every cookie the page sees, decoded name to decoded value. A piece without
   * "=" is what the store itself makes of it: a cookie with an empty name whose
   * value is the whole piece.
   */
  getAll(): Record<string, string> {
    const all: Record<string, string> = {};
    if (!this.documentIsAccessible) return all;
    const text = this.document.cookie;
    if (!text) return all;
    for (const raw of text.split(';')) {
      const piece = raw.startsWith(' ') ? raw.slice(1) : raw;
      const eq = piece.indexOf('=');
      const name = eq < 0 ? '' : piece.slice(0, eq);
      const value = eq < 0 ? piece : piece.slice(eq + 1);
      // Defined, not assigned: a cookie named "__proto__" is a member like any other.
      Object.defineProperty(all, this.safeDecodeURIComponent(name), {
        value: this.safeDecodeURIComponent(value),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return all;
  }

  /**
   * Writes one cookie. `expires` is a number of days from now (0 for a session
   * cookie) or a date. An explicit `secure: false` with sameSite "None" is
   * turned on, since the store refuses "None" without it.
   */
  set(
    name: string,
    value: string,
    expires?: number | Date,
    path?: string,
    domain?: string,
    secure?: boolean,
    sameSite: string = 'Lax',
  ): void {
    if (!this.documentIsAccessible) return;
    this.write(`${encodeURIComponent(name)}=${encodeURIComponent(value)};`, expires, path, domain, secure, sameSite);
  }

  /**
   * Overwrites the cookie with an empty value that has already expired. The
   * cookie with the empty name (a piece without "=") is written without "=",
   * since the store ignores a write whose name and value are both empty.
   */
  delete(name: string, path?: string, domain?: string, secure?: boolean, sameSite: string = 'Lax'): void {
    if (!this.documentIsAccessible) return;
    const pair = name === '' ? 'deleted;' : `${encodeURIComponent(name)}=;`;
    this.write(pair, new Date(EXPIRED), path, domain, secure, sameSite);
  }

  private write(pair: string, expires: number | Date | undefined, path?: string, domain?: string, secure?: boolean, sameSite = 'Lax'): void {
    let cookie = pair;
    const expiry =
      expires instanceof Date ? expires : typeof expires === 'number' && expires !== 0 ? new Date(Date.now() + expires * DAY_MS) : undefined;
    if (expiry) cookie += `expires=${expiry.toUTCString()};`;
    if (path) cookie += `path=${path};`;
    if (domain) cookie += `domain=${domain};`;
    if (secure === false && sameSite === 'None') secure = true;
    if (secure) cookie += 'secure;';
    cookie += `sameSite=${sameSite};`;
    this.document.cookie = cookie;
  }

  /** Deletes every cookie `getAll` lists, with the same attributes for each. */
  deleteAll(path?: string, domain?: string, secure?: boolean, sameSite: string = 'Lax'): void {
    if (!this.documentIsAccessible) return;
    for (const name of Object.keys(this.getAll())) this.delete(name, path, domain, secure, sameSite);
  }

  /** The pattern finding the cookie of an already encoded name: at the start or after ";" and white space. */
  getCookieRegExp(name: string): RegExp {
    const escaped = name.replace(PATTERN_SPECIALS, '\\$&');
    return new RegExp(`(?:^${escaped}|;\\s*${escaped})=(.*?)(?:;|$)`);
  }

  /** The URI-decoded text, or the text itself when it is not validly encoded. */
  safeDecodeURIComponent(text: string): string {
    try {
      return decodeURIComponent(text);
    } catch {
      return text;
    }
  }
}
