/*
 * Checks the testing kit from the outside, as a block's test would use it: providers go to
 * TestBed, the first injection or component builds the injector and runs the kit's setup, then
 * library services are called and the fakes or harnesses are read back. An answer must be scripted
 * before the request or event it serves. The specs share one page, so sessionStorage, the URL,
 * console spies and the host's global functions outlive a spec unless the kit's teardown or the
 * spec itself puts them back.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { KivAddonService, KivHttpService, KivLoaderService, KivSessionService } from 'kiv-lib/core';
import { KivLayoutService } from 'kiv-lib/locale';
import { KivDialogService } from 'kiv-lib/ui/dialog';
import { KivIconComponent, KivIconRegistry, kivIconRipplesTransparent, kivIconSystemOk } from 'kiv-lib/ui/icons';
import {
  KIV_TESTING_ADDON_UUID, KIV_TESTING_BASE_URL, KivDialogHarness, KivFakeHostBridge, KivFakePlatform, KivIconHarness,
  KivTestingOptions, provideKivTesting,
} from 'kiv-lib/testing';

/**
 * Only registers the providers. Token, static folder and bridge are not there until something is
 * injected, so a spec may still prepare the page between this call and its first inject.
 */
const configure = (options?: KivTestingOptions) => TestBed.configureTestingModule({ providers: [provideKivTesting(options)] });

describe('provideKivTesting: the session', () => {
  it('holds a token with the kit\'s claims, the given ones over them', () => {
    // The given claims are spread last: exp 1 replaces the kit's 4102444800, while the base URL,
    // not named here, stays the kit's.
    configure({ claims: { 'kivanta.userid': 'u-7', exp: 1 } });
    const session = TestBed.inject(KivSessionService);
    expect(session.getKapiBaseUrl()).toBe(KIV_TESTING_BASE_URL);
    expect(session.getParseToken()).toMatchObject({ 'kivanta.userid': 'u-7', exp: 1 });
  });

  it('registers the add-on\'s static folder, and clears the store between tests', () => {
    // Planted before the injector exists. The inject below, not configure, runs the setup that
    // clears it.
    sessionStorage.setItem('left-over', 'x');
    configure({ addonUUID: 'a-1', staticFolder: 'https://cdn.test/a-1/' });
    expect(TestBed.inject(KivAddonService).getAddonStaticFolder('a-1')).toBe('https://cdn.test/a-1/');
    expect(sessionStorage.getItem('left-over')).toBeNull();
    // Destroys the injector, which runs the kit's onDestroy hook; the empty store afterwards shows
    // the second of the two clears.
    TestBed.resetTestingModule();
    expect(sessionStorage.length).toBe(0);
  });
});

