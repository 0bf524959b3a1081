// A mid-range phone: 390 x 844 CSS pixels at 2x, touch, at Dubai Marina, with its CPU four
// times slower than this machine's (through the DevTools protocol).
import { chromium, devices } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../chromium.mjs';

export const CPU_SLOWDOWN = 4;
export const DUBAI_MARINA = { latitude: 25.0805, longitude: 55.1403 };

export function launchBrowser() {
  return chromium.launch({
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
    // Chromium's sandbox cannot start as root; every other user keeps it.
    chromiumSandbox: process.getuid?.() !== 0,
  });
}

/** A fresh phone (no stored settings, empty cache) with one page; `probes` runs on every document. */
export async function openPhone(browser, { baseURL, probes, probeArgs = null }) {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    geolocation: DUBAI_MARINA,
    permissions: ['geolocation'],
    timezoneId: 'Asia/Dubai',
    locale: 'en-US',
    baseURL,
  });
  await context.addInitScript(probes, probeArgs);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const setSlowCpu = async (slow) => {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slow ? CPU_SLOWDOWN : 1 });
  };
  await cdp.send('Performance.enable');
  /** The main thread's time in tasks so far, in milliseconds. */
  const busyMs = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return (metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0) * 1000;
  };
  return { context, page, setSlowCpu, busyMs };
}
