/*
 * Draws the lower part of the sheet editor: a header with cancel, tabs and save, and below it the
 * content of the selected tab. The selected tab, the groups, the style and the saving state are
 * all read from the controller, and every press calls back into it, so these observer components
 * redraw from one source. The question tab alone keeps local state, an index used to move the
 * keyboard focus after a row is deleted. Template modes have no answers tab, a rule applied both
 * to the tab list and to the content.
 */
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState } from 'react';
import { AppColors } from '../../../theme/app_colors';
import type { QuestionGroup } from '../model';
import { IconButton, Stepper, TextButton } from './editor_controls';
import { AnswerTab, EmptyHint, LIST_MAX_HEIGHT } from './sheet_answer_tab';
import {
  TAB_ANSWERS,
  TAB_QUESTIONS,
  TAB_STYLE,
  type SheetEditController,
} from './sheet_edit_controller';
import { STUDENT_ID_LENGTH_MAX, STUDENT_ID_LENGTH_MIN } from '../model';
import { DeleteIcon, EditIcon, PlusIcon } from '../../../components/kit/icons';
import { scaledFontSize } from '../../../theme/text_style';

const TabSelector = observer(function TabSelector({
  controller,
  wide,
}: {
  controller: SheetEditController;
  /** On a line of its own, under "取消" and "保存". */
  wide: boolean;
}) {
  // In the DOM the tab list sits between the two buttons. When `wide`, the full-width basis and
  // `order: 1` move it to a second line below both, which works only because the header wraps in
  // the same compact mode.
  const palette = AppColors.of();
  const tabs: [number, string][] = [
    [TAB_STYLE, '样式'],
    [TAB_QUESTIONS, '选题'],
  ];
  // `BottomPanel` tests the same condition before showing the answers; the two have to change
  // together.
  if (!controller.isTemplateMode) tabs.push([TAB_ANSWERS, '答案']);
  return (
    <div
      role="tablist"
      style={{
        flex: wide ? '1 1 100%' : 1,
        order: wide ? 1 : 0,
        display: 'flex',
        background: palette.fill.css,
        borderRadius: 18,
        padding: 3,
        margin: wide ? '4px 0 0' : '0 6px',
      }}
    >
      {tabs.map(([tab, label]) => {
        const selected = controller.tab === tab;
        return (
          <button
            key={tab}
            type="button"
            role="tab"
            aria-selected={selected}
            onClick={() => controller.setTab(tab)}
            style={{
              flex: 1,
              // grows with large text instead of cutting the label
              minHeight: 30,
              padding: '2px 4px',
              whiteSpace: 'nowrap',
              border: 'none',
              borderRadius: 15,
              font: 'inherit',
              fontSize: scaledFontSize(14),
              cursor: 'pointer',
              transition: 'background 200ms, color 200ms',
              background: selected ? palette.primary.css : 'transparent',
              color: (selected ? palette.onPrimary : palette.textSecondary).css,
            }}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
});

const StyleTab = observer(function StyleTab({ controller }: { controller: SheetEditController }) {
  const palette = AppColors.of();
  // `selected` outranks `dim` in each colour choice. `dim` affects the look alone: the button
  // stays clickable, so a press on the pending style can still bring up its notice.
  const chip = (label: string, selected: boolean, onTap: () => void, dim = false) => (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        // a choice not yet offered is drawn in the palette's muted colours, not faded
        border: `1.5px solid ${(selected ? palette.primary : dim ? palette.divider : palette.border).css}`,
        background: (selected ? palette.primarySoft : dim ? palette.fill : palette.surface).css,
        color: (selected ? palette.primary : dim ? palette.textTertiary : palette.textPrimary).css,
        borderRadius: 10,
        padding: '8px 16px',
        font: 'inherit',
        fontSize: scaledFontSize(14),
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
  // Shared by both notes; the zero margin leaves the spacing to the column's `gap`.
  const note = {
    margin: 0,
    fontSize: scaledFontSize(12),
    color: palette.textTertiary.css,
    lineHeight: 1.5,
  };
  // The chip for style 2 is passed a fixed `false`, so it cannot appear selected. The stepper's
  // buttons switch off at the minimum and maximum length, which keeps the requested value in
  // range: at the maximum, plus is disabled and only minus can act.
  return (
    <div style={{ padding: '8px 16px 12px', display: 'flex', flexDirection: 'column', gap: 10 }}>
      <div
        style={{ fontSize: scaledFontSize(14), fontWeight: 600, color: palette.textPrimary.css }}
      >
        答题卡样式
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10 }}>
        {chip('样式1', controller.infoStyle === 1, () => controller.chooseInfoStyle())}
        {chip('样式2 (研发中)', false, () => controller.notifyStyleTwoPending(), true)}
      </div>
      <p style={note}>
        样式1：涂卡式学号——每位一行 0~9 气泡（与下方选项同款同大小），学生涂卡填写，识别更稳；最多 3
        位。
      </p>
      <div
        style={{
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          gap: 10,
          fontSize: scaledFontSize(14),
        }}
      >
        <span style={{ flex: 1, color: palette.textPrimary.css }}>学号位数（行数）</span>
        <Stepper
          value={controller.studentIdLength}
          label="学号位数"
          onMinus={() => controller.setStudentIdLength(controller.studentIdLength - 1)}
          onPlus={() => controller.setStudentIdLength(controller.studentIdLength + 1)}
          minusEnabled={controller.studentIdLength > STUDENT_ID_LENGTH_MIN}
          plusEnabled={controller.studentIdLength < STUDENT_ID_LENGTH_MAX}
        />
      </div>
      <p style={note}>可按学校实际学号位数（1~3）调整，预览实时更新。</p>
    </div>
  );
});

/**
 * The end is inclusive: start 5 with count 3 reads "5-7题", and a single question reads "5题".
 */
export function groupNumbers(group: QuestionGroup): string {
  if (group.count < 2) return `${group.startNo}题`;
  return `${group.startNo}-${group.startNo + group.count - 1}题`;
}

/**
 * Fill is tested first because a fill group still carries an `optionCount`, which would otherwise
 * be printed as if it had options.
 */
export function groupSummary(group: QuestionGroup): string {
  if (group.isFill) return `填空 ${group.fillLineCount}行${group.fillBlankCount}空`;
  return `${group.optionCount}项${group.isMultiple ? '多选' : '单选'}`;
}

const GroupItem = observer(function GroupItem({
  group,
  onEdit,
  onRemove,
}: {
  group: QuestionGroup;
  onEdit: () => void;
  onRemove: () => void;
}) {
  const palette = AppColors.of();
  // Goes into the names of both icon buttons, so assistive technology can tell one row's edit and
  // delete from another's.
  const label = `${groupNumbers(group)} ${groupSummary(group)}`;
  // `QuestionTab` finds rows by `data-testid="group-row"` and their delete button by
  // `data-action="remove"`, so both attributes are part of the focus handling and not just test
  // hooks. The wrapper's `display: contents` adds the attribute without adding a layout box.
  return (
    <div
      data-testid="group-row"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '8px 0',
        borderBottom: `1px solid ${palette.divider.css}`,
        fontSize: scaledFontSize(14),
        color: palette.textPrimary.css,
      }}
    >
      <span style={{ minWidth: 72 }}>{groupNumbers(group)}</span>
      <span style={{ flex: 1, color: palette.textSecondary.css }}>{groupSummary(group)}</span>
      <IconButton icon={EditIcon} label={`编辑 ${label}`} onTap={onEdit} />
      <span data-action="remove" style={{ display: 'contents' }}>
        <IconButton
          icon={DeleteIcon}
          label={`删除 ${label}`}
          onTap={onRemove}
          color={palette.danger}
        />
      </span>
    </div>
  );
});

/** Free space below the group list, where the plus button sits (16 + 44). */
const BELOW_LAST_ROW_PX = 60;

const QuestionTab = observer(function QuestionTab({
  controller,
}: {
  controller: SheetEditController;
}) {
  const palette = AppColors.of();
  // Null while there are no groups, since the list is not mounted then; the plus button is there
  // in both cases and serves as the fallback target.
  const listRef = useRef<HTMLDivElement>(null);
  const addRef = useRef<HTMLButtonElement>(null);
  // the row a delete left behind: the focus goes to its neighbour, not to the document
  const [removedAt, setRemovedAt] = useState<number | null>(null);
  // A layout effect runs after React has updated the DOM and before the browser paints, so the
  // focus moves without a visible gap.
  useLayoutEffect(() => {
    if (removedAt === null) return;
    // Without the reset, deleting twice at the same index would set an unchanged state and the
    // effect would not run the second time. The extra run caused by null ends at the check above.
    setRemovedAt(null);
    const rows = listRef.current?.querySelectorAll('[data-testid="group-row"]') ?? [];
    // Deleting index 1 of 3 focuses the row that moved up into index 1; deleting the last, index
    // 2, is clamped to 1. With no rows left the index is -1, the lookup is undefined and the plus
    // button takes the focus.
    const neighbour = rows[Math.min(removedAt, rows.length - 1)];
    const target =
      neighbour?.querySelector<HTMLElement>('[data-action="remove"] button') ?? addRef.current;
    target?.focus();
  }, [removedAt]);
  // The rows get at most 220 - 60 = 160 px, so with the spacer the tab keeps to `LIST_MAX_HEIGHT`.
  // They are keyed by index, which suits `GroupItem` because it has no local state; state added
  // there would stay with the position, not the group, after a removal.
  return (
    <div style={{ position: 'relative' }}>
      {controller.groups.length === 0 ? (
        <EmptyHint text="点击 + 按钮添加选题" />
      ) : (
        <>
          {/* The free space under the last row stays put below the scrolling rows: the plus
              button floats over it, so no row can slide under the button. */}
          <div
            ref={listRef}
            style={{
              maxHeight: LIST_MAX_HEIGHT - BELOW_LAST_ROW_PX,
              overflowY: 'auto',
              padding: '0 16px',
            }}
          >
            {controller.groups.map((group, index) => (
              <GroupItem
                key={index}
                group={group}
                onEdit={() => controller.showAddGroupDialog(index)}
                onRemove={() => {
                  // `index` is the position before the removal; the layout effect fits it to the
                  // shortened list.
                  controller.removeGroup(index);
                  setRemovedAt(index);
                }}
              />
            ))}
          </div>
          <div style={{ height: BELOW_LAST_ROW_PX }} />
        </>
      )}
      <button
        ref={addRef}
        type="button"
        aria-label="添加选题"
        onClick={() => controller.showAddGroupDialog()}
        style={{
          position: 'absolute',
          left: 16,
          bottom: 16,
          width: 44,
          height: 44,
          borderRadius: 22,
          border: 'none',
          background: palette.primary.css,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
          boxShadow: `0 3px 10px ${palette.primary.withOpacity(0.35).css}`,
        }}
      >
        <PlusIcon size={22} color={palette.onPrimary.css} />
      </button>
    </div>
  );
});

/** "取消", the tabs and "保存" over the shown tab. */
export const BottomPanel = observer(function BottomPanel({
  controller,
  compact = false,
}: {
  controller: SheetEditController;
  /** The page scrolls as one column: the tabs take a line of their own. */
  compact?: boolean;
}) {
  const palette = AppColors.of();
  const tab = controller.tab;
  // Any tab value not matched here falls through to the style tab, including `TAB_ANSWERS` in a
  // template mode, so the panel is not left empty.
  const content =
    tab === TAB_QUESTIONS ? (
      <QuestionTab controller={controller} />
    ) : tab === TAB_ANSWERS && !controller.isTemplateMode ? (
      <AnswerTab controller={controller} />
    ) : (
      <StyleTab controller={controller} />
    );
  // Save is disabled during a save and until the configuration has loaded, when the draft does not
  // yet reflect what is stored. Cancel stays available throughout and goes through
  // `closeWithSavePrompt`.
  return (
    <div
      style={{
        background: palette.surface.css,
        borderTop: `1px solid ${palette.divider.css}`,
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      <div
        style={{
          display: 'flex',
          flexWrap: compact ? 'wrap' : 'nowrap',
          justifyContent: 'space-between',
          alignItems: 'center',
          padding: '8px 8px 4px',
        }}
      >
        <TextButton
          label="取消"
          color={palette.textSecondary}
          onTap={() => void controller.closeWithSavePrompt()}
        />
        <TabSelector controller={controller} wide={compact} />
        <TextButton
          label={controller.saving ? '保存中' : '保存'}
          disabled={controller.saving || !controller.configLoaded}
          onTap={() => void controller.save()}
        />
      </div>
      {content}
    </div>
  );
});
