/*
 * Renders the listening block and turns its gestures into controller calls. _SlicePlayer derives
 * the edited segment from the controller, asks sliceView for the visible window, and hands that
 * window to the strip and the trim slider. Position, playback state and marks live in the
 * controller; the components keep only view state, such as a drag in progress or the zoom choice.
 * After a seek, nudge, toggle or trim, the observers render again from the controller's values.
 * Wave and playhead have separate canvases, so a moving playhead does not redraw the wave.
 */
import { observer } from 'mobx-react-lite';
import { memo, useLayoutEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { useBoxSize } from '../../../components/kit/use_box_size';
import { AppColors } from '../../../theme/app_colors';
import type { AppVisualPalette } from '../../../theme/app_visual_palette';
import { Color } from '../../../theme/color';
import type { Mp3SlicingController } from './mp3_slicing_controller';
import { PauseIcon, PlayIcon, WaveIcon, ZoomInIcon, ZoomOutIcon } from './slicer_icons';
import {
  paintPlayhead,
  paintSliceWave,
  sliceWaveShouldRepaint,
  type SliceWaveProps,
} from './slice_painters';
import {
  hasRange,
  playheadFraction,
  sliceView,
  timeAt,
  timeLabels,
  type EditedRange,
  type HeldWindow,
} from './slice_view';
import { scaledFontSize } from '../../../theme/text_style';

const STRIP_HEIGHT_PX = 78;
/**
 * Step of the arrow keys on the strip, and of the neighbouring times given in data-increase and
 * data-decrease.
 */
const NUDGE_A11Y_MS = 500;
/** A press that moves less than this is a tap, not a drag. */
const DRAG_SLOP_PX = 4;

/**
 * The accent colours the playhead and the play icon, and the tint fills the button behind that
 * icon. A custom palette supplies both, with the tint mixed from its surface and 16 percent of its
 * tertiary colour; otherwise a fixed pair is used.
 */
function accentOf(palette: AppVisualPalette): { accent: Color; tint: Color } {
  return palette.usesCustomColors
    ? { accent: palette.tertiary, tint: palette.surface.blendToward(palette.tertiary, 0.16) }
    : { accent: new Color(0xffa23d10), tint: new Color(0xffffe4d6) };
}

/** A canvas sized to its box at the screen's pixel density; `draw` runs after each change. */
function useCanvas(draw: (context: CanvasRenderingContext2D, w: number, h: number) => void) {
  // The width starts at 0 until the box has been measured, so a first draw can find no room.
  // paintSliceWave returns early in that case.
  const [box, size] = useBoxSize<HTMLDivElement>({ width: 0, height: STRIP_HEIGHT_PX });
  const canvas = useRef<HTMLCanvasElement>(null);
  // There is no dependency list, so this runs after each render, and the memo around each layer is
  // what keeps drawing rare. A layout effect runs before the browser paints, so the emptied canvas
  // is not seen between two drawings.
  useLayoutEffect(() => {
    const element = canvas.current;
    if (!element) return;
    const ratio = globalThis.devicePixelRatio || 1;
    // Setting width or height empties a canvas and resets its state, even if the number is the
    // same, so the transform has to be set afterwards. A box 390 px wide at a ratio of 2 gets 780
    // device pixels.
    element.width = Math.round(size.width * ratio);
    element.height = Math.round(size.height * ratio);
    const context = element.getContext('2d');
    if (!context) return;
    // Scales by the pixel ratio so that the painters can work in CSS pixels and need not know the
    // density.
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.clearRect(0, 0, size.width, size.height);
    draw(context, size.width, size.height);
  });
  return { box, canvas };
}

/**
 * Lays both canvases over the whole strip. The playhead comes later in the markup and so lies
 * above the wave.
 */
const layerStyle = { position: 'absolute', inset: 0 } as const;

/** The waveform layer: its canvas is drawn again only when what it shows has changed. */
const _SliceWaveLayer = memo(
  function SliceWaveLayer(props: SliceWaveProps) {
    // memo wants true when a render can be skipped, the opposite of what sliceWaveShouldRepaint
    // returns, hence the negation in the comparator below. memo looks at props alone, so a new box
    // size found inside useCanvas can still cause a drawing.
    const { box, canvas } = useCanvas((context, w, h) => paintSliceWave(context, w, h, props));
    return (
      <div ref={box} style={layerStyle}>
        <canvas ref={canvas} data-testid="slice-wave" style={{ width: '100%', height: '100%' }} />
      </div>
    );
  },
  (old, next) => !sliceWaveShouldRepaint(old, next),
);

/**
 * The default shallow comparison is enough because both props are primitives. The colour is passed
 * as a CSS string for that reason; a Color object made anew for each render would defeat the memo.
 */
const _PlayheadLayer = memo(function PlayheadLayer({
  fraction,
  color,
}: {
  fraction: number;
  color: string;
}) {
  const { box, canvas } = useCanvas((context, w, h) =>
    paintPlayhead(context, w, h, fraction, color),
  );
  return (
    <div ref={box} style={layerStyle}>
      <canvas
        ref={canvas}
        data-testid="slice-playhead"
        data-fraction={fraction}
        style={{ width: '100%', height: '100%' }}
      />
    </div>
  );
});

interface ScrubTimelineProps {
  controller: Mp3SlicingController;
  viewStartMs: number;
  viewEndMs: number;
  rangeStartMs: number | null;
  rangeEndMs: number | null;
  playheadColor: Color;
}

/** The strip: waveform, label, playhead, tap and drag to seek, and the time labels under it. */
export const _ScrubTimeline = observer(function ScrubTimeline(props: ScrubTimelineProps) {
  const { controller: c, viewStartMs, viewEndMs, rangeStartMs, rangeEndMs, playheadColor } = props;
  const palette = AppColors.of();
  // The time under the pointer during a drag, otherwise null. While set, it replaces the
  // controller's position in the playhead and the aria values, so playback cannot pull the
  // playhead away from the finger.
  const [dragMs, setDragMs] = useState<number | null>(null);
  // A ref, because a press or a small move needs no render. x stays where the press began, so the
  // slop is measured from there and not from the last move.
  const press = useRef<{ x: number; dragging: boolean } | null>(null);
  const strip = useRef<HTMLDivElement>(null);
  const span = viewEndMs - viewStartMs;
  const shown = dragMs ?? c.positionMs;
  // A result outside 0 to 1 means that the shown time is outside the window, and the playhead
  // layer is then left out.
  const fraction = playheadFraction(shown, viewStartMs, viewEndMs);
  // The box is measured for each event, since the strip may have moved on the page since the last
  // one. The result is a time within the view even if the pointer is beyond an edge.
  const timeOf = (event: PointerEvent) => {
    const box = strip.current!.getBoundingClientRect();
    return timeAt(event.clientX - box.left, box.width, viewStartMs, viewEndMs);
  };
  // A view without length has no time to seek to. Refusing the press is enough to stop the whole
  // gesture, because move and up do nothing without one.
  const touchable = span > 0;
  const onPointerDown = (event: PointerEvent) => {
    if (!touchable) return;
    press.current = { x: event.clientX, dragging: false };
    // Capture keeps the move and up events coming to the strip after the pointer has left it,
    // which a drag past an edge relies on.
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent) => {
    const current = press.current;
    if (!current) return;
    // The slop counts only until a drag has begun: a move of 3 px is still a tap, one of 4 px
    // starts the drag. After that, coming back close to the starting point does not turn it into a
    // tap again.
    if (!current.dragging && Math.abs(event.clientX - current.x) < DRAG_SLOP_PX) return;
    current.dragging = true;
    setDragMs(timeOf(event));
  };
  const onPointerUp = (event: PointerEvent) => {
    const current = press.current;
    // Cleared before the rest because the browser takes the capture away after a release. The
    // handler for lost capture then finds no press and does not treat a finished gesture as
    // cancelled.
    press.current = null;
    if (!current) return;
    // A drag seeks to the time last shown, so that the user lands where the playhead was, and
    // reads the pointer only if no dragged time has been rendered yet. A tap uses the place where
    // the pointer was lifted.
    const ms = current.dragging ? (dragMs ?? timeOf(event)) : timeOf(event);
    setDragMs(null);
    void c.seek(ms);
  };
  // Forgets the gesture without seeking, and the playhead returns to the controller's position.
  // With touch-action pan-y the browser may take over a touch for vertical scrolling, and the
  // pointercancel it then sends ends up here.
  const onPointerCancel = () => {
    press.current = null;
    setDragMs(null);
  };
  // Keeps the neighbouring times inside the file: at 200 ms, a step back gives 0 and not -300.
  const clampA11y = (ms: number) => Math.min(Math.max(ms, 0), c.durationMs);
  // A new object on each render, which costs no drawing because the layer compares the fields one
  // by one. The playback position is left out on purpose of that comparison: adding it would
  // redraw the wave as playback moves.
  const waveProps: SliceWaveProps = {
    waveform: c.waveform,
    peak: c.waveformPeak,
    viewStartMs,
    viewEndMs,
    rangeStartMs,
    rangeEndMs,
    palette,
  };
  return (
    <div>
      <div
        ref={strip}
        role="slider"
        tabIndex={0}
        aria-label="音频时间轴"
        aria-valuetext={c.fmt(shown)}
        aria-valuenow={Math.round(shown)}
        aria-valuemin={0}
        aria-valuemax={Math.round(c.durationMs)}
        data-increase={c.fmt(clampA11y(shown + NUDGE_A11Y_MS))}
        data-decrease={c.fmt(clampA11y(shown - NUDGE_A11Y_MS))}
        data-testid="scrub-strip"
        onKeyDown={(event) => {
          // Same guard as for a press. The keys go straight to c.nudge and do not touch the drag
          // state, so each key press takes effect at once.
          if (!touchable) return;
          if (event.key === 'ArrowRight' || event.key === 'ArrowUp') void c.nudge(NUDGE_A11Y_MS);
          else if (event.key === 'ArrowLeft' || event.key === 'ArrowDown')
            void c.nudge(-NUDGE_A11Y_MS);
        }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
        onLostPointerCapture={() => press.current && onPointerCancel()}
        style={{
          position: 'relative',
          height: STRIP_HEIGHT_PX,
          borderRadius: 9,
          overflow: 'hidden',
          background: palette.surface.blendToward(palette.primarySoft, 0.2).css,
          border: `1px solid ${palette.primaryMuted.css}`,
          boxSizing: 'border-box',
          touchAction: 'pan-y',
          cursor: touchable ? 'pointer' : 'default',
        }}
      >
        <_SliceWaveLayer {...waveProps} />
        {c.waveform ? null : (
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
            <span
              style={{
                background: palette.surface.css,
                color: palette.textSecondary.css,
                fontSize: scaledFontSize(12),
                padding: '0 6px',
              }}
            >
              {c.waveformLoading ? '正在读取波形…' : '时间轴'}
            </span>
          </div>
        )}
        {fraction >= 0 && fraction <= 1 ? (
          <_PlayheadLayer fraction={fraction} color={playheadColor.css} />
        ) : null}
      </div>
      <div
        data-testid="scrub-labels"
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          marginTop: 5,
          fontSize: scaledFontSize(11),
          color: palette.textSecondary.css,
          fontVariantNumeric: 'tabular-nums',
        }}
      >
        {timeLabels(viewStartMs, viewEndMs, (ms) => c.fmt(ms)).map((label, i) => (
          <span key={i}>{label}</span>
        ))}
      </div>
    </div>
  );
});

