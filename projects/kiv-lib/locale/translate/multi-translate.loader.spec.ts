/*
 * Runs KivMultiTranslateLoader against a fake HTTP backend and checks which files it requests, how
 * it merges them and what remains when some fail. Each test gets a fresh KivLibraryTexts, the
 * cache that loaders of one page share, so several loaders over the same instance act as several
 * blocks or instances on one page. A test starts a load, answers the open requests through the
 * controller, and only then awaits the table. An interceptor records the URLs that were sent, and
 * a silenced console.error records the failures. The last suite runs a loader without resources
 * through the real TranslateService.
 */
import { HttpClient, HttpInterceptorFn, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateLoader, TranslateService, provideTranslateService } from '@ngx-translate/core';
import { MultiTranslateHttpLoader } from 'ngx-translate-multi-http-loader';
import { firstValueFrom } from 'rxjs';
import { KivMultiTranslateLoader, TRANSLATION_FILE_TIMEOUT_MS } from './multi-translate.loader';
import { KivLibraryTexts } from './library-texts';

describe('KivMultiTranslateLoader', () => {
  // The interceptor holds on to this array, so it is emptied in place before each test and not
  // replaced.
  const seen: string[] = [];
  const recordingStage: HttpInterceptorFn = (request, next) => {
    seen.push(request.url);
    return next(request);
  };
  // The first resource matches the pattern for kiv-lib's own texts, so the cache keys it by
  // language. The other two are keyed by their full URL.
  const resources = [
    { prefix: 'https://cdn.test/a/assets/kiv-lib/i18n/', suffix: '.kiv-lib.json' },
    { prefix: 'https://cdn.test/a/assets/other-lib/i18n/', suffix: '.other-lib.json' },
    { prefix: 'https://cdn.test/a/assets/i18n/', suffix: '.json' },
  ];
  const [libFile, otherFile, addonFile] = resources.map((resource) => `${resource.prefix}he${resource.suffix}`);
  let http: HttpTestingController;
  let errors: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    seen.length = 0;
    TestBed.configureTestingModule({
      providers: [provideHttpClient(withInterceptors([recordingStage])), provideHttpClientTesting()],
    });
    http = TestBed.inject(HttpTestingController);
    // Failures are expected in several tests; the spy keeps them out of the output and lets them
    // be counted.
    errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // Fails the test if a request was sent that it did not expect, so an unwanted second fetch
    // shows up even where no assertion names it.
    http.verify();
    errors.mockRestore();
  });

  // Each test is a page of its own: the page's kiv-lib texts would carry over from one test to the next.
  let page: KivLibraryTexts;
  // A page folder of undefined means that the page has no copy of its own, so kiv-lib's texts come
  // from the asking block's resource.
  beforeEach(() => (page = new KivLibraryTexts(() => undefined)));
  // Each call makes a new loader, as each block module does, but reads the current page when
  // called. A test can therefore put another page in place before its first load.
  const loaderFor = (given = resources) => new KivMultiTranslateLoader(TestBed.inject(HttpClient), given, page);
  // The subscription happens inside this call, so the requests are already open when a test goes
  // on to expectOne.
  const load = (lang = 'he') => firstValueFrom(loaderFor().getTranslation(lang));

  it('fetches every file through the shared client\'s stages and merges them, later files over earlier ones', async () => {
    const table = load();
    http.expectOne(libFile).flush({ ACTIONS: { OK: 'אישור', CLOSE: 'סגירה' } });
    http.expectOne(otherFile).flush({ ACTIONS: { OK: 'בסדר' }, OTHER: 'x' });
    http.expectOne(addonFile).flush({ TITLE: 'שלום' });
    // The merge goes into nested groups: the second file replaces ACTIONS.OK, while ACTIONS.CLOSE
    // from the first survives.
    expect(await table).toEqual({ ACTIONS: { OK: 'בסדר', CLOSE: 'סגירה' }, OTHER: 'x', TITLE: 'שלום' });
    expect(seen).toEqual([libFile, otherFile, addonFile]);
    expect(errors).not.toHaveBeenCalled();
  });

  // Each row gives a way to answer the request badly and the reason expected in the error line.
  // "URL" in a reason stands for the failing file's address and is filled in at the assertion.
  it.each([
    ['is missing', (url: string) => http.expectOne(url).flush('Not found', { status: 404, statusText: 'Not Found' }), 'Http failure response for URL: 404 Not Found'],
    // The real backend fails on a body that does not parse (the browser tests show it); a text that does is no table either.
    ['is a text, not a table', (url: string) => http.expectOne(url).flush('<html>oops</html>'), 'the file holds no table of texts'],
    ['holds a list, not a table', (url: string) => http.expectOne(url).flush(['a', 'b']), 'the file holds no table of texts'],
    ['holds null', (url: string) => http.expectOne(url).flush(null), 'the file holds no table of texts'],
    ['cannot be reached', (url: string) => http.expectOne(url).error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' }), 'Http failure response for URL: 0 Unknown Error'],
  ])('keeps the other files\' texts when one %s, and writes one error line for it', async (_, answerFailing, reason) => {
    const table = load();
    http.expectOne(libFile).flush({ ACTIONS: { OK: 'אישור' } });
    // The bad answer comes before the last good one, so the test also shows that a failure does
    // not cut short a file still under way.
    answerFailing(addonFile);
    http.expectOne(otherFile).flush({ OTHER: 'x' });
    expect(await table).toEqual({ ACTIONS: { OK: 'אישור' }, OTHER: 'x' });
    expect(errors).toHaveBeenCalledTimes(1);
    expect(errors.mock.calls[0]).toEqual([`translation file load error ${addonFile}: ${reason.replace('URL', addonFile)}`]);
  });

  // The promise must resolve, not reject: three failures give three error lines and a table
  // without texts.
  it('yields an empty table when every file fails, so the texts fall back instead of the switch failing', async () => {
    const table = load();
    for (const url of [libFile, otherFile, addonFile]) http.expectOne(url).flush('', { status: 500, statusText: 'Server Error' });
    expect(await table).toEqual({});
    expect(errors).toHaveBeenCalledTimes(3);
  });

  it('gives up on a file that does not answer in time, cancels it, and keeps the others\' texts', async () => {
    // The fake clock has to be in place before the load starts, or the time limit would run on a
    // real timer that the test cannot advance.
    vi.useFakeTimers();
    try {
      const table = load();
      http.expectOne(libFile).flush({ ACTIONS: { OK: 'אישור' } });
      http.expectOne(otherFile).flush({ OTHER: 'x' });
      const stalled = http.expectOne(addonFile);
      // The two steps pin the limit to the millisecond: the request is still open one millisecond
      // before it and cancelled on it.
      await vi.advanceTimersByTimeAsync(TRANSLATION_FILE_TIMEOUT_MS - 1);
      expect(stalled.cancelled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(stalled.cancelled).toBe(true);
      expect(await table).toEqual({ ACTIONS: { OK: 'אישור' }, OTHER: 'x' });
      expect(errors.mock.calls).toEqual([[`translation file load error ${addonFile}: no answer within 10 s`]]);
    } finally {
      // Real timers come back even when an assertion throws, so later tests do not wait on a
      // stopped clock.
      vi.useRealTimers();
    }
  });

  describe('kiv-lib\'s own texts, once per page and language', () => {
    const secondBlock = [
      { prefix: 'https://cdn.test/b/assets/kiv-lib/i18n/', suffix: '.kiv-lib.json' },
      { prefix: 'https://cdn.test/b/assets/i18n/', suffix: '.json' },
    ];

    // Both blocks' library files share the key "kiv-lib he" though their addresses differ, so the
    // second block is served the first one's kept answer. The files of the blocks' own texts have
    // different URLs and are fetched separately.
    it('fetches them for the first block and gives the same texts to every later one; each block\'s own texts stay its own', async () => {
      const first = load();
      http.expectOne(libFile).flush({ ACTIONS: { OK: 'אישור' } });
      http.expectOne(otherFile).flush({});
      http.expectOne(addonFile).flush({ TITLE: 'א' });
      await first;
      const second = firstValueFrom(loaderFor(secondBlock).getTranslation('he'));
      http.expectNone('https://cdn.test/b/assets/kiv-lib/i18n/he.kiv-lib.json');
      http.expectOne('https://cdn.test/b/assets/i18n/he.json').flush({ TITLE: 'ב' });
      expect(await second).toEqual({ ACTIONS: { OK: 'אישור' }, TITLE: 'ב' });
      // Another language is fetched anew.
      const english = load('en');
      // The language is part of the key, so "kiv-lib en" is not yet known and goes out as a new
      // request.
      http.expectOne(libFile.replace('/he.', '/en.')).flush({ ACTIONS: { OK: 'OK' } });
      http.expectOne(otherFile.replace('/he.', '/en.')).flush({});
      http.expectOne(addonFile.replace('/he.', '/en.')).flush({});
      expect(await english).toEqual({ ACTIONS: { OK: 'OK' } });
    });

    // The page must be replaced before either load, because the folder is asked for when the first
    // request for a language is made. That request is redirected to the page's folder, and the
    // second block joins it while it is still unanswered.
    it('shares one request between blocks that ask at the same time, and takes the page\'s copy where it publishes one', async () => {
      page = new KivLibraryTexts(() => 'https://shell.test/assets/kiv-lib/i18n/');
      const both = Promise.all([load(), firstValueFrom(loaderFor(secondBlock).getTranslation('he'))]);
      http.expectOne('https://shell.test/assets/kiv-lib/i18n/he.kiv-lib.json').flush({ ACTIONS: { OK: 'אישור' } });
      http.expectOne(otherFile).flush({});
      http.expectOne(addonFile).flush({});
      http.expectOne('https://cdn.test/b/assets/i18n/he.json').flush({});
      expect(await both).toEqual([{ ACTIONS: { OK: 'אישור' } }, { ACTIONS: { OK: 'אישור' } }]);
      expect(seen.filter((url) => url.includes('kiv-lib'))).toEqual(['https://shell.test/assets/kiv-lib/i18n/he.kiv-lib.json']);
    });

    // The first ask stores its entry before any answer arrives. The other two find that entry,
    // still without a table, and subscribe to the same shared answer.
    it('serves every instance of one block from one fetch of each file', async () => {
      const instances = Promise.all([load(), load(), load()]);
      http.expectOne(libFile).flush({ ACTIONS: { OK: 'אישור' } });
      http.expectOne(otherFile).flush({});
      http.expectOne(addonFile).flush({ TITLE: 'א' });
      expect(await instances).toEqual([0, 1, 2].map(() => ({ ACTIONS: { OK: 'אישור' }, TITLE: 'א' })));
      expect(seen).toEqual([libFile, otherFile, addonFile]);
    });

    it('merges the table of one block\'s files once a page, and hands a later instance the merged table at once', async () => {
      // This spy calls through to the library's merging and serves to count how often it runs.
      const merge = vi.spyOn(MultiTranslateHttpLoader.prototype, 'getTranslation');
      try {
        const first = load();
        http.expectOne(libFile).flush({ ACTIONS: { OK: 'אישור' } });
        http.expectOne(otherFile).flush({});
        http.expectOne(addonFile).flush({ TITLE: 'א' });
        const table = await first;
        // Another instance of the block: its module's loader is a new one with the same files.
        let later: unknown;
        // No await stands between subscribing and the check, so the table must arrive
        // synchronously. Comparing with toBe proves that it is the same object, not an equal one
        // merged again.
        loaderFor().getTranslation('he').subscribe((value) => (later = value));
        expect(later).toBe(table);
        expect(merge).toHaveBeenCalledTimes(1);
        // Another language of the same files is merged on its own.
        const english = load('en');
        for (const url of [libFile, otherFile, addonFile]) http.expectOne(url.replace('/he.', '/en.')).flush({});
        await english;
        expect(merge).toHaveBeenCalledTimes(2);
      } finally {
        merge.mockRestore();
      }
    });

    // An incomplete table goes to the asks under way but is not kept. The two good files stay
    // cached one by one, so the second load sends a request for the failed file alone. That merge
    // is whole and is kept, so the third load sends nothing.
    it('merges anew for the next instance when a file of the table failed, fetching only that file again', async () => {
      const first = load();
      http.expectOne(libFile).flush({ ACTIONS: { OK: 'אישור' } });
      http.expectOne(otherFile).flush({});
      http.expectOne(addonFile).flush('', { status: 500, statusText: 'Server Error' });
      expect(await first).toEqual({ ACTIONS: { OK: 'אישור' } });
      const second = load();
      http.expectOne(addonFile).flush({ TITLE: 'א' });
      expect(await second).toEqual({ ACTIONS: { OK: 'אישור' }, TITLE: 'א' });
      seen.length = 0;
      expect(await load()).toEqual({ ACTIONS: { OK: 'אישור' }, TITLE: 'א' });
      expect(seen).toEqual([]);
    });

    it('sends its files as the sending given says, once per merge', async () => {
      const sent: string[] = [];
      // The function notes that it was called and passes its argument on unchanged. Three files
      // yield one entry, and the second ask adds none because the merged table is already there.
      const loader = new KivMultiTranslateLoader(TestBed.inject(HttpClient), resources, page, (request) => (sent.push('table'), request));
      const table = firstValueFrom(loader.getTranslation('he'));
      for (const url of [libFile, otherFile, addonFile]) http.expectOne(url).flush({});
      await table;
      await firstValueFrom(loader.getTranslation('he'));
      expect(sent).toEqual(['table']);
    });

    // The error removes the library's entry from the cache. With no page copy, the next fetch uses
    // the address of the block now asking, so the request goes to block b's folder and not to
    // block a's.
    it('forgets a failed fetch, so the next block asks again', async () => {
      const first = load();
      http.expectOne(libFile).flush('', { status: 500, statusText: 'Server Error' });
      http.expectOne(otherFile).flush({});
      http.expectOne(addonFile).flush({});
      expect(await first).toEqual({});
      const second = firstValueFrom(loaderFor(secondBlock).getTranslation('he'));
      http.expectOne('https://cdn.test/b/assets/kiv-lib/i18n/he.kiv-lib.json').flush({ ACTIONS: { OK: 'אישור' } });
      http.expectOne('https://cdn.test/b/assets/i18n/he.json').flush({});
      expect(await second).toEqual({ ACTIONS: { OK: 'אישור' } });
    });
  });
});

// With nothing to fetch, the loader must still emit a table and complete, since the language
// switch waits on its stream.
describe('KivMultiTranslateLoader over no resources', () => {
  it('gives the empty table, so a language switch completes and is announced', async () => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService({ loader: { provide: TranslateLoader, useFactory: () => new KivMultiTranslateLoader(inject(HttpClient), []) } }),
      ],
    });
    const translate = TestBed.inject(TranslateService);
    const changes: string[] = [];
    translate.onLangChange.subscribe((change) => changes.push(change.lang));
    const tables: unknown[] = [];
    // The promise resolves on completion only, so a stream that never ended would hang the test.
    // Collecting the values shows that exactly one table came, and that it was empty.
    await new Promise<void>((done) => translate.use('he').subscribe({ next: (table) => tables.push(table), complete: done }));
    expect(tables).toEqual([{}]);
    expect(changes).toEqual(['he']);
    expect(translate.getCurrentLang()).toBe('he');
    // An empty resource list must not cause a request.
    TestBed.inject(HttpTestingController).verify();
  });
});
