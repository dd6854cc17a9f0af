/*
 * Drives the container registry without a bundler or a network. A fake runtime replaces webpack's
 * sharing calls and the dynamic import, fake containers record what is asked of them, and a shared
 * events array shows the order across both. "module" entries arrive through the mocked
 * importModule, while "script" entries arrive when settleScript sets a window global and fires an
 * event on the element the loader added. A script load must therefore be started and left
 * unawaited until settleScript has run. Tests build their own registry, as containers and failures
 * are kept per instance, but they share the document and window.
 */
import { vi } from 'vitest';
import { KivLoadRetry, retryWhileTransient } from 'kiv-lib/core';
import { KivModuleRuntime, KivRemoteContainer, KivRemoteContainers } from './remote-containers';
import { KivRemoteLoaderOptions } from './remote-loader-options';

type Deferred = { promise: Promise<void>; resolve: () => void };
/**
 * The promise executor runs synchronously, so `resolve` is assigned before the function returns;
 * the `!` tells the compiler so. A test can then hold a step open and let it go at a chosen
 * moment.
 */
function deferred(): Deferred {
  let resolve!: () => void;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

/** Each load tried once, so that a test sees its failure at once. */
const NO_RETRY: KivLoadRetry = (_what, _url, attempt) => attempt(0);

/** Retries at once, asking `transient` about each failure. */
const instantRetry =
  (transient: boolean): KivLoadRetry =>
  (what, _url, attempt) =>
    retryWhileTransient(what, attempt, () => transient, async () => {});

/** A container that records its calls and whose exports name the module asked for. */
function fakeContainer(events: string[] = [], name = 'c') {
  // The factory echoes the module name, so a result such as `{ module: './Other' }` proves which
  // `get` it came from. `satisfies` checks the shape but keeps the mock types, which the tests
  // need for `mock.calls` and `mockImplementation`.
  return {
    init: vi.fn(async () => {
      events.push(`init ${name}`);
    }),
    get: vi.fn(async (module: string) => {
      events.push(`get ${name} ${module}`);
      return () => ({ module });
    }),
  } satisfies KivRemoteContainer;
}

/**
 * `shareScope` returns the same object on each call, so a test can check that this very scope
 * reached `init`. `importModule` has no behaviour here: a test of "module" entries must give it
 * one, or it yields undefined, which the registry refuses as no container.
 */
function fakeRuntime(events: string[] = []) {
  const scope = { shared: true };
  return {
    scope,
    initSharing: vi.fn(async () => {
      events.push('sharing');
    }),
    shareScope: vi.fn(() => scope),
    importModule: vi.fn<(url: string) => Promise<unknown>>(),
  } satisfies KivModuleRuntime & { scope: object };
}

/**
 * Compares the `src` property, which the DOM gives as an absolute URL, so the entries in these
 * tests are written as absolute URLs too.
 */
const scripts = (src: string) => [...document.body.querySelectorAll<HTMLScriptElement>('script')].filter((s) => s.src === src);

/** Lets the newest script element for src "run": it defines the global (or not) and loads, or fails. */
async function settleScript(src: string, outcome: { global?: [string, unknown]; fail?: boolean }): Promise<void> {
  // The element may be added only after some asynchronous steps, as with a retry, so this polls
  // for it instead of expecting it at once.
  await vi.waitFor(() => expect(scripts(src).length).toBeGreaterThan(0));
  const script = scripts(src).at(-1)!;
  // The global has to be in place by the time the load continues: scriptEntry reads
  // `window[remoteName]` as soon as its wait for the script is over, and fails if no container is
  // there.
  if (outcome.global) (window as unknown as Record<string, unknown>)[outcome.global[0]] = outcome.global[1];
  script.dispatchEvent(new Event(outcome.fail ? 'error' : 'load'));
}

/**
 * The default address applies only when the argument is left out. An empty string is passed on as
 * it is, which is how a test asks for a container by name without a fetch.
 */
const scriptOptions = (remoteName: string, remoteEntry = `http://cdn.test/${remoteName}.js`): KivRemoteLoaderOptions => ({
  type: 'script',
  remoteEntry,
  remoteName,
  exposedModule: './Block',
});

describe('KivRemoteContainers', () => {
  afterEach(() => {
    // A script that loaded stays in the body, so without this the element counts of one test would
    // include those of another. Globals set on window are not cleared, hence the different
    // container names.
    document.body.innerHTML = '';
  });

  it('loads one "script" entry once: one script element, one init, a get per block', async () => {
    const runtime = fakeRuntime();
    const containers = new KivRemoteContainers(runtime, document, undefined, NO_RETRY);
    const container = fakeContainer();
    const options = scriptOptions('gallery');

    const first = containers.loadRemoteBlockModule(options);
    await settleScript(options.remoteEntry, { global: ['gallery', container] });
    await expect(first).resolves.toEqual({ module: './Block' });
    // By now "gallery" is in the registry, so loadOnce resolves without fetching and only `get` is
    // called on the container.
    await expect(containers.loadRemoteBlockModule({ ...options, exposedModule: './Other' })).resolves.toEqual({ module: './Other' });

    expect(scripts(options.remoteEntry)).toHaveLength(1);
    expect(container.init).toHaveBeenCalledTimes(1);
    expect(container.init).toHaveBeenCalledWith(runtime.scope);
    expect(container.get.mock.calls).toEqual([['./Block'], ['./Other']]);
  });

  it('initialises the shared scope once, before the first container, and each container once', async () => {
    const events: string[] = [];
    const runtime = fakeRuntime(events);
    const containers = new KivRemoteContainers(runtime, document, undefined, NO_RETRY);
    const a = fakeContainer(events, 'a');
    const b = fakeContainer(events, 'b');
    runtime.importModule.mockImplementation(async (url) => (url.endsWith('a.js') ? a : b));

    await containers.loadRemoteBlockModule({ type: 'module', remoteEntry: 'http://cdn.test/a.js', exposedModule: './A' });
    await containers.loadRemoteBlockModule({ type: 'module', remoteEntry: 'http://cdn.test/b.js', exposedModule: './B' });
    await containers.loadRemoteBlockModule({ type: 'module', remoteEntry: 'http://cdn.test/a.js', exposedModule: './A2' });

    // The third load adds a `get` but no `init`, because the URL of a.js is already registered.
    // "sharing" appears once although two containers were initialised, since the registry keeps
    // the promise of its first initSharing call.
    expect(events).toEqual(['sharing', 'init a', 'get a ./A', 'init b', 'get b ./B', 'get a ./A2']);
    expect(runtime.importModule).toHaveBeenCalledTimes(2);
  });

  it('joins overlapping loads of one "module" entry: one fetch, one init, every get after init has finished', async () => {
    const events: string[] = [];
    const runtime = fakeRuntime(events);
    const containers = new KivRemoteContainers(runtime, document, undefined, NO_RETRY);
    const initDone = deferred();
    const container = fakeContainer(events);
    // Holds `init` open between two recorded events, so that the test can act while the container
    // is fetched but not yet registered.
    container.init.mockImplementation(async () => {
      events.push('init started');
      await initDone.promise;
      events.push('init finished');
    });
    runtime.importModule.mockResolvedValue(container);
    const options: KivRemoteLoaderOptions = { type: 'module', remoteEntry: 'http://cdn.test/pages.js', exposedModule: './One' };

    const first = containers.loadRemoteBlockModule(options);
    const second = containers.loadRemoteBlockModule({ ...options, exposedModule: './Two' });
    // From here on the key is in the map of loads under way but not in the registry. A
    // getExposedModule that looked only at the registry would reject with "No remote container is
    // registered".
    await vi.waitFor(() => expect(events).toContain('init started'));
    // Asks while init is under way, with no entry of its own: must still wait.
    const third = containers.getExposedModule(options.remoteEntry, './Three');
    // Gives the third request a microtask turn, so that a `get` issued too early has a chance to
    // show before the check.
    await Promise.resolve();
    expect(container.get).not.toHaveBeenCalled();
    initDone.resolve();

    await expect(Promise.all([first, second, third])).resolves.toEqual([{ module: './One' }, { module: './Two' }, { module: './Three' }]);
    expect(runtime.importModule).toHaveBeenCalledTimes(1);
    expect(container.init).toHaveBeenCalledTimes(1);
    // Compares with the first `get` of the three, so the order holds for the other two as well.
    expect(events.indexOf('init finished')).toBeLessThan(events.findIndex((e) => e.startsWith('get')));
  });

  it('does not run the module for a host gone while its entry loaded, and still runs it for the next load', async () => {
    const runtime = fakeRuntime();
    const containers = new KivRemoteContainers(runtime, document);
    const arrived = deferred();
    const factory = vi.fn(() => ({ ran: true }));
    runtime.importModule.mockImplementation(async () => {
      await arrived.promise;
      return { init: async () => undefined, get: async () => factory };
    });
    const options: KivRemoteLoaderOptions = { type: 'module', remoteEntry: 'http://cdn.test/late.js', exposedModule: './WebComponents' };
    const host = new AbortController();
    const gone = containers.loadRemoteBlockModule(options, host.signal);
    // The signal is not passed to the entry load, which runs on and registers the container. It is
    // checked in getExposedModule after `get` has answered and again just before the factory is
    // called, so the abort stops only the module's own code. Without a reason given, abort()
    // supplies the AbortError expected below.
    host.abort();
    arrived.resolve();
    await expect(gone).rejects.toMatchObject({ name: 'AbortError' });
    expect(factory).not.toHaveBeenCalled();

    // Finds the container that the abandoned load registered, which is why importModule stays at
    // one call while the factory now runs for the first time.
    await expect(containers.loadRemoteBlockModule({ ...options }, new AbortController().signal)).resolves.toEqual({ ran: true });
    expect(factory).toHaveBeenCalledTimes(1);
    expect(runtime.importModule).toHaveBeenCalledTimes(1);
  });

  it('joins overlapping loads of one "script" entry into one script element', async () => {
    const containers = new KivRemoteContainers(fakeRuntime(), document, undefined, NO_RETRY);
    const container = fakeContainer();
    const options = scriptOptions('overlap');
    // The first call runs synchronously far enough to record its load under the key before the
    // second begins, so the second is handed the same promise. Each call still makes its own
    // `get`, hence the two below.
    const both = Promise.all([containers.loadRemoteBlockModule(options), containers.loadRemoteBlockModule(options)]);
    await settleScript(options.remoteEntry, { global: ['overlap', container] });
    await both;
    expect(scripts(options.remoteEntry)).toHaveLength(1);
    expect(container.init).toHaveBeenCalledTimes(1);
    expect(container.get).toHaveBeenCalledTimes(2);
  });

  it('registers nothing for a failed script load; the next load adds a new element and succeeds', async () => {
    const containers = new KivRemoteContainers(fakeRuntime(), document, undefined, NO_RETRY);
    const options = scriptOptions('flaky');
    const failed = containers.loadRemoteBlockModule(options);
    await settleScript(options.remoteEntry, { fail: true });
    await expect(failed).rejects.toThrow('Failed to load remote entry http://cdn.test/flaky.js');
    // The container is registered only after its `init` has finished, so a load that failed before
    // that leaves nothing to find under the name.
    await expect(containers.getExposedModule('flaky', './Block')).rejects.toThrow('No remote container is registered under "flaky".');

    const retry = containers.loadRemoteBlockModule(options);
    await vi.waitFor(() => expect(scripts(options.remoteEntry)).toHaveLength(2));
    await settleScript(options.remoteEntry, { global: ['flaky', fakeContainer()] });
    await expect(retry).resolves.toEqual({ module: './Block' });
  });

  it('fetches a failed "module" entry again with a cache-busting query, keyed by its plain URL', async () => {
    const runtime = fakeRuntime();
    const containers = new KivRemoteContainers(runtime, document, undefined, NO_RETRY);
    runtime.importModule.mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'));
    runtime.importModule.mockResolvedValue(fakeContainer());
    const options: KivRemoteLoaderOptions = { type: 'module', remoteEntry: 'http://cdn.test/m.js', exposedModule: './M' };

    await expect(containers.loadRemoteBlockModule(options)).rejects.toThrow('Failed to fetch dynamically imported module');
    await expect(containers.loadRemoteBlockModule(options)).resolves.toEqual({ module: './M' });
    await expect(containers.getExposedModule('http://cdn.test/m.js', './M')).resolves.toEqual({ module: './M' });
    // The failed import is counted under the plain URL, and a count of 1 gives `?kivRetry=1` on
    // the next fetch. Only the fetched address changes: the registry key stays the plain URL, so
    // the getExposedModule call above finds the container.
    expect(runtime.importModule.mock.calls).toEqual([['http://cdn.test/m.js'], ['http://cdn.test/m.js?kivRetry=1']]);
  });

  // The cases follow the order of a load: the check of the global, `init`, `get`, then the
  // factory. The first two fail before the container is registered, the last two after it.
  it.each([
    ['an entry that defines no container', () => undefined, 'defined no container named "broken"'],
    ['a container whose init throws', () => ({ ...fakeContainer(), init: () => Promise.reject(new Error('init exploded')) }), 'init exploded'],
    ['a container whose get rejects', () => ({ ...fakeContainer(), get: () => Promise.reject(new Error('Module "./Block" does not exist in container.')) }), 'does not exist in container'],
    ['a factory that throws', () => ({ ...fakeContainer(), get: async () => () => { throw new Error('factory exploded'); } }), 'factory exploded'],
  ])('fails the load for %s', async (_case, makeGlobal, message) => {
    const containers = new KivRemoteContainers(fakeRuntime(), document, undefined, NO_RETRY);
    // The message length serves only to give each case its own address: "init exploded" has 13
    // characters and loads broken-13.js, "factory exploded" has 16 and loads broken-16.js.
    const options = scriptOptions('broken', `http://cdn.test/broken-${message.length}.js`);
    delete (window as unknown as Record<string, unknown>)['broken'];
    const load = containers.loadRemoteBlockModule(options);
    await settleScript(options.remoteEntry, { global: ['broken', makeGlobal()] });
    await expect(load).rejects.toThrow(message);
  });

  it('lets a load retry after its container init failed, with a fresh container', async () => {
    const runtime = fakeRuntime();
    const containers = new KivRemoteContainers(runtime, document, undefined, NO_RETRY);
    const good = fakeContainer();
    // The import itself succeeds here and only `init` rejects. The failure is therefore not
    // counted as a failed import, and the second load asks for the same plain URL; nothing was
    // registered or marked as initialised, so the new container gets its own `init`.
    runtime.importModule.mockResolvedValueOnce({ ...fakeContainer(), init: () => Promise.reject(new Error('init exploded')) });
    runtime.importModule.mockResolvedValueOnce(good);
    const options: KivRemoteLoaderOptions = { type: 'module', remoteEntry: 'http://cdn.test/i.js', exposedModule: './I' };
    await expect(containers.loadRemoteBlockModule(options)).rejects.toThrow('init exploded');
    await expect(containers.loadRemoteBlockModule(options)).resolves.toEqual({ module: './I' });
    expect(good.init).toHaveBeenCalledTimes(1);
  });

  // The message depends on the number of exports. An object with no keys is taken for a classic
  // script, whereas `{ default: {} }` has one key and gets the general message.
  it.each([
    ['a classic script imported as a module exports nothing', Object.create(null), /is a classic script, not an ES module.*SubType.*library: \{ type: "module" \}/],
    ['a module with other exports', { default: {} }, /exports no container \(get and init\)/],
  ])('names what is wrong with a "module" entry that gives no container: %s', async (_case, exports, message) => {
    const runtime = fakeRuntime();
    runtime.importModule.mockResolvedValue(exports);
    const containers = new KivRemoteContainers(runtime, document, undefined, NO_RETRY);
    await expect(containers.loadRemoteBlockModule({ type: 'module', remoteEntry: 'http://cdn.test/b.js', exposedModule: './Component' })).rejects.toThrow(message);
  });

  it('fails "manifest" options with the remote name, leaving the caller\'s record unchanged', async () => {
    const containers = new KivRemoteContainers(fakeRuntime(), document, undefined, NO_RETRY);
    const options: KivRemoteLoaderOptions = { type: 'manifest', remoteEntry: '', remoteName: 'page_builder', exposedModule: './WebComponents' };
    // The lookup by name finds no entry and throws before anything is fetched. Passing an Error to
    // toThrow compares the whole message, not a part of it.
    await expect(containers.loadRemoteBlockModule(options)).rejects.toThrow(new Error('Manifest does not contain page_builder'));
    expect(options.type).toBe('manifest');
  });

  it('loads options without a type as "script" and writes that back', async () => {
    const containers = new KivRemoteContainers(fakeRuntime(), document, undefined, NO_RETRY);
    const options: KivRemoteLoaderOptions = { ...scriptOptions('untyped'), type: undefined };
    const load = containers.loadRemoteBlockModule(options);
    // Checked before any await: the load runs synchronously up to its first wait, and the missing
    // type is filled in before that. A prefetch works on a copy, so it does not write back to the
    // caller.
    expect(options.type).toBe('script');
    await settleScript(options.remoteEntry, { global: ['untyped', fakeContainer()] });
    await expect(load).resolves.toEqual({ module: './Block' });
  });

  it('serves an empty "script" entry from a container registered under its name, and fails without one', async () => {
    const containers = new KivRemoteContainers(fakeRuntime(), document, undefined, NO_RETRY);
    const load = containers.loadRemoteBlockModule(scriptOptions('known'));
    await settleScript('http://cdn.test/known.js', { global: ['known', fakeContainer()] });
    await load;

    // With an empty entry loadEntry skips the fetch and only passes on the key, so the answer
    // depends on what is already registered under the name.
    await expect(containers.loadRemoteBlockModule({ ...scriptOptions('known', ''), exposedModule: './Again' })).resolves.toEqual({ module: './Again' });
    await expect(containers.loadRemoteBlockModule(scriptOptions('unknown', ''))).rejects.toThrow('No remote container is registered under "unknown".');
    expect(document.body.querySelectorAll('script')).toHaveLength(1);
  });

  it('keys "module" entries by URL and "script" entries by name', async () => {
    const runtime = fakeRuntime();
    const containers = new KivRemoteContainers(runtime, document, undefined, NO_RETRY);
    const asModule = fakeContainer();
    runtime.importModule.mockResolvedValue(asModule);
    const entry = 'http://cdn.test/both.js';
    const asScript = containers.loadRemoteBlockModule(scriptOptions('both', entry));
    await settleScript(entry, { global: ['both', fakeContainer()] });
    await asScript;
    // The same address and name as the script load, yet a separate registration: the script is
    // kept under "both" and the module under its URL. Each container is thus initialised for
    // itself.
    await containers.loadRemoteBlockModule({ type: 'module', remoteEntry: entry, remoteName: 'both', exposedModule: './Block' });
    expect(runtime.importModule).toHaveBeenCalledWith(entry);
    expect(asModule.init).toHaveBeenCalledTimes(1);
  });

  describe('prefetch', () => {
    const moduleOptions: KivRemoteLoaderOptions = {
      type: 'module',
      remoteEntry: 'http://cdn.test/page_builder.js',
      remoteName: 'page_builder',
      exposedModule: './WebComponents',
    };

    it('fetches and initialises ahead without running the module, and the load then reuses it', async () => {
      const events: string[] = [];
      const runtime = fakeRuntime(events);
      const ran = vi.fn(() => ({ defined: true }));
      const container = { init: vi.fn(async () => void events.push('init')), get: vi.fn(async () => ran) };
      runtime.importModule.mockResolvedValue(container);
      const containers = new KivRemoteContainers(runtime, document, undefined, NO_RETRY);

      // A prefetch resolves even when it failed, so awaiting it proves nothing; the checks on
      // `get` and on the factory do.
      await containers.prefetchRemoteBlockModule(moduleOptions);
      expect(container.get).toHaveBeenCalledWith('./WebComponents');
      expect(ran).not.toHaveBeenCalled();

      await expect(containers.loadRemoteBlockModule(moduleOptions)).resolves.toEqual({ defined: true });
      expect(runtime.importModule).toHaveBeenCalledTimes(1);
      // The load calls `get` a second time, which this container does not record, but neither
      // sharing nor `init` is repeated.
      expect(events).toEqual(['sharing', 'init']);
      expect(ran).toHaveBeenCalledTimes(1);
    });

    it('swallows a failed prefetch and leaves the load to fetch again', async () => {
      const runtime = fakeRuntime();
      runtime.importModule.mockRejectedValueOnce(new TypeError('Failed to fetch'));
      runtime.importModule.mockResolvedValueOnce(fakeContainer());
      const containers = new KivRemoteContainers(runtime, document, undefined, NO_RETRY);

      // A failed fetch must not be taken for an entry that threw while running. Such an error
      // would be kept for the next load, which would then reject with it without importing again.
      await expect(containers.prefetchRemoteBlockModule(moduleOptions)).resolves.toBeUndefined();
      await expect(containers.loadRemoteBlockModule(moduleOptions)).resolves.toEqual({ module: './WebComponents' });
      expect(runtime.importModule.mock.calls.map(([url]) => url)).toEqual([
        'http://cdn.test/page_builder.js',
        'http://cdn.test/page_builder.js?kivRetry=1',
      ]);
    });
  });

  describe('entries lost on the network', () => {
    // The retry helper reports each retry through console.log, so the spy both keeps the output
    // quiet and lets the tests read the lines.
    beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));
    afterEach(() => vi.restoreAllMocks());

    it('imports a "module" entry again within the same load, each retry under a new address, until it arrives', async () => {
      const runtime = fakeRuntime();
      const containers = new KivRemoteContainers(runtime, document, undefined, instantRetry(true));
      runtime.importModule.mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'));
      runtime.importModule.mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'));
      runtime.importModule.mockResolvedValue(fakeContainer());
      const options: KivRemoteLoaderOptions = { type: 'module', remoteEntry: 'http://cdn.test/m.js', exposedModule: './M' };

      await expect(containers.loadRemoteBlockModule(options)).resolves.toEqual({ module: './M' });
      expect(runtime.importModule.mock.calls.map(([url]) => url)).toEqual(['http://cdn.test/m.js', 'http://cdn.test/m.js?kivRetry=1', 'http://cdn.test/m.js?kivRetry=2']);
      // The log names the plain URL, as the retry is given the entry's own address and the query
      // is added only for the import. The delays are those announced; the wait passed by
      // instantRetry ends at once.
      expect(vi.mocked(console.log).mock.calls.map(([line]) => line)).toEqual([
        'retry 1 of 3 in 250 ms: entry http://cdn.test/m.js (Failed to fetch dynamically imported module)',
        'retry 2 of 3 in 500 ms: entry http://cdn.test/m.js (Failed to fetch dynamically imported module)',
      ]);
    });

    it('reports the failure after three retries, and a later load starts afresh', async () => {
      const runtime = fakeRuntime();
      const containers = new KivRemoteContainers(runtime, document, undefined, instantRetry(true));
      runtime.importModule.mockRejectedValue(new TypeError('Failed to fetch dynamically imported module'));
      const options: KivRemoteLoaderOptions = { type: 'module', remoteEntry: 'http://cdn.test/m.js', exposedModule: './M' };

      await expect(containers.loadRemoteBlockModule(options)).rejects.toThrow('Failed to fetch dynamically imported module');
      // One first attempt and three retries make four calls. All four are counted as failures, so
      // the next load asks for `?kivRetry=4`.
      expect(runtime.importModule).toHaveBeenCalledTimes(4);
      runtime.importModule.mockResolvedValue(fakeContainer());
      await expect(containers.loadRemoteBlockModule(options)).resolves.toEqual({ module: './M' });
    });

    it('does not retry a failure that is not transient (a missing file)', async () => {
      const runtime = fakeRuntime();
      const containers = new KivRemoteContainers(runtime, document, undefined, instantRetry(false));
      runtime.importModule.mockRejectedValue(new TypeError('Failed to fetch dynamically imported module'));
      await expect(containers.loadRemoteBlockModule({ type: 'module', remoteEntry: 'http://cdn.test/gone.js', exposedModule: './M' })).rejects.toThrow();
      expect(runtime.importModule).toHaveBeenCalledTimes(1);
      expect(console.log).not.toHaveBeenCalled();
    });

    it('a load that joins one under way shares its retries: one container, one init', async () => {
      const runtime = fakeRuntime();
      const containers = new KivRemoteContainers(runtime, document, undefined, instantRetry(true));
      const container = fakeContainer();
      runtime.importModule.mockRejectedValueOnce(new TypeError('network changed'));
      runtime.importModule.mockResolvedValue(container);
      const options = (): KivRemoteLoaderOptions => ({ type: 'module', remoteEntry: 'http://cdn.test/j.js', exposedModule: './J' });
      const prefetch = containers.prefetchRemoteBlockModule(options());
      // The load finds the prefetch's promise under the same key and waits for it, retries
      // included, instead of importing for itself.
      const load = containers.loadRemoteBlockModule(options());
      await expect(load).resolves.toEqual({ module: './J' });
      await prefetch;
      expect(container.init).toHaveBeenCalledTimes(1);
    });

    it('adds a new script element for each retry of a "script" entry', async () => {
      const containers = new KivRemoteContainers(fakeRuntime(), document, undefined, instantRetry(true));
      const options = scriptOptions('shaky');
      const load = containers.loadRemoteBlockModule(options);
      await settleScript(options.remoteEntry, { fail: true });
      await vi.waitFor(() => expect(scripts(options.remoteEntry)).toHaveLength(2));
      await settleScript(options.remoteEntry, { global: ['shaky', fakeContainer()] });
      await expect(load).resolves.toEqual({ module: './Block' });
    });
  });

  it('starts a block\'s wave beside its first load only, and never lets it hold the load up', async () => {
    const runtime = fakeRuntime();
    runtime.importModule.mockResolvedValue(fakeContainer());
    // The promise never settles, so a load that awaited the wave would hang until the test timed
    // out.
    const wave = { preload: vi.fn(() => new Promise<void>(() => undefined)) };
    const containers = new KivRemoteContainers(runtime, document, wave);
    const options = (): KivRemoteLoaderOptions => ({ type: 'module', remoteEntry: 'http://cdn.test/a.js', exposedModule: './A' });
    // Many instances of one block start their loads together, before its container is in.
    await Promise.all([containers.loadRemoteBlockModule(options()), containers.loadRemoteBlockModule(options())]);
    await containers.loadRemoteBlockModule(options());
    await containers.prefetchRemoteBlockModule(options());
    expect(wave.preload).toHaveBeenCalledTimes(1);
    expect(wave.preload).toHaveBeenCalledWith(options());
  });
});