/**
 * A separate observer, so that a change of positionMs renders this readout without rendering all
 * of _SlicePlayer, which does not read the position itself.
 */
const PositionText = observer(function PositionText({
  controller,
}: {
  controller: Mp3SlicingController;
}) {
  const palette = AppColors.of();
  return (
    <span
      data-testid="slice-position"
      style={{
        // a narrow screen gets a smaller readout rather than a cut one
        fontSize: `min(${scaledFontSize(39)}, 14vw)`,
        fontWeight: 500,
        fontVariantNumeric: 'tabular-nums',
        color: palette.textPrimary.css,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        minWidth: 0,
      }}
    >
      {controller.fmt(controller.positionMs)}
    </span>
  );
});

/**
 * The label serves as both accessible name and tooltip, so the child can be a bare icon or a short
 * text such as +2s. The caller's style is spread last and wins over the defaults.
 */
function IconButton({
  label,
  onClick,
  children,
  style,
}: {
  label: string;
  onClick: () => void;
  children: ReactNode;
  style?: React.CSSProperties;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      title={label}
      onClick={onClick}
      style={{
        border: 'none',
        background: 'transparent',
        padding: 0,
        cursor: 'pointer',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...style,
      }}
    >
      {children}
    </button>
  );
}

/**
 * The sign is split off first because the two texts express it differently. For -0.5 the button
 * shows 0.5s behind a real minus sign (U+2212, not a hyphen), while the tooltip uses the word for
 * backward and a plain 0.5.
 */
