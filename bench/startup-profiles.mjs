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

export const PROFILES = [
  { name: 'none', label: 'no throttling', cpuRate: 1, network: undefined },
  { name: 'cpu4', label: '4x CPU', cpuRate: 4, network: undefined },
  { name: 'slow', label: 'slow mobile + 4x CPU', cpuRate: 4, network: SLOW_MOBILE_NETWORK },
];

/**
 * Puts the page under the profile's CPU and network conditions.
 * @param {import('@playwright/test').CDPSession} cdp
 */
export async function applyProfile(cdp, profile) {
  await cdp.send('Network.enable');
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuRate });
  if (profile.network) await cdp.send('Network.emulateNetworkConditions', profile.network);
}
