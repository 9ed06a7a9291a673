/*
 * Draws the records of a classroom, either sent shouts or received notices, and asks before one is
 * deleted. recordSheetPorts gives the state side two functions: one opens the sheet, the other
 * shows the confirmation dialog. RecordContent picks the list by sheet.noticeMode and hands it to
 * VirtualRows, which mounts just the rows near the visible area. A tap on a delete button calls
 * sheet.remove with the id and text; the permission to delete and the id being deleted are read
 * from the sheet as well.
 */
import { observer } from 'mobx-react-lite';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef, type CSSProperties, type ReactNode } from 'react';
import type { Color } from '../../../theme/color';
import { showAppDialog } from '../../../components/dialogs';
import { lineIcon, TrashIcon } from '../../../components/kit/icons';
import { virtualRowStyle } from '../../../components/kit/virtual_row_style';
import { AppColors } from '../../../theme/app_colors';
import type { RecordSheet, RecordSheetPorts } from '../state/record_sheet_state';
import { canDeleteShout, receiptDetails, shoutRecordLine } from '../state/record_rules';
import { targetLabel } from '../state/notice_rules';
import { shoutText, titledSheet } from './shout_ui';
import type { ShoutColors } from './teacher_shout_colors';

const HourglassIcon = lineIcon(
  'hourglass',
  1.8,
  <path
    d="M7 3h10M7 21h10M8 3c0 5 8 5 8 9s-8 4-8 9M16 3c0 5-8 5-8 9s8 4 8 9"
    strokeLinecap="round"
  />,
);

/** The delete control of one record row. */
export function RecordDeleteButton({
  colors,
  id,
  receipt,
  tapAction,
  deleting,
  active = false,
  danger = AppColors.of().danger,
}: {
  colors: ShoutColors;
  id: string;
  /**
   * Affects nothing but the data-key prefix, which keeps the buttons of notices and shouts apart.
   */
  receipt: boolean;
  /**
   * Leaving this out is what disables the button: it also turns the colour to muted and the cursor
   * to default. There is no separate enabled flag to keep in step.
   */
  tapAction?: () => void;
  deleting: boolean;
  /**
   * Changes just the tooltip, to say that deletion becomes possible once the shout has been dealt
   * with. Whether the button works is still decided by tapAction.
   */
  active?: boolean;
  /** The theme's error colour, read once per sheet for long lists. */
  danger?: Color;
}) {
  const tone = tapAction ? danger : colors.muted;
  // Deleting swaps the icon and the label but does not lock the button; the caller does that by
  // withholding tapAction.
  const Icon = deleting ? HourglassIcon : TrashIcon;
  return (
    <button
      type="button"
      data-key={`${receipt ? 'delete-receipt' : 'delete-shout'}-${id}`}
      title={active ? '本次喊话处理结束后可删除' : '删除记录'}
      disabled={!tapAction}
      onClick={tapAction}
      style={{
        minWidth: 68,
        minHeight: 44,
        border: 'none',
        background: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 4,
        cursor: tapAction ? 'pointer' : 'default',
        flexShrink: 0,
      }}
    >
      <Icon size={18} color={tone.css} />
      <span style={labelStyle(colors, tone)}>{deleting ? '处理中' : '删除'}</span>
    </button>
  );
}

// one style object per colour: a sheet of hundreds of rows would otherwise build each anew
const labelStyles = new WeakMap<ShoutColors, Map<Color, CSSProperties>>();
/**
 * Looks up the style by colour set and then by tone, and builds it on the first miss. Both keys
 * are compared by object identity, so an equal but new Color object makes a new entry. The
 * returned object is shared between rows and must not be changed. The outer map is weak, so the
 * styles of a dropped colour set can be collected with it.
 */
function labelStyle(colors: ShoutColors, tone: Color): CSSProperties {
  let byTone = labelStyles.get(colors);
  if (!byTone) labelStyles.set(colors, (byTone = new Map()));
  let style = byTone.get(tone);
  if (!style) byTone.set(tone, (style = shoutText(colors, 13, { color: tone })));
  return style;
}

/**
 * Stands in for a row's height until the row has been measured. Ten unmeasured rows make a scroll
 * area of 720 px, which is then corrected row by row.
 */
const ROW_ESTIMATE_PX = 72;

