/*
 * Films a synthetic answer sheet and lets the phone's camera reader score it from start to finish.
 * A Vite server started for the file serves the harness page on which the sheet is photographed;
 * the picture becomes a Y4M clip, and a second browser is launched with that clip as its camera.
 * The score is then checked at the fake backend, and the reader's own record is opened by a tap.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createServer, type ViteDevServer } from 'vite';
import { TEST_PREFIX } from '../../../fakes/backend/test_prefix';
import { launchWithFakeCamera, photographSheet, y4mClip } from '../fake_camera';
import { PHONE_HEAP_ARGS } from '../phone_device';
import { test, expect } from '../phone_fixtures';
import { openReader, prepareSheet } from '../sheet_reader_steps';
import { tap } from '../touch';

let server: ViteDevServer;
test.beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the real address is known only after listen and
  // is read from resolvedUrls in the test.
  server = await createServer({
    logLevel: 'warn',
    server: { host: '127.0.0.1', port: 0, hmr: false },
  });
  await server.listen();
});
test.afterAll(async () => {
  // The optional call covers a setup that failed before the server was assigned.
  await server?.close();
});

const STUDENT = '112';
const FPS = 5;
const SIZE = { width: 540, height: 960 };

test('the camera reader of a seeded exam reads one filmed sheet to a saved score, by taps', async ({
  page,
  browser,
  baseURL,
  fakes,
}) => {
  test.setTimeout(120_000);
  const config = await prepareSheet(page, tap);
  const origin = server.resolvedUrls!.local[0]!.replace(/\/$/, '');
  const harness = await browser.newPage();
  // The card is 806 px wide (960 × 0.84, rounded), more than the 540 px width of the frame. Turned
  // by 91 degrees, its width runs along the 960 px height instead, where it fits.
  const photo = await photographSheet(harness, origin, {
    config: JSON.parse(config),
    answers: { 1: ['A'], 2: ['B'] },
    studentNo: STUDENT,
    ...SIZE,
    angleDeg: 91,
    fill: 0,
    cardWidthPx: Math.round(SIZE.height * 0.84),
  });
  const folder = join('test-results', 'phone_camera_reader');
  mkdirSync(folder, { recursive: true });
  const clip = join(folder, 'sheet.y4m');
  // the sheet held still before the camera: read once, and not again while it stays
  writeFileSync(clip, y4mClip([{ frame: photo, frames: 1 }], FPS));

  const camera = await launchWithFakeCamera(clip, PHONE_HEAP_ARGS);
  try {
    const reader = await openReader(camera, baseURL, config, {
      autoDetect: true,
      phone: true,
    });
    const screen = reader.getByRole('region', { name: '拍照阅卷' });
    try {
      await expect(screen.getByText('已识别 1 张')).toBeVisible({ timeout: 60_000 });
      const received = async () =>
        (
          (await (await fetch(`${fakes.backend.url}${TEST_PREFIX}/received-scans`)).json()) as {
            data: Array<{ path: string; parts: Array<{ name: string; value: string }> }>;
          }
        ).data;
      // The whole list is compared, so a second upload of the same sheet would fail here just as a
      // missing one does.
      await expect
        .poll(async () => (await received()).map((scan) => scan.path))
        .toEqual(['/score/saveFromScan']);
      const scans = await received();
      // Turns the form parts of the upload into a lookup by name; the values are strings, hence
      // the Number call below.
      const parts = Object.fromEntries(scans[0]!.parts.map((part) => [part.name, part.value]));
      expect(parts.studentNo).toBe(STUDENT);
      expect(Number(parts.totalScore)).toBeGreaterThan(0);

      // the saved sheet's thumbnail opens its marked card
      await tap(screen.getByTestId('scan-record-thumbnail'));
      await expect(
        reader.getByRole('region', { name: '已识别答题卡' }).getByText('1 / 1'),
      ).toBeVisible();
    } catch (error) {
      // the camera's browser is not the fixture's: keep its picture for the failure
      await reader.screenshot({ path: join(folder, 'failed.png'), timeout: 5_000 }).catch(() => {});
      throw error;
    }
  } finally {
    // This browser was launched by the test itself, so no fixture closes it.
    await camera.close();
  }
});
