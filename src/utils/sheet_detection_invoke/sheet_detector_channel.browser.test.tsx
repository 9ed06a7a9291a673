/*
 * Runs the browser's detector end to end over the same channels the app uses, with a generated
 * card filmed from a canvas in place of a camera. The view has to be mounted and the detector
 * initialised before stable frames are awaited; the captured still then goes through a file to
 * recognition. The known answers of the filled card decide whether the reading is right.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { EventChannel, resetChannels } from '../../platform/channel';
import { AppFiles, MemoryFilesBackend, useFilesBackend } from '../../platform/files';
import { nativeInvokeChannel } from '../../platform/native_invoke';
import { paintCard } from '../../platform/web/sheet_detector/testing/card_painter';
import { fillCard } from '../../platform/web/sheet_detector/testing/card_filling';
import { standardFixtureTemplate } from '../../platform/web/sheet_detector/testing/card_template_fixture';
import { photographCard } from '../../platform/web/sheet_detector/testing/photo_simulator';
import { SeededRandom } from '../../platform/web/sheet_detector/testing/seeded_random';
import {
  SHEET_DETECTOR_EVENT_CHANNEL,
  provideSheetDetectorStandIn,
} from '../../platform/web/sheet_detector/sheet_detector_stand_in';
import { SheetDetectorView } from '../../platform/web/sheet_detector/sheet_detector_view';
import { CameraZoomState } from './camera_zoom_state';
import { SheetDetectorEventParser, type FrameDetectionResult } from './sheet_detector_event_parser';
import { parseTemplateRecognition } from './template_recognition_result';

const template = standardFixtureTemplate();
/**
 * The seed fixes the filling, so the expected number and answers are the same on each run.
 */
const { filled, truth } = fillCard(template, new SeededRandom(33));

/**
 * Takes the filling as a parameter so that a second, different card can be photographed under the
 * same conditions. At 185 degrees the card lies nearly upside down.
 */
function sheetPhoto(card = filled) {
  return photographCard(paintCard(template, card, 1, 33), 1, {
    width: 1920,
    height: 1080,
    rotationDeg: 185,
    tiltXDeg: 12,
    tiltYDeg: 6,
    fill: 0.85,
    offsetX: 0,
    offsetY: 0,
    lightGradient: 0.2,
    shadow: 0.2,
    blurRadius: 1,
    noiseSigma: 3,
    seed: 9,
  }).image;
}

/** A camera that films a generated sheet lying still: a canvas stream of one photo. */
function filmedSheet(): MediaStream {
  const photo = sheetPhoto();
  const canvas = document.createElement('canvas');
  canvas.width = photo.width;
  canvas.height = photo.height;
  const context = canvas.getContext('2d')!;
  const pixels = new ImageData(photo.width, photo.height);
  pixels.data.set(photo.data);
  // A canvas stream only carries frames while the canvas is drawn on.
  const timer = setInterval(() => context.putImageData(pixels, 0, 0), 40);
  // Paints once straight away, so the stream does not start with a blank canvas while the first
  // timer tick is 40 ms off. That interval gives 25 draws a second, the rate asked of
  // captureStream below.
  context.putImageData(pixels, 0, 0);
  const stream = canvas.captureStream(25);
  stream.getVideoTracks()[0]!.addEventListener('ended', () => clearInterval(timer));
  return stream;
}

async function jpeg(photo: {
  width: number;
  height: number;
  data: Uint8ClampedArray | Uint8Array;
}) {
  const canvas = new OffscreenCanvas(photo.width, photo.height);
  const pixels = new ImageData(photo.width, photo.height);
  pixels.data.set(photo.data);
  canvas.getContext('2d')!.putImageData(pixels, 0, 0);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
  return new Uint8Array(await blob.arrayBuffer());
}

let undo: (() => void) | null = null;
afterEach(() => {
  undo?.();
  undo = null;
  resetChannels();
});

