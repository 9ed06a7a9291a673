/*
 * Checks the update offer and the feedback chat against a fake backend, which the tests both steer
 * and inspect. Requests to its test routes set the offered version or post a support reply, and
 * its log of received requests shows what the app really sent. The photo test also slows the
 * page's network, to prove that an upload lasting more than 30 seconds still completes.
 */
import type { Page } from '@playwright/test';
import { UPDATE_PACKAGE_PATH } from '../../fakes/backend/areas/update_package_area';
import { DEMO_TOKEN } from '../../fakes/backend/sessions';
import { TEST_PREFIX } from '../../fakes/backend/test_prefix';
import { test, expect } from './fixtures';

async function startLoggedIn(page: Page) {
  // Must be registered before the page opens, so the token is in place when the app's own scripts
  // first run.
  await page.addInitScript((value) => {
    localStorage.setItem('CapacitorStorage.token', value);
  }, DEMO_TOKEN);
  await page.goto('/');
}

async function openFeedback(page: Page) {
  await page.getByRole('tablist').getByRole('tab', { name: '我的' }).click();
  await page.getByText(/^意见反馈/).click();
  const chat = page.getByRole('region', { name: '意见反馈' });
  await expect(chat).toBeVisible();
  return chat;
}

/** A photo of noise, so its JPEG stays large after the picker re-encodes it. */
async function noisePhoto(page: Page): Promise<Buffer> {
  const bytes = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 1200;
    canvas.height = 900;
    const context = canvas.getContext('2d')!;
    const image = context.createImageData(canvas.width, canvas.height);
    // Successive bytes step by 70 modulo 251, giving 0, 70, 140, 210, 29 and so on. Such jumps
    // compress poorly, and the pixels are the same on every run.
    for (let i = 0; i < image.data.length; i++) image.data[i] = (i * 2654435761) % 251;
    context.putImageData(image, 0, 0);
    const blob = await new Promise<Blob>((resolve) =>
      canvas.toBlob((made) => resolve(made!), 'image/jpeg', 0.95),
    );
    // A typed array or Blob would not come back from the page as bytes, so they cross as a plain
    // number array and are rebuilt into a Buffer outside.
    return [...new Uint8Array(await blob.arrayBuffer())];
  });
  return Buffer.from(bytes);
}

const lever = (url: string, path: string, body: unknown) =>
  fetch(`${url}${TEST_PREFIX}${path}`, { method: 'POST', body: JSON.stringify(body) });

test('a newer version is offered at start and downloads on the about page', async ({
  page,
  fakes,
}) => {
  // Set before the app starts, because the offer appears at start. The download address points at
  // the fake backend, so the download shows up in its log.
  await lever(fakes.backend.url, '/version', {
    version: '9.9.9',
    updateLog: '发布目的：修复问题\n本次改动：\n1. 新增导出\n注意事项：请先备份',
    forceUpdate: false,
    downloadUrl: `${fakes.backend.url}${UPDATE_PACKAGE_PATH}`,
  });
  await startLoggedIn(page);
  const dialog = page.getByRole('dialog', { name: '发现新版本' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('v9.9.9');
  await expect(dialog).toContainText('新增导出');
  await dialog.getByRole('button', { name: '立即更新' }).click();
  await expect(page.getByRole('region', { name: '关于' })).toBeVisible();
  // The browser has no installer: the package downloads, the hand-over fails.
  await expect(page.getByRole('dialog', { name: '安装失败' })).toBeVisible();
  // Needs no polling: the failed hand-over shown above comes after the download, so the request is
  // already logged.
  expect(fakes.backend.received.filter((r) => r.path === UPDATE_PACKAGE_PATH)).toHaveLength(1);
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('发现新版本 9.9.9')).toBeVisible();
});

test('the feedback chat sends a text and shows the reply support posted', async ({
  page,
  fakes,
}) => {
  await startLoggedIn(page);
  const chat = await openFeedback(page);
  await expect(chat.getByText('补充一下：已保存的成绩可以在成绩详情里修改学号。')).toBeVisible();
  await chat.getByRole('textbox', { name: '反馈内容' }).fill('导出的成绩表缺少总分');
  await chat.getByRole('button', { name: '发送' }).click();
  await expect(chat.getByText('导出的成绩表缺少总分')).toBeVisible();
  await expect(chat.getByRole('textbox', { name: '反馈内容' })).toHaveValue('');
  // Nothing on the page is touched after this, so the chat has to pick up the reply by itself
  // within the longer timeout.
  await lever(fakes.backend.url, '/feedback/reply', { content: '收到，我们马上看看。' });
  await expect(chat.getByText('收到，我们马上看看。')).toBeVisible({ timeout: 15_000 });
});

test('a feedback photo on a network too slow to send it in 30 s still arrives', async ({
  page,
  fakes,
}) => {
  // Has to exceed the 120 s poll below, with room for the steps around it.
  test.setTimeout(150_000);
  await startLoggedIn(page);
  const chat = await openFeedback(page);
  const photo = await noisePhoto(page);
  await chat.getByRole('button', { name: '添加照片' }).click();
  // Starts listening before the click that opens the chooser; awaiting it here would block, and
  // listening afterwards could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('menuitem', { name: '从相册选择' }).click();
  await (await chooser).setFiles({ name: 'board.jpg', mimeType: 'image/jpeg', buffer: photo });
  await expect(chat.getByRole('img', { name: '待发送照片' })).toBeVisible();

  // The phone's own link is slow: the picker's re-encoded copy (about half the original)
  // takes some 45 s to go up.
  const network = await page.context().newCDPSession(page);
  await network.send('Network.enable');
  // Throughput is in bytes per second and -1 means no limit. A 900,000-byte photo gives 10,000
  // bytes per second, so a copy of half that size needs 45 s.
  await network.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: Math.round(photo.length / 90),
  });
  const started = Date.now();
  await chat.getByRole('button', { name: '发送' }).click();
  await expect
    .poll(
      () => fakes.backend.received.some((r) => r.path === '/lite/api/feedback/sendImageMessage'),
      {
        timeout: 120_000,
      },
    )
    .toBe(true);
  const upload = fakes.backend.received.find((r) => r.path === '/lite/api/feedback/images')!;
  // Guards the test itself: a faster send would mean the slow network never applied. The size
  // check below likewise rules out a tiny or empty upload.
  expect(Date.now() - started).toBeGreaterThan(30_000);
  expect(upload.body.length).toBeGreaterThan(photo.length / 3);
  await expect(page.getByRole('dialog', { name: /发送失败/ })).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('feedback-photo-sent.png') });
});