describe('provideKivTesting: the platform in memory', () => {
  const ADDON = 'f00d0000-0000-4000-8000-000000000001';

  it('answers add-on API calls under the request stages, and records each body as the block sent it', async () => {
    configure();
    // Both routes have the same URL, so only the method tells them apart. The POST answer is a
    // function and sees the recorded request, whose JSON body is already parsed back; saved
    // therefore holds an object, not text.
    const platform = TestBed.inject(KivFakePlatform).onAddonApi('GET', ADDON, 'api', 'visits', [{ id: 1 }])
      .onAddonApi('POST', ADDON, 'api', 'visits', (request) => ({ saved: request.body }));
    const busy: boolean[] = [];
    // Subscribed before the first call, so that the change to busy is not missed.
    TestBed.inject(KivLoaderService).onChanged$.subscribe((value) => busy.push(value));
    const addon = TestBed.inject(KivAddonService);
    expect(await firstValueFrom(addon.getAddonApiCall(ADDON, 'api', 'visits'))).toEqual([{ id: 1 }]);
    expect(await firstValueFrom(addon.postAddonApiCall(ADDON, 'api', 'visits', { id: 2, tags: ['a'] }))).toEqual({ saved: { id: 2, tags: ['a'] } });
    expect(platform.requests.map((request) => request.urlWithParams)).toEqual([
      `${KIV_TESTING_BASE_URL}/addons/api/${ADDON}/api/visits`, `${KIV_TESTING_BASE_URL}/addons/api/${ADDON}/api/visits`,
    ]);
    expect(platform.requests.map((request) => request.body)).toEqual([null, { id: 2, tags: ['a'] }]);
    expect(platform.requests[0].headers.get('Authorization')).toMatch(/^Bearer ey/);
    // Pins only that the indicator went on and ended off; how often it changes over the two calls
    // is left open.
    expect(busy).toContain(true);
    expect(busy.at(-1)).toBe(false);
  });

  it('keeps a form body as it is; a text goes out as JSON and is recorded as the text', async () => {
    configure();
    const platform = TestBed.inject(KivFakePlatform).on('POST', '/upload', {});
    const form = new FormData();
    form.set('file', 'x');
    const http = TestBed.inject(KivHttpService);
    await firstValueFrom(http.postKapiApiCall('/upload', form));
    await firstValueFrom(http.postKapiApiCall('/upload', 'plain words'));
    // The form is not a string, so the platform records it untouched. The text travels as JSON
    // text, quotes included, and is parsed back to the bare words.
    expect(platform.requests.map((request) => request.body)).toEqual([form, 'plain words']);
  });

  it('writes no line per request unless asked to (requestLog), and then the page\'s timing line', async () => {
    const lines = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // requestLog is a provider value fixed when the module is configured, so each run needs a
    // reset and a new injector, and its route has to be set again.
    const linesOfOneRequest = async (options: KivTestingOptions) => {
      TestBed.resetTestingModule();
      configure(options);
      TestBed.inject(KivFakePlatform).on('GET', '/visits', []);
      await firstValueFrom(TestBed.inject(KivHttpService).getKapiApiCall('/visits'));
      // Copied out before mockClear empties the record; without the clear, the second run would
      // also report lines of the first. The silencing implementation survives mockClear.
      const written = lines.mock.calls.map(([line]) => line);
      lines.mockClear();
      return written;
    };
    expect(await linesOfOneRequest({})).toEqual([]);
    expect(await linesOfOneRequest({ requestLog: true })).toEqual([expect.stringMatching(/^GET ".*\/visits" succeeded in \d+ ms\.$/)]);
    lines.mockRestore();
  });

  it('fails a call whose route answers with a fault as the HTTP service does, with one message text', async () => {
    configure();
    // A pattern is tested on the full URL, query included, so the $ here would reject a call with
    // parameters. Status 500 is at or above 400, so the body arrives as the error of an
    // HttpErrorResponse.
    TestBed.inject(KivFakePlatform).on('GET', /\/broken$/, { fault: { faultstring: 'Nope' } }, { status: 500, statusText: 'Server Error' });
    // Turns the rejection into a value to inspect. Had the call succeeded, failure would be the
    // answer's object and the string check below would fail.
    const failure = await firstValueFrom(TestBed.inject(KivHttpService).getKapiApiCall('/broken')).catch((error: unknown) => error);
    expect(typeof failure).toBe('string');
    expect(failure).toContain('Nope');
  });

  it('leaves calls it has no route for to Angular\'s HttpTestingController; a later route wins', async () => {
    configure();
    // Routes are put at the front of the list and the first match is taken, so "second" hides
    // "first".
    const platform = TestBed.inject(KivFakePlatform).on('GET', '/themes', 'first').on('GET', '/themes', 'second');
    const http = TestBed.inject(KivHttpService);
    expect(await firstValueFrom(http.getKapiApiCall('/themes'))).toBe('second');
    // Not awaited yet: the call is answered only by the flush below, so waiting here would never
    // end. firstValueFrom subscribes at once, which is why expectOne already finds the request.
    const pending = firstValueFrom(http.getKapiApiCall('/elsewhere'));
    TestBed.inject(HttpTestingController).expectOne(`${KIV_TESTING_BASE_URL}/elsewhere`).flush({ ok: true });
    expect(await pending).toEqual({ ok: true });
    // One call to /themes and one to /elsewhere: the platform records a request before it looks
    // for a route, so the unanswered one counts too.
    expect(platform.requests.length).toBe(2);
  });
});

/**
 * Shows a top-level key and a dotted one, which is looked up in a nested table. The view is
 * OnPush; the translate pipe marks it for checking when texts arrive.
 */
