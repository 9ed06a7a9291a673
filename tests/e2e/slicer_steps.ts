import { expect, type Page } from '@playwright/test';
import { DEMO_TOKEN } from '../../fakes/backend/sessions';

/** Signed in as the seeded teacher, the slicer opened from the tools tab. */
export async function openSlicer(page: Page) {
  await page.addInitScript((value) => {
    localStorage.setItem('CapacitorStorage.token', value);
  }, DEMO_TOKEN);
  await page.goto('/');
  await page.getByRole('tablist').getByRole('tab', { name: '工具' }).click();
  await page.getByRole('button', { name: '音频剪辑' }).click();
  const slicer = page.getByRole('region', { name: '音频剪辑' });
  await expect(slicer.getByText('MP3 音频')).toBeVisible();
  return slicer;
}
