/*
 * Holds the building blocks that the page and its sheets share, so that text, buttons, surfaces
 * and inputs look alike. `shoutText` is the base: the buttons, the input style and the sheet title
 * spread its result and then set what differs. Nothing here keeps state; colours arrive as an
 * argument on each call, so a caller that draws again with other colours gets the new look.
 * `titledSheet` is the one piece with a flow of its own, a promise that settles when the sheet
 * closes.
 */
import type { CSSProperties, ReactNode } from 'react';
import { CloseIcon } from '../../../components/kit/icons/kit_icons';
import { showAppSheet } from '../../../components/dialogs';
import type { Color } from '../../../theme/color';
import { FontFamilies } from '../../../theme/font_families';
import { TextStyle } from '../../../theme/text_style';
import type { ShoutColors } from './teacher_shout_colors';

/** The page's text style: weight 500 when bold, line height 1.5, the app's sans face. */
export function shoutText(
  colors: ShoutColors,
  fontSize: number,
  { bold = false, color }: { bold?: boolean; color?: Color } = {},
): CSSProperties {
  // Bold means 500 here, so callers that want a heavier face set fontWeight after spreading this
  // result; set before the spread, it would be overwritten.
  return new TextStyle({
    fontSize,
    fontWeight: bold ? 500 : 400,
    height: 1.5,
    fontFamily: FontFamilies.appSans,
    color: color ?? colors.textColor,
  }).css;
}

/**
 * The full-width main button. Leaving out `onTap` is how a caller disables it, so there is no
 * separate flag that could disagree with the handler.
 */
export function ShoutPrimary({
  colors,
  label,
  onTap,
  dataKey,
  height = 54,
}: {
  colors: ShoutColors;
  label: string;
  onTap?: () => void;
  dataKey?: string;
  /**
   * A minimum, not a fixed height: a label that wraps or is enlarged makes the button grow.
   */
  height?: number;
}) {
  const disabled = !onTap;
  return (
    <button
      type="button"
      data-key={dataKey}
      disabled={disabled}
      onClick={onTap}
      style={{
        width: '100%',
        minHeight: height,
        borderRadius: 15,
        border: 'none',
        cursor: disabled ? 'default' : 'pointer',
        background: colors.accent.css,
        opacity: disabled ? 0.5 : 1,
        ...shoutText(colors, 16, { bold: true, color: colors.onAccent }),
      }}
    >
      {label}
    </button>
  );
}

/**
 * The bordered, rounded card that groups a part of the page. It sets no text style, so its
 * children bring their own.
 */
export function SectionSurface({
  colors,
  children,
  padding = 16,
}: {
  colors: ShoutColors;
  children: ReactNode;
  padding?: number;
}) {
  return (
    <div
      style={{
        background: colors.surface.css,
        border: `1px solid ${colors.line.css}`,
        borderRadius: 18,
        padding,
      }}
    >
      {children}
    </div>
  );
}

/**
 * An invalid field is marked by the accent colour on its border, not by a danger colour. The 52 of
 * height include border and padding because of border-box, so both states have the same size.
 */
export const inputStyle = (colors: ShoutColors, invalid = false): CSSProperties => ({
  boxSizing: 'border-box',
  width: '100%',
  height: 52,
  padding: '0 14px',
  borderRadius: 12,
  border: `1px solid ${(invalid ? colors.accent : colors.line).css}`,
  background: colors.surface.css,
  outline: 'none',
  ...shoutText(colors, 16),
});

/**
 * The page's titled bottom sheet: a handle, the title with a close button, and the body,
 * at most 82 % of the screen high. Answers the value it was closed with. `closable` is asked
 * at each close from outside the body (its button, a tap outside, back).
 */
export function titledSheet<T>(
  colors: ShoutColors,
  title: string,
  content: (close: (value?: T) => void) => ReactNode,
  closable: () => boolean = () => true,
): Promise<T | undefined> {
  // `closable` is handed on as a function and not as its current result, so a form that starts
  // sending after the sheet opened can still refuse to be dismissed. The body receives `close`
  // directly and decides for itself when to call it and with which value.
  return showAppSheet<T>(
    (close) => (
      <div
        data-key="shout-sheet"
        style={{
          background: colors.surface.css,
          borderRadius: '20px 20px 0 0',
          maxHeight: '82vh',
          overflowY: 'auto',
          padding: '8px 20px calc(20px + env(safe-area-inset-bottom, 0px))',
          boxSizing: 'border-box',
        }}
      >
        <div
          aria-hidden="true"
          style={{
            width: 40,
            height: 4,
            borderRadius: 2,
            background: colors.line.css,
            margin: '0 auto 10px',
          }}
        />
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <h2
            style={{
              ...shoutText(colors, 17, { bold: true }),
              fontWeight: 700,
              margin: 0,
              flex: 1,
              minWidth: 0,
              overflowWrap: 'anywhere',
            }}
          >
            {title}
          </h2>
          <button
            type="button"
            aria-label="关闭"
            title="关闭"
            onClick={() => {
              // A refused tap leaves the sheet as it is. An accepted one passes no value, so the
              // caller gets undefined and can tell it from a result given by the body.
              if (closable()) close();
            }}
            style={{ width: 44, height: 44, border: 'none', background: 'none', cursor: 'pointer' }}
          >
            <CloseIcon size={22} color={colors.muted.css} />
          </button>
        </div>
        <div style={{ marginTop: 12 }}>{content(close)}</div>
      </div>
    ),
    { label: title, dismissible: closable },
  );
}

/** A borderless button in the page's text style, at least 44 high. */
export function ShoutTextButton({
  colors,
  label,
  onTap,
  dataKey,
  size = 15,
  color,
  bold = true,
}: {
  colors: ShoutColors;
  label: string;
  /**
   * Required, unlike in ShoutPrimary: this button cannot be disabled, so callers leave it out when
   * it must not be tapped.
   */
  onTap: () => void;
  dataKey?: string;
  size?: number;
  color?: Color;
  bold?: boolean;
}) {
  // The weight after the spread raises bold from the 500 of `shoutText` to 700; the order of the
  // two lines decides which one wins.
  return (
    <button
      type="button"
      data-key={dataKey}
      onClick={onTap}
      style={{
        border: 'none',
        background: 'none',
        cursor: 'pointer',
        minHeight: 44,
        padding: '0 8px',
        // its rows wrap instead: a label one character a line reads as nothing
        whiteSpace: 'nowrap',
        ...shoutText(colors, size, { bold, color: color ?? colors.accent }),
        fontWeight: bold ? 700 : 400,
      }}
    >
      {label}
    </button>
  );
}
