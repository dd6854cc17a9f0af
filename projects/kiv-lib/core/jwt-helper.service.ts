import { Injectable } from '@angular/core';
import { KivTokenClaims, decodeTokenClaims } from './token-claims';

export { decodeBase64Url, type KivTokenClaims } from './token-claims';

/**
 * Reads the claims of a compact JSON Web Token. Only the payload is read; the
 * signature is the server's to check.
 */
@Injectable({ providedIn: 'root' })
export class KivJwtHelperService {
  /**
   * The payload's claims, or undefined for an absent or empty token and for any
   * text that is not a well-formed token (three parts, base64url payload holding
   * a JSON object). Never throws.
   */
  decodeToken(token?: string | null): KivTokenClaims | undefined {
    return decodeTokenClaims(token);
  }
}
