/*
 * Lays out the camera picture and draws the scan's findings over it. One component sizes and
 * shifts the viewport; another stacks the camera, the region frame, the marker badges and the
 * pinned picture according to the scan stage. Region and markers arrive in frame coordinates and
 * go through mapFramePoint, so overlays and camera must share the same viewport and frame sizes or
 * the drawings drift off the picture.
 */
import { memo, type ReactNode } from 'react';
import {
  mapFramePoint,
  markerPairs,
  resolveSheetPreviewOffset,
  sheetCameraViewportSize,
  sheetScanFooterHeight,
  type Size,
} from './scan_geometry';
import {
  SCAN_BADGE_DETECTING,
  SCAN_BADGE_OTHER,
  SCAN_CAUGHT_GREEN,
  SCAN_ROI,
  SCAN_ROI_REJECTED,
  withOpacity,
} from './scan_colors';
import type { SheetReaderScanStage } from './sheet_reader_types';
import { useBytesUrl } from './use_bytes_url';

/**
 * Outer edge of a badge in CSS pixels, border included.
 */
const BADGE_PX = 30;
/** The anchor drawing of a badge: three corner hooks and a diagonal on a 5 × 5 grid. */
const QR_CELLS: ReadonlyArray<[number, number]> = [
  [0, 0],
  [1, 0],
  [0, 1],
  [3, 0],
  [4, 0],
  [4, 1],
  [0, 3],
  [0, 4],
  [1, 4],
  [2, 2],
  [3, 3],
  [4, 4],
];

/** Places the camera viewport so the picture's lower edge meets the footer. */
export function SheetCameraAlignedViewport({
  space,
  frame,
  bottomInset,
  children,
}: {
  space: Size;
  frame: Size;
  bottomInset: number;
  children: ReactNode;
}) {
  // The viewport size depends on this height, so it has to be worked out first.
  let footer = sheetScanFooterHeight(space, bottomInset);
  const viewport = sheetCameraViewportSize(space, footer);
  const wide = viewport.width !== space.width || viewport.height !== space.height;
  // A viewport that differs from the space was already sized with the footer in mind, so the
  // offset is computed with a footer of 0. The comparison is exact: even a rounding difference in
  // one dimension takes this branch.
  if (wide) footer = 0;
  // Becomes the top of the inner box; whatever it moves beyond the space is clipped by the outer
  // one.
  const dy = resolveSheetPreviewOffset(viewport, frame, footer);
  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <div
        style={{
          position: 'absolute',
          left: 0,
          top: dy,
          width: viewport.width,
          height: viewport.height,
        }}
      >
        {children}
      </div>
    </div>
  );
}

/**
 * Memoised by reference: a parent that builds new size objects or a new roi array at each render
 * makes it draw again.
 */
const RoiOverlay = memo(function RoiOverlay({
  viewport,
  frame,
  roi,
  stage,
}: {
  viewport: Size;
  frame: Size;
  roi: readonly number[];
  stage: SheetReaderScanStage;
}) {
  // The roi holds two opposite corners as x, y, x, y. Minimum and absolute difference below accept
  // them in either order: mapped x values of 300 and 100 give left 100 and width 200. The caller
  // has to ensure that there are four numbers.
  const a = mapFramePoint(viewport, frame, roi[0]!, roi[1]!);
  const b = mapFramePoint(viewport, frame, roi[2]!, roi[3]!);
  const colour = stage === 'invalid' ? SCAN_ROI_REJECTED : SCAN_ROI;
  return (
    <div
      data-testid="scan-roi"
      style={{
        position: 'absolute',
        left: Math.min(a.x, b.x),
        top: Math.min(a.y, b.y),
        width: Math.abs(b.x - a.x),
        height: Math.abs(b.y - a.y),
        borderRadius: 12,
        boxSizing: 'border-box',
        background: withOpacity(colour, 0.08),
        border: `1.6px solid ${withOpacity(colour, 0.92)}`,
        pointerEvents: 'none',
      }}
    />
  );
});

function QrAnchor({ colour }: { colour: string }) {
  // Leaves 18% of the badge free on each side: 30 × 0.64 = 19.2. The badge's 2px border and 3.4px
  // padding take up the same 5.4 per side, so the two formulas must change together.
  const inner = BADGE_PX * (1 - 2 * 0.18);
  // One grid step is 19.2 / 5 = 3.84; squares fill 0.82 of it, about 3.15, which leaves a gap
  // between neighbours.
  const c = inner / 5;
  return (
    <svg width={inner} height={inner} aria-hidden="true" style={{ display: 'block' }}>
      {QR_CELLS.map(([i, j]) => (
        <rect
          key={`${i}-${j}`}
          x={i * c}
          y={j * c}
          width={0.82 * c}
          height={0.82 * c}
          fill={colour}
        />
      ))}
    </svg>
  );
}

