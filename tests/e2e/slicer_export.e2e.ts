/*
 * Drives the slicer page through two exports of one recording and judges them by their MP3 bytes
 * as well as by the texts on screen. The clips at unchanged speed must be exact runs of frames cut
 * from the source, and their summed length then becomes the yardstick for the merged 1.25x file.
 * The steps form one chain: the history part at the end counts the files both exports made and
 * compares a clip saved again with the bytes caught the first time.
 */
import { readFileSync } from 'node:fs';
import type { Download, Page } from '@playwright/test';
import { Mp3Slicer } from '../../src/services/audio/mp3_slicer';
import { test, expect } from './fixtures';
import { listeningRecording, LISTENING_RATE, openSlicer } from './slicer_steps';

/** LAME's encoder delay (576 samples) and the decoder's (529), carried by every speed-changed piece. */
const LAME_DELAY_MS = ((576 + 529) * 1000) / LISTENING_RATE;

/** The next `count` downloads, as bytes, once the action has started them. */
async function downloads(page: Page, count: number, action: () => Promise<void>) {
  const seen: Download[] = [];
  const listener = (download: Download) => void seen.push(download);
  // Attached before the action runs, so a download that starts during the click is not missed. The
  // same function object goes to `off` later, which is what detaches it.
  page.on('download', listener);
  await action();
  await expect.poll(() => seen.length, { timeout: 10_000 }).toBe(count);
  page.off('download', listener);
  // `Promise.all` keeps the order of `seen`, so the results stand in the order the downloads
  // started; the name checks and `clips[1]` depend on that. `path()` waits for a download to
  // finish before its bytes are read.
  return Promise.all(
    seen.map(async (download) => ({
      name: download.suggestedFilename(),
      bytes: new Uint8Array(readFileSync((await download.path())!)),
    })),
  );
}

/** Where `clip` sits in `whole` as an unbroken run of whole frames; fails otherwise. */
function frameRange(whole: Uint8Array, clip: Uint8Array): { first: number; last: number } {
  // A clip that was encoded anew, or that differs in a single byte, is not found and gives -1.
  const start = Buffer.from(whole).indexOf(Buffer.from(clip));
  expect(start).toBeGreaterThanOrEqual(0);
  const offsets = Mp3Slicer.parse(whole).frameOffsets;
  const first = offsets.indexOf(start);
  expect(first).toBeGreaterThanOrEqual(0);
  const frames = Mp3Slicer.parse(clip).frameOffsets.length;
  const end = start + clip.length;
  // The frame after the clip must start exactly where the clip ends. With `first` 10 and 5 frames
  // that is `offsets[15]`, and `last` is 14. A clip that reaches the final frame has no next
  // offset, so the end of the audio data stands in.
  expect(offsets[first + frames] ?? Mp3Slicer.parse(whole).dataEnd).toBe(end);
  return { first, last: first + frames - 1 };
}

/** The decoded length of an MP3 in the page's own decoder, in ms. */
function decodedMs(page: Page, bytes: Uint8Array): Promise<number> {
  // The bytes cross into the page as a plain array of numbers and become an `ArrayBuffer` again
  // there, which `decodeAudioData` needs. The one-sample context is never rendered; it sets the
  // rate for decoding.
  return page.evaluate(async (data) => {
    const buffer = Uint8Array.from(data).buffer;
    const audio = await new OfflineAudioContext(1, 1, 16_000).decodeAudioData(buffer);
    return audio.duration * 1000;
  }, Array.from(bytes));
}

