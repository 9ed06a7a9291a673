import { expect, type Locator, type Page } from '@playwright/test';
import { DEMO_TOKEN } from '../../fakes/backend/sessions';
import { encodeMp3 } from '../../src/services/audio/testing/node_lame';
import { listeningRound } from '../../scripts/speech/listening_recording';

/**
 * Signed in as the seeded teacher, the slicer opened from the tools tab, with clicks or, in the
 * phone profile, taps.
 */
export async function openSlicer(
  page: Page,
  press: (target: Locator) => Promise<void> = (target) => target.click(),
) {
  await page.addInitScript((value) => {
    localStorage.setItem('CapacitorStorage.token', value);
  }, DEMO_TOKEN);
  await page.goto('/');
  await press(page.getByRole('tablist').getByRole('tab', { name: '工具' }));
  await press(page.getByRole('button', { name: '音频剪辑' }));
  const slicer = page.getByRole('region', { name: '音频剪辑' });
  await expect(slicer.getByText('MP3 音频')).toBeVisible();
  return slicer;
}

export const LISTENING_RATE = 16_000;

/** Two announced pieces of two spoken questions each. */
export async function listeningRecording(): Promise<Buffer> {
  const audio = listeningRound();
  return Buffer.from(await encodeMp3([audio], LISTENING_RATE));
}
