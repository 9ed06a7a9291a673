/*
 * Checks the audio slicer with an MP3 encoded on the spot, and its exam picker against a backend
 * filled with extra exams. The first test is one long chain: each step works on the recording
 * loaded at the start, up to a false file that must leave it in place. The second creates its
 * exams over HTTP before the page opens, then compares the rows on screen and the logged requests
 * with the backend's total.
 */
import type { Page } from '@playwright/test';
import { DEMO_TOKEN } from '../../fakes/backend/sessions';
import { encodeMp3 } from '../../src/services/audio/testing/node_lame';
import { tone } from '../../src/services/audio/testing/signals';
import { test, expect } from './fixtures';
import { openSlicer } from './slicer_steps';

const SECONDS = 12;

/**
 * The button is passed as a function so that the wait for the chooser can start before it is
 * pressed. The type is audio/mpeg whatever the buffer holds, so a false file has to be found out
 * by its content.
 */
async function pick(page: Page, name: string, buffer: Buffer, button: () => Promise<void>) {
  const chooser = page.waitForEvent('filechooser');
  await button();
  await (await chooser).setFiles({ name, mimeType: 'audio/mpeg', buffer });
}

test('a recording is picked, heard, scrubbed, tied to an exam; a false MP3 leaves it loaded', async ({
  page,
}) => {
  const rate = 44100;
  // Both tones last 12 seconds and the player shows 00:12, not 00:24: they are two channels side
  // by side, not one after the other.
  const mp3 = Buffer.from(
    await encodeMp3([tone(440, SECONDS, rate), tone(660, SECONDS, rate)], rate),
  );
  const slicer = await openSlicer(page);
  await expect(slicer.getByTestId('slicer-landing-exam')).toHaveText('独立剪辑');

  await pick(page, '期中听力.mp3', mp3, () =>
    slicer.getByRole('button', { name: '选择音频' }).click(),
  );
  const player = slicer.getByTestId('slice-player');
  await expect(player).toBeVisible();
  await expect(slicer.getByTestId('slicer-file-row')).toContainText('期中听力.mp3');
  await expect(slicer.getByTestId('slicer-exam-row')).toContainText('独立剪辑（不关联考试）');
  // The tenths are left open because MP3 stores whole frames, so the length can come out slightly
  // off 12 seconds.
  await expect(player.getByText(/^\/\s+00:12\.\d$/)).toBeVisible();
  // The waveform has come when the strip's placeholder label is gone.
  await expect(player.getByText('正在读取波形…')).toHaveCount(0);
  await expect(player.getByText('时间轴')).toHaveCount(0);

  await player.getByRole('button', { name: '播放' }).click();
  await expect(player.getByRole('button', { name: '暂停' })).toBeVisible();
  // Waits until the position leaves zero, which proves that playback really moves. The pause after
  // it holds the position still for the scrubbing checks.
  await expect(player.getByTestId('slice-position')).not.toHaveText('00:00.0');
  await player.getByRole('button', { name: '暂停' }).click();

  const strip = player.getByTestId('scrub-strip');
  const box = (await strip.boundingBox())!;
  // The middle of a 12-second strip is 6 seconds; the pattern also takes 00:05 for a click that
  // lands just short of it. Two seconds forward gives about 8, half a second back about 7.5, so
  // the same 7-or-8 pattern fits both steps.
  await strip.click({ position: { x: box.width / 2, y: box.height / 2 } });
  await expect(player.getByTestId('slice-position')).toHaveText(/^00:0[56]\.\d$/);
  await player.getByRole('button', { name: '前进 2 秒' }).click();
  await expect(player.getByTestId('slice-position')).toHaveText(/^00:0[78]\.\d$/);
  await player.getByRole('button', { name: '后退 0.5 秒' }).click();
  await expect(player.getByTestId('slice-position')).toHaveText(/^00:0[78]\.\d$/);
  await expect(player.getByTestId('scrub-labels')).toContainText('00:12');

  await slicer.getByTestId('slicer-exam-row').click();
  const sheet = page.getByRole('dialog', { name: '选择模拟考试或独立剪辑' });
  await expect(sheet.getByText(/^最新 · 创建于 \d{4}-\d\d-\d\d \d\d:\d\d$/)).toBeVisible();
  const firstExam = sheet.getByRole('button').nth(1);
  // The element's text can run over several lines; the first one is taken as the name and must
  // turn up in the exam row after the click.
  const examName = (await firstExam.locator('span, div').first().innerText())
    .split('\n')[0]!
    .trim();
  await firstExam.click();
  await expect(slicer.getByTestId('slicer-exam-row')).toContainText(examName);

  // Plain text under an .mp3 name: 13 characters of three bytes each, 20 times over, make 780
  // bytes without any audio.
  await pick(page, 'notes.mp3', Buffer.from('这不是音频，只是一段文字。'.repeat(20)), () =>
    slicer.getByRole('button', { name: '重选' }).click(),
  );
  await expect(page.getByTestId('message-bar')).toHaveText(
    '解析失败：这不是有效的 MP3，或为不支持的编码',
  );
  await expect(slicer.getByTestId('slicer-file-row')).toContainText('期中听力.mp3');
  await expect(player.getByText(/^\/\s+00:12\.\d$/)).toBeVisible();
});

test('the exam picker lists every exam past the first 50', async ({ page, fakes }) => {
  for (let i = 1; i <= 40; i++) {
    const response = await fetch(`${fakes.backend.apiUrl}/exam/create`, {
      method: 'POST',
      headers: { authorization: `Bearer ${DEMO_TOKEN}`, 'content-type': 'application/json' },
      body: JSON.stringify({ name: `听力周测 ${i}` }),
    });
    expect(((await response.json()) as { code: number }).code).toBe(0);
  }
  // Only the total is wanted, so one row is enough. It must pass 50, or the picker would need a
  // single page and the test would prove nothing.
  const listed = await fetch(`${fakes.backend.apiUrl}/exam/list?offset=0&limit=1`, {
    headers: { authorization: `Bearer ${DEMO_TOKEN}` },
  });
  const total = ((await listed.json()) as { data: { total: number } }).data.total;
  expect(total).toBeGreaterThan(50);

  const slicer = await openSlicer(page);
  await slicer.getByTestId('slicer-landing-exam').click();
  const sheet = page.getByRole('dialog', { name: '选择模拟考试或独立剪辑' });
  await expect(sheet.getByText(/^创建于 |^最新 · /)).toHaveCount(total);
  await expect(sheet.getByText('最新 · ', { exact: false })).toHaveCount(1);
  // Asking for limit 50 leaves out the test's own request with limit 1. Offsets 0 and 50 cover up
  // to 100 exams, so a larger seed would change this expectation.
  const asked = fakes.backend.received
    .filter((request) => request.path === '/lite/api/exam/list' && request.query.limit === '50')
    .map((request) => request.query.offset);
  expect(asked).toEqual(['0', '50']);
});
