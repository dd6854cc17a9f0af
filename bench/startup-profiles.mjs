// The conditions a start-up is measured under, applied per page through its CDP session.

/** Kilobits per second (1 kbit = 1024 bits) to the bytes per second that CDP expects. */
const kbps = (value) => (value * 1024) / 8;

/** A slow mobile connection, as mobile page-speed audits model it. */
export const SLOW_MOBILE_NETWORK = {
  offline: false,
  latency: 562.5,
  downloadThroughput: kbps(1474.6),
  uploadThroughput: kbps(675),
};

/**
 * The pages are served over TLS as a CDN serves them (so the browser takes the
 * brotli files); `transport: 'http'` serves them over plain HTTP, as before.
 */
export const PROFILES = [
  { name: 'none', label: 'no throttling', cpuRate: 1, network: undefined },
  { name: 'cpu4', label: '4x CPU', cpuRate: 4, network: undefined },
  { name: 'slow', label: 'slow mobile + 4x CPU', cpuRate: 4, network: SLOW_MOBILE_NETWORK },
  { name: 'slow-http', label: 'slow mobile + 4x CPU over plain HTTP', cpuRate: 4, network: SLOW_MOBILE_NETWORK, transport: 'http' },
  // Web fonts must never hold back the first paint: the font service answers after 3 s.
  { name: 'slowfont', label: 'no throttling, font service answering after 3 s', cpuRate: 1, network: undefined, fontDelayMs: 3000 },
];

/** The public web-font service the page's style sheets come from. */
const FONT_SERVICE = 'https://fonts.googleapis.com/**';

/**
 * Puts the page under the profile's CPU and network conditions (and, for the slow
 * font service, answers the font style sheets late).
 * @param {import('@playwright/test').CDPSession} cdp
 * @param {import('@playwright/test').Page} [page]
 */
export async function applyProfile(cdp, profile, page) {
  if (profile.fontDelayMs && page) {
    await page.route(FONT_SERVICE, (route) => {
      setTimeout(() => void route.fulfill({ status: 200, contentType: 'text/css', body: '' }).catch(() => {}), profile.fontDelayMs);
    });
  }
  await cdp.send('Network.enable');
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuRate });
  if (profile.network) await cdp.send('Network.emulateNetworkConditions', profile.network);
}
