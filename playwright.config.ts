import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/chromium_path.ts';
import { QUIET_CHROMIUM_ARGS } from './tests/e2e/browser_args.ts';
import { PHONE_DEVICE, PHONE_HEAP_ARGS } from './tests/e2e/phone_device.ts';

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './tests/e2e/global_setup.ts',
  fullyParallel: true,
  // half the machine's cores, CI included: every worker runs its own fakes and app server
  workers: '50%',
  timeout: 30_000,
  expect: { timeout: 5_000 },
  outputDir: 'test-results',
  use: {
    viewport: { width: 420, height: 860 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    launchOptions: {
      executablePath: findChromium(),
      args: QUIET_CHROMIUM_ARGS,
    },
    screenshot: 'only-on-failure',
    trace: 'off',
  },
  projects: [
    {
      // Touch only, a slow CPU and a small heap; its flows live in tests/e2e/phone/ and drive
      // the app with the touch helpers of tests/e2e/touch.ts.
      name: 'phone',
      testMatch: 'phone/**/*.e2e.ts',
      // a 4× slowed CPU on a shared machine: the same flows with the room to finish
      timeout: 60_000,
      expect: { timeout: 10_000 },
      // The CPU is slowed per page by tests/e2e/phone_fixtures.ts: throttling is a setting of a
      // page, not of a launch.
      use: {
        ...PHONE_DEVICE,
        launchOptions: {
          executablePath: findChromium(),
          args: [...QUIET_CHROMIUM_ARGS, ...PHONE_HEAP_ARGS],
        },
      },
    },
    // after the phone flows, whose slowed CPU makes them the longest: started first, they
    // no longer set the end of the run
    { name: 'desktop', testIgnore: 'phone/**' },
  ],
});
