// Takes the guides' screenshots of the shell's three states and the icon gallery on a phone-sized viewport.
//   node scripts/screenshots.mjs   (after npm run build)
//   node scripts/screenshots.mjs host-check   only the host check page's report
import path from 'node:path';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium-path.mjs';
import { startPlatform } from '../dev/server.mjs';
import { root } from './workspace.mjs';

const out = path.join(root, 'docs/screenshots');
const platform = await startPlatform({ port: 0, quiet: true });
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
try {
  if (process.argv[2] === 'host-check') {
    await hostCheck();
  } else {
    await shellStates();
    await kitGallery();
    await behavioursLab();
    await hostCheck();
  }
} finally {
  await browser.close();
  await platform.close();
}
console.log(`Screenshots in ${path.relative(root, out)}/`);

/** The shell's three states and the icon gallery. */
async function shellStates() {
  // Busy: the host takes its time, so the strip crosses the page.
  await page.goto(`${platform.url}/?delay=5000`);
  await page.waitForTimeout(1200);
  await page.screenshot({ path: path.join(out, 'busy.png') });
  await firstPaint();
  await page.goto(`${platform.url}/?pageKey=visits&pageParams=${encodeURIComponent('{"route":"North","visitId":42}')}`);
  await page.locator('pages-element-a7d41e92-0c35-4f68-8e1b-5b93d7c2e164 h1').waitFor();
  await page.screenshot({ path: path.join(out, 'block.png') });
  await page.goto(`${platform.url}/?bridge=none`);
  await page.locator('.content-unavailable').waitFor();
  await page.screenshot({ path: path.join(out, 'error.png') });
  // The keyboard's way in: Tab reaches "Tap to Reload".
  await page.keyboard.press('Tab');
  await page.screenshot({ path: path.join(out, 'error-focus.png') });
  // The icon set's gallery, with the set's drawings in the sample theme's primary colour.
  await page.goto(`${platform.url}/?pageKey=icon-gallery`);
  await page.locator('kiv-icon-gallery li').nth(103).waitFor();
  await page.screenshot({ path: path.join(out, 'icon-gallery.png') });
}

/**
 * The host check page's report: a host that keeps the contract, and one that breaks it (one request
 * never answered, so a time-out), in both directions; the failing rows come first.
 */
async function hostCheck() {
  const report = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const faults = 'token=ms&twice=getPageKey&silent=getPageParams&timeout=1000';
  try {
    for (const [file, query] of [['host-check-pass.png', ''], ['host-check-faults.png', faults], ['host-check-faults-rtl.png', `dir=rtl&${faults}`]]) {
      await report.goto(`${platform.url}/host-check.html?${query}`);
      await report.locator('html[data-host-check="done"]').waitFor();
      await report.screenshot({ path: path.join(out, file), fullPage: true });
    }
  } finally {
    await report.close();
  }
}

/** The component kit gallery: whole pages in both directions and both themes, and its overlays. */
async function kitGallery() {
  const gallery = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const open = async (dir, theme) => {
    await gallery.goto(`${platform.url}/__dev/kit-gallery/?dir=${dir}&theme=${theme}`);
    await gallery.waitForSelector(`html[data-gallery-theme="${theme}"]`);
  };
  try {
    for (const [dir, theme] of [['ltr', 'default'], ['rtl', 'default'], ['ltr', 'sample'], ['rtl', 'sample']]) {
      await open(dir, theme);
      await gallery.screenshot({ path: path.join(out, `kit-${dir}-${theme}.png`), fullPage: true });
    }
    const overlays = [
      ['kit-menu.png', 'ltr', 'sample', '[data-test=open-menu]'],
      ['kit-dialog.png', 'rtl', 'default', '[data-test=open-dialog]'],
      ['kit-snack-bar.png', 'ltr', 'default', '[data-test=open-snack-bar]'],
    ];
    for (const [file, dir, theme, trigger] of overlays) {
      await open(dir, theme);
      await gallery.locator(trigger).scrollIntoViewIfNeeded();
      await gallery.locator(trigger).click();
      await gallery.waitForTimeout(1000);
      await gallery.screenshot({ path: path.join(out, file) });
    }
  } finally {
    await gallery.close();
  }
}

