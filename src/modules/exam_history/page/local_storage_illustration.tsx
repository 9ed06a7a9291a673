/*
 * Shows the local storage drawing on a canvas, fitted and centred in the requested size. A render
 * reads the palette into CSS texts, and an effect then sizes the bitmap for the screen's pixel
 * ratio, sets the transform and hands the context to the drawing code. As an observer, the
 * component renders again when palette values it read change.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { AppColors } from '../../../theme/app_colors';
import { Color } from '../../../theme/color';
import { ART_HEIGHT, ART_WIDTH, drawLocalStorage } from './local_storage_drawing';

/** The drawing at the top of the clean-up settings, in the theme's colours. */
export const LocalStorageIllustration = observer(function LocalStorageIllustration({
  width = ART_WIDTH,
  height = ART_HEIGHT,
}: {
  width?: number;
  height?: number;
}) {
  const palette = AppColors.of();
  const canvas = useRef<HTMLCanvasElement>(null);
  const colors = {
    primary: palette.primary.css,
    primarySoft: palette.primarySoft.css,
    primaryMuted: palette.primaryMuted.css,
    surface: palette.surface.css,
    white: Color.white.css,
  };
  // colors is a new object on each render and would rerun the effect every time; the joined text
  // differs only when a colour does.
  const key = Object.values(colors).join('|');
  useEffect(() => {
    const element = canvas.current;
    const ctx = element?.getContext('2d');
    if (!element || !ctx) return;
    const ratio = globalThis.devicePixelRatio || 1;
    element.width = Math.round(width * ratio);
    element.height = Math.round(height * ratio);
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, element.width, element.height);
    // The smaller ratio keeps the proportions, and the spare room is split evenly. At 320 × 140
    // with a pixel ratio of 2 the scale is 2 and the drawing starts 160 pixels in.
    const scale = Math.min(width / ART_WIDTH, height / ART_HEIGHT) * ratio;
    ctx.translate(
      (element.width - ART_WIDTH * scale) / 2,
      (element.height - ART_HEIGHT * scale) / 2,
    );
    ctx.scale(scale, scale);
    drawLocalStorage(ctx, colors);
    // Repainted only when the palette (or the size) changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, width, height]);
  return (
    <canvas
      ref={canvas}
      data-testid="local-storage-illustration"
      aria-hidden="true"
      style={{ width, height, display: 'block', margin: '0 auto' }}
    />
  );
});
