import { decodeBase64Url } from '../../../kiv-lib/core/token-claims';

/**
 * Reads a token's payload for the check, saying what is wrong when it cannot:
 * the page's own decoder only tells that it failed. The token text never goes
 * into a reason, nor does a parser message that could quote its payload.
 */
export type TokenReading = { claims: Record<string, unknown> } | { problem: string };

const BASE64URL = /^[A-Za-z0-9_-]+$/;

export function readTokenClaims(token: unknown): TokenReading {
  if (typeof token !== 'string') return { problem: `the answer's data is ${describeType(token)}, not the token's text` };
  if (!token) return { problem: 'the answer is empty text, not a token' };
  const parts = token.split('.');
  if (parts.length !== 3) {
    return { problem: `it is not a JWT: it has ${parts.length} part${parts.length === 1 ? '' : 's'} separated by ".", a JWT has three` };
  }
  if (!BASE64URL.test(parts[0]) || !BASE64URL.test(parts[1])) {
    return { problem: 'it is not a JWT: its first two parts must be base64url text (A-Z, a-z, 0-9, "-" and "_")' };
  }
  let claims: unknown;
  try {
    claims = JSON.parse(decodeBase64Url(parts[1]));
  } catch {
    return { problem: 'its payload (the second part) is not base64url-encoded JSON' };
  }
  if (claims === null || typeof claims !== 'object' || Array.isArray(claims)) {
    return { problem: `its payload is ${describeType(claims)}, not a JSON object of claims` };
  }
  return { claims: claims as Record<string, unknown> };
}

/** "an object", "a number", "null"...: how a reason names a value's type. */
export function describeType(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'missing';
  if (Array.isArray(value)) return 'an array';
  const type = typeof value;
  return type === 'object' ? 'an object' : `${/^[aeiou]/.test(type) ? 'an' : 'a'} ${type}`;
}
