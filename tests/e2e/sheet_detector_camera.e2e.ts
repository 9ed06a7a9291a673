/*
 * Feeds a painted answer sheet to the sheet detector through a browser's fake camera. Setup paints
 * a filled card, simulates a photograph of it, writes that as a video clip and starts a Vite
 * server for the harness page. The test launches its own Chromium with the clip as camera, lets
 * the harness read the sheet, and passes the raw results through the app's parsers. What was
 * filled in at the start is the truth the recognition is compared with.
 */
import { chromium, expect, test } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createServer, type ViteDevServer } from 'vite';
import { findChromium } from '../../scripts/chromium_path';
import { paintCard } from '../../src/platform/web/sheet_detector/testing/card_painter';
import { fillCard } from '../../src/platform/web/sheet_detector/testing/card_filling';
import { standardFixtureTemplate } from '../../src/platform/web/sheet_detector/testing/card_template_fixture';
import {
  CameraZoomState,
  frameRect,
  parseTemplateRecognition,
  SheetDetectorEventParser,
} from '../../src/utils/sheet_detection_invoke';
import { SheetFrameTracker } from '../../src/modules/sheet_reader/sheet_reader/sheet_frame_tracker';
import { photographCard } from '../../src/platform/web/sheet_detector/testing/photo_simulator';
import { SeededRandom } from '../../src/platform/web/sheet_detector/testing/seeded_random';
import { y4mClip } from './fake_camera';

const template = standardFixtureTemplate();
/**
 * The seed is fixed, so each run marks the same bubbles. filled goes to the painter, while truth
 * keeps the student number and the answers by question for the final comparison.
 */
const { filled, truth } = fillCard(template, new SeededRandom(41));
let server: ViteDevServer;
let cameraFile: string;

test.beforeAll(async () => {
  // A phone held upright over a sheet turned a quarter: the sheet's long side along the frame's.
  const card = paintCard(template, filled, 1, 41);
  // 92 degrees is a quarter turn plus 2 degrees of slant; with tilt, uneven light, blur and noise
  // the detector gets no perfectly aligned sheet. The noise has a fixed seed too.
  const photo = photographCard(card, 1, {
    width: 720,
    height: 1280,
    rotationDeg: 92,
    tiltXDeg: 8,
    tiltYDeg: 10,
    fill: 0.86,
    offsetX: 0,
    offsetY: 0,
    lightGradient: 0.25,
    shadow: 0.2,
    blurRadius: 1,
    noiseSigma: 3,
    seed: 4,
  });
  const folder = join('test-results', 'sheet_detector_camera');
  mkdirSync(folder, { recursive: true });
  cameraFile = join(folder, 'fake_camera.y4m');
  // One frame is enough: Chromium plays the file in a loop, which makes a motionless scene. The
  // file must exist before the browser is launched with its path.
  writeFileSync(cameraFile, y4mClip([{ frame: photo.image, frames: 1 }]));
  // Port 0 lets the system pick a free one, so parallel runs do not collide. The real address is
  // known only after listen(), which is why the test reads it from resolvedUrls.
  server = await createServer({
    logLevel: 'warn',
    server: { host: '127.0.0.1', port: 0, hmr: false },
  });
  await server.listen();
});

test.afterAll(async () => {
  // The server is undefined if setup failed before creating it; the optional call keeps that first
  // error from being followed by a second one.
  await server?.close();
});

test('a sheet filmed by the camera gives stable frame events and a correct recognition', async () => {
  test.setTimeout(90_000);
  // The usual page fixture would not do: the camera flags have to be given at launch. The second
  // flag accepts the camera permission prompt, which nobody could answer here.
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${cameraFile}`,
    ],
  });
  try {
    const page = await browser.newPage();
    const origin = server.resolvedUrls!.local[0]!.replace(/\/$/, '');
    await page.goto(`${origin}/tests/e2e/harness/sheet_detector_harness.html`);
    // The harness puts readSheet on window from its own script; calling it before that has run
    // would throw.
    await page.waitForFunction(() => 'readSheet' in window);
    const outcome = await page.evaluate(
      (t) =>
        (
          window as unknown as { readSheet(t: unknown): Promise<Record<string, unknown>> }
        ).readSheet(t),
      template,
    );

    expect((outcome.init as { success: boolean }).success).toBe(true);
    const events = (outcome.events as unknown[]).map((e) =>
      SheetDetectorEventParser.parseFrameDetection(e),
    );
    // The optional chaining steps over events for which the parser returns nothing.
    const stable = events.find((e) => e?.stable);
    expect(stable, `no stable frame in ${String(outcome.eventCount)} events`).toBeTruthy();
    // The frame is what the browser's camera delivers; it may scale the fake camera's picture.
    const { frameWidth, frameHeight } = stable!;
    expect(stable!.detected).toBe(true);
    expect(frameWidth! * frameHeight!).toBeGreaterThan(0);
    expect(
      SheetFrameTracker.isNativeRectAcceptable(frameRect(stable!), frameHeight!, frameWidth!),
    ).toBe(true);
    expect(stable!.confidence).toBeGreaterThan(0.52);
    expect(stable!.previewImage?.length).toBeGreaterThan(0);
    // Frames are analysed at 15 a second; a loaded machine may fall behind, but not far.
    const framesPerSecond =
      (outcome.eventCount as number) / ((outcome.stableAfterMs as number) / 1000);
    // The rate is events divided by seconds until the first stable frame: 30 events in 2000 ms
    // give 15. It is recorded in the report, and only a very low floor is enforced.
    test
      .info()
      .annotations.push({ type: 'frames per second', description: framesPerSecond.toFixed(1) });
    // frames must keep coming; their rate on a quiet machine is the camera bench's figure, as
    // end-to-end workers share the processor with each other
    expect(framesPerSecond).toBeGreaterThan(1);

    const reply = parseTemplateRecognition(outcome.recognition)!;
    expect(reply.success, reply.reason).toBe(true);
    expect(reply.studentNo).toBe(truth.studentNo);
    // Both sides are built as pairs of question number and answer, so a failure shows which
    // question was misread and not just two differing letters.
    expect(reply.answers.map((a) => [a.questionNo, a.answer])).toEqual(
      reply.answers.map((a) => [a.questionNo, truth.answers.get(a.questionNo)]),
    );
    // The fake camera cannot zoom: it has the single ratio 1.
    expect(CameraZoomState.fromMap(outcome.zoom)).toMatchObject({
      ready: true,
      minZoom: 1,
      maxZoom: 1,
    });
  } finally {
    // The browser was launched by hand, so no fixture closes it; finally does so after a failed
    // expectation too.
    await browser.close();
  }
});
