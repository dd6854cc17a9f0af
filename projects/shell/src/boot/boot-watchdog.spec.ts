/*
 * Drives the boot watchdog with hand-made script elements and faked time, then draws the fallback
 * screen into the test page. The watchdog looks up the marked scripts at the moment it is called,
 * so the page is built first and the events are dispatched afterwards. Failures are simulated by
 * events on a script, uncaught errors on the window, direct reports or the clock running out. A
 * counter passed in as the failure callback shows how often the start-up was given up.
 */
import { vi } from 'vitest';
import { showContentUnavailable } from './boot-unavailable-screen';
import { BOOT_WATCHDOG_MS, watchStartUp } from './boot-watchdog';

/** The page as its build leaves it: a host's script, then the two start-up scripts. */
function pageScripts() {
  const add = (src: string, startUp: boolean) => {
    const script = document.createElement('script');
    script.src = src;
    // The watchdog's selector matches on this attribute, so the host's script stays outside its
    // list.
    if (startUp) script.setAttribute('data-kiv-start-up', '');
    // Typed as something else, so that jsdom leaves the files alone.
    script.type = 'text/x-not-run';
    document.body.appendChild(script);
    return script;
  };
  return { host: add('/host.js', false), polyfills: add('/polyfills.1.js', true), main: add('/main.2.js', true) };
}

/**
 * The watchdog compares filename with script.src, which reads back as an absolute address; the
 * tests therefore pass the element's src and not the short path.
 */
const uncaught = (filename: string) => new ErrorEvent('error', { filename, message: 'boom' });

describe('the boot script\'s watchdog', () => {
  // The clock is faked before the watchdog sets its timer, so advancing it reaches the bound
  // without real waiting.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  it.each([
    ['the main script cannot be loaded', ({ main }: ReturnType<typeof pageScripts>) => main.dispatchEvent(new Event('error'))],
    ['the runtime support script cannot be loaded', ({ polyfills }: ReturnType<typeof pageScripts>) => polyfills.dispatchEvent(new Event('error'))],
    ['the main script throws while it runs', ({ main }: ReturnType<typeof pageScripts>) => window.dispatchEvent(uncaught(main.src))],
    ['the main script reports a failed start', (_: unknown, watchdog: ReturnType<typeof watchStartUp>) => watchdog.startUpFailed()],
    ['the root view is not up within the bound', () => vi.advanceTimersByTime(BOOT_WATCHDOG_MS)],
  ])('fails the start-up once, at once, when %s', (_, happen) => {
    const scripts = pageScripts();
    const fail = vi.fn();
    const watchdog = watchStartUp(window, fail);
    happen(scripts, watchdog);
    expect(fail).toHaveBeenCalledTimes(1);
    // The first failure has already removed the listeners and the timer, so neither a late script
    // error nor the bound adds a second call.
    scripts.main.dispatchEvent(new Event('error'));
    vi.advanceTimersByTime(BOOT_WATCHDOG_MS);
    expect(fail).toHaveBeenCalledTimes(1);
  });

  it('waits for the bound while the scripts are on their way, and ignores what other scripts throw', () => {
    const scripts = pageScripts();
    const fail = vi.fn();
    watchStartUp(window, fail);
    scripts.host.dispatchEvent(new Event('error'));
    window.dispatchEvent(uncaught(scripts.host.src));
    // One millisecond short of the bound: the timer is still pending, so a call here could come
    // from the host script's two errors alone.
    vi.advanceTimersByTime(BOOT_WATCHDOG_MS - 1);
    expect(fail).not.toHaveBeenCalled();
  });

  it('stands down for good once the root view is up', () => {
    const scripts = pageScripts();
    const fail = vi.fn();
    const watchdog = watchStartUp(window, fail);
    watchdog.rootViewStarted();
    scripts.main.dispatchEvent(new Event('error'));
    window.dispatchEvent(uncaught(scripts.main.src));
    // The handle still works after standing down, but the cleared watching flag makes this report
    // return without effect.
    watchdog.startUpFailed();
    vi.advanceTimersByTime(BOOT_WATCHDOG_MS);
    expect(fail).not.toHaveBeenCalled();
  });
});

describe('the boot script\'s "Content Unavailable" screen', () => {
  afterEach(() => {
    document.body.replaceChildren();
    document.head.replaceChildren();
  });

  it('takes the busy strip away, draws the root view\'s screen with the page\'s stylesheet, and reloads on a tap', () => {
    document.body.innerHTML = '<div id="loadingSpinnerModal"></div><addon-root></addon-root>';
    const sheet = document.head.appendChild(document.createElement('link'));
    sheet.rel = 'stylesheet';
    sheet.media = 'print';
    // The sheet has not loaded, so the switch from print waits for the load event dispatched
    // below.
    sheet.dataset['kivMedia'] = 'all';
    const reload = vi.fn();
    showContentUnavailable(document, reload);

    expect(document.getElementById('loadingSpinnerModal')).toBeNull();
    const screen = document.querySelector('addon-root > main.addon-root > .content-unavailable-container > .content-unavailable')!;
    expect(screen.querySelector('img')?.getAttribute('src')).toBe('assets/alert.svg');
    expect(screen.querySelector('img')?.alt).toBe('Alert icon');
    expect(screen.querySelector('h1')?.textContent).toBe('Content Unavailable');
    expect(screen.querySelector('h2 > button.content-unavailable-reload')?.textContent).toBe('Tap to Reload');
    // The sheet is switched once it has arrived.
    sheet.dispatchEvent(new Event('load'));
    expect(sheet.media).toBe('all');

    // Both clicks bubble to the one listener on the surrounding tap target, so each counts once
    // and the button needs none of its own.
    screen.querySelector('h1')!.click();
    screen.querySelector('button')!.click();
    expect(reload).toHaveBeenCalledTimes(2);
  });
});
