/*
 * Drives KivRemoteLoaderComponent through its inputs against a mocked container loader and checks
 * what it shows, signals and logs. The shared setup configures the providers, creates the host and
 * records load signals and forwarded hostEvents in arrays for the tests to compare. Loading is
 * asynchronous, so a test sets its inputs, runs change detection, waits for a recorded signal or
 * error, and runs change detection again before it reads the rendered text.
 */
import { ChangeDetectionStrategy, Component, EventEmitter, Input, NgModule, Output } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { KivAddonService } from 'kiv-lib/core';
import { vi } from 'vitest';
import { KIV_REMOTE_CONTAINERS, KivRemoteModuleExports } from './remote-containers';
import { KivRemoteLoaderComponent } from './remote-loader.component';
import { KivRemoteLoaderOptions } from './remote-loader-options';

/**
 * Serves both ways of creating a view: listed in GalleryModule's imports and, being standalone,
 * exposed on its own. It is OnPush, so its text follows a new host object only when that arrives
 * as an input.
 */
@Component({
  selector: 'kiv-spec-gallery',
  template: '<p class="gallery">{{ hostObject?.title }}</p>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class GalleryComponent {
  /**
   * Declared as an input, which sends the loader's hand-over through setInput instead of a plain
   * property write.
   */
  @Input() hostObject?: { title: string };
  @Output() hostEvents = new EventEmitter<unknown>();
}

@NgModule({ imports: [GalleryComponent] })
class GalleryModule {}

/** A view declared in a registration unit, as blocks for older runtime generations declare theirs. */
@Component({ selector: 'kiv-spec-declared', template: '<p class="declared">declared</p>', standalone: false })
class DeclaredComponent {}

/**
 * The keys matter, not only the values: the loader strips "./" from exposedModule and looks up
 * "GalleryModule", then looks up the view under componentName.
 */
const galleryExports: KivRemoteModuleExports = { GalleryModule, GalleryComponent };

/**
 * Builds a new object on each call, so setting the result as an input counts as a change even when
 * every field is equal.
 */
const options = (changes: Partial<KivRemoteLoaderOptions> = {}): KivRemoteLoaderOptions => ({
  type: 'module',
  remoteEntry: 'https://cdn.test/Addon/Public/g/2.0.0/gallery.js',
  remoteName: 'gallery',
  exposedModule: './GalleryModule',
  addonId: 'g',
  componentName: 'GalleryComponent',
  ...changes,
});

/**
 * The load parameter decides what the mocked container answers; by default it resolves at once
 * with both gallery exports.
 */
function setup(load: (options: KivRemoteLoaderOptions) => Promise<KivRemoteModuleExports> = async () => galleryExports) {
  const containers = { loadRemoteBlockModule: vi.fn(load) };
  const addon = { setAddonStaticFolder: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: KIV_REMOTE_CONTAINERS, useValue: containers },
      { provide: KivAddonService, useValue: addon },
    ],
  });
  const fixture = TestBed.createComponent(KivRemoteLoaderComponent);
  const host = fixture.componentInstance;
  const order: string[] = [];
  // Captures the view's host object at the very moment load is emitted, so the recorded text shows
  // which of the two came first.
  host.load.subscribe(() => order.push(`load (view has ${JSON.stringify(viewOf(host)?.hostObject)})`));
  const events: unknown[] = [];
  host.hostEvents.subscribe((value) => events.push(value));
  // Keeps expected failures out of the test output and lets the tests count them.
  const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  return { fixture, host, containers, addon, order, events, errors };
}

const viewOf = (host: KivRemoteLoaderComponent) => host.compRef?.instance as GalleryComponent | undefined;

