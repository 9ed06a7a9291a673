import { test as base, expect } from '@playwright/test';
import { startFakeStack, type FakeStack } from '../../fakes/fake_stack';
import { serveApp, type ServedApp } from '../../scripts/serve_app';
import { STAND_IN_RECOGNITION_KEY } from '../../src/modules/sheet_reader/grpc/lumo/recognition_settings';

interface WorkerFixtures {
  /** This worker's own fakes and app server, so parallel workers never share state. */
  stack: { fakes: FakeStack; app: ServedApp };
}

interface TestFixtures {
  fakes: FakeStack;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  stack: [
    async ({}, use, workerInfo) => {
      // each worker's devices in a loopback block of their own
      const fakes = await startFakeStack({ deviceBlock: 10 + workerInfo.parallelIndex });
      const app = await serveApp({
        backendUrl: fakes.backend.url,
        modelMirrorUrl: fakes.modelMirror.url,
      });
      await use({ fakes, app });
      await app.close();
      await fakes.close();
    },
    { scope: 'worker' },
  ],
  // this worker's fake recognition server, on a port of its own
  context: async ({ context, stack }, use) => {
    await context.addInitScript(([key, address]) => localStorage.setItem(key, address), [
      STAND_IN_RECOGNITION_KEY,
      `127.0.0.1:${stack.fakes.recognition.port}`,
    ] as const);
    await use(context);
  },
  baseURL: async ({ stack }, use) => {
    await use(stack.app.url);
  },
  // Automatic, so every test starts from the seed even when it never names the fakes.
  fakes: [
    async ({ stack }, use) => {
      await stack.fakes.reset();
      await use(stack.fakes);
    },
    { auto: true },
  ],
});

export { expect };
