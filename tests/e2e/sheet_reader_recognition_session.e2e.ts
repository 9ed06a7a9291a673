/*
 * Checks how the camera reader shows a refusing answer from the recognition service, and that
 * leaving the reader gives the session back. The fake service is scripted before the reader opens,
 * and its log of received calls is then compared with what the screen shows.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createServer, type ViteDevServer } from 'vite';
import { SEED_EXAM_SIDS } from '../../fakes/backend/seed/teacher_seed';
import { FAKE_RECOGNITION_TOKEN } from '../../fakes/recognition_server/recognition_server';
import { launchWithFakeCamera, photographSheet, y4mClip } from './fake_camera';
import { test, expect } from './fixtures';
import { EXAM, openReader, prepareSheet } from './sheet_reader_steps';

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

test('the camera reader opens a recognition session, shows its 错误 answer and releases the session on leaving', async ({
  page,
  browser,
  baseURL,
  fakes,
}) => {
  test.setTimeout(120_000);
  const config = await prepareSheet(page);
  const origin = server.resolvedUrls!.local[0]!.replace(/\/$/, '');
  const photo = await photographSheet(await browser.newPage(), origin, {
    config: JSON.parse(config).data ?? JSON.parse(config),
    answers: { 1: ['A'] },
    studentNo: '07',
    width: 720,
    height: 1280,
    angleDeg: 0,
    fill: 0.86,
  });
  const folder = join('test-results', 'sheet_reader_recognition_session');
  mkdirSync(folder, { recursive: true });
  const clip = join(folder, 'sheet.y4m');
  writeFileSync(clip, y4mClip([{ frame: photo, frames: 1 }]));

  // Must be scripted before openReader, since entering the reader is what leads to the first init.
  // Status 2 carries the message expected on screen; the status 0 answer carries the id that the
  // cancel has to name.
  fakes.recognition.script([
    { answer: { status: 2, message: '识别服务正在升级，稍后自动恢复' } },
    { answer: { status: 0, sessionId: 'S-e2e-1' } },
  ]);
  const camera = await launchWithFakeCamera(clip);
  try {
    const reader = await openReader(camera, baseURL, config, {
      autoDetect: false,
      recognitionPort: fakes.recognition.port,
    });
    const screen = reader.getByRole('region', { name: '拍照阅卷' });
    await expect(screen.getByRole('heading', { name: EXAM })).toBeVisible();
    await expect(reader.getByText('识别服务正在升级，稍后自动恢复')).toBeVisible({
      timeout: 20_000,
    });
    // Without exact, a longer text that merely contains 错误 would match too.
    await expect(reader.getByText('错误', { exact: true })).toBeVisible();
    await reader.screenshot({ path: join(folder, 'error_bar.png') });
    // Comparing the whole list also proves that a single init was sent so far. The 15 is the
    // question count of the template chosen in prepareSheet.
    expect(fakes.recognition.received.inits).toEqual([
      { examSid: SEED_EXAM_SIDS.physicsDraft, token: FAKE_RECOGNITION_TOKEN, questionCount: 15 },
    ]);
    // Still empty here, so the cancel found below must come after this point.
    expect(fakes.recognition.received.cancels).toEqual([]);

    await screen.getByRole('button', { name: '返回' }).click();
    await expect(reader.getByRole('region', { name: '选择阅卷方式' })).toBeVisible();
    // Polled because the cancel may reach the service after the chooser is already visible.
    await expect.poll(() => fakes.recognition.received.cancels).toEqual([{ sessionId: 'S-e2e-1' }]);
  } finally {
    await camera.close();
  }
});