const CornerAnchorLayer = memo(function CornerAnchorLayer({
  viewport,
  frame,
  markers,
  stage,
}: {
  viewport: Size;
  frame: Size;
  /**
   * Flat list of x and y values in frame coordinates, split into points by markerPairs.
   */
  markers: readonly number[];
  stage: SheetReaderScanStage;
}) {
  // The caller shows this layer in two stages only, so the second colour appears for 'invalid'.
  const colour = stage === 'detecting' ? SCAN_BADGE_DETECTING : SCAN_BADGE_OTHER;
  return (
    <>
      {markerPairs(markers).map(([x, y], index) => {
        // The mapped point is the badge's centre, hence the shift by half its size, 15 pixels, to
        // the left and up.
        const p = mapFramePoint(viewport, frame, x, y);
        return (
          <div
            key={index}
            data-testid={`scan-marker-${index}`}
            style={{
              position: 'absolute',
              left: p.x - BADGE_PX / 2,
              top: p.y - BADGE_PX / 2,
              width: BADGE_PX,
              height: BADGE_PX,
              boxSizing: 'border-box',
              borderRadius: 5,
              border: `2px solid ${colour}`,
              background: withOpacity(colour, 0.18),
              padding: BADGE_PX * 0.18 - 2,
              pointerEvents: 'none',
            }}
          >
            <QrAnchor colour={colour} />
          </div>
        );
      })}
    </>
  );
});

/**
 * Shows the picture centred at no more than 86% of the width and 52% of the height. Pointer events
 * pass through to what lies below.
 */
const PinnedPreviewOverlay = memo(function PinnedPreviewOverlay({
  picture,
}: {
  picture: Uint8Array;
}) {
  // While there is no URL the frame and its green bar are drawn without an image.
  const url = useBytesUrl(picture);
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <div
        data-testid="scan-pinned-preview"
        style={{
          position: 'relative',
          maxWidth: '86%',
          maxHeight: '52%',
          display: 'flex',
          background: 'rgba(255,255,255,0.96)',
          borderRadius: 14,
          border: `2.1px solid ${SCAN_CAUGHT_GREEN}`,
          boxShadow: '0 8px 24px rgba(0,0,0,0.35)',
          overflow: 'hidden',
        }}
      >
        {url && (
          <img
            src={url}
            alt="已捕获的答题卡"
            style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain', display: 'block' }}
          />
        )}
        <div
          style={{
            position: 'absolute',
            top: 10,
            left: 10,
            right: 10,
            height: 6,
            borderRadius: 3,
            background: SCAN_CAUGHT_GREEN,
          }}
        />
      </div>
    </div>
  );
});

/** The camera view with the detection overlays that line up with its picture. */
export function CameraViewport({
  viewport,
  frame,
  camera,
  pinnedPreview,
  stage,
  markers,
  roi,
}: {
  viewport: Size;
  frame: Size;
  camera: ReactNode;
  /**
   * Shown in the 'detecting' stage only; in other stages a given picture stays hidden.
   */
  pinnedPreview: Uint8Array | null;
  stage: SheetReaderScanStage;
  /**
   * Needs at least two numbers, one whole point, before badges are drawn.
   */
  markers: readonly number[] | null;
  /**
   * Ignored unless it has exactly four numbers, which RoiOverlay relies on.
   */
  roi: readonly number[] | null;
}) {
  // The region frame also appears in 'preview', before any badges. Later siblings lie on top, so
  // the order below puts the pinned picture over badges, region and camera.
  const tracking = stage === 'preview' || stage === 'detecting' || stage === 'invalid';
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      {camera}
      {tracking && roi && roi.length === 4 && (
        <RoiOverlay viewport={viewport} frame={frame} roi={roi} stage={stage} />
      )}
      {(stage === 'detecting' || stage === 'invalid') && markers && markers.length >= 2 && (
        <CornerAnchorLayer viewport={viewport} frame={frame} markers={markers} stage={stage} />
      )}
      {stage === 'detecting' && pinnedPreview && <PinnedPreviewOverlay picture={pinnedPreview} />}
    </div>
  );
}
