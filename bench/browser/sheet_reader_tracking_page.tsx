/*
 * Puts two measuring functions on the window for a driver outside the page to call. The first
 * mounts the camera view with its overlays, lets a controller follow the detector's events, and
 * after a warm-up counts events, React commits and long tasks over a given time. The second sends
 * camera frames one at a time to a detector worker of its own and times each round trip. It takes
 * its picture from the video element on the page, so the camera view has to be mounted before it
 * is called.
 */
import { observer } from 'mobx-react-lite';
import { Profiler } from 'react';
import { createRoot } from 'react-dom/client';
import { AndroidSheetDetectorView } from '../../src/components/android_sheet_detector_view';
import { ExamItemLiteModel } from '../../src/data/models/exam_item_lite_model';
import { CameraViewport } from '../../src/modules/sheet_reader/sheet_reader/camera_viewport';
import { SheetReaderController } from '../../src/modules/sheet_reader/sheet_reader/sheet_reader_controller';
import { SheetReaderSettingsModel } from '../../src/modules/sheet_reader/sheet_reader_settings_dialog/model';
import { provideBrowserSheetDetector } from '../../src/platform/web/sheet_detector_registration';
import { SheetDetectorEventParser } from '../../src/utils/sheet_detection_invoke';

/**
 * The camera reader's tracking in Chromium: the fake camera's frames analysed in the worker,
 * the controller following them and the overlays drawn, while the page's own loop is watched.
 */
async function track(seconds: number) {
  // The browser detector is registered before the controller and the camera view are created.
  provideBrowserSheetDetector();
  const longTasks: number[] = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push(entry.duration);
  }).observe({ type: 'longtask' });

  // never capture: the bench measures tracking alone
  const reader = new SheetReaderController({
    loadSettings: async () => SheetReaderSettingsModel.defaults.copyWith({ autoDetect: false }),
    back: () => {},
    messageBar: () => {},
  });
  const events: number[] = [];
  let stable = 0;
  const { EventChannel } = await import('../../src/platform/channel');
  // A second listener beside the controller counts the detector's events at the source, so an
  // event counts even when it changes nothing on screen. An event that parses to nothing still
  // counts as a frame but not as a stable one.
  new EventChannel('sheet_detector_view/event').listen((event) => {
    events.push(performance.now());
    if (SheetDetectorEventParser.parseFrameDetection(event)?.stable) stable++;
  });
  let commits = 0;
  // The observer wrapper redraws the view when a reader value it has read changes, such as the
  // markers or the stage. Without it the overlays would stay as first drawn and the commit count
  // would say nothing about tracking.
  const View = observer(function View() {
    return (
      <CameraViewport
        viewport={{ width: 400, height: 800 }}
        frame={{ width: reader.frameWidth, height: reader.frameHeight }}
        camera={<AndroidSheetDetectorView onCreated={() => reader.onNativePreviewReady()} />}
        pinnedPreview={reader.pinnedPreview}
        stage={reader.scanStage}
        markers={reader.trackedMarkers}
        roi={reader.trackedRoi}
      />
    );
  });
  // The profiler calls back once for each commit inside the view, so commits counts actual React
  // updates and not camera frames.
  createRoot(document.getElementById('root')!).render(
    <Profiler id="overlays" onRender={() => commits++}>
      <View />
    </Profiler>,
  );
  reader.onInit(
    new ExamItemLiteModel({ examSid: 'bench', examNum: 25, name: '测验' } as ConstructorParameters<
      typeof ExamItemLiteModel
    >[0]),
  );
  // Gives the camera, the worker and the first layout 1.5 s to settle before the baselines are
  // taken.
  await new Promise((resolve) => setTimeout(resolve, 1_500));
  // The counters keep running, so the rates use differences from these baselines: 30 events here
  // and 130 at the end of 5 s give 20 frames a second.
  const first = events.length;
  const commitsBefore = commits;
  const longBefore = longTasks.length;
  const from = performance.now();
  await new Promise((resolve) => setTimeout(resolve, seconds * 1_000));
  // Divides by the time that really passed, since a busy page can fire the timer later than asked.
  const elapsed = (performance.now() - from) / 1000;
  return {
    framesPerSecond: (events.length - first) / elapsed,
    stableFrames: stable,
    overlayCommitsPerSecond: (commits - commitsBefore) / elapsed,
    longTasks: longTasks.slice(longBefore),
    frame: `${reader.frameWidth}x${reader.frameHeight}`,
  };
}

/** One 1280×720 frame through the worker, as the host sends it, timed round trip. */
async function timeWorkerFrames(rounds: number) {
  const { wrap, transfer } = await import('comlink');
  const worker = new Worker(
    new URL('../../src/platform/web/sheet_detector/sheet_detector.worker.ts', import.meta.url),
    { type: 'module' },
  );
  const api =
    wrap<
      import('../../src/platform/web/sheet_detector/sheet_detector.worker').SheetDetectorWorkerApi
    >(worker);
  const video = document.querySelector('video')!;
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    // A new bitmap is needed every round because transferring it to the worker leaves this side's
    // copy unusable. It is made before the clock starts, so grabbing and scaling the picture are
    // not timed.
    const frame = await createImageBitmap(video, { resizeWidth: 1280, resizeHeight: 720 });
    const start = performance.now();
    await api.analyzeFrame(transfer(frame, [frame]), start);
    times.push(performance.now() - start);
  }
  worker.terminate();
  times.sort((a, b) => a - b);
  // With 20 rounds the median is the eleventh smallest time. The first round can include the
  // worker's start, which shows in the worst value and hardly moves the median. At least one round
  // is needed, or both values are undefined.
  return { medianMs: times[times.length >> 1]!, worstMs: times.at(-1)! };
}

// Names in a module are not global, so they are put on the window by hand. The driver waits for
// "track" to appear there before it calls anything.
Object.assign(window, { track, timeWorkerFrames });
