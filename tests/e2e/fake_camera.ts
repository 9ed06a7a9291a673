import { chromium, type Browser, type Page } from '@playwright/test';
import { findChromium } from '../../scripts/chromium_path';

/** An RGBA picture as the harnesses hand it over. */
export interface RgbaFrame {
  width: number;
  height: number;
  data: Uint8Array | Uint8ClampedArray;
}

function planes({ width, height, data }: RgbaFrame): Buffer[] {
  const y = Buffer.alloc(width * height);
  const u = Buffer.alloc((width / 2) * (height / 2));
  const v = Buffer.alloc((width / 2) * (height / 2));
  for (let i = 0; i < width * height; i++) {
    const [r, g, b] = [data[i * 4]!, data[i * 4 + 1]!, data[i * 4 + 2]!];
    y[i] = Math.round(0.299 * r + 0.587 * g + 0.114 * b);
  }
  for (let row = 0; row < height / 2; row++) {
    for (let col = 0; col < width / 2; col++) {
      const p = (row * 2 * width + col * 2) * 4;
      const [r, g, b] = [data[p]!, data[p + 1]!, data[p + 2]!];
      u[row * (width / 2) + col] = Math.round(128 - 0.168736 * r - 0.331264 * g + 0.5 * b);
      v[row * (width / 2) + col] = Math.round(128 + 0.5 * r - 0.418688 * g - 0.081312 * b);
    }
  }
  return [y, u, v];
}

/**
 * A YUV4MPEG2 clip (4:2:0) that Chromium's fake camera plays in a loop: each picture held for
 * its count of frames, at `fps` frames a second.
 */
export function y4mClip(shots: Array<{ frame: RgbaFrame; frames: number }>, fps = 15): Buffer {
  const { width, height } = shots[0]!.frame;
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`);
  const parts: Buffer[] = [header];
  for (const shot of shots) {
    const body = Buffer.concat(planes(shot.frame));
    for (let i = 0; i < shot.frames; i++) parts.push(Buffer.from('FRAME\n'), body);
  }
  return Buffer.concat(parts);
}

/** A Chromium whose camera plays the clip at `file`, allowed without asking. */
export function launchWithFakeCamera(file: string, extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${file}`,
      ...extraArgs,
    ],
  });
}

/** Films a card the app draws itself (the photo harness of a dev server at `origin`). */
export async function photographSheet(
  page: Page,
  origin: string,
  request: Record<string, unknown>,
): Promise<RgbaFrame> {
  if (!page.url().includes('sheet_card_photo_harness')) {
    await page.goto(`${origin}/tests/e2e/harness/sheet_card_photo_harness.html`);
    await page.waitForFunction(() => 'photographSheet' in window);
  }
  const base64 = await page.evaluate(
    (r) =>
      (window as unknown as { photographSheet(r: unknown): Promise<string> }).photographSheet(r),
    request,
  );
  return {
    width: request.width as number,
    height: request.height as number,
    data: Buffer.from(base64, 'base64'),
  };
}