@Component({
  selector: 'kiv-test-greeting',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<p>{{ 'GREETING' | translate }}</p><p>{{ 'ACTIONS.OK' | translate }}</p>`,
})
class GreetingComponent implements OnInit {
  private readonly addon = inject(KivAddonService);
  private readonly translate = inject(TranslateService);
  // Outside an injection context, as a block calls it.
  ngOnInit(): void {
    this.addon.setDefaultTranslateLang(this.translate);
  }
}

describe('provideKivTesting: translations', () => {
  // The query string belongs to the shared page; left in place, it would choose the language for
  // later specs as well.
  afterEach(() => history.replaceState(null, '', '/'));

  it('loads the add-on\'s and the library\'s files through the add-on service\'s loader, from the tables', () => {
    // Set before the component starts, because the language is chosen in its ngOnInit. No language
    // option is passed, so the kit itself starts with its fallback.
    history.replaceState(null, '', '/?userLang=he');
    TestBed.configureTestingModule({
      imports: [GreetingComponent],
      providers: [provideKivTesting({ translations: { he: { GREETING: 'שלום', ACTIONS: { OK: 'אישור' } }, en: { GREETING: 'Hello' } } })],
    });
    const fixture = TestBed.createComponent(GreetingComponent);
    // The first pass runs ngOnInit and so the change of language; the second draws whatever texts
    // came in during the first.
    fixture.detectChanges();
    fixture.detectChanges();
    expect(fixture.nativeElement.textContent).toBe('שלוםאישור');
    const files = TestBed.inject(KivFakePlatform).requests.map((request) => request.url);
    const folder = `https://cdn.test/Addon/Public/${KIV_TESTING_ADDON_UUID}/1.0.0/`;
    // Both names yield the language "he" and so get the same table. Order and further files, such
    // as those of the fallback language, are not pinned.
    expect(files).toEqual(expect.arrayContaining([`${folder}assets/kiv-lib/i18n/he.kiv-lib.json`, `${folder}assets/i18n/he.json`]));
  });

  it('shows the keys\' fallback for a language without a table, and no failed file', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({ providers: [provideKivTesting({ language: 'fr' })] });
    // Neither "fr" nor the fallback has a table, so both answer with an empty object and status
    // 200, and the lookup ends at the key itself.
    expect(TestBed.inject(TranslateService).instant('GREETING')).toBe('GREETING');
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('sets the web view\'s culture, which decides the direction', () => {
    // Only the culture changes; the translation language stays the default, so the direction
    // cannot come from it.
    configure({ culture: 'he' });
    expect(TestBed.inject(KivLayoutService).isRtl()).toBe(true);
  });
});

