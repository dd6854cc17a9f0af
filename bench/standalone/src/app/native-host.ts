/** Keys the page asks the native host for on its way up. */
export type HostRequestKey = 'getAccessToken' | 'getPageKey' | 'getPageParams';

interface HostGlobals {
  nativeBridge?: (request: { key: HostRequestKey; callbackKey: number }) => unknown;
  nativeBridgeCallback?: (answer: { callbackKey: number; data: string }) => void;
}

const pending = new Map<number, (data: string) => void>();
let lastKey = 0;

/**
 * The smallest bridge a page without the shell needs: one request out through
 * `nativeBridge`, its answer back through `nativeBridgeCallback`, matched by key.
 */
export function askHost(key: HostRequestKey): Promise<string> {
  const globals = globalThis as HostGlobals;
  globals.nativeBridgeCallback ??= (answer) => {
    const resolve = pending.get(answer?.callbackKey);
    pending.delete(answer?.callbackKey);
    resolve?.(answer.data);
  };
  return new Promise<string>((resolve, reject) => {
    const callbackKey = (lastKey = Math.max(lastKey + 1, Date.now()));
    pending.set(callbackKey, resolve);
    try {
      if (typeof globals.nativeBridge !== 'function') throw new Error('No native host on this page');
      globals.nativeBridge({ key, callbackKey });
    } catch (failure) {
      pending.delete(callbackKey);
      reject(failure);
    }
  });
}
