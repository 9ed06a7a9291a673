/*
 * Draws the chooser's small vector pictures as inline SVG, with colours taken from the current
 * palette instead of fixed values. Each component takes no props and keeps no state. SVG paints in
 * document order, so the order of the shapes decides what covers what.
 */
import { observer } from 'mobx-react-lite';
import { AppColors } from '../../../theme/app_colors';

// Both pictures are drawn in a 60 × 76 box and hidden from accessibility: the card's title
// already says what they show.
const VIEW_BOX = '0 0 60 76';

/** A phone held upright over an answer sheet, its camera frame on the bubbles. */
export const PhoneScanPicture = observer(function PhoneScanPicture() {
  const palette = AppColors.of();
  const body = palette.neutralDarkest.css;
  const screen = palette.primarySoft.css;
  const accent = palette.primary.css;
  const paper = palette.surface.css;
  // Half opacity keeps outlines and bubbles fainter than the solid shapes.
  const line = palette.neutralLight.withOpacity(0.5).css;
  // The sheet comes first and the phone is painted over it. The phone spans x 14 to 46 and y 4 to
  // 60, so it hides most of the upper two bubble rows, while the sheet's sides and its row at y 62
  // stay visible. Moving the sheet later would cover the phone's lower part.
  return (
    <svg width={60} height={76} viewBox={VIEW_BOX} aria-hidden="true" focusable="false">
      <rect x={6} y={40} width={48} height={32} rx={2} fill={paper} stroke={line} />
      {[48, 55, 62].map((y) => (
        <g key={y}>
          {[12, 20, 28, 36].map((x) => (
            <circle key={x} cx={x} cy={y} r={2.2} fill="none" stroke={line} strokeWidth={1} />
          ))}
          <rect x={42} y={y - 1} width={8} height={2} rx={1} fill={line} />
        </g>
      ))}
      <rect x={14} y={4} width={32} height={56} rx={6} fill={body} />
      <rect x={17} y={10} width={26} height={44} rx={3} fill={screen} />
      <rect x={26} y={6.5} width={8} height={1.6} rx={0.8} fill={paper} opacity={0.6} />
      <path
        d="M20 18v-4h4M40 14h-4M40 14v4M20 46v4h4M40 50v-4M40 50h-4"
        stroke={accent}
        strokeWidth={1.6}
        fill="none"
        strokeLinecap="round"
      />
      <circle cx={26} cy={26} r={2.4} fill={accent} />
      <circle cx={34} cy={32} r={2.4} fill={accent} />
      <circle cx={26} cy={38} r={2.4} fill={accent} />
    </svg>
  );
});

/** A sheet-fed scanner with a stack of sheets in its tray. */
export const SheetFedScannerPicture = observer(function SheetFedScannerPicture() {
  const palette = AppColors.of();
  const body = palette.neutralDark.css;
  const shade = palette.neutralDarkest.css;
  const paper = palette.surface.css;
  const line = palette.neutralLight.withOpacity(0.5).css;
  const accent = palette.primary.css;
  // The body starts at y 34 and the tray sheet ends at y 36, so painting the body afterwards makes
  // the sheet look inserted. The base ends at y 64, exactly where the lower sheet begins; moving
  // one means moving the other.
  return (
    <svg width={60} height={76} viewBox={VIEW_BOX} aria-hidden="true" focusable="false">
      <path d="M16 10h28l-3 26H19z" fill={paper} stroke={line} />
      <path d="M19 14h22M19.5 19h21M20 24h20" stroke={line} strokeWidth={1.4} />
      <path d="M10 34h40l4 18H6z" fill={body} />
      <rect x={6} y={52} width={48} height={12} rx={3} fill={shade} />
      <rect x={14} y={40} width={32} height={3} rx={1.5} fill={shade} />
      <circle cx={46} cy={58} r={2} fill={accent} />
      <path d="M12 64h36l-4 8H16z" fill={paper} stroke={line} />
    </svg>
  );
});

/** The mark of the AI grading row. */
export const SparkleGlyph = observer(function SparkleGlyph() {
  const palette = AppColors.of();
  // Uses its own 24-unit box, shown at 22 px, so its coordinates don't match the 60 × 76 pictures.
  // The large star is centred on (12, 11) and the small one on (19, 19), in a second palette
  // colour.
  return (
    <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d="M12 2.5l2.1 6.1 6.4 2.4-6.4 2.4L12 19.5l-2.1-6.1L3.5 11l6.4-2.4z"
        fill={palette.primary.css}
      />
      <path
        d="M19 16l.8 2.2 2.2.8-2.2.8L19 22l-.8-2.2-2.2-.8 2.2-.8z"
        fill={palette.tertiary.css}
      />
    </svg>
  );
});