describe('provideKivTesting: the host behind the bridge', () => {
  type Completion = (answer: unknown) => void;
  // dispatchEvent runs its listeners before it returns, so a relayed event is recorded by the time
  // emit is done. The bridge must have been injected first, or nobody listens.
  const emit = (detail: Record<string, unknown>) => window.dispatchEvent(new CustomEvent('emit-event', { detail }));

  it('relays "emit-event" to the host and, once the host has answered, hands the parsed answer to the completion', async () => {
    configure({ bridge: { 'emit-event': (data) => ({ saved: (data as { id: number }).id }) } });
    const bridge = TestBed.inject(KivFakeHostBridge);
    const answers: unknown[] = [];
    emit({ type: 'save', id: 4, completion: ((answer) => answers.push(answer)) as Completion });
    emit({ type: 'save', id: 5, completion: ((answer) => answers.push(answer)) as Completion });
    // Sent at once; answered later, as through the page's bridge.
    expect(bridge.events()).toEqual([{ type: 'save', id: 4 }, { type: 'save', id: 5 }]);
    // The script runs in a promise callback, which cannot start before this spec first awaits.
    expect(answers).toEqual([]);
    await bridge.answered();
    expect(answers).toEqual([{ saved: 4 }, { saved: 5 }]);
  });

  it('answers like the emulator by default, and sends an event without a completion as the shell does', async () => {
    configure();
    const bridge = TestBed.inject(KivFakeHostBridge);
    const answers: unknown[] = [];
    emit({ type: 'ping', completion: ((answer) => answers.push(answer)) as Completion });
    emit({ type: 'no-completion' });
    emit({ type: 'not-callable', completion: 'x' });
    await bridge.answered();
    // The default script echoes what it received: the completion is gone from the payload, and
    // only the callable one was run.
    expect(answers).toEqual([{ received: { type: 'ping' }, handled: true }]);
    expect(bridge.events()).toEqual([{ type: 'ping' }, { type: 'no-completion' }, { type: 'not-callable' }]);
  });

  // The third column is whatever toThrow accepts, an error class or a message pattern. The first
  // answer is passed on as it stands and fails at parsing; the second throws inside the promise
  // chain, so the relay rejects and emit itself does not throw.
  it.each([
    ['an answer that is not JSON text', () => 'not json', SyntaxError],
    ['a host that fails', () => { throw new Error('host down'); }, /host down/],
  ])('logs a relay that fails on %s as the page does, and never calls the completion', async (_, answer, failure) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    configure({ bridge: { 'emit-event': answer } });
    const bridge = TestBed.inject(KivFakeHostBridge);
    const completion = vi.fn();
    emit({ type: 'save', completion });
    // Waits for failed relays too, since answered() uses allSettled and a rejected relay also
    // leaves the set.
    await bridge.answered();
    expect(completion).not.toHaveBeenCalled();
    expect(errors).toHaveBeenCalledExactlyOnceWith('emit-event relay failed', expect.anything());
    // Rethrows the logged error so that one matcher can check either its class or its message.
    expect(() => {
      throw errors.mock.calls[0][1];
    }).toThrow(failure);
    errors.mockRestore();
  });

  it('answers direct bridge requests to nativeBridgeCallback with the scripted data, and leaves with the test', async () => {
    configure({ bridge: { getPageKey: 'visits' } });
    // Injected for its effect alone: this builds the injector, which puts nativeBridge on the
    // page.
    TestBed.inject(KivFakeHostBridge);
    const globals = globalThis as { nativeBridge?: (request: object) => void; nativeBridgeCallback?: (answer: object) => void };
    // The executor runs at once, so the callback is in place before the request; the bridge looks
    // it up in a microtask after the request.
    const received = new Promise((resolve) => (globals.nativeBridgeCallback = resolve));
    globals.nativeBridge!({ key: 'getPageKey', callbackKey: 7 });
    expect(await received).toEqual({ callbackKey: 7, data: 'visits' });
    // The answer is looked up in the caller's own turn, so a key without a script throws here and
    // nothing is queued for the callback.
    expect(() => globals.nativeBridge!({ key: 'unknown', callbackKey: 8 })).toThrow(/no answer for "unknown"/);
    TestBed.resetTestingModule();
    // Teardown puts back the function found at install, and there was none. The callback was set
    // by this spec, so the spec deletes it.
    expect(globals.nativeBridge).toBeUndefined();
    delete globals.nativeBridgeCallback;
  });
});

