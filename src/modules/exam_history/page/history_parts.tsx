/*
 * Provides the notice box and the folding row shared by the history pages. The notice is fixed
 * text in theme colours. A folding row keeps its open state to itself, so rows open independently
 * and the parent neither knows nor controls which are open.
 */
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { InkArea } from '../../../components/kit/ink_area';
import { CaretDownIcon, CaretUpIcon, InfoIcon } from '../../../components/kit/icons';
import { AppColors } from '../../../theme/app_colors';
import { TextStyle } from '../../../theme/text_style';

export const NOTICE_TEXT =
  '清理当前账号全部班级的超期考试及本机副本，其他设备刷新后同步移除考试。班级和名单保留。';

/** The information box under both modes. */
export const HistoryNotice = observer(function HistoryNotice() {
  const palette = AppColors.of();
  return (
    <div
      data-testid="history-notice"
      style={{
        display: 'flex',
        gap: 8,
        alignItems: 'flex-start',
        padding: 12,
        borderRadius: 12,
        background: palette.primary.withOpacity(0.08).css,
      }}
    >
      <InfoIcon size={18} color={palette.primary.css} />
      <span style={new TextStyle({ fontSize: 12, color: palette.textSecondary }).css}>
        {NOTICE_TEXT}
      </span>
    </div>
  );
});

/** A row that shows its content when tapped, folded at first. */
export const FoldingRow = observer(function FoldingRow({
  title,
  subtitle,
  children,
}: {
  title: string;
  /**
   * Without a subtitle the second line is left out entirely; an empty string would still render
   * its element.
   */
  subtitle?: string;
  children: ReactNode;
}) {
  const palette = AppColors.of();
  // Lives as long as the row is mounted, so a row that is removed and shown again starts folded.
  // The tap handler derives the new value from the previous one, so quick taps each flip it.
  const [open, setOpen] = useState(false);
  const Caret = open ? CaretUpIcon : CaretDownIcon;
  // The children are rendered into the page while the row is open and removed when it folds. A
  // long list of scores therefore does not load its pictures up front, but any state inside the
  // content is lost on folding. `data-open` exposes the state in the DOM.
  return (
    <div data-testid="folding-row" data-open={open}>
      <InkArea
        onTap={() => setOpen((value) => !value)}
        label={title}
        style={{ display: 'flex', alignItems: 'center', padding: '12px 16px', gap: 8 }}
      >
        <span style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <span
            style={new TextStyle({ fontSize: 15, fontWeight: 600, color: palette.textPrimary }).css}
          >
            {title}
          </span>
          {subtitle !== undefined && (
            <span style={new TextStyle({ fontSize: 12, color: palette.textTertiary }).css}>
              {subtitle}
            </span>
          )}
        </span>
        <Caret size={18} color={palette.textTertiary.css} />
      </InkArea>
      {open && <div style={{ padding: '0 16px 12px' }}>{children}</div>}
    </div>
  );
});