/** The rows in a scroll area of their own, drawn only where they are in view. */
function VirtualRows({
  count,
  rowKey,
  row,
}: {
  /**
   * Must be the length of the list that rowKey and row index into, since both are called with
   * indexes from 0 to count - 1.
   */
  count: number;
  /**
   * Measured heights are remembered under this key, so it has to be distinct for each row. Two
   * rows with one key would share a height and clash as React keys.
   */
  rowKey: (index: number) => string;
  row: (index: number) => ReactNode;
}) {
  const scrollRef = useRef<HTMLDivElement>(null);
  // The initial rect gives the virtualizer a size before the real element is measured. At 600 px
  // and 72 px a row, about nine rows fit, and the overscan adds up to six more beyond the visible
  // ones, so the first drawing is not empty.
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ROW_ESTIMATE_PX,
    getItemKey: rowKey,
    overscan: 6,
    initialRect: { width: 400, height: 600 },
  });
  // The inner box takes the full height of the list, so the scrollbar fits all rows although few
  // are mounted. The rows are placed inside it by their start offset. measureElement finds out
  // which row it measures from data-index, so that attribute has to stay on the same element as
  // the ref.
  return (
    <div ref={scrollRef} style={{ maxHeight: '56vh', overflowY: 'auto' }}>
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            style={virtualRowStyle(item.start)}
          >
            {row(item.index)}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Shared by both kinds of rows. The padding belongs to the measured height, so a change here
 * shifts the real row size away from ROW_ESTIMATE_PX.
 */
const divider = (colors: ShoutColors) => ({
  borderBottom: `1px solid ${colors.line.css}`,
  padding: '10px 0',
});

export const RecordContent = observer(function RecordContent({
  colors,
  sheet,
}: {
  colors: ShoutColors;
  sheet: RecordSheet;
}) {
  const page = sheet.page;
  // drawn again after every applied state reply and after every deletion
  void page._stateTick;
  const muted = { color: colors.muted };
  // Read here once and passed to the shout rows; otherwise the default of RecordDeleteButton would
  // look up the theme again for each button drawn.
  const danger = AppColors.of().danger;
  // Turns the order round, so [a, b, c] is drawn as c, b, a. The copy is needed because reverse
  // works in place and would reorder the page's own list. In notice mode this stays empty, as
  // those rows come from page._receivedNotices in their given order.
  const shouts = sheet.noticeMode ? [] : [...page._shouts].reverse();
  const empty = sheet.noticeMode ? page._receivedNotices.length === 0 : shouts.length === 0;
  const rowStyle = { ...divider(colors), display: 'flex', alignItems: 'center', gap: 8 };
  const textStyle: CSSProperties = { ...shoutText(colors, 16), overflowWrap: 'anywhere' };
  const lineStyle = shoutText(colors, 13, muted);
  // The messages above the list are independent and can appear together. The hint to upgrade waits
  // for page._synced, so it is not shown while nothing has been synced, whatever the deletion flag
  // says.
  return (
    <div data-key="record-sheet">
      <div style={shoutText(colors, 14, muted)}>
        {page._selected ? page._classLabel(page._selected) : ''}
      </div>
      {!page._connected && (
        <div style={shoutText(colors, 13, muted)}>当前未连接，以下为上次同步的记录</div>
      )}
      {page._synced && !page._supportsHistoryDeletion && (
        <div style={shoutText(colors, 14, muted)}>请升级教室端至 1.6.3 后使用删除功能</div>
      )}
      {sheet.deletionError !== null && (
        <div
          data-key="record-delete-error"
          role="alert"
          style={shoutText(colors, 14, { color: AppColors.of().danger })}
        >
          {sheet.deletionError}
        </div>
      )}
      {empty && (
        <div style={{ ...shoutText(colors, 15), padding: '12px 0' }}>
          {sheet.noticeMode ? '暂无已收到通知' : '暂无发送记录'}
        </div>
      )}
      {sheet.noticeMode ? (
        <VirtualRows
          count={page._receivedNotices.length}
          rowKey={(index) => page._receivedNotices[index]!.id}
          row={(index) => {
            // The index comes from the virtualizer and lies below the count taken from this same
            // list, which is what the non-null assertion relies on.
            const notice = page._receivedNotices[index]!;
            return (
              <div data-key={`notice-received-${notice.id}`} style={divider(colors)}>
                <div style={{ display: 'flex', alignItems: 'center' }}>
                  <span style={{ ...shoutText(colors, 14, { color: colors.accent }), flex: 1 }}>
                    {targetLabel(notice.targetName) ?? '通知记录'}
                  </span>
                  <RecordDeleteButton
                    colors={colors}
                    id={notice.id}
                    receipt
                    deleting={sheet.deletingId === notice.id}
                    tapAction={
                      sheet.canDelete ? () => void sheet.remove(notice.id, notice.text) : undefined
                    }
                  />
                </div>
                <div style={{ ...shoutText(colors, 17), overflowWrap: 'anywhere' }}>
                  {notice.text}
                </div>
                <div style={shoutText(colors, 13, { color: colors.success })}>教室已确认收到</div>
                <div style={shoutText(colors, 12, muted)}>
                  {receiptDetails(notice.senderLabel, notice.acknowledgedAt)}
                </div>
              </div>
            );
          }}
        />
      ) : (
        <VirtualRows
          count={shouts.length}
          rowKey={(index) => `${String(shouts[index]!.id ?? '')}-${index}`}
          row={(index) => {
            const record = shouts[index]!;
            // Record fields are turned into strings before use, so an id of 7 becomes "7" and a
            // missing one becomes empty. Since ids may be missing, the row key above adds the
            // index: two records without an id at 2 and 3 get "-2" and "-3". The comparison with
            // sheet.deletingId uses this string form too.
            const id = String(record.id ?? '');
            const text = String(record.text ?? '');
            return (
              <div data-key={`shout-record-${id}`} style={rowStyle}>
                <div style={{ flex: 1, minWidth: 0 }}>
                  <div style={textStyle}>{text}</div>
                  <div style={lineStyle}>{shoutRecordLine(record)}</div>
                </div>
                <RecordDeleteButton
                  colors={colors}
                  id={id}
                  receipt={false}
                  danger={danger}
                  deleting={sheet.deletingId === id}
                  active={!canDeleteShout(record.status)}
                  tapAction={
                    sheet.canDeleteShout(record) ? () => void sheet.remove(id, text) : undefined
                  }
                />
              </div>
            );
          }}
        />
      )}
    </div>
  );
});

/**
 * Resolves to true for the delete button alone. Cancel answers false, and the final comparison
 * also turns a dialog that ends without an answer into false, so callers get a plain boolean. The
 * quoted text is cut after four lines to keep the buttons within reach for long records.
 */
function confirmDelete(colors: ShoutColors, noticeMode: boolean, text: string): Promise<boolean> {
  const danger = AppColors.of().danger;
  // Takes the button's own data first and the dialog's close function second. The value is both
  // the answer and the choice of colour: true is drawn in the danger colour, false in the accent.
  const action =
    (label: string, key: string, value: boolean) => (close: (value: boolean) => void) => (
      <button
        type="button"
        data-key={key}
        onClick={() => close(value)}
        style={{
          border: 'none',
          background: 'none',
          minHeight: 44,
          padding: '0 12px',
          cursor: 'pointer',
          ...shoutText(colors, 15, { bold: true, color: value ? danger : colors.accent }),
        }}
      >
        {label}
      </button>
    );
  const title = noticeMode ? '删除通知记录' : '删除发送记录';
  return showAppDialog<boolean>(
    (close) => (
      <div
        style={{
          background: colors.surface.css,
          borderRadius: 18,
          padding: 20,
          width: 'min(340px, 86vw)',
          boxSizing: 'border-box',
        }}
      >
        <div style={{ ...shoutText(colors, 20, { bold: true }), fontWeight: 700 }}>{title}</div>
        <div
          style={{
            ...shoutText(colors, 16),
            marginTop: 10,
            display: '-webkit-box',
            WebkitLineClamp: 4,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            overflowWrap: 'anywhere',
          }}
        >
          {text}
        </div>
        <div style={{ ...shoutText(colors, 14, { color: colors.muted }), marginTop: 8 }}>
          删除后，本教室其他已连接手机的记录也会同步移除。
        </div>
        <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 12 }}>
          {action('取消', 'cancel-delete-record', false)(close)}
          {action('删除', 'confirm-delete-record', true)(close)}
        </div>
      </div>
    ),
    { label: title },
  ).then((answer) => answer === true);
}

/** The records sheet and its deletion dialog, drawn in the page's colours. */
export function recordSheetPorts(colors: () => ShoutColors): RecordSheetPorts {
  // Colours come in as a function and are read when a sheet or dialog is drawn, so ports created
  // once still follow a later change of the page's colours.
  return {
    // Waits until the sheet has closed and drops its result, as deletions run through the sheet
    // object and not through an answer.
    open: async (sheet) => {
      await titledSheet<void>(colors(), sheet.title, () => (
        <RecordContent colors={colors()} sheet={sheet} />
      ));
    },
    confirmDelete: (noticeMode, text) => confirmDelete(colors(), noticeMode, text),
  };
}
