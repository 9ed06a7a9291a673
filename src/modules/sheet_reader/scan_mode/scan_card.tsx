/*
 * Draws the card for one way of scanning: picture tile, title with an optional tag, description
 * and a start pill, all inside one Pressable. The card measures the room its content has and
 * passes that width, with the text scaler, to scanCardArrangement, whose answer selects one of
 * three layouts. The pieces are built once and then placed by the chosen layout, so a new
 * arrangement moves them without changing their look.
 */
import { observer } from 'mobx-react-lite';
import type { ComponentType, ReactNode } from 'react';
import { Pressable } from '../../../components/kit/pressable';
import { useBoxSize } from '../../../components/kit/use_box_size';
import { AppColors } from '../../../theme/app_colors';
import { Color } from '../../../theme/color';
import { TextStyle } from '../../../theme/text_style';
import { useTextScaler } from '../../../theme/text_scaler_context';
import { scanCardArrangement } from './scan_mode_layout';
import { wrapBelow } from '../../../components/kit/wrap_below';

/**
 * A minimum, so taller text makes the card grow. With border-box the padding and border count in:
 * 216 - 2 * 18 - 2 leaves 178px for the content before that happens.
 */
export const SCAN_CARD_MIN_HEIGHT_PX = 216;
const CARD_PADDING_PX = 18;
const PILL_MIN_HEIGHT_PX = 44;

/** A small rounded label beside a title. */
export const ScanTag = observer(function ScanTag({ text }: { text: string }) {
  const palette = AppColors.of();
  return (
    <span
      style={{
        ...new TextStyle({ fontSize: 11, fontWeight: 600, color: palette.primary }).css,
        background: palette.primarySoft.css,
        borderRadius: 999,
        padding: '2px 8px',
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </span>
  );
});

export interface ScanCardProps {
  /**
   * Ends up in the data-key attribute; it is not React's key.
   */
  cardKey: string;
  title: string;
  /** Two lines, split by "\n". */
  description: string;
  /**
   * A component, not an element. ScanCard renames it to Picture because JSX reads a lower-case
   * name as an HTML tag, and draws it without props in a 72 by 88 tile.
   */
  picture: ComponentType;
  tag?: string;
  onTap: () => void;
}

/** One way of reading the sheets; the whole card is the button. */
export const ScanCard = observer(function ScanCard({
  cardKey,
  title,
  description,
  picture: Picture,
  tag,
  onTap,
}: ScanCardProps) {
  const palette = AppColors.of();
  const scaler = useTextScaler();
  // The ref sits inside the padding and border, so a 338px card leaves 338 - 2 * 18 - 2 = 300 to
  // measure. The measured div is 100% wide whatever it holds, so the chosen layout cannot change
  // the width it was chosen by.
  const [innerRef, inner] = useBoxSize<HTMLDivElement>({ width: 300, height: 1 });
  const arrangement = scanCardArrangement(inner.width, (n) => scaler.scale(n));

  const tile = (
    <span
      style={{
        width: 72,
        height: 88,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: Color.white.css,
        borderRadius: 14,
        border: `1px solid ${palette.border.css}`,
      }}
    >
      <Picture />
    </span>
  );
  // A tag that does not fit beside the title wraps under it; an absent or empty tag draws nothing.
  const heading = (
    <span style={{ display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap' }}>
      <span
        style={new TextStyle({ fontSize: 17, fontWeight: 700, color: palette.textPrimary }).css}
      >
        {title}
      </span>
      {tag && <ScanTag text={tag} />}
    </span>
  );
  // pre-line keeps the "\n" of the description as a line break and still lets long lines wrap.
  const text = (
    <span
      data-part="description"
      style={{
        ...new TextStyle({ fontSize: 13, height: 1.5, color: palette.textSecondary }).css,
        whiteSpace: 'pre-line',
      }}
    >
      {description}
    </span>
  );
  // A plain span, not a button of its own: a tap on it is a tap on the card.
  const pill = (
    <span
      data-part="pill"
      style={{
        ...new TextStyle({ fontSize: 14, fontWeight: 600, color: palette.onPrimary }).css,
        minHeight: PILL_MIN_HEIGHT_PX,
        boxSizing: 'border-box',
        padding: '0 20px',
        borderRadius: 999,
        background: palette.primary.css,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        whiteSpace: 'nowrap',
        flex: 'none',
      }}
    >
      开始扫描
    </span>
  );

  // Both branches place the same four pieces, each once; a piece added above has to be placed in
  // both.
  let body: ReactNode;
  if (arrangement === 'stacked') {
    body = (
      <>
        {/* on the narrowest cards the title goes under the picture, not a character a line */}
        <span style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 12 }}>
          {tile}
          <span style={wrapBelow(6)}>{heading}</span>
        </span>
        <span style={{ display: 'flex', justifyContent: 'flex-end' }}>{pill}</span>
        {text}
      </>
    );
  } else {
    // minWidth: 0 lets the text column become narrower than its content. Without it a long
    // unbroken text could push the pill, which does not shrink, out of the card.
    body = (
      <span style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 10 }}>
          {arrangement === 'pictureBeside' ? (
            <span style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
              {tile}
              {heading}
            </span>
          ) : (
            <>
              {tile}
              {heading}
            </>
          )}
          {text}
        </span>
        {pill}
      </span>
    );
  }

  // enabled is fixed, so the card has no disabled look; turning a tap down is left to onTap.
  return (
    <Pressable enabled onTap={onTap} style={{ textAlign: 'left' }}>
      <div
        data-key={cardKey}
        data-arrangement={arrangement}
        style={{
          boxSizing: 'border-box',
          minHeight: SCAN_CARD_MIN_HEIGHT_PX,
          padding: CARD_PADDING_PX,
          borderRadius: 20,
          background: palette.surface.css,
          border: `1px solid ${palette.border.css}`,
          boxShadow: `0 6px 18px ${palette.primary.withOpacity(0.06).css}`,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
        }}
      >
        <div
          ref={innerRef}
          style={{ display: 'flex', flexDirection: 'column', gap: 12, width: '100%' }}
        >
          {body}
        </div>
      </div>
    </Pressable>
  );
});