function nudgeLabel(seconds: number): { text: string; tooltip: string } {
  const size = Math.abs(seconds);
  return {
    text: `${seconds > 0 ? '+' : '\u2212'}${size}s`,
    tooltip: `${seconds > 0 ? '前进' : '后退'} ${size} 秒`,
  };
}

/** Two thumbs over the view: the edited segment's start and end. */
const TrimSlider = observer(function TrimSlider({
  controller: c,
  segment,
  view,
}: {
  controller: Mp3SlicingController;
  /**
   * Both bounds must be set here. The caller makes sure of that with hasRange before it renders
   * the slider.
   */
  segment: EditedRange & { startMs: number; endMs: number };
  view: { startMs: number; endMs: number };
}) {
  const palette = AppColors.of();
  const span = view.endMs - view.startMs;
  // Position in the view as a percentage. In a view of 1000 to 7000, the bounds 3000 and 5000 give
  // about 33.3% and 66.7%, so the bar between them is about 33.3% wide. The span must be above 0,
  // which the caller checks before rendering.
  const pct = (t: number) => `${((t - view.startMs) / span) * 100}%`;
  // The check is needed because togglePlay works both ways: without it, touching a thumb while
  // paused would start playback.
  const begin = () => {
    if (c.playing) void c.togglePlay();
  };
  // Reads the mark again, since trims may have changed it after this render, and falls back to the
  // prop if the mark is gone. Playback goes to the start whichever thumb was moved. Releasing a
  // key runs this too.
  const end = () => void c.seek(c.marks.get(segment.segmentNo)?.startMs ?? segment.startMs);
  // Two native range inputs lie over the same box, one for each bound, with steps of 100 ms
  // counted from the start of the view. Both are controlled, so when trimRange refuses a value,
  // React puts the thumb back at the bound the mark still has.
  const thumb = (which: 'start' | 'end') => (
    <input
      type="range"
      aria-label={which === 'start' ? '保留开始' : '保留结束'}
      aria-valuetext={c.fmt(which === 'start' ? segment.startMs : segment.endMs)}
      min={view.startMs}
      max={view.endMs}
      step={100}
      value={which === 'start' ? segment.startMs : segment.endMs}
      onPointerDown={begin}
      onPointerUp={end}
      onKeyUp={end}
      onChange={(event) => {
        const value = Number(event.currentTarget.value);
        // The bound that did not move is passed along unchanged, so the controller can judge the
        // pair and keep the smallest allowed gap. No limit is enforced here.
        if (which === 'start') c.trimRange(segment.segmentNo, value, segment.endMs);
        else c.trimRange(segment.segmentNo, segment.startMs, value);
      }}
      className="segment-trim-thumb"
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        margin: 0,
        background: 'transparent',
        pointerEvents: 'auto',
        accentColor: palette.primaryStrong.css,
      }}
    />
  );
  return (
    <div data-key="segment-trim-range" style={{ position: 'relative', height: 32 }}>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 14,
          height: 4,
          borderRadius: 2,
          background: palette.primaryMuted.css,
        }}
      />
      <div
        style={{
          position: 'absolute',
          left: pct(segment.startMs),
          width: `calc(${pct(segment.endMs)} - ${pct(segment.startMs)})`,
          top: 14,
          height: 4,
          background: palette.primaryStrong.css,
        }}
      />
      {thumb('start')}
      {thumb('end')}
    </div>
  );
});

