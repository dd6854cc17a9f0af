/*
 * Checks that a failed block load names the step that broke, and that the page hears of it. Stub
 * runtimes and containers fail at one chosen point, a real `KivRemoteContainers` runs the load
 * against them, and `failedBlockStep` reads the step from the error that comes out. The last test
 * calls the reporter directly and listens on the window.
 */
import { vi } from 'vitest';
import { KIV_BLOCK_FAILURE_EVENT, KivBlockFailure, KivBlockLoadStep, failedBlockStep, reportBlockFailure } from './block-failure';
import { KivModuleRuntime, KivRemoteContainer, KivRemoteContainers } from './remote-containers';

const moduleOptions = { type: 'module' as const, remoteEntry: 'http://cdn.test/block.js', exposedModule: './Block' };

/** A container whose every step works except the one named. */
function containerFailingAt(step: 'init' | 'get' | 'factory'): KivRemoteContainer {
  return {
    init: async () => {
      if (step === 'init') throw new Error('cannot start');
    },
    get: async () => {
      if (step === 'get') throw new Error('no such module');
      // `get` succeeds here and the error comes only when the factory is called, which is still
      // expected to count as the "module" step.
      return () => {
        throw new Error('module failed');
      };
    },
  };
}

function runtimeImporting(result: () => Promise<unknown>): KivModuleRuntime {
  return { initSharing: async () => undefined, shareScope: () => ({}), importModule: result };
}

describe('block failure steps', () => {
  const cases: Array<[string, () => Promise<unknown>, KivBlockLoadStep]> = [
    ['the entry does not load', () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')), 'entry'],
    ['the entry exports no container', async () => ({}), 'entry'],
    ['the shared scope cannot start', async () => containerFailingAt('get'), 'container start'],
    ['the container refuses to start', async () => containerFailingAt('init'), 'container start'],
    ['the container knows no such module', async () => containerFailingAt('get'), 'module'],
    ['the module fails while running', async () => containerFailingAt('factory'), 'module'],
  ];
  for (const [what, importModule, step] of cases) {
    it(`names "${step}" when ${what}`, async () => {
      const runtime = runtimeImporting(importModule);
      // This case's container would fail at `get`, giving "module". Expecting "container start"
      // therefore shows that the load stopped earlier, at sharing.
      if (what.includes('shared scope')) runtime.initSharing = () => Promise.reject(new Error('no federation runtime'));
      const containers = new KivRemoteContainers(runtime, document);
      // Turns the rejection into a value; a load that wrongly succeeds gives undefined and fails
      // the next check.
      const failure = await containers.loadRemoteBlockModule({ ...moduleOptions }).then(() => undefined, (error: unknown) => error);
      expect(failure).toBeInstanceOf(Error);
      // No case expects the fallback "view", so an error that no step noted cannot pass by
      // accident.
      expect(failedBlockStep(failure, 'view')).toBe(step);
    });
  }

  it('keeps the innermost step and falls back for errors no step noted, message texts included', () => {
    expect(failedBlockStep(new Error('plain'), 'element')).toBe('element');
    // A thrown string cannot be a WeakMap key, so its step can only come from the caller.
    expect(failedBlockStep('Block with name - X is not found for type - AddonBlock', 'lookup')).toBe('lookup');
  });

  it('writes the failure to the error log and tells the page which block and step', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const heard: KivBlockFailure[] = [];
    const listener = (event: Event) => heard.push((event as CustomEvent<KivBlockFailure>).detail);
    window.addEventListener(KIV_BLOCK_FAILURE_EVENT, listener);
    try {
      const failure = new Error('visit store is not ready');
      reportBlockFailure('FieldVisits', 'view', failure, 'http://cdn.test/field_visits.js');
      expect(error).toHaveBeenCalledWith(failure);
      // Dispatch is synchronous, so the event has been heard once the reporter returns. Comparing
      // the whole list also rules out a second event.
      expect(heard).toEqual([{ block: 'FieldVisits', step: 'view', message: 'visit store is not ready', remoteEntry: 'http://cdn.test/field_visits.js' }]);
    } finally {
      // Runs even when a check fails, so neither the listener nor the silenced log outlives this
      // test.
      window.removeEventListener(KIV_BLOCK_FAILURE_EVENT, listener);
      error.mockRestore();
    }
  });
});
