/*
 * Checks the way from page to backend: a relative fetch made inside the page must return the
 * agreement and also appear among the requests the fake backend received.
 */
import { test, expect } from './fixtures';

test('the app opens and reaches the backend through its own origin', async ({ page, fakes }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('墨鹊判分宝');

  const reply = await page.evaluate(async () => {
    const response = await fetch('/lite/api/about/agreement');
    return (await response.json()) as { code: number; data: string };
  });
  expect(reply.code).toBe(0);
  expect(reply.data).toContain('用户协议');
  expect(fakes.backend.received.map((r) => `${r.method} ${r.path}`)).toContain(
    'GET /lite/api/about/agreement',
  );
});
