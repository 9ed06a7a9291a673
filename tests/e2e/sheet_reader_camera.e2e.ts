/*
 * Shows a picture of an answer sheet to the camera reader through a fake camera, then drives the
 * reader by hand. The first browser links a template to the exam and yields the stored
 * configuration as a string; a second browser, whose camera plays the clip, gets that same string
 * in its localStorage. Filled sheet and reader must share one configuration, so prepareSheet has
 * to run before the photograph. The Vite server started here supplies the origin for the
 * photographing page, while the app itself is opened at baseURL.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createServer, type ViteDevServer } from 'vite';
import { DEMO_TOKEN } from '../../fakes/backend/sessions';
import { launchWithFakeCamera, photographSheet, y4mClip } from './fake_camera';
import { test, expect } from './fixtures';
import { CONFIG_KEY, EXAM, prepareSheet } from './sheet_reader_steps';

let server: ViteDevServer;

test.beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known after listen() and not
  // before.
  server = await createServer({
    logLevel: 'warn',
    server: { host: '127.0.0.1', port: 0, hmr: false },
  });
  await server.listen();
});
test.afterAll(async () => {
  // If createServer rejects, afterAll still runs and server is undefined, hence the optional call.
  await server?.close();
});

test('the camera reader tracks a filmed sheet, offers the frame menu and the score list, and stops the camera on leaving', async ({
  page,
  browser,
  baseURL,
}) => {
  test.setTimeout(120_000);
  const config = await prepareSheet(page);
  const origin = server.resolvedUrls!.local[0]!.replace(/\/$/, '');
  // The stored string may hold the configuration under data or be the configuration itself; either
  // shape is accepted.
  const photo = await photographSheet(await browser.newPage(), origin, {
    config: JSON.parse(config).data ?? JSON.parse(config),
    answers: { 1: ['A'], 2: ['C'], 3: ['B'] },
    studentNo: '07',
    width: 720,
    height: 1280,
    angleDeg: 3,
    fill: 0.86,
  });
  const folder = join('test-results', 'sheet_reader_camera');
  mkdirSync(folder, { recursive: true });
  const clip = join(folder, 'sheet.y4m');
  // Chromium plays the file in a loop, so a single frame gives a steady picture.
  writeFileSync(clip, y4mClip([{ frame: photo, frames: 1 }]));

  const camera = await launchWithFakeCamera(clip);
  try {
    const context = await camera.newContext({
      baseURL,
      viewport: { width: 420, height: 860 },
      locale: 'zh-CN',
    });
    // Init scripts run before the page's own scripts, so the app starts with these values in
    // place. The function is serialised into the browser and cannot see variables of this test,
    // which is why they come in as an argument.
    await context.addInitScript(
      ({ token, key, value }) => {
        localStorage.setItem('CapacitorStorage.token', token);
        localStorage.setItem(key, value);
        // captured by hand, so the sheet stays pinned while the test looks at it
        localStorage.setItem('CapacitorStorage.sheet_reader_auto_detect', 'false');
      },
      { token: DEMO_TOKEN, key: CONFIG_KEY, value: config },
    );
    const reader = await context.newPage();
    await reader.goto('/');
    const card = reader.getByTestId('exam-list').getByRole('article').filter({ hasText: EXAM });
    await card.getByRole('button', { name: '开始阅卷' }).click();
    await reader.locator('[data-key="phone-scan-choice"]').click();

    const screen = reader.getByRole('region', { name: '拍照阅卷' });
    await expect(screen.getByRole('heading', { name: EXAM })).toBeVisible();
    await expect(screen.getByTestId('scan-results-bar')).toBeVisible();
    await expect(
      screen
        .getByText('已找到定位点，请保持稳定')
        .or(screen.getByText('四个角标完整入镜后，点击拍照识别')),
    ).toBeVisible({ timeout: 20_000 });
    for (const i of [0, 1, 2, 3])
      await expect(screen.getByTestId(`scan-marker-${i}`)).toBeVisible({ timeout: 20_000 });
    await expect(screen.getByTestId('scan-pinned-preview')).toBeVisible({ timeout: 20_000 });
    await expect(screen.getByText('已识别 0 张')).toBeVisible();
    await screen.screenshot({ path: join(folder, 'tracking.png') });

    // the badges sit on the card's markers: inside the camera picture, one near each corner
    const boxes = await Promise.all(
      [0, 1, 2, 3].map((i) => screen.getByTestId(`scan-marker-${i}`).boundingBox()),
    );
    const xs = boxes.map((b) => b!.x + b!.width / 2);
    // Only the horizontal spread is measured: badge centres at 60 and 340 are 280 apart, above 420
    // * 0.6 = 252, while badges bunched in one spot would fail.
    expect(Math.max(...xs) - Math.min(...xs)).toBeGreaterThan(420 * 0.6);

    await screen.getByTestId('scan-frame-menu').click();
    await expect(reader.getByTestId('scan-frame-small')).toHaveAttribute('aria-checked', 'true');
    await reader.getByTestId('scan-frame-medium').click();
    await expect(screen.getByTestId('scan-frame-menu')).toHaveText(/中卡/);

    const capture = screen.getByTestId('manual-scan-capture');
    await expect(capture).toBeEnabled();
    await capture.click();
    await expect(capture).toBeEnabled();

    await screen.getByRole('button', { name: '查看成绩' }).click();
    await expect(reader.getByText('暂无成绩记录')).toBeVisible();
    await reader.getByRole('button', { name: '返回' }).first().click();
    await expect(screen.getByTestId('scan-marker-0')).toBeVisible({ timeout: 20_000 });

    // The element handle is taken while the screen is open. A locator would find no video after
    // leaving, but the handle still reaches the detached element.
    const video = await screen.locator('video').elementHandle();
    await screen.getByRole('button', { name: '返回' }).click();
    await expect(reader.getByRole('region', { name: '选择阅卷方式' })).toBeVisible();
    await expect.poll(() => video!.evaluate((v) => (v as HTMLVideoElement).srcObject)).toBeNull();
  } finally {
    await camera.close();
  }
});
