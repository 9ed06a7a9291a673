/*
 * Shows an answer card on a canvas as a React component. A render builds the layout and a painter
 * from the props, and a layout effect then paints unless nothing has changed since the last paint.
 * Marker pictures and fonts arrive later and reach the drawing through state, so the first paint
 * may show solid squares and a fallback face until a later render replaces them.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { BoxShadow } from '../../../theme/box_shadow';
import { Color } from '../../../theme/color';
import {
  CARD_WIDTH_UNITS,
  choiceItemsOf,
  SheetLayout,
  type SheetFillSpec,
  type SheetViewQuestion,
} from '../model';
import { NO_SHEET_ANSWERS, type SheetAnswers } from './draw_sheet_card';
import { loadSheetMarkers } from './load_sheet_markers';
import { SheetCardPainter } from './sheet_card_painter';
import { sheetCardFontsReady } from './sheet_card_fonts_ready';
import { SHEET_PAPER_HEX } from './sheet_card_style';
import { NO_SHEET_MARKERS, type SheetMarkerImages } from './sheet_markers';

export interface SheetCardViewProps {
  /** Logical pixels. */
  readonly width: number;
  /** Every question, fill questions included (`type` "fill"). */
  readonly questions: readonly SheetViewQuestion[];
  readonly fillSpecs: readonly SheetFillSpec[];
  readonly answers: SheetAnswers;
  readonly showAnswers: boolean;
  readonly studentIdLength: number;
  /** Carried for the callers; the drawing does not use it. */
  readonly infoStyle: number;
}

const CORNER_RADIUS_SHARE = 0.02;
const CARD_SHADOW = new BoxShadow(new Color(0xff000000).withOpacity(0.08), { dx: 0, dy: 3 }, 10);

/** The live card: laid out and repainted on every change of its inputs. */
export function SheetCardView(props: SheetCardViewProps) {
  const { width, questions, fillSpecs, answers, showAnswers, studentIdLength } = props;
  const [markers, setMarkers] = useState<SheetMarkerImages>(NO_SHEET_MARKERS);
  // The count itself has no meaning: a changed value forces a render and makes the paint check
  // below fail.
  const [fontLoads, setFontLoads] = useState(0);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const lastPainted = useRef<{
    painter: SheetCardPainter;
    pixelWidth: number;
    fontLoads: number;
  } | null>(null);

  useEffect(() => {
    // Cleared on unmount, so a load that finishes afterwards does not set state on a view that is
    // gone.
    let shown = true;
    void loadSheetMarkers().then((loaded) => {
      if (shown) setMarkers(loaded);
    });
    return () => {
      shown = false;
    };
  }, []);

  const layout = SheetLayout.build(choiceItemsOf(questions), fillSpecs, studentIdLength);

  // a canvas keeps the fallback face it drew with: paint again once the app's faces arrive
  useEffect(() => {
    const fonts = typeof document === 'undefined' ? undefined : document.fonts;
    if (!fonts) return;
    const repaint = () => setFontLoads((n) => n + 1);
    fonts.addEventListener('loadingdone', repaint);
    return () => fonts.removeEventListener('loadingdone', repaint);
  }, []);
  // Has no dependency list because a new layout may bring characters whose faces are not loaded
  // yet. The result is not awaited: the `loadingdone` listener above triggers the repaint.
  useEffect(() => {
    void sheetCardFontsReady(layout);
  });
  const painter = new SheetCardPainter(layout, markers, showAnswers ? answers : NO_SHEET_ANSWERS);
  const height = (width * layout.height) / CARD_WIDTH_UNITS;
  const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  // The bitmap is sized in device pixels and the CSS box in logical ones: width 700 at ratio 2
  // gives 1400 pixels. The minimum of 1 keeps the bitmap from being empty when the width is 0.
  const pixelWidth = Math.max(1, Math.round(width * ratio));
  const pixelHeight = Math.max(1, Math.round(height * ratio));

  // Changing a canvas's width or height attribute wipes its bitmap, so the pixel width is part of
  // the check. A layout effect runs before the browser shows the frame, so the blank canvas is not
  // seen.
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    const previous = lastPainted.current;
    if (!canvas) return;
    if (
      previous &&
      previous.pixelWidth === pixelWidth &&
      previous.fontLoads === fontLoads &&
      !painter.shouldRepaint(previous.painter)
    )
      return;
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    painter.paint(ctx, { width: pixelWidth });
    // Recorded after painting, so a render that found no canvas or context leaves the next one
    // free to try.
    lastPainted.current = { painter, pixelWidth, fontLoads };
  });

  const radius = width * CORNER_RADIUS_SHARE;
  return (
    <div
      data-testid="sheet-card-view"
      style={{
        width,
        background: SHEET_PAPER_HEX,
        borderRadius: radius,
        boxShadow: CARD_SHADOW.css,
        overflow: 'hidden',
      }}
    >
      <canvas
        ref={canvasRef}
        width={pixelWidth}
        height={pixelHeight}
        style={{ display: 'block', width, height }}
      />
    </div>
  );
}
