/*
 * Reading a token's claims, free of the UI runtime: the shell's boot script
 * reads the token with these same functions before the runtime has arrived.
 */

/** Claims of a JSON Web Token payload. */
export type KivTokenClaims = Record<string, unknown>;

/** Decodes the base64url text of a token segment (padding optional) into UTF-8 text. */
export function decodeBase64Url(segment: string): string {
  const base64 = segment.replace(/-/g, '+').replace(/_/g, '/');
  const padded = base64 + '='.repeat((4 - (base64.length % 4)) % 4);
  const binary = atob(padded);
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  return new TextDecoder().decode(bytes);
}

/**
 * The payload's claims, or undefined for an absent or empty token and for any
 * text that is not a well-formed token (three parts, base64url payload holding
 * a JSON object). Never throws.
 */
export function decodeTokenClaims(token?: string | null): KivTokenClaims | undefined {
  if (!token || typeof token !== 'string') return undefined;
  const parts = token.split('.');
  if (parts.length !== 3 || !parts[1]) return undefined;
  try {
    const claims: unknown = JSON.parse(decodeBase64Url(parts[1]));
    return claims !== null && typeof claims === 'object' && !Array.isArray(claims) ? (claims as KivTokenClaims) : undefined;
  } catch {
    return undefined;
  }
}