test('recognised segments are exported one file each at 原速 and merged at 1.25x, saved, and saved again from the history', async ({
  page,
}) => {
  // Recognition alone may take 90 s and the speed change another 60 s, so the test needs a limit
  // above their sum.
  test.setTimeout(180_000);
  const recording = await listeningRecording();
  const slicer = await openSlicer(page);
  // The wait begins before the click and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await slicer.getByRole('button', { name: '选择音频' }).click();
  await (
    await chooser
  ).setFiles({ name: '期中听力.mp3', mimeType: 'audio/mpeg', buffer: recording });
  await expect(slicer.getByTestId('slice-player')).toBeVisible();
  await slicer.getByRole('button', { name: '开始按题识别' }).click();
  await expect(slicer.getByText('选择要讲解的听力')).toBeVisible({ timeout: 90_000 });
  await slicer.getByRole('checkbox', { name: '导出第1段 · 第1～2题' }).check();
  await slicer.getByRole('checkbox', { name: '导出第2段 · 第3～5题' }).check();
  const exportButton = slicer.getByTestId('slicer-primary');
  await expect(exportButton).toHaveText('导出已选 2 段');

  // One file per segment at unchanged speed.
  await exportButton.click();
  const chooserSheet = page.getByRole('dialog', { name: '选择导出方式' });
  await expect(chooserSheet).toContainText('生成 2 个题段音频文件');
  await chooserSheet.getByText('每段单独切片').click();
  const picker = page.getByRole('dialog', { name: '选择倍速' });
  await expect(picker.getByTestId('speed-value')).toHaveText('1.00x');
  await picker.getByRole('button', { name: '原速生成' }).click();
  const sheet = page.getByRole('dialog', { name: '导出文件' });
  await expect(sheet).toContainText('已生成 2 个文件');
  await expect(page.getByRole('dialog', { name: '正在生成 MP3' })).toHaveCount(0);
  const clips = await downloads(page, 2, () =>
    sheet.getByRole('button', { name: '保存到手机' }).click(),
  );
  await expect(page.getByTestId('message-bar')).toHaveText('已保存 2 个到 手机/下载/听力切片');
  expect(clips.map((clip) => clip.name)).toEqual([
    expect.stringMatching(/_第1段_\d{8}_\d{6}_\d{3}\.mp3$/),
    expect.stringMatching(/_第2段_\d{8}_\d{6}_\d{3}\.mp3$/),
  ]);
  const whole = new Uint8Array(recording);
  const [one, two] = clips.map((clip) => frameRange(whole, clip.bytes));
  // Strictly less, so the two clips share no frame and the first segment lies before the second.
  expect(one!.last).toBeLessThan(two!.first);
  const selectionMs = clips.reduce((sum, clip) => sum + Mp3Slicer.parse(clip.bytes).durationMs, 0);

  // The same two segments joined into one file at 1.25x.
  await exportButton.click();
  await chooserSheet.getByText('合并为一个音频').click();
  await picker.getByRole('button', { name: '1.25x', exact: true }).click();
  await expect(picker.getByText('变速后输出为 MP3（音调不变）')).toBeVisible();
  await picker.getByRole('button', { name: '按 1.25x 生成' }).click();
  await expect(page.getByRole('dialog', { name: '正在生成 MP3' })).toBeVisible();
  await expect(sheet).toContainText('已生成 1 个文件', { timeout: 60_000 });
  const [merged] = await downloads(page, 1, () =>
    sheet.getByRole('button', { name: '保存到手机' }).click(),
  );
  expect(merged!.name).toMatch(/_第1-2段_1\.25x_\d{8}_\d{6}_\d{3}\.mp3$/);
  // Each of the two stretched pieces carries LAME's fixed delay and pads its last frame, by
  // less than one frame each.
  const frameMs = Mp3Slicer.parse(merged!.bytes).frameStartsMs[1]!;
  // With a 10,000 ms selection, 1.25x gives 8,000 ms and two delays of 69.0625 ms add 138.125, so
  // 8,138.125 ms is expected and `extraMs` is what goes beyond it. For a 36 ms frame the two
  // checks accept anything between -36 and 72 ms.
  const extraMs = (await decodedMs(page, merged!.bytes)) - selectionMs / 1.25 - 2 * LAME_DELAY_MS;
  expect(extraMs).toBeGreaterThan(-frameMs);
  expect(extraMs).toBeLessThan(2 * frameMs);

  // The three clips wait in the history, one is saved from there once more.
  await slicer.getByRole('button', { name: '历史' }).click();
  const history = page.getByRole('region', { name: '最近剪辑' });
  const rows = history.getByRole('listitem');
  await expect(rows).toHaveCount(3);
  for (const row of await rows.all()) await expect(row).toContainText('剩余 7 天');
  // The merged export is named 第1-2段, which does not contain 第2段, so this text picks out the
  // single clip of the second segment.
  const second = rows.filter({ hasText: '第2段' });
  await expect(second).toHaveCount(1);
  await second.getByRole('button', { name: '文件操作' }).click();
  await page.getByRole('dialog', { name: '文件操作' }).getByText('保存或分享').click();
  await expect(sheet).toContainText('已生成 1 个文件');
  const [again] = await downloads(page, 1, () =>
    sheet.getByRole('button', { name: '保存到手机' }).click(),
  );
  expect(again!.name).toBe(clips[1]!.name);
  expect(Buffer.from(again!.bytes).equals(Buffer.from(clips[1]!.bytes))).toBe(true);
});
