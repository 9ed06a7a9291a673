/*
 * Draws answer marks over a card picture. Graded items become edge-based rectangles, the marks are
 * planned in picture pixels, and a canvas transform fits them to the displayed size. Painting runs
 * after mount, when the props change and when the element is resized.
 */
import { memo, useEffect, useRef } from 'react';
import { paintAnswerAnnotations } from '../services/answer_annotation_drawing';
import { planAnswerAnnotations } from '../services/answer_annotations';
import type { SheetReaderGradedItem } from '../services/answer_grading';

function annotationQuestions(items: readonly SheetReaderGradedItem[]) {
  // Copied first, because sort would reorder the caller's array.
  return [...items]
    .sort((a, b) => a.item.questionNo - b.item.questionNo)
    .map((graded) => ({
      optionRects: graded.item.optionRects.map((r) => ({
        left: r.x,
        top: r.y,
        right: r.x + r.width,
        bottom: r.y + r.height,
      })),
      answer: graded.item.answer,
      score: graded.score1,
      isCorrect: graded.isCorrect,
    }));
}

/** The answer marks of a saved card, drawn over its picture at the size it is shown. */
export const AnswerMarkCanvas = memo(function AnswerMarkCanvas({
  items,
  imageWidth,
  imageHeight,
}: {
  items: readonly SheetReaderGradedItem[];
  imageWidth: number;
  imageHeight: number;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const element = canvas.current;
    // No picture size means no scale; the sizes are effect dependencies, so painting starts once
    // they are known.
    if (!element || imageWidth <= 0 || imageHeight <= 0) return;
    const paint = () => {
      const ratio = window.devicePixelRatio || 1;
      // At 400 CSS pixels and a ratio of 2 the canvas gets 800 pixels; a picture 1600 wide is then
      // scaled by 0.5.
      element.width = Math.round(element.clientWidth * ratio);
      element.height = Math.round(element.clientHeight * ratio);
      const ctx = element.getContext('2d');
      if (!ctx) return;
      ctx.clearRect(0, 0, element.width, element.height);
      const annotations = planAnswerAnnotations(
        { width: imageWidth, height: imageHeight },
        annotationQuestions(items),
      );
      ctx.save();
      ctx.scale(element.width / imageWidth, element.height / imageHeight);
      paintAnswerAnnotations(ctx, annotations, 'sans-serif');
      ctx.restore();
    };
    paint();
    const observer = new ResizeObserver(paint);
    observer.observe(element);
    // Without this, old observers would keep painting outdated items.
    return () => observer.disconnect();
  }, [items, imageWidth, imageHeight]);
  if (imageWidth <= 0 || imageHeight <= 0) return null;
  return (
    <canvas
      ref={canvas}
      data-testid="answer-marks"
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        pointerEvents: 'none',
      }}
    />
  );
});
