// One measured page load: navigation start is 0 (the page's own performance clock),
// then the moment the block's element is in the document and the element's first paint.
import { applyProfile } from './startup-profiles.mjs';

export const ELEMENT_NAME = 'pages-element-a7d41e92-0c35-4f68-8e1b-5b93d7c2e164';
/** The `elementtiming` identifier on the stand-in's heading. */
export const ELEMENT_TIMING_ID = 'page-builder';
const LOAD_TIMEOUT_MS = 60_000;

/** The busy strip of the page's markup. */
export const BUSY_STRIP_ID = 'loadingSpinnerModal';

// Runs in the page before any of its scripts. Kept free of closures over this module.
function observeStartUp({ elementName, timingId, stripId }) {
  const marks = { connected: undefined, paint: undefined, firstPaint: undefined, stripSeen: undefined, longTasks: [] };
  let finish;
  marks.done = new Promise((resolve) => { finish = resolve; });
  const settle = () => { if (marks.connected !== undefined && marks.paint !== undefined) finish(); };
  window.__startupBench = marks;

  // A live collection: checking it on each batch of mutations costs next to nothing.
  const found = document.getElementsByTagName(elementName);
  const observer = new MutationObserver(() => {
    if (marks.connected === undefined && found.length && found[0].isConnected) {
      marks.connected = performance.now();
      observer.disconnect();
      settle();
    }
  });
  observer.observe(document, { childList: true, subtree: true });

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.identifier === timingId && marks.paint === undefined) {
        marks.paint = entry.renderTime || entry.loadTime;
        settle();
      }
    }
  }).observe({ type: 'element', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === 'first-paint') marks.firstPaint = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  // The frame the busy strip is first rendered in: checked at the start of each frame, before
  // it paints, so a strip found in the first frame is in the first paint.
  const lookForStrip = (frameTime) => {
    const strip = document.getElementById(stripId);
    if (strip && strip.getBoundingClientRect().width > 0) marks.stripSeen = frameTime;
    else if (marks.connected === undefined) requestAnimationFrame(lookForStrip);
  };
  requestAnimationFrame(lookForStrip);
}

// Runs in the page once the element has painted.
function collect() {
  const marks = window.__startupBench;
  const entry = (e) => ({
    url: e.name,
    startTime: e.startTime,
    responseEnd: e.responseEnd,
    transferSize: e.transferSize,
    encodedBodySize: e.encodedBodySize,
    decodedBodySize: e.decodedBodySize,
  });
  return {
    connected: marks.connected,
    paint: marks.paint,
    firstPaint: marks.firstPaint,
    stripSeen: marks.stripSeen,
    longTasks: marks.longTasks,
    requests: [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')].map(entry),
  };
}

/** Adds the start-up observer to every page of the context. */
export async function prepareContext(context) {
  await context.addInitScript(observeStartUp, { elementName: ELEMENT_NAME, timingId: ELEMENT_TIMING_ID, stripId: BUSY_STRIP_ID });
}

/**
 * Opens a new page in the context under the profile, loads the URL and waits for
 * the element's first paint. Returns the page's marks, its requests and the JS heap.
 */
export async function measureLoad(context, url, profile, { clearCache = false } = {}) {
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  try {
    const cdp = await context.newCDPSession(page);
    await applyProfile(cdp, profile, page);
    if (clearCache) await cdp.send('Network.clearBrowserCache');
    await page.goto(url, { waitUntil: 'commit', timeout: LOAD_TIMEOUT_MS });
    let timer;
    const timeout = new Promise((_, reject) => {
      timer = setTimeout(() => reject(new Error(`no painted ${ELEMENT_NAME} within ${LOAD_TIMEOUT_MS} ms on ${url}`)), LOAD_TIMEOUT_MS);
    });
    try {
      await Promise.race([page.evaluate(() => window.__startupBench.done), timeout]);
    } finally {
      clearTimeout(timer);
    }
    if (errors.length) throw new Error(`page errors on ${url}: ${errors.join('; ')}`);
    const result = await page.evaluate(collect);
    const { metrics } = await cdp.send('Performance.getMetrics');
    result.jsHeapUsedSize = metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value;
    return result;
  } finally {
    await page.close();
  }
}
