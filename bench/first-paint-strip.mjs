// Is the busy strip in the page's first painted frame? Checked on pixels: the
// browser's frames are recorded (CDP screencast, lossless) while the page loads;
// the first frame presented at or after the page's first paint (Paint Timing) is
// that paint's frame, and it passes only when some pixel of the strip's band has
// the strip dots' colour. A blank frame, or one whose dots are still outside the
// band, fails. Recording frames costs the page time, so this runs in loads of its
// own, never in the timed ones.
import { applyProfile } from './startup-profiles.mjs';
import { BUSY_STRIP_ID, prepareContext } from './startup-measure.mjs';

const LOAD_TIMEOUT_MS = 60_000;
/** Per channel: the dots' colour is flat, their edges are anti-aliased. */
const COLOUR_TOLERANCE = 24;
/** Screencast timestamps and Paint Timing come from two clocks of the same machine. */
const CLOCK_SLACK_MS = 2;

// Runs in the page before its scripts: where the strip is and the colours its dots
// have had (the theme may change them while the page starts), frame by frame.
function observeStripLook(stripId) {
  const look = { colours: [] };
  window.__stripLook = look;
  const read = () => {
    const strip = document.getElementById(stripId);
    const dot = strip?.querySelector('*:not(:has(*))');
    if (strip && dot) {
      const rect = strip.getBoundingClientRect();
      look.band ??= { x: rect.x, y: rect.y, width: rect.width, height: rect.height };
      const colour = getComputedStyle(dot).backgroundColor;
      if (!look.colours.includes(colour)) look.colours.push(colour);
    }
    if (!window.__startupBench?.connected) requestAnimationFrame(read);
  };
  requestAnimationFrame(read);
}

/** "rgb(23, 103, 165)" or "rgba(...)" to [r, g, b]. */
export function parseColour(text) {
  const parts = /rgba?\(([^)]+)\)/.exec(text ?? '')?.[1].split(/[,\s/]+/).filter(Boolean).map(Number);
  return parts && parts.length >= 3 ? parts.slice(0, 3) : undefined;
}

/**
 * Whether any pixel of the band (RGBA rows of `width` pixels) has the colour.
 * @param {{ width: number, height: number, data: Uint8ClampedArray | number[] }} image
 * @param {{ x: number, y: number, width: number, height: number }} band in image pixels
 * @param {number[]} colour [r, g, b]
 */
export function bandShowsColour(image, band, colour) {
  const x0 = Math.max(0, Math.floor(band.x));
  const y0 = Math.max(0, Math.floor(band.y));
  const x1 = Math.min(image.width, Math.ceil(band.x + band.width));
  const y1 = Math.min(image.height, Math.ceil(band.y + band.height));
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      const at = (y * image.width + x) * 4;
      if (colour.every((value, channel) => Math.abs(image.data[at + channel] - value) <= COLOUR_TOLERANCE)) return true;
    }
  }
  return false;
}

/** Decodes PNG frames in a page of the browser (it has the decoder); returns width, height and RGBA data. */
async function decoderIn(browser) {
  const context = await browser.newContext();
  const page = await context.newPage();
  return {
    decode: (base64) => page.evaluate(async (data) => {
      const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${data}`)).blob());
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const drawing = canvas.getContext('2d');
      drawing.drawImage(bitmap, 0, 0);
      return { width: bitmap.width, height: bitmap.height, data: Array.from(drawing.getImageData(0, 0, bitmap.width, bitmap.height).data) };
    }, base64),
    close: () => context.close(),
  };
}

/** One load with its frames recorded: the first painted frame, the band and the strip's colour. */
async function recordLoad(browser, url, profile, { viewport, prepare }) {
  const context = await browser.newContext({ viewport });
  try {
    await prepareContext(context);
    await context.addInitScript(observeStripLook, BUSY_STRIP_ID);
    await prepare?.(context);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await applyProfile(cdp, profile, page);
    await cdp.send('Network.clearBrowserCache');
    const frames = [];
    cdp.on('Page.screencastFrame', (frame) => {
      frames.push({ at: frame.metadata.timestamp * 1000, data: frame.data });
      void cdp.send('Page.screencastFrameAck', { sessionId: frame.sessionId }).catch(() => {});
    });
    await cdp.send('Page.startScreencast', { format: 'png', everyNthFrame: 1 });
    await page.goto(url, { waitUntil: 'commit', timeout: LOAD_TIMEOUT_MS });
    await page.evaluate(() => window.__startupBench.done);
    const facts = await page.evaluate(() => ({ timeOrigin: performance.timeOrigin, firstPaint: window.__startupBench.firstPaint, look: window.__stripLook }));
    await cdp.send('Page.stopScreencast');
    const firstPaintAt = facts.timeOrigin + facts.firstPaint;
    const frame = frames.filter((f) => f.at >= firstPaintAt - CLOCK_SLACK_MS).sort((a, b) => a.at - b.at)[0];
    return { ...facts, frame, frames: frames.length };
  } finally {
    await context.close();
  }
}

/**
 * `runs` recorded loads of each target: in how many the first painted frame shows
 * the strip, and a check of the check: a blank frame (the same size, all page
 * background) must fail it.
 * @returns {Promise<{ [page: string]: { shown: number, runs: number, noFrame: number }, blankFails: boolean }>}
 */
export async function stripInFirstPaint(browser, targets, profile, { runs, viewport }) {
  const decoder = await decoderIn(browser);
  const result = { blankFails: true };
  try {
    for (const target of targets) result[target.name] = { shown: 0, runs: 0, noFrame: 0 };
    for (let run = 0; run < runs; run++) {
      for (const target of targets) {
        const load = await recordLoad(browser, target.url, profile, { viewport, prepare: target.prepare });
        const counts = result[target.name];
        counts.runs++;
        const colours = (load.look?.colours ?? []).map(parseColour).filter(Boolean);
        if (!load.frame || !colours.length || !load.look?.band) {
          counts.noFrame++;
          continue;
        }
        const image = await decoder.decode(load.frame.data);
        const scale = image.width / viewport.width;
        const band = { x: load.look.band.x * scale, y: load.look.band.y * scale, width: load.look.band.width * scale, height: load.look.band.height * scale };
        if (colours.some((colour) => bandShowsColour(image, band, colour))) counts.shown++;
        const blank = { width: image.width, height: image.height, data: new Uint8ClampedArray(image.width * image.height * 4).fill(255) };
        if (colours.some((colour) => bandShowsColour(blank, band, colour))) result.blankFails = false;
      }
    }
  } finally {
    await decoder.close();
  }
  return result;
}
