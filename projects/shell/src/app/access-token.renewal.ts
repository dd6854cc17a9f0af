import { KivJwtHelperService, KivSessionService } from 'kiv-lib/core';

const MIN_RETRY_DELAY_MS = 1_000;
const MAX_RETRY_DELAY_MS = 60_000;
/** Longest delay a browser timer holds; a longer one would fire at once. */
const MAX_TIMER_DELAY_MS = 2 ** 31 - 1;

/**
 * The access token's life: fetched from the host, stored verbatim under
 * "idp_token", renewed when its "exp" is reached. One renewal timer at a time.
 */
export class AccessTokenRenewal {
  /** Handle of the armed renewal timer; 0 while none is armed. */
  accessTokenTimeout: ReturnType<typeof setTimeout> | 0 = 0;
  /** Wait before asking again when the host hands out a token with no usable "exp". */
  private retryDelayMs = MIN_RETRY_DELAY_MS;

  constructor(
    private readonly fetchToken: () => Promise<string>,
    private readonly session: KivSessionService,
    private readonly jwtHelper: KivJwtHelperService,
    private readonly onRenewalFailure: (failure: unknown) => void,
  ) {}

  async setAccessToken(): Promise<void> {
    this.cancel();
    const token = await this.fetchToken();
    // Stored before decoding, so even a token that cannot be read is kept.
    this.session.setObject(KivSessionService.IDP_TOKEN_KEY, token);
    const claims = this.jwtHelper.decodeToken(token);
    if (!claims) throw new Error('The access token from the native host could not be decoded');
    this.arm(Number(claims['exp']) * 1000);
  }

  /** Cancels the armed renewal timer, if any. */
  cancel(): void {
    if (this.accessTokenTimeout) clearTimeout(this.accessTokenTimeout);
    this.accessTokenTimeout = 0;
  }

  private arm(expiresAtMs: number): void {
    const delayMs = expiresAtMs - Date.now();
    if (delayMs > MAX_TIMER_DELAY_MS) {
      // A far expiry is reached in steps, since a longer timer would fire at once.
      this.accessTokenTimeout = setTimeout(() => this.arm(expiresAtMs), MAX_TIMER_DELAY_MS);
      return;
    }
    let wait = delayMs;
    if (delayMs > 0) {
      this.retryDelayMs = MIN_RETRY_DELAY_MS;
    } else {
      // Expired or without "exp": ask again, but back off instead of spinning.
      wait = this.retryDelayMs;
      this.retryDelayMs = Math.min(this.retryDelayMs * 2, MAX_RETRY_DELAY_MS);
    }
    this.accessTokenTimeout = setTimeout(() => {
      this.accessTokenTimeout = 0;
      console.log('updating access token');
      this.setAccessToken().catch(this.onRenewalFailure);
    }, wait);
  }
}
