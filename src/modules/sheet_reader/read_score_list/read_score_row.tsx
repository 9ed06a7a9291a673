/*
 * Draws one line of the score list, and the warning bar that can stand above such a line. The row
 * takes its column widths, picture sizes and main font sizes from the metrics passed in, and reads
 * the score inside an observer, so a change to an observable field it uses draws it again. The
 * whole row is a tap target for onOpen; the card picture and the menu lie inside it and stop their
 * clicks from bubbling, so one tap does not run two actions. The only state is the menu's: the
 * window position it was opened at, or null while it is closed.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { MoreIcon } from '../../../components/kit';
import type { ScoreItemModel } from '../../../data/models/score_item_model';
import { AppColors } from '../../../theme/app_colors';
import { FontFamilies } from '../../../theme/font_families';
import { TextStyle } from '../../../theme/text_style';
import { Formatter } from '../../../utils/formatter';
import { ROW_HEIGHT_PX, type ScoreRowMetrics } from './read_score_rules';
import { ScoreImageBox } from './score_image_box';

/**
 * The height of the bar together with its 4px top margin: RepeatBar takes the margin off and gives
 * the button a minHeight of 24. Large text can make the real bar taller than this.
 */
export const REPEAT_BAR_HEIGHT_PX = 28;

/**
 * Spread first in each style, so that keys written after it win, such as the menu entries' own
 * padding over this 0.
 */
const plain = { border: 'none', background: 'none', padding: 0, cursor: 'pointer' } as const;

/** The tinted warning above a score that looks like a second reading of the same student. */
export function RepeatBar({ studentNo, onTap }: { studentNo: string; onTap: () => void }) {
  const palette = AppColors.of();
  const text = new TextStyle({ fontSize: 12, fontWeight: 500, color: palette.warning });
  return (
    <button
      type="button"
      data-testid="repeat-bar"
      onClick={onTap}
      style={{
        ...plain,
        ...text.css,
        // grows with large text rather than letting its words run out of the bar
        minHeight: REPEAT_BAR_HEIGHT_PX - 4,
        margin: '4px 16px 0',
        width: 'calc(100% - 32px)',
        borderRadius: 8,
        background: palette.warning.withOpacity(0.12).css,
        textAlign: 'left',
        paddingLeft: 10,
      }}
    >
      {`疑似重复 · 学号 ${studentNo} · 点击核对`}
    </button>
  );
}

/**
 * The open menu is a full-window backdrop, whose click closes it, with the menu box inside. Both
 * are React children of the row, so their clicks bubble to it wherever they are drawn. Each
 * handler therefore stops the event; otherwise closing the menu or choosing an entry would also
 * open the score.
 */
function RowMenu({
  size,
  onPreview,
  onRemove,
}: {
  size: number;
  onPreview: () => void;
  onRemove: () => void;
}) {
  const palette = AppColors.of();
  const button = useRef<HTMLButtonElement>(null);
  // null means closed. The position is taken at the moment of opening and is not measured again on
  // scroll or resize.
  const [at, setAt] = useState<{ top: number; right: number } | null>(null);
  const close = () => setAt(null);
  const entry = (label: string, run: () => void, danger = false) => (
    <button
      type="button"
      role="menuitem"
      onClick={(event) => {
        event.stopPropagation();
        // Queued before the callback, so the menu closes even when run throws.
        close();
        run();
      }}
      style={{
        ...plain,
        display: 'block',
        width: '100%',
        padding: '10px 16px',
        textAlign: 'left',
        fontSize: 14,
        color: (danger ? palette.danger : palette.textPrimary).css,
      }}
    >
      {label}
    </button>
  );
  return (
    <>
      <button
        ref={button}
        type="button"
        aria-label="更多操作"
        aria-haspopup="menu"
        aria-expanded={at !== null}
        onClick={(event) => {
          event.stopPropagation();
          // The ref is set by the time a click can arrive, hence the non-null mark.
          const box = button.current!.getBoundingClientRect();
          // The menu hangs 2px under the button with their right edges in line. CSS counts right
          // from the window's right edge, so box.right is turned round: a button ending at 374 in
          // a 390px window gives 16.
          setAt({ top: box.bottom + 2, right: window.innerWidth - box.right });
        }}
        style={{ ...plain, width: size, height: size, flex: 'none', display: 'flex' }}
      >
        <MoreIcon size={size - 4} color={palette.textSecondary.css} />
      </button>
      {at && (
        // fixed, so the last rows' menu is not cut off by the scrolling list
        <div
          style={{ position: 'fixed', inset: 0, zIndex: 20 }}
          onClick={(event) => {
            event.stopPropagation();
            close();
          }}
        >
          <div
            role="menu"
            style={{
              position: 'fixed',
              top: at.top,
              right: at.right,
              minWidth: 128,
              background: palette.surface.css,
              borderRadius: 12,
              boxShadow: `0 6px 20px ${palette.ink.withOpacity(0.16).css}`,
              padding: '4px 0',
            }}
          >
            {entry('预览答题卡', onPreview)}
            {entry('删除', onRemove, true)}
          </div>
        </div>
      )}
    </>
  );
}

