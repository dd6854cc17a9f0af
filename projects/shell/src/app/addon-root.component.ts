import { ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';
import { KivJwtHelperService, KivSessionService } from 'kiv-lib';
import { AccessTokenRenewal } from './access-token.renewal';
import { relayEmitEvent } from './emit-event.relay';
import { BRIDGE_TIMEOUT_MS, BridgeRequestKey, NativeBridgeChannel } from './native-bridge.channel';

/** The shell's root view: talks to the native host and shows the page-builder block. */
@Component({
  selector: 'addon-root',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddonRootComponent {
  private readonly bridge = new NativeBridgeChannel(inject(BRIDGE_TIMEOUT_MS));
  private readonly token = new AccessTokenRenewal(
    () => this.nativeBridge('getAccessToken'),
    inject(KivSessionService),
    inject(KivJwtHelperService),
    (failure) => console.error('updating access token failed', failure),
  );
  private relayInstalled = false;

  readonly callbackMap = this.bridge.callbackMap;

  get accessTokenTimeout() {
    return this.token.accessTokenTimeout;
  }

  constructor() {
    this.bridge.install();
    inject(DestroyRef).onDestroy(() => this.token.cancel());
    this.installRelay();
    this.setAccessToken().catch((failure) => console.log(failure));
  }

  /** One request to the host; completes with the answer's data. */
  nativeBridge(key: BridgeRequestKey, data?: Record<string, unknown>): Promise<string> {
    return this.bridge.send(key, data);
  }

  setAccessToken(): Promise<void> {
    return this.token.setAccessToken();
  }

  handleEmitEvent(event: Event): Promise<void> {
    return relayEmitEvent(event, (payload) => this.nativeBridge('emit-event', payload));
  }

  private installRelay(): void {
    if (this.relayInstalled) return;
    this.relayInstalled = true;
    window.addEventListener('emit-event', (event) =>
      this.handleEmitEvent(event).catch((failure) => console.error('emit-event relay failed', failure)),
    );
  }
}
