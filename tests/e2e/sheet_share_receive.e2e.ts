import { test, expect } from './fixtures';

test.describe('receiving a shared sheet', () => {
  test('a link naming no shared sheet closes the receiving page at once, without a notice', async ({
    page,
  }) => {
    const opened: string[] = [];
    await page.exposeFunction('recordRegion', (name: string) => opened.push(name));
    await page.addInitScript(() => {
      new MutationObserver(() => {
        if (document.querySelector('section[aria-label="接收答题卡"]'))
          (window as unknown as { recordRegion(name: string): void }).recordRegion('接收答题卡');
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/?from=wx');
    await expect(page.getByRole('region', { name: '登录' })).toBeVisible();
    await page.waitForTimeout(500);
    await expect(page.getByRole('region', { name: '接收答题卡' })).toHaveCount(0);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(opened.length).toBeGreaterThan(0);
  });
});
