/*
 * Draws the camera screen as stacked, absolutely positioned layers over one preview: black
 * backdrops, header, guide, zoom slider, footer and messages. The measured sizes of the page and
 * of the header go into the geometry helpers, and the rectangles that come back place the layers.
 * Scan state lives in the controller; the observer components read it while rendering, and taps
 * and drags go back as controller calls. The route arguments have to reach the controller before
 * the first read. Opening a record or the frame selector raises the controller's pause flag until
 * it closes.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { AndroidSheetDetectorView } from '../../../components/android_sheet_detector_view';
import { CameraIcon } from '../../../components/kit';
import { useBoxSize } from '../../../components/kit/use_box_size';
import {
  StackNavigator,
  useController,
  type PageProps,
  type RouteBinding,
} from '../../../platform/navigator';
import { CameraViewport, SheetCameraAlignedViewport } from './camera_viewport';
import { _showMarkedScanRecordPreview } from './marked_scan_record_view';
import { ScanFrameSelector } from './scan_frame_selector';
import { ScanZoomSlider } from './scan_zoom_slider';
import {
  headerMinHeight,
  layoutScanChrome,
  sheetCameraViewportSize,
  sheetScanFooterHeight,
  rectHeight,
  rectWidth,
} from './scan_geometry';
import { SheetScanGuide } from './scan_guide';
import { SheetReaderHeader, StatusBanner } from './scan_header';
import { ScanMiddleLayer } from './scan_messages';
import { BottomResultBar } from './scan_record_strip';
import { scanStatus } from './scan_status';
import { SheetReaderController } from './sheet_reader_controller';
import type { SheetReaderScanRecord } from './sheet_reader_types';

/**
 * Registered under the same class the page passes to useController; the two have to stay the same
 * for the page to find its controller.
 */
export const sheetReaderBinding: RouteBinding = (scope) =>
  scope.lazyPut(SheetReaderController, () => new SheetReaderController());

/**
 * Height and gap are each used twice, in the footer height sum and in the button's own style, so a
 * change here keeps the reserved space and the drawn button in step.
 */
const MANUAL_BUTTON_PX = 48;
const MANUAL_BUTTON_GAP_PX = 10;
// the browser lays the app out below its own bars
const TOP_INSET_PX = 0;
/**
 * The footer height, chrome layout, header minimum, camera alignment and result bar all take this
 * one value, so they agree on where the bottom edge is.
 */
const BOTTOM_INSET_PX = 0;

/**
 * An observer of its own: the page never reads rescanStudentKey, so starting or cancelling a
 * rescan redraws this bar without that read redrawing the page. It is rendered inside the measured
 * header box, so its height counts towards the header height given to the layout.
 */
