/*
 * Draws the page bar under a list and asks the controller for another page. The page and the page
 * count come in as props, and the bar keeps neither: a tap calls goToPage, and the label changes
 * once the parent passes new numbers. The middle button takes the longer way through the jump
 * dialog.
 */
import { observer } from 'mobx-react-lite';
import { AppColors } from '../../../theme/app_colors';
import { TextStyle } from '../../../theme/text_style';
import { askJumpPage } from './exam_list_dialogs';
import type { ExamListController } from './exam_list_controller';
import { BackIcon, ChevronRightIcon } from '../../../components/kit/icons';
import { TriangleDownIcon } from '../../../components/kit/icons';

/**
 * Includes the side padding of 16 on each side, because the bar uses border-box. At full width 256
 * remain; two arrows of 44 and two gaps of 8 leave 152 for the label.
 */
const PAGER_MAX_WIDTH_PX = 288;
const DISABLED_ICON_OPACITY = 0.35;
const ARROW_WIDTH_PX = 44;
/**
 * Both arrows together can give up 24 pixels, 12 each, before the label has to take the rest of
 * the squeeze.
 */
const ARROW_MIN_WIDTH_PX = 32;

/**
 * The native disabled attribute blocks the click itself, so onTap needs no range check of its own.
 */
const Arrow = observer(function Arrow({
  label,
  enabled,
  onTap,
  icon: Icon,
}: {
  label: string;
  enabled: boolean;
  onTap: () => void;
  icon: typeof BackIcon;
}) {
  const palette = AppColors.of();
  return (
    <button
      type="button"
      title={label}
      aria-label={label}
      disabled={!enabled}
      onClick={onTap}
      style={{
        // arrows give a little of their width before the page label has to wrap
        flex: `0 1 ${ARROW_WIDTH_PX}px`,
        minWidth: ARROW_MIN_WIDTH_PX,
        height: 40,
        borderRadius: 12,
        border: 'none',
        // a disabled arrow keeps its tint, only its icon fades
        background: palette.primary.withOpacity(0.1).css,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      <span style={{ opacity: enabled ? 1 : DISABLED_ICON_OPACITY, display: 'flex' }}>
        <Icon size={20} color={palette.primary.css} />
      </span>
    </button>
  );
});

/** Back, "第 p / n 页" (opens the jump dialog) and forward. */
export const ExamPager = observer(function ExamPager({
  controller,
  page,
  pageCount,
}: {
  controller: ExamListController;
  /**
   * Counted from 1. Back works from page 2 and forward while page is below pageCount: on page 3 of
   * 3 only back is enabled, on page 1 of 1 neither is.
   */
  page: number;
  pageCount: number;
}) {
  const palette = AppColors.of();
  const jump = async () => {
    const target = await askJumpPage(pageCount);
    // Null means that no page was chosen, and the list stays where it is.
    if (target !== null) await controller.goToPage(target);
  };
  return (
    <nav
      aria-label="翻页"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        maxWidth: PAGER_MAX_WIDTH_PX,
        margin: '0 auto',
        padding: '8px 16px',
        boxSizing: 'border-box',
        width: '100%',
      }}
    >
      <Arrow
        label="上一页"
        icon={BackIcon}
        enabled={page >= 2}
        onTap={() => void controller.goToPage(page - 1)}
      />
      <button
        type="button"
        onClick={() => void jump()}
        style={{
          ...new TextStyle({ fontSize: 14, fontWeight: 500, color: palette.textPrimary }).css,
          flex: '1 1 auto',
          minWidth: 0,
          minHeight: 40,
          padding: '2px 6px',
          // a narrow pager breaks its label at the blanks ("第 12 /" over "20 页"), never a
          // character a line, and grows instead of drawing over the tab bar
          wordBreak: 'keep-all',
          textAlign: 'center',
          borderRadius: 12,
          border: `1px solid ${palette.divider.css}`,
          background: palette.surface.css,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 4,
          cursor: 'pointer',
        }}
      >
        {`第 ${page} / ${pageCount} 页`}
        <TriangleDownIcon size={14} color={palette.textSecondary.css} />
      </button>
      <Arrow
        label="下一页"
        icon={ChevronRightIcon}
        enabled={page < pageCount}
        onTap={() => void controller.goToPage(page + 1)}
      />
    </nav>
  );
});
