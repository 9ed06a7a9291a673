/*
 * Runs automatic capture over a looping clip of two students' sheets and compares the screen with
 * the scans the fake backend received. The order of the steps follows the clip: A and B are saved,
 * A returns as a duplicate and is put in rescan mode, B is refused, and A replaces its score. The
 * record list is checked last, because deleting from it changes the counts.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createServer, type ViteDevServer } from 'vite';
import { TEST_PREFIX } from '../../fakes/backend/test_prefix';
import { launchWithFakeCamera, photographSheet, y4mClip } from './fake_camera';
import { test, expect } from './fixtures';
import { openReader, prepareSheet } from './sheet_reader_steps';

let server: ViteDevServer;
test.beforeAll(async () => {
  server = await createServer({
    logLevel: 'warn',
    server: { host: '127.0.0.1', port: 0, hmr: false },
  });
  await server.listen();
});
test.afterAll(async () => {
  await server?.close();
});

/**
 * One request as the fake backend reports it. The path tells a first save from a replacement, and
 * part values are strings, so numbers and JSON have to be parsed.
 */
interface ReceivedScan {
  path: string;
  parts: Array<{ name: string; value: string; size: number }>;
}

/**
 * Frames per second of the clip: 6 * FPS is 30 frames, or six seconds of a held sheet.
 */
const FPS = 5;
const SIZE = { width: 540, height: 960 };
const STUDENT_A = '112';
const STUDENT_B = '134';

