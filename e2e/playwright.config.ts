/*
 * Runs the specs in a single Chromium project emulating a Pixel 7, with locale and time zone fixed
 * so that dates don't follow the host machine.
 */
import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './helpers/chromium';

/**
 * Tests of one file also run in parallel, so none may rely on another's order or state. The 45 s
 * cap covers a whole test, including the up to 30 s `recognised` may wait.
 */
export default defineConfig({
  testDir: './tests',
  outputDir: './test-results',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  timeout: 45_000,
  expect: { timeout: 8_000 },
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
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
  projects: [{ name: 'phone', use: { browserName: 'chromium' } }],
});
