import { defineConfig, devices } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './scripts/chromium.mjs';

const port = Number(process.env.KELVO_E2E_PORT ?? 7313);
// Separate build folders let several end-to-end runs share one checkout.
const outDir = process.env.KELVO_E2E_DIST ?? 'dist';
const isRoot = process.getuid?.() === 0;

// A mid-range phone in portrait, with touch, at Dubai Marina.
const phone = {
  ...devices['Pixel 7'],
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  geolocation: { latitude: 25.0805, longitude: 55.1403 },
  permissions: ['geolocation'],
  timezoneId: 'Asia/Dubai',
};

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 30_000,
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: CHROMIUM_ARGS,
      // Chromium's sandbox cannot start as root; every other user keeps it.
      chromiumSandbox: !isRoot,
    },
  },
  projects: [
    { name: 'en', use: { ...phone, locale: 'en-US' } },
    { name: 'ar', use: { ...phone, locale: 'ar-AE' } },
  ],
  webServer: {
    command: `npx vite build --logLevel warn --outDir ${outDir} && node --import tsx server/index.ts`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 120_000,
    env: {
      KELVO_PORT: String(port),
      KELVO_DB: ':memory:',
      KELVO_HOST: '127.0.0.1',
      KELVO_TEST_HOOKS: '1',
      KELVO_FIXED_OTP: '0427',
      KELVO_STATIC_DIR: outDir,
    },
  },
});
