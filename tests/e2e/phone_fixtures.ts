/**
 * The fixtures of the phone profile (the "phone" project, tests in tests/e2e/phone/): those of
 * ./fixtures.ts, with every page of the test's context slowed to a phone's CPU, and a test that
 * falls back to the mouse failed, so a flow that passes here passes by touch. Drive pages with
 * ./touch.ts; typing with `fill` or the keyboard is a phone's on-screen keyboard and is fine.
 */
import { test as base, expect } from './fixtures';
import { throttleCpu } from './touch';

const MOUSE_REPORT = '__phoneProfileMouse';

export const test = base.extend<{ touchOnly: void }>({
  context: async ({ context }, use) => {
    // pages the test opens itself (a second screen, a popup) are slowed as well
    const slowed: Promise<void>[] = [];
    context.on('page', (page) => slowed.push(throttleCpu(page).catch(() => {})));
    await use(context);
    await Promise.all(slowed);
  },
  page: async ({ page }, use) => {
    await throttleCpu(page);
    await use(page);
  },
  touchOnly: [
    async ({ context }, use) => {
      const mice: string[] = [];
      await context.exposeBinding(MOUSE_REPORT, (_source, what: string) => {
        mice.push(what);
      });
      await context.addInitScript((report) => {
        addEventListener(
          'pointerdown',
          (event: PointerEvent) => {
            if (event.pointerType !== 'mouse') return;
            const target = event.target as Element | null;
            const name = target?.getAttribute?.('data-key') ?? target?.tagName ?? '?';
            (window as unknown as Record<string, (what: string) => void>)[report]?.(
              `button ${event.button} on ${name}`,
            );
          },
          true,
        );
      }, MOUSE_REPORT);
      await use();
      expect(mice, 'the phone profile is touch only: use tests/e2e/touch.ts').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
