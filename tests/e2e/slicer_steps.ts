import { expect, type Locator, type Page } from '@playwright/test';
import { DEMO_TOKEN } from '../../fakes/backend/sessions';
import { MARKED_SENTENCES } from '../../fakes/model_mirror/synthetic_asr_model';
import { encodeMp3 } from '../../src/services/audio/testing/node_lame';
import { markedRecording } from '../../src/services/speech/recognition/testing/speech_clips';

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
  const parts = [
    { clip: 'instruction', sentence: 0 },
    { clip: 'question', sentence: 2 },
    { clip: 'question', sentence: 3 },
    { clip: 'instruction', sentence: 1 },
    { clip: 'question', sentence: 3 },
    { clip: 'question', sentence: 2 },
  ] as const;
  const audio = markedRecording(
    parts.map((part) => ({ clip: part.clip, markerHz: MARKED_SENTENCES[part.sentence]!.markerHz })),
  );
  return Buffer.from(await encodeMp3([audio], LISTENING_RATE));
}
