/*
 * Runs one full pass of the browser's sheet detector inside a page and hands the outcome to the
 * test as plain data. It puts readSheet on window, which starts the camera, waits for a stable
 * detection, takes a still, has it recognised against the given template and then disposes of the
 * detector. Calls go through the native invoke channel while detections arrive on the event
 * channel.
 */
import { EventChannel } from '../../../src/platform/channel';
import { AppFiles, MemoryFilesBackend, useFilesBackend } from '../../../src/platform/files';
import { nativeInvokeChannel } from '../../../src/platform/native_invoke';
import {
  provideSheetDetectorStandIn,
  SHEET_DETECTOR_EVENT_CHANNEL,
  sheetDetectorHost,
} from '../../../src/platform/web/sheet_detector/sheet_detector_stand_in';

/**
 * Drives the browser detector as the camera reader does, on the real camera path of the
 * browser (the test starts Chromium with a fake camera that plays a generated sheet).
 */
async function readSheet(template: unknown) {
  useFilesBackend(new MemoryFilesBackend());
  provideSheetDetectorStandIn();
  const events: unknown[] = [];
  // Listening starts before the camera does, so the first detections are collected too.
  const subscription = new EventChannel(SHEET_DETECTOR_EVENT_CHANNEL).listen((e) => events.push(e));
  const video = sheetDetectorHost().video;
  document.body.appendChild(video);
  await sheetDetectorHost().startCamera();
  const init = await nativeInvokeChannel.invokeMethod('initDetector', { questionCount: 25 });
  const started = performance.now();
  const isStable = (e: unknown) => (e as { stable?: unknown }).stable === true;
  // Looks every 20 ms and gives up after 20 seconds. A timeout does not throw: the run goes on,
  // and stableAfterMs then reads 20,000 or more.
  while (!events.some(isStable) && performance.now() - started < 20_000)
    await new Promise((resolve) => setTimeout(resolve, 20));
  const stableAfterMs = performance.now() - started;
  const eventCount = events.length;
  const still = await nativeInvokeChannel.invokeMethod<Uint8Array>('captureStill');
  // Stays null when there is no still; null survives the JSON round trip in plain, which undefined
  // would not.
  let recognition: unknown = null;
  if (still) {
    await AppFiles.writeBytes('temporary', 'quvra_local_recognize_e2e/card.jpg', still);
    recognition = await nativeInvokeChannel.invokeMethod('recognizeTemplate', {
      imagePath: 'quvra_local_recognize_e2e/card.jpg',
      template,
    });
  }
  const zoom = await nativeInvokeChannel.invokeMethod('getCameraZoomState');
  subscription.cancel();
  await nativeInvokeChannel.invokeMethod('dispose');
  // Turns byte arrays into number lists, since JSON would otherwise write them as objects keyed by
  // index.
  const plain = (value: unknown) =>
    JSON.parse(
      JSON.stringify(value, (_key, v: unknown) => (v instanceof Uint8Array ? Array.from(v) : v)),
    ) as unknown;
  // Keeps the first three events and any stable ones, six at most: with events 0 to 9 and 7
  // onwards stable, it returns 0, 1, 2, 7, 8 and 9. The full number is in eventCount.
  return {
    init,
    events: plain(events.filter((e, i) => i < 3 || isStable(e)).slice(0, 6)),
    eventCount,
    stableAfterMs,
    stillBytes: still?.length ?? 0,
    recognition: plain(recognition),
    zoom,
  };
}

(window as unknown as { readSheet: typeof readSheet }).readSheet = readSheet;