describe('the browser sheet detector', () => {
  it('shows the camera, sends stable frame events, captures a still and recognises it', async () => {
    // Stills and recognition meet through files, so both sides must see this one backend.
    useFilesBackend(new MemoryFilesBackend());
    undo = provideSheetDetectorStandIn({ openCamera: async () => filmedSheet() });
    const events: FrameDetectionResult[] = [];
    // Subscribed before the view is mounted, so no early frame event is missed.
    const subscription = new EventChannel(SHEET_DETECTOR_EVENT_CHANNEL).listen((event) => {
      const parsed = SheetDetectorEventParser.parseFrameDetection(event);
      if (parsed) events.push(parsed);
    });
    let created = 0;
    const screen = await render(<SheetDetectorView onCreated={() => created++} />);
    // The view reports its creation some time after rendering, hence the poll; the commands below
    // wait for it.
    await expect.poll(() => created, { timeout: 10_000 }).toBe(1);
    const video = screen.container.querySelector('video')!;
    expect(getComputedStyle(video).objectFit).toBe('contain');

    const init = (await nativeInvokeChannel.invokeMethod('initDetector', {
      questionCount: 25,
    })) as Record<string, unknown>;
    expect(init.success).toBe(true);

    // Stability needs the sheet to hold still over several frames, so it cannot be expected from
    // the first event.
    await expect.poll(() => events.some((e) => e.stable), { timeout: 15_000 }).toBe(true);
    const stable = events.find((e) => e.stable)!;
    // The film is 1920 by 1080 and the events report 1280 by 720: the same shape at two thirds of
    // the size.
    expect(stable).toMatchObject({ detected: true, frameWidth: 1280, frameHeight: 720 });
    // Four corners as x and y in turn, eight numbers.
    expect(stable.corners).toHaveLength(8);
    expect(stable.confidence).toBeGreaterThan(0.52);
    expect(stable.previewImage!.length).toBeGreaterThan(1000);

    const still = await nativeInvokeChannel.invokeMethod<Uint8Array>('captureStill');
    // 0xFF 0xD8 are the two bytes each JPEG file begins with.
    expect(still![0]).toBe(0xff);
    expect(still![1]).toBe(0xd8);
    // recognizeTemplate takes a path, not bytes, so the still has to be stored first.
    await AppFiles.writeBytes('temporary', 'quvra_local_recognize_1/card.jpg', still!);
    const reply = parseTemplateRecognition(
      await nativeInvokeChannel.invokeMethod('recognizeTemplate', {
        imagePath: 'quvra_local_recognize_1/card.jpg',
        template,
      }),
    )!;
    // Throws with the detector's own reason, which says more than a bare failed expectation would.
    if (!reply.success) throw new Error(reply.reason);
    // the app's own absolute form of the same file reads the same still
    const absolute = parseTemplateRecognition(
      await nativeInvokeChannel.invokeMethod('recognizeTemplate', {
        imagePath: 'file:///temporary/quvra_local_recognize_1/card.jpg',
        template,
      }),
    );
    expect(absolute?.success).toBe(true);

    // The camera's last still is kept as pixels; a file of any other bytes is decoded.
    const other = fillCard(template, new SeededRandom(34));
    // Guards the check below: with equal numbers, a reading of the old still would look like a
    // reading of the new file.
    expect(other.truth.studentNo).not.toBe(truth.studentNo);
    // A fresh still of the first card is taken, then the second card is written under the path
    // already used. Reading the second card's number proves that the file's bytes count, not the
    // kept pixels or the familiar name.
    await nativeInvokeChannel.invokeMethod('captureStill');
    await AppFiles.writeBytes(
      'temporary',
      'quvra_local_recognize_1/card.jpg',
      await jpeg(sheetPhoto(other.filled)),
    );
    const otherReply = parseTemplateRecognition(
      await nativeInvokeChannel.invokeMethod('recognizeTemplate', {
        imagePath: 'quvra_local_recognize_1/card.jpg',
        template,
      }),
    );
    expect(otherReply).toMatchObject({ success: true, studentNo: other.truth.studentNo });
    expect(reply.warpWidth).toBe(1400);
    expect(reply.studentNo).toBe(truth.studentNo);
    // Answers are matched by question number, not by position. This reply was parsed before the
    // file was overwritten, so it still describes the first card.
    expect(reply.answers.map((a) => a.answer)).toEqual(
      reply.answers.map((a) => truth.answers.get(a.questionNo)),
    );

    // A canvas camera has no zoom: its single ratio 1 leaves the reader's slider disabled.
    const zoom = await nativeInvokeChannel.invokeMethod('getCameraZoomState');
    expect(CameraZoomState.fromMap(zoom)).toMatchObject({ ready: true, minZoom: 1, maxZoom: 1 });

    // A path that climbs out of the storage must come back as a failure reply; a rejected call
    // would end the test here.
    const failed = parseTemplateRecognition(
      await nativeInvokeChannel.invokeMethod('recognizeTemplate', {
        imagePath: '../outside/card.jpg',
        template,
      }),
    );
    expect(failed?.success).toBe(false);
    subscription.cancel();
    // Disposing has to let go of the camera as well, seen in the video element found earlier
    // losing its stream.
    await nativeInvokeChannel.invokeMethod('dispose');
    expect(video.srcObject).toBeNull();
  });
});
