/*
 * Runs the e2e tests in Chromium shaped like a touch phone, with French locale and Abidjan time
 * fixed so results do not follow the machine's settings.
 */
import { defineConfig } from '@playwright/test';

// e2e/run.mjs finds Chromium and passes it here; the browser is never downloaded.
const executablePath = process.env.CHROMIUM_PATH || undefined;

/**
 * Each retried assertion gets 10 seconds within a test's 90; with no retries, one failure fails
 * the run.
 */
export default defineConfig({
  testDir: 'e2e',
  timeout: 90_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    browserName: 'chromium',
    launchOptions: {
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: true,
    locale: 'fr-FR',
    timezoneId: 'Africa/Abidjan',
    trace: 'off',
  },
});