test('sheets held one after another are saved once each; a repeat meets the duplicate dialog and its rescan replaces the score', async ({
  page,
  browser,
  baseURL,
  fakes,
}) => {
  test.setTimeout(180_000);
  const config = await prepareSheet(page);
  const origin = server.resolvedUrls!.local[0]!.replace(/\/$/, '');
  const harness = await browser.newPage();
  // The card is 806 px wide (960 * 0.84, rounded), more than the 540 px frame width. It fits
  // because a turn of 91 degrees lays its width along the 960 px height.
  const sheet = (studentNo: string, answers: Record<string, string[]>) =>
    photographSheet(harness, origin, {
      config: JSON.parse(config),
      answers,
      studentNo,
      ...SIZE,
      angleDeg: 91,
      fill: 0,
      cardWidthPx: Math.round(SIZE.height * 0.84),
    });
  const a = await sheet(STUDENT_A, { 1: ['A'], 2: ['B'] });
  const b = await sheet(STUDENT_B, { 1: ['C'], 2: ['B'] });
  // Has the same size as the sheets because a y4m file states its frame size once, in the header.
  const empty = await photographSheet(harness, origin, {
    config: null,
    answers: {},
    studentNo: '',
    ...SIZE,
    angleDeg: 0,
    fill: 0,
  });
  const folder = join('test-results', 'sheet_reader_saving');
  mkdirSync(folder, { recursive: true });
  // One round is 30 + 10 + 30 + 10 = 80 frames, or 16 seconds at 5 frames per second. The 30
  // second waits below therefore outlast a full round.
  const clip = join(folder, 'two_students.y4m');
  // A held, the table empty, B held, the table empty, then again from the start
  writeFileSync(
    clip,
    y4mClip(
      [
        { frame: a, frames: 6 * FPS },
        { frame: empty, frames: 2 * FPS },
        { frame: b, frames: 6 * FPS },
        { frame: empty, frames: 2 * FPS },
      ],
      FPS,
    ),
  );

  // Fetches the whole list anew on each call, so a result kept in a variable does not grow with
  // later scans.
  const scans = async (): Promise<ReceivedScan[]> =>
    (
      (await (await fetch(`${fakes.backend.url}${TEST_PREFIX}/received-scans`)).json()) as {
        data: ReceivedScan[];
      }
    ).data;
  const studentOf = (scan: ReceivedScan) => scan.parts.find((p) => p.name === 'studentNo')?.value;

  const camera = await launchWithFakeCamera(clip);
  try {
    const reader = await openReader(camera, baseURL, config, { autoDetect: true });
    const screen = reader.getByRole('region', { name: '拍照阅卷' });
    // the camera's browser is not the fixture's: keep its picture when a step fails
    try {
      await expect(screen.getByText('已找到定位点，请保持稳定')).toBeVisible({ timeout: 20_000 });
      // A, then B: each saved once, with a flash and a thumbnail
      await expect(screen.getByTestId('scan-score-flash')).toBeVisible({ timeout: 30_000 });
      await expect(screen.getByText('已识别 2 张')).toBeVisible({ timeout: 30_000 });
      await expect(screen.getByTestId('scan-record-thumbnail')).toHaveCount(2);
      await screen.screenshot({ path: join(folder, 'two_saved.png') });
      let received = await scans();
      // The exact list also proves that holding a sheet for six seconds led to one save, not
      // several.
      expect(received.map((s) => [s.path, studentOf(s)])).toEqual([
        ['/score/saveFromScan', STUDENT_A],
        ['/score/saveFromScan', STUDENT_B],
      ]);
      const partsOf = (scan: ReceivedScan) =>
        Object.fromEntries(scan.parts.map((p) => [p.name, p]));
      const first = partsOf(received[0]!);
      const details = JSON.parse(first.detailsJson!.value) as Array<Record<string, unknown>>;
      // Question 1 is correct because A is the option pressed for it in prepareSheet.
      expect(details.find((d) => d.questionNo === 1)).toMatchObject({
        studentAnswer: 'A',
        isCorrect: true,
      });
      expect(Number(first.totalScore!.value)).toBeGreaterThan(0);

      // A comes round again: the duplicate dialog, and the teacher asks to read it again
      const dialog = reader.getByRole('dialog');
      await expect(dialog).toContainText(STUDENT_A, { timeout: 30_000 });
      await dialog.getByRole('button', { name: '重新扫' }).click();
      await expect(screen.getByTestId('scan-rescan-bar')).toContainText(`学号 ${STUDENT_A}`);

      // B in rescan mode for A: refused, A's score kept
      await expect(reader.getByText('学号不一致')).toBeVisible({ timeout: 30_000 });
      // A again: its score replaced
      await expect
        .poll(async () => (await scans()).map((s) => s.path), { timeout: 40_000 })
        .toContain('/score/replaceFromScan');
      await expect(screen.getByTestId('scan-rescan-bar')).toHaveCount(0);
      received = await scans();
      expect(received.filter((s) => studentOf(s) === STUDENT_A)).toHaveLength(2);
      // Two scans for A, the save and the replacement, plus one for B: the refused pass of B sent
      // nothing.
      expect(received).toHaveLength(3);
      await screen.screenshot({ path: join(folder, 'replaced.png') });

      // the record view of the first thumbnail: its marked card, and deleting it from the list
      await screen.getByTestId('scan-record-thumbnail').first().click();
      const view = reader.getByRole('region', { name: '已识别答题卡' });
      // Two records, not three: the rescan took the place of A's earlier one.
      await expect(view.getByText('1 / 2')).toBeVisible();
      await expect(view.getByRole('button', { name: '重新扫' }).first()).toBeVisible();
      await view.screenshot({ path: join(folder, 'record_view.png') });
      await view.getByRole('button', { name: '删除' }).first().click();
      await expect(view).toHaveCount(0);
      await expect(screen.getByTestId('scan-record-thumbnail')).toHaveCount(1);
      await expect(screen.getByText('已识别 1 张')).toBeVisible();
      // Deleting from the list sends no further scan, so the count stays at three.
      expect(await scans()).toHaveLength(3);
    } catch (error) {
      await reader.screenshot({ path: join(folder, 'failed.png') });
      // Thrown again so that the test still fails after the picture is taken.
      throw error;
    }
  } finally {
    await camera.close();
  }
});
