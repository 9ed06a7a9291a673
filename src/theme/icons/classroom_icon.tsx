/*
 * Renders one glyph as an inline SVG whose 48 × 48 grid is scaled to the requested size. Props
 * pass through `paintOf`, which fills in defaults; the view then draws the optional patch and,
 * over it, either the filled or the outline shapes. The memo comparison applies the same `paintOf`
 * to old and new props, so leaving out a prop and passing its default count as equal.
 */
import { memo } from 'react';
import { Color } from '../color';
import { ClassroomGlyph } from './classroom_glyph';
import { FILLED_SHAPES, OUTLINE_SHAPES, PATCH_PATH } from './glyph_shapes';

const PALE_GREEN = new Color(0xffe3efe4);
const PALE_SAND = new Color(0xfff5ebd4);
const PALE_BLUE = new Color(0xffe1edf7);

const GREEN_GLYPHS = new Set([
  ClassroomGlyph.cap,
  ClassroomGlyph.students,
  ClassroomGlyph.person,
  ClassroomGlyph.scanner,
]);
const SAND_GLYPHS = new Set([
  ClassroomGlyph.exam,
  ClassroomGlyph.settings,
  ClassroomGlyph.bell,
  ClassroomGlyph.calendar,
]);

/** Thin strokes blur at small sizes, so icons under this side get the heavier stroke. */
const SMALL_ICON_PX = 36;
/**
 * Both widths are in grid units and shrink with the icon: at 35 px the stroke is 2.6 × 35 / 48 ≈
 * 1.9 px, at 36 px it is 1.9 × 36 / 48 ≈ 1.43 px.
 */
const SMALL_STROKE_UNITS = 2.6;
const STROKE_UNITS = 1.9;

export interface ClassroomIconProps {
  glyph: ClassroomGlyph;
  /** Side of the square, in logical pixels. */
  size: number;
  color: Color;
  withPatch?: boolean;
  /** None takes the glyph's default patch colour. */
  patchColor?: Color | null;
  /** The filled form; only home, tools, devices and person have one. */
  active?: boolean;
}

/** The glyph's default patch colour. */
export function classroomPatchColor(glyph: ClassroomGlyph): Color {
  if (GREEN_GLYPHS.has(glyph)) return PALE_GREEN;
  if (SAND_GLYPHS.has(glyph)) return PALE_SAND;
  // Glyphs in neither set end up here, such as home and template.
  return PALE_BLUE;
}

export function classroomStrokeUnits(size: number): number {
  return size < SMALL_ICON_PX ? SMALL_STROKE_UNITS : STROKE_UNITS;
}

/** The five values a drawing depends on besides its size. */
export interface ClassroomIconPaint {
  glyph: ClassroomGlyph;
  color: Color;
  withPatch: boolean;
  patchColor: Color;
  active: boolean;
}

/**
 * Glyphs compare by reference and colours through `equals`, so a newly built but equal colour need
 * not cause a repaint. A new field that affects the drawing has to be compared here too, or the
 * memoised icon would stay stale.
 */
export function classroomIconShouldRepaint(old: ClassroomIconPaint, next: ClassroomIconPaint) {
  return (
    old.glyph !== next.glyph ||
    !old.color.equals(next.color) ||
    old.withPatch !== next.withPatch ||
    !old.patchColor.equals(next.patchColor) ||
    old.active !== next.active
  );
}

function paintOf(props: ClassroomIconProps): ClassroomIconPaint {
  return {
    glyph: props.glyph,
    color: props.color,
    withPatch: props.withPatch ?? false,
    patchColor: props.patchColor ?? classroomPatchColor(props.glyph),
    active: props.active ?? false,
  };
}

function ClassroomIconView(props: ClassroomIconProps) {
  const { glyph, color, withPatch, patchColor, active } = paintOf(props);
  const { size } = props;
  // An active glyph without a filled form, such as bell, leaves this undefined and falls back to
  // its outline.
  const filled = active ? FILLED_SHAPES[glyph.name] : undefined;

  // SVG paints in document order, so the patch comes first. A backed shape gets a fill under its
  // own stroke, which covers the lines drawn before it.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 48 48"
      aria-hidden
      data-glyph={glyph.name}
      style={{ display: 'block', flexShrink: 0 }}
    >
      {withPatch && <path d={PATCH_PATH} fill={patchColor.css} />}
      {filled ? (
        <g fill={color.css} stroke="none">
          {filled.map((shape, i) => (
            <path key={i} d={shape.d} fillRule={shape.evenOdd ? 'evenodd' : undefined} />
          ))}
        </g>
      ) : (
        <g
          fill="none"
          stroke={color.css}
          strokeWidth={classroomStrokeUnits(size)}
          strokeLinecap="round"
          strokeLinejoin="round"
        >
          {OUTLINE_SHAPES[glyph.name].map((shape, i) => (
            <path
              key={i}
              d={shape.d}
              fill={shape.backed ? (withPatch ? patchColor : Color.white).css : undefined}
            />
          ))}
        </g>
      )}
    </svg>
  );
}

/** One painted classroom glyph in a `size` × `size` square. */
export const ClassroomIcon = memo(
  ClassroomIconView,
  (a, b) => a.size === b.size && !classroomIconShouldRepaint(paintOf(a), paintOf(b)),
);
