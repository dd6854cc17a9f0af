// Access tokens of the substitute platform: signed here, checked on every API call.
import { randomBytes } from 'node:crypto';
import { SignJWT, jwtVerify } from 'jose';

/**
 * The signing key comes from KIV_DEV_TOKEN_SECRET when set, else a fresh random
 * one per server start, so no key is built into the code.
 */
export function createTokenIssuer(secretText = process.env.KIV_DEV_TOKEN_SECRET) {
  const secret = secretText ? new TextEncoder().encode(secretText) : randomBytes(32);

  /**
   * @param {{ baseUrl: string, lifetimeSeconds?: number, withExp?: boolean, expInMilliseconds?: boolean, withBaseUrl?: boolean, subject?: string }} options
   *   lifetimeSeconds may be negative for a token that is already expired; expInMilliseconds and
   *   withBaseUrl false make the contract breaks a host check must catch.
   */
  async function issue({ baseUrl, lifetimeSeconds = 3600, withExp = true, expInMilliseconds = false, withBaseUrl = true, subject = 'field-worker' }) {
    const now = Math.floor(Date.now() / 1000);
    const jwt = new SignJWT(withBaseUrl ? { 'kivanta.baseurl': baseUrl } : {})
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(subject)
      .setIssuedAt(now);
    if (withExp) jwt.setExpirationTime(expInMilliseconds ? (now + lifetimeSeconds) * 1000 : now + lifetimeSeconds);
    return jwt.sign(secret);
  }

  /** The token's claims, or null when it is missing, forged or expired. */
  async function verify(token) {
    if (!token) return null;
    try {
      return (await jwtVerify(token, secret, { algorithms: ['HS256'] })).payload;
    } catch {
      return null;
    }
  }

  /** Express middleware: 401 unless the request carries a valid bearer token. */
  function requireToken(req, res, next) {
    const match = /^Bearer (.+)$/.exec(req.get('authorization') ?? '');
    verify(match?.[1]).then((claims) => {
      if (!claims) {
        res.status(401).json({ error: 'A valid bearer token is required' });
        return;
      }
      req.tokenClaims = claims;
      next();
    }, next);
  }

  return { issue, verify, requireToken };
}
