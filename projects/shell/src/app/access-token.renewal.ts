import { KivJwtHelperService, KivSessionService } from 'kiv-lib/core';

const MIN_RETRY_DELAY_MS = 1_000;
const MAX_RETRY_DELAY_MS = 60_000;
/** Longest delay a browser timer holds; a longer one would fire at once. */
const MAX_TIMER_DELAY_MS = 2 ** 31 - 1;

/**
 * The access token's life: fetched from the host, stored verbatim under
 * "idp_token", renewed when its "exp" is reached. One renewal timer at a time,
 * however runs overlap: only the run started last may arm it.
 */
export class AccessTokenRenewal {
  /** Handle of the armed renewal timer; 0 while none is armed. */
  accessTokenTimeout: ReturnType<typeof setTimeout> | 0 = 0;
  /**
   * Wait before asking again after a token with no usable "exp" or a failed
   * renewal: 1 s, doubling to 60 s; a token with a usable "exp" resets it.
   */
  private retryDelayMs = MIN_RETRY_DELAY_MS;
  /** Counts runs and cancellations; a run whose number is no longer current arms nothing. */
  private generation = 0;
  private stopped = false;

  constructor(
    private readonly fetchToken: () => Promise<string>,
    private readonly session: KivSessionService,
    private readonly jwtHelper: KivJwtHelperService,
    private readonly onRenewalFailure: (failure: unknown) => void,
  ) {}

  /** Fetches the token (or takes the answer given, one already asked for), stores it and arms its renewal. */
  async setAccessToken(answer?: Promise<string>): Promise<void> {
    this.cancel();
    const run = this.generation;
    const token = await (answer ?? this.fetchToken());
    // Stored before decoding, so even a token that cannot be read is kept.
    this.session.setObject(KivSessionService.IDP_TOKEN_KEY, token);
    const claims = this.jwtHelper.decodeToken(token);
    if (!claims) throw new Error('The access token from the native host could not be decoded');
    // A later run (another tap, a renewal) or a cancel in the meantime owns the timer now.
    if (this.isCurrent(run)) this.arm(Number(claims['exp']) * 1000);
  }

  /** Cancels the armed renewal timer, and the arming by any run still waiting for the host. */
  cancel(): void {
    this.generation++;
    this.clearTimer();
  }

  /** For good: no timer is armed and no token is asked for after this. */
  stop(): void {
    this.stopped = true;
    this.cancel();
  }

  private isCurrent(run: number): boolean {
    return run === this.generation && !this.stopped;
  }

  private arm(expiresAtMs: number): void {
    const delayMs = expiresAtMs - Date.now();
    if (delayMs > MAX_TIMER_DELAY_MS) {
      // A far expiry is reached in steps, since a longer timer would fire at once.
      this.setTimer(() => this.arm(expiresAtMs), MAX_TIMER_DELAY_MS);
      return;
    }
    if (delayMs > 0) {
      this.retryDelayMs = MIN_RETRY_DELAY_MS;
      this.setTimer(() => this.renew(), delayMs);
    } else {
      // Expired or without "exp": ask again, but back off instead of spinning.
      this.retryLater();
    }
  }

  private renew(): void {
    console.log('updating access token');
    const renewal = this.setAccessToken();
    // setAccessToken has taken its run number before its first wait.
    const run = this.generation;
    renewal.catch((failure: unknown) => {
      this.onRenewalFailure(failure);
      // Without a retry the stored token would expire and every later request would carry it.
      if (this.isCurrent(run)) this.retryLater();
    });
  }

  private retryLater(): void {
    const wait = this.retryDelayMs;
    this.retryDelayMs = Math.min(this.retryDelayMs * 2, MAX_RETRY_DELAY_MS);
    this.setTimer(() => this.renew(), wait);
  }

  private setTimer(fire: () => void, wait: number): void {
    this.clearTimer();
    this.accessTokenTimeout = setTimeout(() => {
      this.accessTokenTimeout = 0;
      fire();
    }, wait);
  }

  private clearTimer(): void {
    if (this.accessTokenTimeout) clearTimeout(this.accessTokenTimeout);
    this.accessTokenTimeout = 0;
  }
}