describe('KivDialogHarness', () => {
  @Component({ selector: 'kiv-test-host', template: '', changeDetection: ChangeDetectionStrategy.OnPush })
  class HostComponent {}

  // Opens a dialog over an empty host and returns its harness. The result promise is subscribed
  // before anything can close the dialog, and travels inside an object because an async function
  // returning it directly would wait for the close.
  async function openDialog(data: Parameters<KivDialogService['openDefaultDialog']>[0], translations?: KivTestingOptions['translations']) {
    TestBed.configureTestingModule({ imports: [HostComponent], providers: [provideKivTesting({ translations })] });
    const fixture = TestBed.createComponent(HostComponent);
    const ref = TestBed.inject(KivDialogService).openDefaultDialog(data);
    const closed = firstValueFrom(ref.afterClosed());
    const dialog = await TestbedHarnessEnvironment.documentRootLoader(fixture).getHarness(KivDialogHarness);
    return { dialog, closed, fixture };
  }

  it('reads the frame and presses an action: the dialog closes with its result', async () => {
    const { dialog, closed } = await openDialog(
      { title: 'Delete the visit?', content: '<b>It</b> cannot be undone.', actionsType: 'cancel-delete', showClose: true },
      { en: { ACTIONS: { DELETE: 'Remove' } } },
    );
    expect(await dialog.getTitle()).toBe('Delete the visit?');
    expect(await dialog.getContentText()).toBe('It cannot be undone.');
    expect([await dialog.hasHeader(), await dialog.hasFooter(), await dialog.hasCloseButton()]).toEqual([true, true, true]);
    // The library's own English for a key the tables lack, the tables' text for one they hold.
    expect(await dialog.getActionLabels()).toEqual(['Cancel', 'Remove']);
    // A plain string must equal the button's whole text, so the translated label is needed here,
    // not the key or the library's English.
    await dialog.clickAction('Remove');
    expect(await closed).toBe(true);
  });

  it('closes with null by the close button, and says which actions there are when asked for a missing one', async () => {
    const { dialog, closed, fixture } = await openDialog({ title: 'Note', showClose: true });
    // The failed search presses nothing, so the dialog is still open for the close below. The
    // message names the one action this dialog has.
    await expect(dialog.clickAction('OK')).rejects.toThrow('The dialog has no action "OK": it has Close');
    await dialog.close();
    expect(await closed).toBeNull();
    // getAllHarnesses gives an empty list where getHarness would throw, so it can show that the
    // frame is gone.
    expect(await TestbedHarnessEnvironment.documentRootLoader(fixture).getAllHarnesses(KivDialogHarness)).toEqual([]);
  });

  it('finds a dialog by its title; a frame without header has no title and no close button', async () => {
    const { fixture, dialog } = await openDialog({ title: 'First', showHeader: false });
    expect(await dialog.getTitle()).toBe('');
    expect(await dialog.hasCloseButton()).toBe(false);
    TestBed.inject(KivDialogService).openDefaultDialog({ title: 'Second' });
    // Both dialogs are open, and without the filter the first frame would be returned. That one
    // reads as "" despite its title option, so the pattern passes it over.
    const second = await TestbedHarnessEnvironment.documentRootLoader(fixture).getHarness(KivDialogHarness.with({ title: /^Sec/ }));
    expect(await second.getTitle()).toBe('Second');
  });
});

describe('KivIconHarness', () => {
  // One icon coloured by fill, one drawn with strokes, and one whose name is never registered.
  @Component({
    selector: 'kiv-test-icons',
    imports: [KivIconComponent],
    changeDetection: ChangeDetectionStrategy.OnPush,
    template: `
      <kiv-icon [name]="name()" fill="rgb(0, 128, 0)" [spin]="spin()" />
      <kiv-icon name="ripples_transparent" fill="red" />
      <kiv-icon name="not_registered" />
    `,
  })
  class IconsComponent {
    readonly name = signal('system_ok');
    readonly spin = signal(false);
  }

  it('tells the icon, its colour (on the stroke for stroked icons), its spin and whether anything is drawn', async () => {
    const warnings = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.configureTestingModule({ imports: [IconsComponent], providers: [provideKivTesting()] });
    // Registered before the component is created, so the drawings are known at the first render.
    TestBed.inject(KivIconRegistry).registerIcons([kivIconSystemOk, kivIconRipplesTransparent]);
    const fixture = TestBed.createComponent(IconsComponent);
    const loader = TestbedHarnessEnvironment.loader(fixture);
    const ok = await loader.getHarness(KivIconHarness.with({ name: 'system_ok' }));
    expect([await ok.getFill(), await ok.isSpinning(), await ok.isDrawn()]).toEqual(['rgb(0, 128, 0)', false, true]);
    fixture.componentInstance.spin.set(true);
    // The harness looks up the svg anew on each call and the environment runs change detection
    // first, so the same harness sees the new signal value.
    expect(await ok.isSpinning()).toBe(true);
    const ripples = await loader.getHarness(KivIconHarness.with({ name: 'ripples_transparent' }));
    expect(await ripples.getFill()).toBe('red');
    const missing = await loader.getHarness(KivIconHarness.with({ name: 'not_registered' }));
    // Still found by name, because the name is read from the host element's attribute; without an
    // svg the colour falls back to "".
    expect([await missing.isDrawn(), await missing.getFill()]).toEqual([false, '']);
    expect((await loader.getAllHarnesses(KivIconHarness)).length).toBe(3);
    expect(await ok.getSize()).toEqual({ width: 0, height: 0 });
    warnings.mockRestore();
  });
});
