/*
 * Shows one score as a row with its picture, label and optional note, and reports a tap on the
 * correction button to the parent. The row changes nothing itself: it hands the score to onFix and
 * opens the enlarged picture on its own.
 */
import { observer } from 'mobx-react-lite';
import type { ScoreItemModel } from '../../../data/models/score_item_model';
import { AppColors } from '../../../theme/app_colors';
import { scaledFontSize, TextStyle } from '../../../theme/text_style';
import { scoreImage } from '../../../utils/score_image';
import { showScorePicture } from './score_picture_zoom';

const THUMB_WIDTH = 96;
/**
 * Box and image share these sizes, so rows with and without a picture line up.
 */
const THUMB_HEIGHT = 60;

/** One handed-in sheet: its name crop, what it is, and the correction of its number. */
export const AttendancePersonRow = observer(function AttendancePersonRow({
  label,
  score,
  note,
  onFix,
}: {
  label: string;
  score: ScoreItemModel;
  /** A second line, such as the mark of a repeat. */
  note?: string;
  /**
   * Receives the whole score, so the parent has its sid for the update as well as the number to
   * correct.
   */
  onFix: (score: ScoreItemModel) => void;
}) {
  const palette = AppColors.of();
  // A missing or blank URL becomes an empty string, and that one test decides between placeholder
  // and zoom button and whether the zoom hint appears.
  const picture = (score.scoreThumbnailUrl ?? '').trim();
  const main = new TextStyle({ fontSize: 14, color: palette.textPrimary });
  const small = new TextStyle({ fontSize: 12, color: palette.textTertiary });
  // Used by both the placeholder and the button. "flex: none" stops a long label from squeezing
  // the thumbnail, and "as const" keeps values such as 'hidden' as literals, which the style type
  // asks for.
  const box = {
    width: THUMB_WIDTH,
    height: THUMB_HEIGHT,
    flex: 'none',
    borderRadius: 6,
    overflow: 'hidden',
    background: palette.fill.css,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  } as const;
  return (
    <div
      data-testid="attendance-person"
      style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '8px 16px' }}
    >
      {picture === '' ? (
        <div style={{ ...box, ...small.css }}>暂无原图</div>
      ) : (
        <button
          type="button"
          title="点击放大姓名 / 学号原图"
          onClick={() => void showScorePicture(label, picture)}
          style={{ ...box, border: 'none', padding: 0, cursor: 'zoom-in' }}
        >
          {scoreImage(
            picture,
            <span aria-label="原图无法加载" style={{ ...small.css, margin: 'auto' }}>
              ⊘
            </span>,
            'contain',
            { width: THUMB_WIDTH, height: THUMB_HEIGHT, semanticLabel: `${label} 原图` },
          )}
        </button>
      )}
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={main.css}>{label}</span>
        {note && <span style={{ ...small.css, color: palette.warning.css }}>{note}</span>}
        {picture !== '' && <span style={small.css}>点缩略图放大</span>}
      </div>
      <button
        type="button"
        onClick={() => onFix(score)}
        style={{
          border: 'none',
          background: 'none',
          color: palette.primary.css,
          fontSize: scaledFontSize(14),
          cursor: 'pointer',
        }}
      >
        改学号
      </button>
    </div>
  );
});
