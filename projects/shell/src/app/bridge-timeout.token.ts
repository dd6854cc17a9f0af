import { InjectionToken } from '@angular/core';
import { DEFAULT_BRIDGE_TIMEOUT_MS } from './native-bridge.channel';

/** How long a value request ("getAccessToken", "getPageKey", "getPageParams") waits for the host. */
export const BRIDGE_TIMEOUT_MS = new InjectionToken<number>('BRIDGE_TIMEOUT_MS', {
  providedIn: 'root',
  factory: () => DEFAULT_BRIDGE_TIMEOUT_MS,
});
