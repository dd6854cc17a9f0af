/*
 * Tests how the remote loader component turns block options, given directly or looked up by the
 * route, into a loaded module and a custom element in its host. Most tests call `setup`, which
 * fakes the container registry, the addon service and the lookup and silences the console; they
 * then set inputs, run change detection and wait for an output or a log line. Nothing starts
 * loading until that first change detection, so inputs and further spies go between the two. The
 * custom element registry is shared by the whole run and has no way to remove a tag, so tests that
 * define an element themselves use a tag of their own.
 */
import { Component, ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { KIV_ANSWER_WAVES, KivAddonService, KivAnswerWaves } from 'kiv-lib/core';
import { recordingZone } from '../core/recording-zone.testing';
import { of, throwError } from 'rxjs';
import { vi } from 'vitest';
import { KIV_REMOTE_CONTAINERS } from './remote-containers';
import { KIV_ELEMENT_DEFINE_WAIT, KivRemoteLoaderElementComponent } from './remote-loader-element.component';
import { KivRemoteLoaderOptions } from './remote-loader-options';
import { KivRemoteLoaderService } from './remote-loader.service';

const TAG = 'kiv-spec-element-block';
class SpecBlockElement extends HTMLElement {
  hostObject?: unknown;
}
// A second `define` of the same name throws, so the tag is looked up first.
if (!customElements.get(TAG)) customElements.define(TAG, SpecBlockElement);

// As an Angular element does: the view is made when the element joins the page, and a
// constructor that throws goes to the error handler, not to the code that added the element.
const FAILING_TAG = 'kiv-spec-failing-element-block';
class FailingBlockElement extends HTMLElement {
  connectedCallback(): void {
    // Takes the handler from the test's injector at the moment of joining, which is the same
    // instance the test spies on.
    TestBed.inject(ErrorHandler).handleError(new Error('visit store is not ready'));
  }
}
if (!customElements.get(FAILING_TAG)) customElements.define(FAILING_TAG, FailingBlockElement);

// Says after which pass of the recording zone it was created (its host made it in that pass's turn).
const COUNTED_TAG = 'kiv-spec-counted-element-block';
/**
 * Holds one pass number per counted element, in order of creation. Constructors add to it only
 * while `countingZone` is set.
 */
const created: number[] = [];
let countingZone: ReturnType<typeof recordingZone> | undefined;
class CountedBlockElement extends HTMLElement {
  constructor() {
    super();
    // Read in the constructor and not when the element joins the page, so the number belongs to
    // the moment of creation.
    if (countingZone) created.push(countingZone.passes);
  }
}
if (!customElements.get(COUNTED_TAG)) customElements.define(COUNTED_TAG, CountedBlockElement);

/**
 * Makes a new object on each call, so a test can spread and alter it without touching another's.
 * Expectations that call it again compare by value, not by identity.
 */
const givenOptions = (): KivRemoteLoaderOptions => ({
  type: 'module',
  remoteEntry: 'https://cdn.test/Addon/Public/u/1.0.0/block.js',
  remoteName: 'block',
  exposedModule: './WebComponents',
  addonId: 'u',
  elementName: TAG,
});

/** A page whose one pass asks for three element blocks. */
@Component({
  imports: [KivRemoteLoaderElementComponent],
  template: `@for (options of blocks; track $index) {<kiv-remote-loader-element [options]="options" />}`,
})
class ThreeElementBlocks {
  /**
   * Three separate option objects with one shared tag, so three hosts each load for themselves.
   */
  readonly blocks = [1, 2, 3].map(() => ({ ...givenOptions(), elementName: COUNTED_TAG }));
}

/**
 * What a test may vary. A field left out of `defineWait`, `route` or `waves` means that `setup`
 * adds no provider for it; `lookup` and `load` fall back to ones that succeed.
 */
interface Setup {
  defineWait?: number;
  route?: { params?: Record<string, string>; data?: Record<string, unknown> };
  lookup?: () => ReturnType<KivRemoteLoaderService['getBlockRemoteLoaderOptions']>;
  load?: () => Promise<Record<string, unknown>>;
  waves?: KivAnswerWaves;
}

/**
 * Providers must be configured before the component is created. The fixture is returned without a
 * change detection pass, so the outputs are already subscribed and the console already silenced
 * when the caller starts the load.
 */
function setup({ defineWait, route, lookup = () => of(givenOptions()), load = async () => ({}), waves }: Setup = {}) {
  const containers = { loadRemoteBlockModule: vi.fn(load) };
  const addon = { setAddonStaticFolder: vi.fn() };
  const remoteLoader = { getBlockRemoteLoaderOptions: vi.fn(lookup) };
  TestBed.configureTestingModule({
    providers: [
      { provide: KIV_REMOTE_CONTAINERS, useValue: containers },
      { provide: KivAddonService, useValue: addon },
      { provide: KivRemoteLoaderService, useValue: remoteLoader },
      ...(defineWait === undefined ? [] : [{ provide: KIV_ELEMENT_DEFINE_WAIT, useValue: defineWait }]),
      ...(waves ? [{ provide: KIV_ANSWER_WAVES, useValue: waves }] : []),
      ...(route ? [{ provide: ActivatedRoute, useValue: { snapshot: { params: route.params ?? {}, data: route.data ?? {} } } }] : []),
    ],
  });
  const fixture = TestBed.createComponent(KivRemoteLoaderElementComponent);
  const loads = vi.fn();
  fixture.componentInstance.load.subscribe(loads);
  const failures = vi.fn();
  fixture.componentInstance.loadFailed.subscribe(failures);
  const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const logs = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  return { fixture, host: fixture.nativeElement as HTMLElement, containers, addon, remoteLoader, loads, failures, errors, logs };
}

describe('KivRemoteLoaderElementComponent', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    // One test puts `dev=true` in the address. Left there, it would send the loads of later tests
    // to the development server.
    history.replaceState(null, '', '/');
  });

  it('takes a view that fails as its element joins the page for the load\'s failure: logged once, no element, no load', async () => {
    const t = setup();
    const handler = TestBed.inject(ErrorHandler);
    // The spy still calls the real method, and is in place before the component starts to load.
    const handled = vi.spyOn(handler, 'handleError');
    t.fixture.componentRef.setInput('options', { ...givenOptions(), elementName: FAILING_TAG });
    t.fixture.detectChanges();

    await vi.waitFor(() => expect(t.errors).toHaveBeenCalledTimes(1));
    expect(String(t.errors.mock.calls[0][0])).toBe('Error: visit store is not ready');
    // The block's error was reported while its element joined, yet it does not reach the spied
    // method. Had it done so, the default handler would have written a second line to the console.
    expect(handled).not.toHaveBeenCalled();
    expect(t.host.children).toHaveLength(0);
    expect(t.loads).not.toHaveBeenCalled();
    // The handler is the page's own again for every later error.
    handler.handleError(new Error('later'));
    expect(handled).toHaveBeenCalledTimes(1);
  });

  it('loads the blocks one pass asked for outside change detection and creates their elements after one pass that hands them on', async () => {
    // `countingZone` has to be set before the first element is made, because the constructors read
    // it.
    const zone = (countingZone = recordingZone());
    created.length = 0;
    const loadedInside: boolean[] = [];
    // Notes, at the moment each load is called, whether the zone was being run, then resolves with
    // an empty module.
    const t = setup({ waves: new KivAnswerWaves(zone, () => undefined), load: async () => (loadedInside.push(zone.inside), {}) });
    // Destroyed before its first change detection, so this host asks for nothing and the counts
    // come from the three hosts alone. The providers stay configured for the page.
    t.fixture.destroy(); // the page below holds the hosts
    const page = TestBed.createComponent(ThreeElementBlocks);
    // This is pass 1. The three loads it starts must each note `false`, and the elements appear
    // only after pass 2.
    zone.run(() => page.detectChanges());

    await vi.waitFor(() => expect(created).toHaveLength(3));
    expect(loadedInside).toEqual([false, false, false]);
    // The pass that made the hosts, then one that handed all three modules on.
    expect(created).toEqual([2, 2, 2]);
    // With a pass for each module the total would be 4, and the elements would not all read 2.
    expect(zone.passes).toBe(2);
    expect(t.errors).not.toHaveBeenCalled();
    countingZone = undefined;
  });

  it('creates the block element from given options, ignoring the route, with props and listeners', async () => {
    // The route names a block too, which shows that given options win: the lookup is never asked.
    const t = setup({ route: { params: { blockName: 'FromRoute' }, data: { x: 1 } } });
    const hostObject = { pageKey: 'home', offline: false };
    const received: unknown[] = [];
    t.fixture.componentRef.setInput('options', givenOptions());
    t.fixture.componentRef.setInput('props', { hostObject });
    t.fixture.componentRef.setInput('events', { hostEvents: (event: Event) => received.push((event as CustomEvent).detail) });
    t.fixture.detectChanges();

    await vi.waitFor(() => expect(t.loads).toHaveBeenCalledTimes(1));
    const element = t.host.firstElementChild as SpecBlockElement;
    expect(t.host.children).toHaveLength(1);
    expect(element.localName).toBe(TAG);
    // `toBe` checks identity: the block gets the caller's own object, not a copy.
    expect(element.hostObject).toBe(hostObject);
    element.dispatchEvent(new CustomEvent('hostEvents', { detail: { action: 'a' } }));
    expect(received).toEqual([{ action: 'a' }]);
    expect(t.remoteLoader.getBlockRemoteLoaderOptions).not.toHaveBeenCalled();
    expect(t.containers.loadRemoteBlockModule).toHaveBeenCalledWith(givenOptions(), expect.any(AbortSignal));
    // The static folder is the entry's address up to and including its last slash, so `block.js`
    // is dropped; the second argument is the `addonId`.
    expect(t.addon.setAddonStaticFolder).toHaveBeenCalledWith('https://cdn.test/Addon/Public/u/1.0.0/', 'u');
    expect(t.fixture.componentInstance.props).toEqual({ hostObject });
    expect(t.errors).not.toHaveBeenCalled();
  });

  it('copies props again on every input change and adds each listener only once', async () => {
    const t = setup();
    let heard = 0;
    const events = { hostEvents: () => heard++ };
    t.fixture.componentRef.setInput('options', givenOptions());
    t.fixture.componentRef.setInput('props', { hostObject: { n: 1 } });
    t.fixture.componentRef.setInput('events', events);
    t.fixture.detectChanges();
    await vi.waitFor(() => expect(t.loads).toHaveBeenCalled());
    const element = t.host.firstElementChild as SpecBlockElement;

    const second = { n: 2 };
    t.fixture.componentRef.setInput('props', { hostObject: second });
    t.fixture.detectChanges();
    expect(element.hostObject).toBe(second);

    // Another input changing copies the whole record again, over a block that changed it.
    element.hostObject = 'changed by the block';
    // A different function under the same event name. The name already has a listener, so this
    // must not add another.
    t.fixture.componentRef.setInput('events', { hostEvents: () => heard++ });
    t.fixture.detectChanges();
    expect(element.hostObject).toBe(second);

    element.dispatchEvent(new CustomEvent('hostEvents'));
    // One event raises the count by one; with both listeners attached it would be 2.
    expect(heard).toBe(1);
    // Changed props and events reach the element that is already there, without a second load.
    expect(t.containers.loadRemoteBlockModule).toHaveBeenCalledTimes(1);
    expect(t.loads).toHaveBeenCalledTimes(1);
  });

  it('logs "No options supplied to the component." when neither options nor the route name a block', async () => {
    // Neither value names a block: the slug counts when it is in the route data, but here it is in
    // the params, and a block type alone is not enough.
    const t = setup({ route: { params: { slugName: 'colors' }, data: { blockType: 'AddonBlock' } } });
    t.fixture.detectChanges();
    await vi.waitFor(() => expect(t.errors).toHaveBeenCalled());
    expect((t.errors.mock.calls[0][0] as Error).message).toBe('No options supplied to the component.');
    expect(t.remoteLoader.getBlockRemoteLoaderOptions).not.toHaveBeenCalled();
    expect(t.loads).not.toHaveBeenCalled();
    expect(t.host.children).toHaveLength(0);
  });

  it('asks for a "SettingsBlock" by the route\'s blockName and hands the route data as props', async () => {
    const data = { addonUUID: 'from-data', title: 'Settings' };
    // Both parts of the route carry `addonUUID`. The lookup takes the one from the params, while
    // the props keep the data unchanged, with `from-data`.
    const t = setup({ route: { params: { blockName: 'Colors', addonUUID: 'from-params' }, data } });
    // Without given options the route data takes the place of this input, so `hostObject` is gone
    // from the props below.
    t.fixture.componentRef.setInput('props', { hostObject: 'replaced' });
    t.fixture.detectChanges();
    await vi.waitFor(() => expect(t.loads).toHaveBeenCalled());
    expect(t.remoteLoader.getBlockRemoteLoaderOptions).toHaveBeenCalledWith({
      name: 'Colors',
      slugName: '',
      blockType: 'SettingsBlock',
      addonUUID: 'from-params',
      blockRemoteEntry: '',
    });
    expect(t.fixture.componentInstance.props).toEqual(data);
    expect((t.host.firstElementChild as SpecBlockElement & { title: string }).title).toBe('Settings');
  });

  it('finds a settings block by the slug in the route data and passes the entry override', async () => {
    // With no `blockName` the name is passed as an empty string and the slug identifies the block.
    const t = setup({ route: { data: { slugName: 'colors', blockRemoteEntry: 'https://cdn.test/x.js' } } });
    t.fixture.detectChanges();
    await vi.waitFor(() => expect(t.loads).toHaveBeenCalled());
    expect(t.remoteLoader.getBlockRemoteLoaderOptions).toHaveBeenCalledWith(
      expect.objectContaining({ name: '', slugName: 'colors', blockType: 'SettingsBlock', addonUUID: '', blockRemoteEntry: 'https://cdn.test/x.js' }),
    );
  });

  it('loads from the development server on port 4400 with "dev=true" and records its root as the static folder', async () => {
    // Has to be in the address before the component starts to load.
    history.replaceState(null, '', '/?lang=en&dev=true');
    const t = setup({ route: { params: { blockName: 'Colors' } } });
    t.fixture.detectChanges();
    await vi.waitFor(() => expect(t.loads).toHaveBeenCalled());
    expect(t.containers.loadRemoteBlockModule).toHaveBeenCalledWith(expect.objectContaining({ remoteEntry: 'http://localhost:4400/block.js' }), expect.any(AbortSignal));
    // The folder follows the replaced entry, not the one the lookup returned.
    expect(t.addon.setAddonStaticFolder).toHaveBeenCalledWith('http://localhost:4400/', 'u');
  });

  it('writes a failed lookup\'s message to the error log and adds nothing', async () => {
    // The lookup fails with a plain string, and the log must receive that string as it is, not
    // wrapped in an `Error`.
    const t = setup({ route: { params: { blockName: 'Nope' } }, lookup: () => throwError(() => 'Block with name - Nope is not found for type - SettingsBlock') });
    t.fixture.detectChanges();
    await vi.waitFor(() => expect(t.errors).toHaveBeenCalledWith('Block with name - Nope is not found for type - SettingsBlock'));
    expect(t.host.children).toHaveLength(0);
    expect(t.loads).not.toHaveBeenCalled();
  });

  // The two cases fail at different steps: the first while loading, the second after a good load,
  // when the browser refuses to create an element whose name contains a space.
  it.each([
    ['a failed load', async () => Promise.reject(new Error('Failed to load remote entry')), TAG],
    ['an element name that is not valid', async () => ({}), 'not valid!'],
  ])('writes %s to the error log and stays empty', async (_case, load, elementName) => {
    const t = setup({ load });
    t.fixture.componentRef.setInput('options', { ...givenOptions(), elementName });
    t.fixture.detectChanges();
    await vi.waitFor(() => expect(t.errors).toHaveBeenCalledTimes(1));
    expect(t.host.children).toHaveLength(0);
    expect(t.loads).not.toHaveBeenCalled();
    // The caller learns of it too, with the same failure, so that it can offer a retry.
    expect(t.failures).toHaveBeenCalledTimes(1);
    expect(t.failures).toHaveBeenCalledWith(t.errors.mock.calls[0][0]);
  });

  it('shows an element its block defines only after its module ran: it upgrades in place with the props, and nothing is logged', async () => {
    const tag = 'kiv-spec-late-element';
    const seen: unknown[] = [];
    // A minute is far longer than the test runs, so the wait cannot end and log during it.
    const t = setup({ defineWait: 60_000 });
    const hostObject = { pageKey: 'late' };
    t.fixture.componentRef.setInput('options', { ...givenOptions(), elementName: tag });
    t.fixture.componentRef.setInput('props', { hostObject });
    t.fixture.detectChanges();
    await vi.waitFor(() => expect(t.loads).toHaveBeenCalledTimes(1));
    const element = t.host.firstElementChild!;
    expect(element.localName).toBe(tag);
    // The load was signalled although the tag is still unknown: the host already holds a plain
    // element under that name.
    expect(customElements.get(tag)).toBeUndefined();

    // As an asynchronous bootstrap does: the element is defined a while after the module ran.
    customElements.define(tag, class extends HTMLElement {
      set hostObject(value: unknown) {
        seen.push(value);
      }
    });
    // Exactly one value: the setter ran once, with the props given before the class existed.
    await vi.waitFor(() => expect(seen).toEqual([hostObject]));
    expect(t.host.firstElementChild).toBe(element);
    // A property set on the element itself before the upgrade would hide the setter of the class,
    // so none may remain.
    expect(Object.prototype.hasOwnProperty.call(element, 'hostObject')).toBe(false);
    expect(t.errors).not.toHaveBeenCalled();
  });

  it('writes an element still not defined after the wait to the error log once, and lets it upgrade and stay when it is defined later', async () => {
    const tag = 'kiv-spec-defined-after-wait';
    const seen: unknown[] = [];
    // 300 ms is long enough to see the load signalled with nothing logged yet, and appears in the
    // message as 0.3 s.
    const t = setup({ defineWait: 300 });
    const hostObject = { pageKey: 'later still' };
    t.fixture.componentRef.setInput('options', { ...givenOptions(), elementName: tag });
    t.fixture.componentRef.setInput('props', { hostObject });
    t.fixture.detectChanges();
    await vi.waitFor(() => expect(t.loads).toHaveBeenCalledTimes(1));
    const element = t.host.firstElementChild!;
    expect(element.localName).toBe(tag);
    expect(t.errors).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(t.errors).toHaveBeenCalledTimes(1));
    expect(String(t.errors.mock.calls[0][0])).toBe(`Error: The block "block" defined no element "${tag}" within 0.3 s of running`);
    // Only a line: a load that was signalled is never followed by a failure the caller would replace the block for.
    expect(t.failures).not.toHaveBeenCalled();

    customElements.define(tag, class extends HTMLElement {
      set hostObject(value: unknown) {
        seen.push(value);
      }
    });
    // The end of the wait does not end the hand-over: a late definition still receives the props,
    // in the same element.
    await vi.waitFor(() => expect(seen).toEqual([hostObject]));
    expect(t.host.firstElementChild).toBe(element);
    expect(t.errors).toHaveBeenCalledTimes(1);
    expect(t.failures).not.toHaveBeenCalled();
  });

  it('writes nothing for an element that is not defined when the host is gone before the wait ends', async () => {
    const t = setup({ defineWait: 300 });
    t.fixture.componentRef.setInput('options', { ...givenOptions(), elementName: 'kiv-spec-never-either' });
    t.fixture.detectChanges();
    await vi.waitFor(() => expect(t.loads).toHaveBeenCalledTimes(1));
    t.fixture.destroy();
    // 400 ms outlasts the 300 ms wait, so a timer that survived the destroyed host would have
    // logged by now.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(t.errors).not.toHaveBeenCalled();
    expect(t.failures).not.toHaveBeenCalled();
  });

  it('logs the load time in seconds', async () => {
    const t = setup();
    // Set after `setup`, so the first reading, 1000, falls to the start of the load and later ones
    // give 1250: 250 ms, logged as 0.25.
    vi.spyOn(performance, 'now').mockReturnValueOnce(1000).mockReturnValue(1250);
    t.fixture.componentRef.setInput('options', givenOptions());
    t.fixture.detectChanges();
    await vi.waitFor(() => expect(t.loads).toHaveBeenCalled());
    expect(t.logs).toHaveBeenCalledWith('remote module wc load performance: 0.25');
  });

  it('adds nothing when destroyed before its block has loaded', async () => {
    // Assigned only when the fake load is called, which is why the test waits for that call before
    // going on.
    let finish!: () => void;
    const t = setup({ load: () => new Promise((resolve) => (finish = () => resolve({}))) });
    t.fixture.componentRef.setInput('options', givenOptions());
    t.fixture.detectChanges();
    await vi.waitFor(() => expect(t.containers.loadRemoteBlockModule).toHaveBeenCalled());
    const host = t.host;
    // The signal is the second argument of the call; the cast is needed because the fake load
    // declares no parameters.
    const signal = (t.containers.loadRemoteBlockModule.mock.calls[0] as unknown[])[1] as AbortSignal;
    expect(signal.aborted).toBe(false);
    t.fixture.destroy();
    // The registry does not run the block's module for a host that is gone.
    expect(signal.aborted).toBe(true);
    // The load succeeds even though it was aborted, so the component itself must notice that its
    // host is gone.
    finish();
    // A timer fires after the pending promise callbacks, so whatever the finished load would add
    // is there before the checks.
    await new Promise((resolve) => setTimeout(resolve));
    expect(host.children).toHaveLength(0);
    expect(t.loads).not.toHaveBeenCalled();
  });
});