const RescanBar = observer(function RescanBar({
  controller,
}: {
  controller: SheetReaderController;
}) {
  // Null and the empty string mean different things. Null is no rescan and hides the bar; '' is a
  // rescan of a sheet without a student number, which shows the "本张答题卡" wording. A plain falsy
  // test would hide the bar in that second case.
  const key = controller.rescanStudentKey;
  if (key === null) return null;
  return (
    <div
      data-testid="scan-rescan-bar"
      style={{
        marginTop: 6,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '6px 8px 6px 14px',
        borderRadius: 12,
        background: 'rgba(0,0,0,0.87)',
        color: '#fff',
        fontSize: 14,
      }}
    >
      <span style={{ flex: 1, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {`重扫${key ? `学号 ${key}` : '本张答题卡'}，成功后替换原成绩`}
      </span>
      <button
        type="button"
        onClick={() => controller.cancelRescan()}
        style={{ border: 'none', background: 'transparent', color: '#7FB2FF', fontSize: 14 }}
      >
        取消重扫
      </button>
    </div>
  );
});

/** "/sheet_reader": the camera reader of one exam. */
export const SheetReaderPage = observer(function SheetReaderPage({ route }: PageProps) {
  const controller = useController(SheetReaderController);
  // The state value is unused; the initializer serves to run onInit during the first render, ahead
  // of the controller reads below. An effect would run only after that render had used the
  // uninitialised fields. Later renders skip it, so new arguments on a page that stays mounted are
  // not passed on.
  useState(() => controller.onInit(route.arguments));
  const [pageRef, screen] = useBoxSize<HTMLElement>({ width: 400, height: 800 });
  // Measured rather than computed, because the content varies, for example when the rescan bar
  // appears. The layout takes this height and returns the header's width, so the two influence
  // each other from one render to the next.
  const [headerRef, headerBox] = useBoxSize<HTMLDivElement>({ width: 0, height: 120 });
  const frame = { width: controller.frameWidth, height: controller.frameHeight };
  // Kept apart from footerHeight because the camera viewport and the result bar need the height
  // without the manual button.
  const resultBarHeight = sheetScanFooterHeight(screen, BOTTOM_INSET_PX);
  const autoDetect = controller.settings.autoDetect;
  // With automatic detection off, the footer grows by 48 + 10 = 58 px to hold the capture button
  // above the result bar; with it on, nothing is added.
  const footerHeight = resultBarHeight + (autoDetect ? 0 : MANUAL_BUTTON_PX + MANUAL_BUTTON_GAP_PX);
  const layout = layoutScanChrome({
    screen,
    topInset: TOP_INSET_PX,
    bottomInset: BOTTOM_INSET_PX,
    headerHeight: headerBox.height,
    footerHeight,
    frame,
    format: controller.scanFrame,
    aspectRatio: controller.scanGuideAspectRatio,
  });
  // Uses the result bar height and not footerHeight, so switching automatic detection leaves the
  // viewport size alone; the taller footer backdrop covers more of the picture instead.
  const viewport = sheetCameraViewportSize(screen, resultBarHeight);
  // Recomputed on each render from controller state, with no copy to keep in step. The corners are
  // passed only as present or absent; their positions do not affect the status.
  const status = scanStatus({
    isCameraReady: controller.isCameraReady,
    scanStage: controller.scanStage,
    autoDetect,
    hasCorners: controller.trackedCorners !== null,
  });
  // One gate for the frame selector, the guide, the zoom slider and manual capture. Each of the
  // last three adds its own condition: no tracked corners, zoom ready, or camera ready with no
  // reading in progress.
  const canChange = controller.canChangeScanFrame;

  // Holds the pause flag for as long as the preview is open. The frame selector writes the same
  // flag, which is a plain boolean and not a count, so the last write decides.
  const openRecord = async (record: SheetReaderScanRecord) => {
    controller.interactionPaused = true;
    // The finally block lowers the flag even when the preview rejects; without it the controller
    // would stay paused after an error.
    try {
      // The list is a shallow copy, so removing a record from inside the preview does not shift
      // the array the preview was given. The records themselves are the same objects, so the
      // callbacks hand the controller its own instances.
      await _showMarkedScanRecordPreview(
        record,
        (r) => controller.removeRecord(r),
        (r) => controller.requestRescan(r),
        [...controller.scanRecords],
      );
    } finally {
      controller.interactionPaused = false;
    }
  };

  // Sibling order is paint order: the camera comes first, the backdrops cover its edges, and the
  // controls follow. The backdrops and the guide ignore pointer events, so they do not take
  // touches meant for what lies beneath.
  return (
    <section
      ref={pageRef}
      aria-label="拍照阅卷"
      style={{ position: 'relative', height: '100%', overflow: 'hidden', background: '#000' }}
    >
      <SheetCameraAlignedViewport space={screen} frame={frame} bottomInset={BOTTOM_INSET_PX}>
        <CameraViewport
          viewport={viewport}
          frame={frame}
          camera={
            <AndroidSheetDetectorView
              onCreated={() => controller.onNativePreviewReady()}
              onUnavailable={(error) => controller.cameraUnavailable(error)}
            />
          }
          pinnedPreview={controller.pinnedPreview}
          stage={controller.scanStage}
          markers={controller.trackedMarkers}
          roi={controller.trackedRoi}
        />
      </SheetCameraAlignedViewport>

      <div
        data-testid="scan-top-black-background"
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: '100%',
          height: layout.topBackdropHeight,
          background: '#000',
          pointerEvents: 'none',
        }}
      />
      <div
        data-testid="scan-bottom-black-background"
        style={{
          position: 'absolute',
          left: 0,
          top: layout.footerTop,
          width: '100%',
          height: footerHeight,
          background: '#000',
          pointerEvents: 'none',
        }}
      />
      <div
        ref={headerRef}
        style={{
          position: 'absolute',
          top: layout.headerTop,
          left: (screen.width - layout.headerWidth) / 2,
          width: layout.headerWidth,
        }}
      >
        <SheetReaderHeader
          width={layout.headerWidth}
          minHeight={headerMinHeight(screen, frame, TOP_INSET_PX, BOTTOM_INSET_PX)}
          title={controller.exam?.name || '答题卡扫描'}
          scanCount={controller.scanCount}
          status={<StatusBanner text={status.text} colour={status.colour} />}
          onBack={() => StackNavigator.root.back()}
          onScores={() => void controller.goToReadScoreList()}
          onSettings={() => void controller.showSettingsDialog()}
          frameSelector={
            <ScanFrameSelector
              format={controller.scanFrame}
              enabled={canChange}
              onSelect={(format) => controller.selectScanFrame(format)}
              onOpenChanged={(open) => (controller.interactionPaused = open)}
            />
          }
        />
        <RescanBar controller={controller} />
      </div>
      <div
        style={{
          position: 'absolute',
          left: layout.guide.left,
          top: layout.guide.top,
          pointerEvents: 'none',
        }}
      >
        <SheetScanGuide
          visible={canChange && controller.trackedCorners === null}
          width={rectWidth(layout.guide)}
          height={rectHeight(layout.guide)}
        />
      </div>
      <div
        data-testid="scan-zoom"
        style={{
          position: 'absolute',
          left: layout.zoom.left,
          top: layout.zoom.top,
          width: rectWidth(layout.zoom),
          height: rectHeight(layout.zoom),
        }}
      >
        <ScanZoomSlider
          zoom={controller.cameraZoom.zoom}
          minZoom={controller.cameraZoom.minZoom}
          maxZoom={controller.cameraZoom.maxZoom}
          enabled={controller.cameraZoom.ready && canChange}
          onChange={(ratio) => controller.changeCameraZoom(ratio)}
          onStart={() => controller.beginCameraZoom()}
          onEnd={() => controller.endCameraZoom()}
        />
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          top: layout.footerTop,
          width: '100%',
          height: footerHeight,
        }}
      >
        {!autoDetect && (
          <div
            style={{
              display: 'flex',
              justifyContent: 'center',
              marginBottom: MANUAL_BUTTON_GAP_PX,
            }}
          >
            <button
              type="button"
              data-testid="manual-scan-capture"
              disabled={!(canChange && controller.isCameraReady && !controller.isReading)}
              onClick={() => void controller.manualCapture()}
              style={{
                height: MANUAL_BUTTON_PX,
                padding: '0 24px',
                display: 'flex',
                alignItems: 'center',
                gap: 8,
                border: 'none',
                borderRadius: 24,
                background: '#2F7BF6',
                color: '#fff',
                fontSize: 16,
                fontWeight: 600,
              }}
            >
              <CameraIcon size={20} color="#fff" />
              拍照识别
            </button>
          </div>
        )}
        <BottomResultBar
          height={resultBarHeight}
          screenHeight={screen.height}
          bottomInset={BOTTOM_INSET_PX}
          records={controller.scanRecords}
          onTap={(record) => void openRecord(record)}
        />
      </div>
      <ScanMiddleLayer controller={controller} />
    </section>
  );
});