/** One score: position, name crop, total, the two-line text, card crop and its menu. */
export const ReadScoreRow = observer(function ReadScoreRow({
  score,
  position,
  metrics,
  onOpen,
  onPreview,
  onRemove,
}: {
  score: ScoreItemModel;
  position: number;
  /**
   * Has to suit the width the row is drawn at: the columns have flex none and do not shrink, so
   * the metrics of a wider row would overflow a narrower one.
   */
  metrics: ScoreRowMetrics;
  onOpen: () => void;
  /**
   * Runs from two places, the card picture and the first menu entry.
   */
  onPreview: () => void;
  onRemove: () => void;
}) {
  const palette = AppColors.of();
  const m = metrics;
  const positionStyle = new TextStyle({ fontSize: 13, color: palette.textSecondary });
  const total = new TextStyle({
    fontSize: m.scoreFontSize,
    fontWeight: 700,
    color: palette.textPrimary,
    fontFamily: FontFamilies.publicSans,
  });
  const unit = new TextStyle({ fontSize: 11, color: palette.textSecondary });
  const small = new TextStyle({
    fontSize: m.twoLineFontSize,
    height: 1.5,
    color: palette.textSecondary,
  });
  // Its length also sets the shrink factor: up to three characters keep the full size, while
  // "87.5" has four, so 3 / 4 turns 23px into 17.25px.
  const scoreText = Formatter.score(score.totalScore);
  // long totals shrink to stay inside their box
  const shrink = Math.min(1, 3 / Math.max(3, scoreText.length));
  // A normal row has a fixed height of ROW_HEIGHT_PX; a stacked one treats it as a minimum and may
  // wrap. The empty spans with a width are the gaps that scoreRowMetrics counts in its sum, and
  // the empty flex: 1 span takes the width left over, which pushes the card picture and the menu
  // to the right.
  return (
    <div
      data-testid="score-row"
      data-score-sid={score.scoreSid}
      data-student-no={(score.studentNo ?? '').trim()}
      onClick={onOpen}
      style={{
        ...(m.stacked
          ? {
              minHeight: ROW_HEIGHT_PX,
              flexWrap: 'wrap',
              rowGap: 6,
              paddingTop: 6,
              paddingBottom: 6,
            }
          : { height: ROW_HEIGHT_PX }),
        display: 'flex',
        alignItems: 'center',
        paddingLeft: m.leading,
        paddingRight: m.trailing,
        cursor: 'pointer',
      }}
    >
      <span style={{ ...positionStyle.css, width: m.position, flex: 'none' }}>{position}</span>
      <ScoreImageBox
        address={score.scoreThumbnailUrl}
        width={m.nameWidth}
        height={m.nameHeight}
        fit="contain"
        label="姓名栏"
      />
      <span style={{ width: m.afterName, flex: 'none' }} />
      <span
        data-testid="row-score"
        style={{
          width: m.score,
          flex: 'none',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'baseline',
        }}
      >
        <span style={total.copyWith({ fontSize: m.scoreFontSize * shrink }).css}>{scoreText}</span>
        <span style={unit.css}>分</span>
      </span>
      <span style={{ width: m.afterScore, flex: 'none' }} />
      <span style={{ ...small.css, width: m.twoLine, flex: 'none', whiteSpace: 'nowrap' }}>
        {`答:${scoreText}`}
        <br />
        主:0.0
      </span>
      <span style={{ flex: 1 }} />
      <button
        type="button"
        aria-label="预览答题卡"
        onClick={(event) => {
          // Keeps a tap on the picture from also running the row's onOpen.
          event.stopPropagation();
          onPreview();
        }}
        style={{ ...plain, flex: 'none', display: 'flex' }}
      >
        <ScoreImageBox
          address={score.scoreImageUrl}
          width={m.cardWidth}
          height={m.cardHeight}
          fit="cover"
          label="答题卡"
        />
      </button>
      <span style={{ width: m.afterCard, flex: 'none' }} />
      <RowMenu size={m.menu} onPreview={onPreview} onRemove={onRemove} />
    </div>
  );
});
