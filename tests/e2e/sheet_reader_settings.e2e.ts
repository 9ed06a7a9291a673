/*
 * Checks the reader's settings with a camera that cannot zoom: the zoom controls stay visible but
 * disabled, and automatic capture can be switched off for good. The clip starts with an empty
 * table, which leaves time to save the setting before a sheet appears. From then on the backend's
 * list of scans shows whether a capture happened by itself or by the button.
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

const FPS = 5;
const SIZE = { width: 540, height: 960 };
const STUDENT = '112';

test('a camera without zoom shows the zoom disabled; switching automatic capture off is saved, read by hand and kept', async ({
  page,
  browser,
  baseURL,
  fakes,
}) => {
  test.setTimeout(150_000);
  const config = await prepareSheet(page);
  const origin = server.resolvedUrls!.local[0]!.replace(/\/$/, '');
  const harness = await browser.newPage();
  // Turned by 91 degrees so that the card, 806 px wide (960 * 0.84, rounded), lies along the 960
  // px side of the frame.
  const sheet = await photographSheet(harness, origin, {
    config: JSON.parse(config),
    answers: { 1: ['A'], 2: ['B'] },
    studentNo: STUDENT,
    ...SIZE,
    angleDeg: 91,
    fill: 0,
    cardWidthPx: Math.round(SIZE.height * 0.84),
  });
  const empty = await photographSheet(harness, origin, {
    config: null,
    answers: {},
    studentNo: '',
    ...SIZE,
    angleDeg: 0,
    fill: 0,
  });
  const folder = join('test-results', 'sheet_reader_settings');
  mkdirSync(folder, { recursive: true });
  // At 5 frames per second the clip holds 60 empty frames, then 150 with the sheet: 12 and 30
  // seconds, repeating after 42.
  const clip = join(folder, 'empty_then_sheet.y4m');
  // the table stays empty long enough to switch automatic capture off before the sheet comes
  writeFileSync(
    clip,
    y4mClip(
      [
        { frame: empty, frames: 12 * FPS },
        { frame: sheet, frames: 30 * FPS },
      ],
      FPS,
    ),
  );
  // The entries stay unknown because the test needs nothing but their number.
  const scans = async () =>
    (
      (await (await fetch(`${fakes.backend.url}${TEST_PREFIX}/received-scans`)).json()) as {
        data: unknown[];
      }
    ).data;

  const camera = await launchWithFakeCamera(clip);
  try {
    // nothing stored: automatic capture is on
    const reader = await openReader(camera, baseURL, config, {});
    const screen = reader.getByRole('region', { name: '拍照阅卷' });
    try {
      await expect(screen.getByTestId('camera-zoom-control')).toBeVisible();
      // The manual button is missing while automatic capture is on, so its presence later serves
      // as the sign that the setting took effect.
      await expect(screen.getByTestId('manual-scan-capture')).toHaveCount(0);

      await screen.getByRole('button', { name: '扫描设置' }).click();
      const dialog = reader.getByRole('dialog', { name: '识别设置' });
      const auto = dialog.getByRole('switch', { name: '自动检测识别' });
      await expect(auto).toHaveAttribute('aria-checked', 'true');
      await auto.click();
      await expect(auto).toHaveAttribute('aria-checked', 'false');
      await dialog.screenshot({ path: join(folder, 'dialog.png') });
      await dialog.getByRole('button', { name: '保存' }).click();
      await expect(dialog).toHaveCount(0);

      // the fake camera has one ratio: every preset disabled, no zoom failure told
      for (const preset of ['0.5', '1', '2', '3.2', '5'])
        await expect(screen.getByTestId(`camera-zoom-preset-${preset}`)).toBeDisabled();
      await expect(screen.getByTestId('camera-zoom-value')).toHaveText('1X');

      const capture = screen.getByTestId('manual-scan-capture');
      await expect(capture).toBeVisible();
      // A visible marker proves the sheet has been found. Without this wait, the zero scans below
      // could simply come from the empty table.
      await expect(screen.getByTestId('scan-marker-0')).toBeVisible({ timeout: 30_000 });
      // the sheet is held still in view, yet nothing is captured on its own
      await reader.waitForTimeout(3_000);
      expect(await scans()).toHaveLength(0);
      await screen.screenshot({ path: join(folder, 'manual.png') });
      await capture.click();
      await expect(screen.getByText('已识别 1 张')).toBeVisible({ timeout: 30_000 });
      // The screen's count and the backend's list are checked separately, as the request may
      // arrive after the screen has changed.
      await expect.poll(async () => (await scans()).length, { timeout: 20_000 }).toBe(1);
      await expect(reader.getByText('暂时无法调整倍数，请重试')).toHaveCount(0);

      // the reader opened again keeps the saved setting
      await screen.getByRole('button', { name: '返回' }).click();
      await expect(reader.getByRole('region', { name: '选择阅卷方式' })).toBeVisible();
      // The reader is reopened in the same page without a reload. The stored setting was not
      // planted by openReader either, as no autoDetect was passed, so what is read back comes from
      // the dialog.
      await reader.locator('[data-key="phone-scan-choice"]').click();
      await expect(screen.getByTestId('manual-scan-capture')).toBeVisible();
    } catch (error) {
      await reader.screenshot({ path: join(folder, 'failed.png') });
      throw error;
    }
  } finally {
    await camera.close();
  }
});