/**
 * The busy strip of the page's own markup, before any of the page's scripts has
 * run (they are held back), and taken over by the root view right to left.
 */
async function firstPaint() {
  const held = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  try {
    await held.route((url) => url.pathname.endsWith('.js') && !url.pathname.startsWith('/__dev/'), () => {});
    await held.goto(`${platform.url}/?delay=5000`, { waitUntil: 'commit' });
    await held.locator('#loadingSpinnerModal').waitFor();
    await held.waitForTimeout(700);
    await held.screenshot({ path: path.join(out, 'busy-first-paint.png') });
  } finally {
    await held.close();
  }
  const hebrew = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, locale: 'he' });
  try {
    const rtl = await hebrew.newPage();
    await rtl.goto(`${platform.url}/?delay=5000`);
    await rtl.locator('#loadingSpinnerModal.rtl').waitFor();
    await rtl.waitForTimeout(700);
    await rtl.screenshot({ path: path.join(out, 'busy-rtl.png') });
  } finally {
    await hebrew.close();
  }
}

/** Busy hosts that are not kit buttons (a plain box, a button its view disabled), in both directions. */
async function busyHosts() {
  for (const [dir, file] of [['ltr', 'behaviours-busy.png'], ['rtl', 'behaviours-busy-rtl.png']]) {
    const lab = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    const part = (name) => lab.locator(`kiv-behaviours-lab [data-test="${name}"]`);
    try {
      await lab.goto(`${platform.url}/?pageKey=behaviours`);
      await part('lab-header').waitFor();
      await lab.evaluate((direction) => (document.documentElement.dir = direction), dir);
      await part('loader-box').click();
      await part('loader-saving').click();
      await part('submit-guard-label').click();
      await lab.evaluate(() => document.getElementById('lab-loader').scrollIntoView());
      await lab.waitForTimeout(700);
      await lab.screenshot({ path: path.join(out, file) });
    } finally {
      await lab.close();
    }
  }
}

/** The Behaviours block: portal views in its header and busy buttons, the print section and its print window. */
async function behavioursLab() {
  // The print window waits before its dialogue, which prints nothing here.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  await context.addInitScript(() => {
    window.print = () => undefined;
  });
  const lab = await context.newPage();
  const part = (name) => lab.locator(`kiv-behaviours-lab [data-test="${name}"]`);
  try {
    await lab.goto(`${platform.url}/?pageKey=behaviours`);
    await part('lab-header').waitFor();
    await lab.evaluate(() => (document.querySelector('kiv-behaviours-lab').labPrint = { printDelay: 4000 }));
    await part('toggle-saved').click();
    await part('toggle-syncing').click();
    await part('copy-text').click();
    await part('auto-width-input').click();
    await lab.keyboard.press('End');
    await part('auto-width-input').pressSequentially(' grows');
    await part('auto-width-input').blur();
    await lab.evaluate(() => window.scrollTo(0, 0));
    await part('loader-colored').click();
    await part('loader-finish').click();
    await lab.waitForTimeout(900);
    await lab.screenshot({ path: path.join(out, 'behaviours.png') });
    await busyHosts();

    await part('print-customer').fill('Corner Market');
    await part('print-notes').fill('Shelf 3 empty, refill Monday');
    await part('print-shelf').check();
    await part('print-stock').selectOption('Low');
    await lab.evaluate(() => window.scrollTo(0, document.getElementById('lab-print').getBoundingClientRect().top + window.scrollY - 72));
    await lab.waitForTimeout(300);
    await lab.screenshot({ path: path.join(out, 'behaviours-print.png') });
    const opened = context.waitForEvent('page');
    await part('print').click();
    const printWindow = await opened;
    await printWindow.setViewportSize({ width: 390, height: 844 });
    await printWindow.waitForLoadState('load');
    await printWindow.screenshot({ path: path.join(out, 'behaviours-print-window.png') });
  } finally {
    await context.close();
  }
}
