import { defineConfig, mergeConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import viteConfig from './vite.config.ts';
import { findChromium } from './scripts/chromium_path.ts';

const BROWSER_TESTS = ['src/**/*.browser.test.{ts,tsx}', 'scripts/**/*.browser.test.{ts,tsx}'];

export default mergeConfig(
  viteConfig,
  defineConfig({
    publicDir: 'test-public',
    optimizeDeps: {
      include: [
        'react',
        'react-dom',
        'react-dom/client',
        'mobx',
        'mobx-react-lite',
        'vitest-browser-react',
        'pdf-lib',
        'fontkit',
        'pdfjs-dist',
        'axios',
        'comlink',
        'fflate',
        '@capacitor/core',
        '@capacitor/app',
        '@capacitor/preferences',
        '@capacitor/filesystem',
        'wasm-media-encoders',
        'soundtouchjs',
        '@neslinesli93/qpdf-wasm',
        '@capacitor/share',
        'onnxruntime-web/wasm',
        '@noble/hashes/sha2.js',
        '@noble/hashes/utils.js',
        '@bufbuild/protobuf',
        '@bufbuild/protobuf/codegenv2',
        '@connectrpc/connect',
        '@connectrpc/connect-web',
      ],
    },
    test: {
      // Waits are on what a test checks, never on the machine's speed: a loaded machine (a
      // session's other work, a smaller CI box) may run a test several times slower.
      expect: { poll: { timeout: 5_000 } },
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            environment: 'node',
            include: ['src/**/*.test.{ts,tsx}', 'fakes/**/*.test.ts', 'scripts/**/*.test.ts'],
            exclude: [...BROWSER_TESTS, 'node_modules/**'],
          },
        },
        {
          extends: true,
          test: {
            name: 'browser',
            include: BROWSER_TESTS,
            // a worker, a WebAssembly module or a camera frame loop may take a while to start
            testTimeout: 45_000,
            globalSetup: ['./fakes/backend/testing/browser_fake_backends.ts'],
            browser: {
              enabled: true,
              headless: true,
              provider: playwright({
                launchOptions: { executablePath: findChromium() },
              }),
              instances: [{ browser: 'chromium' }],
            },
          },
        },
      ],
    },
  }),
);