describe('KivRemoteLoaderComponent', () => {
  // Puts back console and performance.now, which the tests replace globally.
  afterEach(() => vi.restoreAllMocks());

  it('creates the block view, hands it the host object right after load, and forwards its hostEvents', async () => {
    const t = setup();
    // Set before any view exists, so the host only remembers it and must hand it over after the
    // load.
    t.fixture.componentRef.setInput('hostObject', { title: 'Before' });
    t.fixture.componentRef.setInput('options', options());
    t.fixture.detectChanges();
    await vi.waitFor(() => expect(t.order).toHaveLength(1));
    // The view was created after the first pass, so its template needs another one to render.
    t.fixture.detectChanges();

    // load is emitted before the host object is handed over, so a listener sees the new view still
    // without it.
    expect(t.order).toEqual(['load (view has undefined)']);
    expect(viewOf(t.host)?.hostObject).toEqual({ title: 'Before' });
    expect(t.fixture.nativeElement.querySelector('.gallery').textContent).toBe('Before');
    expect(t.addon.setAddonStaticFolder).toHaveBeenCalledWith('https://cdn.test/Addon/Public/g/2.0.0/', 'g');

    // A view exists now, so the setter passes the value on directly, with no new load.
    t.fixture.componentRef.setInput('hostObject', { title: 'After' });
    t.fixture.detectChanges();
    expect(t.fixture.nativeElement.querySelector('.gallery').textContent).toBe('After');

    viewOf(t.host)!.hostEvents.emit({ action: 'save' });
    expect(t.events).toEqual([{ action: 'save' }]);
    expect(t.errors).not.toHaveBeenCalled();
  });

  it('shows a standalone view exposed alone, as "./Component" of the community toolchains, like a view block with a unit', async () => {
    // With exposedModule "./Component" the loader looks for an export named "Component". There is
    // none, and the view "App" is standalone, so it is created without a registration unit.
    const t = setup(async () => ({ App: GalleryComponent }));
    t.fixture.componentRef.setInput('hostObject', { title: 'Standalone' });
    t.fixture.componentRef.setInput('options', options({ exposedModule: './Component', componentName: 'App' }));
    t.fixture.detectChanges();
    await vi.waitFor(() => expect(t.order).toHaveLength(1));
    t.fixture.detectChanges();
    expect(t.fixture.nativeElement.querySelector('.gallery').textContent).toBe('Standalone');
    viewOf(t.host)!.hostEvents.emit({ action: 'save' });
    expect(t.events).toEqual([{ action: 'save' }]);
    expect(t.errors).not.toHaveBeenCalled();
  });

  it('signals load at once and creates nothing for an empty exposedModule', async () => {
    const t = setup();
    t.fixture.componentRef.setInput('options', options({ exposedModule: '' }));
    t.fixture.detectChanges();
    await vi.waitFor(() => expect(t.order).toHaveLength(1));
    expect(t.containers.loadRemoteBlockModule).not.toHaveBeenCalled();
    expect(t.host.compRef).toBeUndefined();
  });

  // The first case rejects inside the container. In the second the view is not standalone and
  // "GalleryModule" is absent; in the third "GalleryComponent" is absent. Both of these throw
  // while the exports are being looked up.
  it.each([
    ['a failed load', async () => Promise.reject(new Error('Failed to load remote entry'))],
    ['a missing registration unit of a view that needs one', async () => ({ GalleryComponent: DeclaredComponent })],
    ['a missing main view', async () => ({ GalleryModule })],
  ])('writes %s to the error log and leaves the view empty', async (_case, load) => {
    const t = setup(load);
    t.fixture.componentRef.setInput('options', options());
    t.fixture.detectChanges();
    await vi.waitFor(() => expect(t.errors).toHaveBeenCalledTimes(1));
    expect(t.order).toEqual([]);
    expect(t.fixture.nativeElement.querySelector('.gallery')).toBeNull();
  });

  it('lets a newer options value supersede a load still under way', async () => {
    // Holds the resolver of each load, so the test can answer the two loads in the opposite order.
    const pending: Array<() => void> = [];
    const t = setup(() => new Promise((resolve) => pending.push(() => resolve(galleryExports))));
    t.fixture.componentRef.setInput('options', options());
    t.fixture.detectChanges();
    t.fixture.componentRef.setInput('options', options({ remoteEntry: 'https://cdn.test/Addon/Public/g/2.0.1/gallery.js' }));
    t.fixture.detectChanges();
    await vi.waitFor(() => expect(pending).toHaveLength(2));
    // The newer load is answered first and shows its view. The older one holds load number 1 while
    // the count is 2, so its late answer must be dropped.
    pending[1]();
    await vi.waitFor(() => expect(t.order).toHaveLength(1));
    pending[0]();
    // Lets the older load's promise steps run to their end; checking earlier could pass before a
    // second view had the chance to appear.
    await new Promise((resolve) => setTimeout(resolve));
    t.fixture.detectChanges();
    expect(t.fixture.nativeElement.querySelectorAll('.gallery')).toHaveLength(1);
    expect(t.order).toHaveLength(1);
  });

  it('replaces the block view on new options, keeps it when options go absent, and destroys it with the host', async () => {
    const t = setup();
    t.fixture.componentRef.setInput('options', options());
    t.fixture.detectChanges();
    await vi.waitFor(() => expect(t.order).toHaveLength(1));
    const first = t.host.compRef!;
    const destroyed = vi.fn();
    first.onDestroy(destroyed);

    // Equal in content but a new object, which is enough to start another load; the old view is
    // cleared as that load begins.
    t.fixture.componentRef.setInput('options', options({ exposedModule: './GalleryModule' }));
    t.fixture.detectChanges();
    await vi.waitFor(() => expect(t.order).toHaveLength(2));
    expect(destroyed).toHaveBeenCalled();

    // An absent value starts no load and clears nothing, so the second view must still be there.
    t.fixture.componentRef.setInput('options', undefined);
    t.fixture.detectChanges();
    const second = t.host.compRef!;
    expect(second).toBeDefined();
    const secondDestroyed = vi.fn();
    second.onDestroy(secondDestroyed);
    t.fixture.destroy();
    expect(secondDestroyed).toHaveBeenCalled();
  });

  it('logs the load time in seconds', async () => {
    const t = setup();
    // Spied on again because setup keeps its console.log mock to itself.
    const logs = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The first reading is the start of the load and later ones give 2250, so the logged time is
    // (2250 - 2000) / 1000 = 0.25. Installed after setup, so that creating the host cannot use up
    // the first value.
    vi.spyOn(performance, 'now').mockReturnValueOnce(2000).mockReturnValue(2250);
    t.fixture.componentRef.setInput('options', options());
    t.fixture.detectChanges();
    await vi.waitFor(() => expect(t.order).toHaveLength(1));
    expect(logs).toHaveBeenCalledWith('remote module load performance: 0.25');
  });
});
