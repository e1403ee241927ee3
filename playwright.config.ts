import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/chromium.mjs';

// The demo server dates the daily rows by its own clock, in the test process: it keeps the
// browser's time zone, so both agree on which day is today at any hour of the run.
const TIME_ZONE = 'Europe/Istanbul';
process.env.TZ = TIME_ZONE;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : undefined,
  retries: 0,
  reporter: 'list',
  timeout: 30_000,
  use: {
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'tr-TR',
    timezoneId: TIME_ZONE,
    // The app's service worker would answer reloads from its cache; only e2e/pwa.e2e.ts lets it in.
    serviceWorkers: 'block',
    // A failed journey leaves a picture of the screen beside its error.
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
