/*
 * Checks which addresses open the page for receiving a shared sheet. In the negative case an
 * observer in the browser reports sightings to an array in the test, so even a page that vanished
 * again would be noticed.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

/** Records every appearance of the receiving page, however briefly it stays. */
async function watchReceivingPage(page: Page): Promise<string[]> {
  // Returned while still empty and filled later through the exposed function. Call this before
  // goto, as init scripts do not affect a page already loaded. One stay may add several entries,
  // so test for emptiness, not for a count.
  const opened: string[] = [];
  await page.exposeFunction('recordRegion', (name: string) => opened.push(name));
  await page.addInitScript(() => {
    new MutationObserver(() => {
      if (document.querySelector('section[aria-label="接收答题卡"]'))
        (window as unknown as { recordRegion(name: string): void }).recordRegion('接收答题卡');
    }).observe(document, { childList: true, subtree: true });
  });
  return opened;
}

test.describe('receiving a shared sheet', () => {
  test('an address with a query that names no share never opens the receiving page', async ({
    page,
  }) => {
    const opened = await watchReceivingPage(page);
    await page.goto('/?from=wx');
    await expect(page.getByRole('region', { name: '登录' })).toBeVisible();
    // Leaves time for a late opening before the list is judged.
    await page.waitForTimeout(500);
    expect(opened).toEqual([]);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('a share link opens the receiving page, which says that nothing was imported', async ({
    page,
  }) => {
    await page.goto('/?sharesid=s-20250301');
    const receive = page.getByRole('region', { name: '接收答题卡' });
    await expect(receive).toBeVisible();
    await expect(receive).toContainText('本次分享的答题卡未导入');
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});