/**
 * The listening block of the slicer: position, scrub timeline, trim slider of the edited
 * segment, nudges and play. No audio logic of its own.
 */
export const _SlicePlayer = observer(function SlicePlayer({
  controller: c,
}: {
  controller: Mp3SlicingController;
}) {
  const palette = AppColors.of();
  // The zoom choice is not tied to a segment: it stays as set when another one is selected, for as
  // long as this component is mounted.
  const [fullView, setFullView] = useState(false);
  // One object for the life of the component, given to sliceView on each render. It starts with no
  // segment and an empty window, and as it sits in a ref, a change to it causes no render.
  const held = useRef<HeldWindow>({ segmentNo: null, startMs: 0, endMs: 0 });
  // Subscribes to the counter, so that bounds changed in place on a mark reach the strip, the
  // slider and the text below.
  void c.marksVersion;
  // Marks are used only after recognition has finished and while a segment is selected. Otherwise
  // the block falls back to plain listening over the file, without trim slider or zoom.
  const mark =
    c.recognized && !c.recognizing && c.selectedSegment !== null
      ? c.marks.get(c.selectedSegment)
      : undefined;
  // The bounds may still be null here. Such a segment keeps its own title and can show a single
  // bound line on the strip, but gets no zoom button and no slider.
  const segment: EditedRange | null = mark
    ? { segmentNo: mark.segmentNo, startMs: mark.startMs, endMs: mark.endMs }
    : null;
  // Besides choosing what to show, this constant lets TypeScript treat both bounds as numbers
  // wherever it has been tested, as the slider and the kept-range text require.
  const ranged = hasRange(segment);
  // Zoomed in, a segment from 3000 to 5000 is shown in a window from 1000 to 7000, with 2 seconds
  // on either side. With fullView the window begins at 0 again.
  const view = sliceView(segment, fullView, c.durationMs, held.current);
  const { accent, tint } = accentOf(palette);
  // Takes seconds for the label and hands milliseconds to the controller, so -0.5 becomes -500.
  // The number is also the React key, so two buttons with the same step would clash.
  const nudge = (seconds: number) => {
    const { text, tooltip } = nudgeLabel(seconds);
    return (
      <IconButton
        key={seconds}
        label={tooltip}
        onClick={() => void c.nudge(seconds * 1000)}
        style={{
          minWidth: 36,
          minHeight: 48,
          color: palette.textPrimary.css,
          fontSize: scaledFontSize(14),
          fontWeight: 600,
        }}
      >
        {text}
      </IconButton>
    );
  };
  // Playing comes first, so the button offers pause whether or not there is a range. The range
  // changes the label only; the click calls togglePlay in both cases.
  const playLabel = c.playing ? '暂停' : ranged ? '试听当前题' : '播放';
  // The key of the strip below joins file name, segment number and window. When one of them
  // changes, a new strip is mounted, which drops a drag whose times were measured against the old
  // window.
  return (
    <div data-testid="slice-player" style={{ padding: '8px 20px 0' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 7 }}>
        <WaveIcon size={20} color={palette.primaryStrong.css} />
        <span style={{ flex: 1, fontWeight: 700, color: palette.textSecondary.css }}>
          {segment ? '题段试听' : '原音试听'}
        </span>
        {ranged ? (
          <IconButton
            label={fullView ? '放大当前题段' : '查看完整时间轴'}
            onClick={() => setFullView((v) => !v)}
          >
            {fullView ? (
              <ZoomInIcon size={18} color={palette.textSecondary.css} />
            ) : (
              <ZoomOutIcon size={18} color={palette.textSecondary.css} />
            )}
          </IconButton>
        ) : null}
      </div>
      <div
        style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'baseline', gap: 8, marginTop: 8 }}
      >
        <PositionText controller={c} />
        <span
          style={{
            fontSize: scaledFontSize(15),
            fontVariantNumeric: 'tabular-nums',
            color: palette.textSecondary.css,
          }}
        >
          {`/  ${c.fmt(c.durationMs)}`}
        </span>
      </div>
      <div style={{ marginTop: 14 }}>
        <_ScrubTimeline
          key={`${c.fileName}|${c.selectedSegment}|${view.startMs}|${view.endMs}`}
          controller={c}
          viewStartMs={view.startMs}
          viewEndMs={view.endMs}
          rangeStartMs={segment?.startMs ?? null}
          rangeEndMs={segment?.endMs ?? null}
          playheadColor={accent}
        />
      </div>
      {ranged && view.endMs > view.startMs ? (
        <div style={{ marginTop: 8 }}>
          <div style={{ fontSize: scaledFontSize(13), color: palette.textSecondary.css }}>
            拖动蓝色圆点调整保留范围
          </div>
          <TrimSlider controller={c} segment={segment} view={view} />
          <div style={{ fontSize: scaledFontSize(13), color: palette.primaryStrong.css }}>
            {`保留 ${c.fmt(segment.startMs)} — ${c.fmt(segment.endMs)}`}
          </div>
        </div>
      ) : null}
      <div
        style={{
          // five even columns while they fit; a narrow screen wraps them rather than overlap
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          justifyContent: 'space-around',
          gap: 4,
          marginTop: 12,
        }}
      >
        {nudge(-2)}
        {nudge(-0.5)}
        <IconButton
          label={playLabel}
          onClick={() => void c.togglePlay()}
          style={{ minWidth: 48, minHeight: 48, borderRadius: 24, background: tint.css }}
        >
          {c.playing ? (
            <PauseIcon size={28} color={accent.css} />
          ) : (
            <PlayIcon size={28} color={accent.css} />
          )}
        </IconButton>
        {nudge(0.5)}
        {nudge(2)}
      </div>
    </div>
  );
});
