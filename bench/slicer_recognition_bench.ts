// Prints how long the slicer takes from "开始按题识别" to the review for a generated
// 10-minute listening recording in headless Chromium against the fakes: the first use (with
// the synthetic model's download) and a later recognition of the same recording.
// Run: npx tsx bench/slicer_recognition_bench.ts
import { chromium } from '@playwright/test';
import { DEMO_TOKEN } from '../fakes/backend/sessions';
import { startFakeStack } from '../fakes/fake_stack';
import { CHROMIUM_MISSING_MESSAGE, findChromium } from '../scripts/chromium_path';
import { serveApp } from '../scripts/serve_app';
import { encodeMp3 } from '../src/services/audio/testing/node_lame';
import { listeningRound } from '../scripts/speech/listening_recording';

const RATE = 16_000;
const MINUTES = 10;
const TIMEOUT_MS = 600_000;

/**
 * Lays copies of one generated round end to end until ten minutes are filled: 10 × 60 × 16,000 =
 * 9,600,000 samples, which are then encoded once as a single mono MP3.
 */
async function recording(): Promise<Buffer> {
  const one = listeningRound();
  const audio = new Float32Array(MINUTES * 60 * RATE);
  for (let at = 0; at < audio.length; at += one.length)
    audio.set(one.subarray(0, Math.min(one.length, audio.length - at)), at);
  return Buffer.from(await encodeMp3([audio], RATE));
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING_MESSAGE);
  const mp3 = await recording();
  const fakes = await startFakeStack({ deviceBlock: 90 });
  const app = await serveApp({
    backendUrl: fakes.backend.url,
    modelMirrorUrl: fakes.modelMirror.url,
  });
  const browser = await chromium.launch({ executablePath, headless: true });
  try {
    const page = await browser.newPage();
    page.setDefaultTimeout(TIMEOUT_MS);
    // An init script runs before the page's own scripts on every navigation, so the token is
    // already stored when the app starts.
    await page.addInitScript((value) => {
      localStorage.setItem('CapacitorStorage.token', value);
    }, DEMO_TOKEN);
    await page.goto(app.url);
    await page.getByRole('tablist').getByRole('tab', { name: '工具' }).click();
    await page.getByRole('button', { name: '音频剪辑' }).click();
    const slicer = page.getByRole('region', { name: '音频剪辑' });
    // The wait is set up before the click that opens the chooser; set up afterwards, it could miss
    // the event and run into the timeout.
    const chooser = page.waitForEvent('filechooser');
    await slicer.getByRole('button', { name: '选择音频' }).click();
    await (await chooser).setFiles({ name: 'listening.mp3', mimeType: 'audio/mpeg', buffer: mp3 });
    // Loading the recording ends here, so the clock below covers recognition alone.
    await slicer.getByTestId('slice-player').waitFor();

    let started = performance.now();
    await slicer.getByRole('button', { name: '开始按题识别' }).click();
    await slicer.getByText('选择要讲解的听力').waitFor();
    const first = performance.now() - started;
    const summary = await page.getByTestId('message-bar').innerText();
    console.log(`first use (model download included): ${(first / 1000).toFixed(1)} s; ${summary}`);

    await slicer.getByRole('button', { name: '录音与识别设置' }).click();
    await page.getByRole('button', { name: '重新识别' }).click();
    // The dialog has to be open before the clock restarts, which keeps the time to open it out of
    // the second figure.
    await page.getByText('将根据原音重新生成题段，替换当前的题号和起止标记。').waitFor();
    started = performance.now();
    // Looked up inside the dialog because the button that opened it has the same label.
    await page.getByRole('dialog').getByRole('button', { name: '重新识别' }).click();
    // The review text may still be on screen from the first run. Seeing the recognising state
    // first keeps the next wait from being met by that old review.
    await slicer.getByTestId('slicer-recognizing').waitFor();
    await slicer.getByText('选择要讲解的听力').waitFor();
    const later = performance.now() - started;
    console.log(`later: ${(later / 1000).toFixed(1)} s for ${MINUTES} min`);
  } finally {
    await browser.close();
    await app.close();
    await fakes.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
