import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/chromium_path.ts';

const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

// A mid-range phone's web view: a JavaScript heap far below a desktop's. The CPU is slowed per
// page by tests/e2e/phone_fixtures.ts, since throttling is a setting of a page, not a launch.
const PHONE_HEAP_ARGS = ['--js-flags=--max-old-space-size=512'];

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './tests/e2e/global_setup.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  outputDir: 'test-results',
  use: {
    viewport: { width: 420, height: 860 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    launchOptions: {
      executablePath: findChromium(),
      args: CHROMIUM_ARGS,
    },
    screenshot: 'only-on-failure',
    trace: 'off',
  },
  projects: [
    { name: 'desktop', testIgnore: 'phone/**' },
    {
      // Touch only, a slow CPU and a small heap; its flows live in tests/e2e/phone/ and drive
      // the app with the touch helpers of tests/e2e/touch.ts.
      name: 'phone',
      testMatch: 'phone/**/*.e2e.ts',
      // a 4× slowed CPU on a shared machine: the same flows with the room to finish
      timeout: 60_000,
      expect: { timeout: 10_000 },
      use: {
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 3,
        isMobile: true,
        hasTouch: true,
        launchOptions: {
          executablePath: findChromium(),
          args: [...CHROMIUM_ARGS, ...PHONE_HEAP_ARGS],
        },
      },
    },
  ],
});
