/*
 * Renders the StarterSample view under kiv-lib's testing kit and checks both directions of its
 * talk with the page. The first test follows the host object into the template; the second follows
 * a button click out as an event and the host's answer back into the view. Both start from the
 * same rendered fixture, which already holds a host object.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { KivFakeHostBridge, provideKivTesting } from 'kiv-lib/testing';
import { ADDON_UUID } from './addon';
import { StarterSampleComponent } from './starter-sample.component';

describe('StarterSampleComponent', () => {
  // kiv-lib's testing kit stands in for the page: the session, the platform's
  // calls, the host behind the bridge and the shell's "emit-event" relay.
  function create() {
    TestBed.configureTestingModule({
      imports: [StarterSampleComponent],
      providers: [provideKivTesting({ addonUUID: ADDON_UUID, staticFolder: 'https://cdn.test/starter-sample/' })],
    });
    const fixture = TestBed.createComponent(StarterSampleComponent);
    // Set before the first change detection, so the first rendering already shows the page key and
    // parameters.
    fixture.componentInstance.hostObject = { pageKey: 'visits', pageParams: { route: 'North' }, offline: false };
    fixture.detectChanges();
    return fixture;
  }
  // A missing element reads as an empty string, so it fails as a text mismatch instead of a thrown
  // error.
  const text = (fixture: ReturnType<typeof create>, test: string) =>
    (fixture.nativeElement as HTMLElement).querySelector(`[data-test="${test}"]`)?.textContent ?? '';

  it('shows the host object the shell hands it, and its static folder', () => {
    const fixture = create();
    expect(text(fixture, 'page-key')).toBe('visits');
    expect(text(fixture, 'page-params')).toContain('"route": "North"');
    expect(text(fixture, 'static-folder')).toBe('https://cdn.test/starter-sample/');
  });

  it('sends "emit-event" to the host and shows the answer it gets back', async () => {
    const fixture = create();
    const host = TestBed.inject(KivFakeHostBridge).answer('emit-event', () => ({ handled: true }));
    (fixture.nativeElement.querySelector('[data-test="send"]') as HTMLButtonElement).click();
    // The answer comes back a moment later, as from a native host.
    await host.answered();
    // The answer arrives outside a rendering pass, so the template shows it after another change
    // detection.
    fixture.detectChanges();
    expect(host.events()).toEqual([{ type: 'starter-sample-action', pageKey: 'visits' }]);
    expect(text(fixture, 'answer')).toContain('"handled": true');
  });
});
