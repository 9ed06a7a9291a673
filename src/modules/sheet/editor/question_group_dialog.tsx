/*
 * Lets the user put together a group of choice or fill-in questions and hands it to the editor.
 * One QuestionGroupDraft, made when the dialog opens, holds everything being edited: the fields
 * and the two sections read from it and call its methods, and as observers they redraw when it
 * changes. "确定" asks the draft to build, which yields either a group or an error tied to one
 * field. Only a built group reaches addGroup or editGroup, after which the dialog closes, so
 * leaving in any other way keeps the editor as it was.
 */
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { DialogCard } from '../../../components/dialogs/dialog_card';
import { showAppDialog } from '../../../components/dialogs/show_app_dialog';
import { AppColors } from '../../../theme/app_colors';
import { OPTION_LETTERS } from '../model';
import { Chip, IconButton, Stepper, TextButton } from './editor_controls';
import {
  BLANKS_MAX,
  circledLabel,
  OPTION_COUNT_MAX,
  OPTION_COUNT_MIN,
  QuestionGroupDraft,
  SIMPLE_BLANKS_MIN,
} from './question_group_draft';
import type { QuestionGroupEditor } from './sheet_edit_ports';
import { CloseIcon, DeleteIcon } from '../../../components/kit/icons';
import { scaledFontSize } from '../../../theme/text_style';

/** Caption beside a 60 × 36 box; the keyboard is numeric with a decimal point. */
/** The width of the "分值：" field, caption included. */
export const SCORE_FIELD_WIDTH = 110;

/**
 * A captioned one-line input. The error only colours the border and sets aria-invalid, since its
 * text is shown once by the dialog, below the fields. Without a width the box is 60 wide; with
 * one, the box takes the remaining space and minWidth 0 lets it shrink below the browser's default
 * input size, which would otherwise push the field past that width.
 */
const DialogField = observer(function DialogField({
  caption,
  value,
  onChange,
  onBlur,
  error,
  width,
}: {
  /**
   * Shown as given, while the accessible name drops the "：", so "题号：" is found as "题号".
   */
  caption: string;
  value: string;
  onChange: (text: string) => void;
  /**
   * Runs on leaving the field; the count uses it to show its clamped value.
   */
  onBlur?: () => void;
  error?: string | null;
  /** The whole field's width, caption included; the box takes what the caption leaves. */
  width?: number;
}) {
  const palette = AppColors.of();
  return (
    <label
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        fontSize: scaledFontSize(14),
        ...(width === undefined ? {} : { width, alignSelf: 'flex-start' }),
      }}
    >
      <span style={{ color: palette.textSecondary.css }}>{caption}</span>
      <input
        aria-label={caption.replace('：', '')}
        aria-invalid={error ? true : undefined}
        inputMode="decimal"
        value={value}
        onChange={(event) => onChange(event.target.value)}
        onBlur={onBlur}
        style={{
          boxSizing: 'border-box',
          ...(width === undefined ? { width: 60 } : { flex: 1, minWidth: 0 }),
          height: 36,
          textAlign: 'center',
          border: `1px solid ${(error ? palette.danger : palette.border).css}`,
          borderRadius: 8,
          background: palette.fill.css,
          color: palette.textPrimary.css,
          font: 'inherit',
        }}
      />
    </label>
  );
});

const Framed = observer(function Framed({ children }: { children: ReactNode }) {
  const palette = AppColors.of();
  return (
    <div
      style={{
        border: `1px solid ${palette.border.css}`,
        borderRadius: 10,
        padding: '8px 10px',
        display: 'flex',
        flexDirection: 'column',
        gap: 6,
      }}
    >
      {children}
    </div>
  );
});

const Hint = observer(function Hint({ text }: { text: string }) {
  const palette = AppColors.of();
  return (
    <div style={{ fontSize: scaledFontSize(12), color: palette.textTertiary.css }}>{text}</div>
  );
});

/**
 * A stepper for a number of blanks, which asks the caller's step for -1 or +1 and keeps no value
 * itself. The buttons go dead at the limits: with a minimum of 0, a value of 0 disables minus and
 * 1 enables it, and plus stops at BLANKS_MAX. The minimum differs by use, being 0 for brackets and
 * circled items, which may be mere headings, and SIMPLE_BLANKS_MIN for the plain form.
 */
const blanksStepper = (
  value: number,
  min: number,
  step: (delta: number) => void,
  label = '空数',
) => (
  <Stepper
    value={value}
    suffix="空"
    label={label}
    onMinus={() => step(-1)}
    onPlus={() => step(1)}
    minusEnabled={value > min}
    plusEnabled={value < BLANKS_MAX}
  />
);

/**
 * Picks single or multiple choice and the number of options. The letters are a preview cut from
 * OPTION_LETTERS by the same optionCount that the stepper changes, so a count of 4 shows the first
 * four. The partial score that goes with multiple choice is drawn by the dialog itself, which asks
 * draft.showsPartial.
 */
const ChoiceSection = observer(function ChoiceSection({ draft }: { draft: QuestionGroupDraft }) {
  const palette = AppColors.of();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      <div style={{ display: 'flex', gap: 8 }}>
        <Chip
          label="单项选择题"
          selected={!draft.multiple}
          onTap={() => draft.setMultiple(false)}
        />
        <Chip label="多项选择题" selected={draft.multiple} onTap={() => draft.setMultiple(true)} />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize: scaledFontSize(14) }}>
        <span>选项：</span>
        <Stepper
          value={draft.optionCount}
          label="选项数"
          onMinus={() => draft.stepOptions(-1)}
          onPlus={() => draft.stepOptions(1)}
          minusEnabled={draft.optionCount > OPTION_COUNT_MIN}
          plusEnabled={draft.optionCount < OPTION_COUNT_MAX}
        />
      </div>
      <div style={{ display: 'flex', gap: 6, flexWrap: 'wrap' }}>
        {[...OPTION_LETTERS.slice(0, draft.optionCount)].map((letter) => (
          <span
            key={letter}
            style={{
              width: 32,
              height: 32,
              borderRadius: 6,
              border: `1px solid ${palette.primary.css}`,
              color: palette.primary.css,
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: scaledFontSize(14),
            }}
          >
            {letter}
          </span>
        ))}
      </div>
    </div>
  );
});

/**
 * Edits the blanks in one of two forms: a single number of blanks after the question number, or a
 * list of brackets that may each hold circled items. The draft's methods address brackets and
 * circled items by position, not by the number on screen. The two differ for brackets, which keep
 * their labels when another is removed: with brackets 1, 3 and 4, the one labelled 3 is at index
 * 1. Circled items have no label of their own and take it from their position, so removing ① turns
 * ② into ①.
 */
const FillSection = observer(function FillSection({ draft }: { draft: QuestionGroupDraft }) {
  const palette = AppColors.of();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      <div style={{ display: 'flex', gap: 8 }}>
        <Chip
          label="直接填空"
          selected={draft.simpleFill}
          onTap={() => draft.setSimpleFill(true)}
        />
        <Chip
          label="分小题"
          selected={!draft.simpleFill}
          onTap={() => draft.setSimpleFill(false)}
        />
      </div>
      {draft.simpleFill ? (
        <>
          <Framed>
            <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
              <span style={{ fontSize: scaledFontSize(14) }}>题号后横线</span>
              {blanksStepper(draft.simpleBlanks, SIMPLE_BLANKS_MIN, (d) =>
                draft.stepSimpleBlanks(d),
              )}
            </div>
          </Framed>
          <Hint text="生成类似“21. ____”的简单填空，不显示（1）。" />
        </>
      ) : (
        <>
          <Hint text="括号（1）可直接设空，也可添加圈圈①②③" />
          {draft.blocks.map((block, index) => (
            <Framed key={index}>
              <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
                <span style={{ fontSize: scaledFontSize(14), flex: 1 }}>（{block.labelNo}）</span>
                {blanksStepper(block.blanks, 0, (d) => draft.stepBlockBlanks(index, d))}
                <IconButton
                  icon={DeleteIcon}
                  label={`删除括号（${block.labelNo}）`}
                  color={palette.danger}
                  onTap={() => draft.removeBlock(index)}
                />
              </div>
              {block.circleBlanks.map((blanks, circle) => (
                <div
                  key={circle}
                  style={{ display: 'flex', alignItems: 'center', gap: 8, paddingLeft: 20 }}
                >
                  <span style={{ fontSize: scaledFontSize(14), flex: 1 }}>
                    {circledLabel(circle)}
                  </span>
                  {blanksStepper(blanks, 0, (d) => draft.stepCircleBlanks(index, circle, d))}
                  <IconButton
                    icon={DeleteIcon}
                    label={`删除${circledLabel(circle)}`}
                    color={palette.danger}
                    onTap={() => draft.removeCircle(index, circle)}
                  />
                </div>
              ))}
              <div>
                <TextButton label="添加圈圈①" onTap={() => draft.addCircle(index)} />
              </div>
            </Framed>
          ))}
          <div>
            <TextButton label="添加括号（）" onTap={() => draft.addBlock()} />
          </div>
          <Hint text="括号后可直接出横线；空数设为0时仅作小标题，圈圈为可选子项。" />
        </>
      )}
    </div>
  );
});

/**
 * Ties one draft to the editor for as long as the dialog is open. It holds only the last refusal
 * besides the draft, and confirm is the one place that changes the controller.
 */
const QuestionGroupDialog = observer(function QuestionGroupDialog({
  controller,
  editIndex,
  close,
}: {
  controller: QuestionGroupEditor;
  /**
   * The position of the group to replace, or undefined to add a new one. 0 is a valid position, so
   * the checks compare with undefined and never rely on truthiness.
   */
  editIndex: number | undefined;
  close: () => void;
}) {
  const palette = AppColors.of();
  const editing = editIndex !== undefined;
  // Created once, in the initialiser, because a draft made on each render would lose what the user
  // typed. The next start number and the other groups are therefore read as they stand at opening.
  // The group being edited is filtered out, since its own numbers would otherwise count as
  // repeated; when adding, editIndex is undefined, matches no index, and all groups stay in.
  const [draft] = useState(
    () =>
      new QuestionGroupDraft(
        editing,
        editing ? (controller.groups[editIndex] ?? null) : null,
        controller.nextStartNo,
        controller.groups.filter((_, index) => index !== editIndex),
      ),
  );
  // One refusal at a time. The field name decides which input is marked, and the message is shown
  // below the fields; both stay until the next "确定".
  const [error, setError] = useState<{ field: string; message: string } | null>(null);
  const confirm = () => {
    // Building also settles the count, so a typed 500 turns into 200 in the field even when "确定"
    // is pressed without leaving it first.
    const outcome = draft.build();
    if ('error' in outcome) {
      setError(outcome.error);
      return;
    }
    if (editIndex === undefined) controller.addGroup(outcome.group);
    else controller.editGroup(editIndex, outcome.group);
    // Comes after the editor has taken the group; a refusal returns earlier and leaves the dialog
    // open with its draft intact.
    close();
  };
  // Dragging a finger over the content blurs the focused input, which also settles the count if
  // that was the field in use. The footer's bottom of -18 and its negative margins cancel the
  // card's padding of 18 at the sides and bottom, so these numbers have to change together, or the
  // content scrolling behind the button would show around it.
  return (
    <DialogCard maxWidth={380} padding="16px 18px 18px">
      <div
        style={{ display: 'flex', flexDirection: 'column', gap: 14 }}
        onTouchMove={() => (document.activeElement as HTMLElement | null)?.blur()}
      >
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <h2
            style={{
              margin: 0,
              flex: 1,
              fontSize: scaledFontSize(17),
              color: palette.textPrimary.css,
            }}
          >
            {editing ? '编辑题目' : '添加题目'}
          </h2>
          <IconButton icon={CloseIcon} label="关闭" color={palette.textSecondary} onTap={close} />
        </div>
        <div style={{ display: 'flex', gap: 8 }}>
          <Chip label="选择题" selected={!draft.isFill} onTap={() => draft.chooseChoice()} />
          <Chip label="填空题" selected={draft.isFill} onTap={() => draft.chooseFill()} />
        </div>
        <div style={{ display: 'flex', gap: 16, flexWrap: 'wrap' }}>
          <DialogField
            caption="题号："
            value={draft.startText}
            onChange={(t) => draft.setText('startText', t)}
            error={error?.field === 'start' ? error.message : null}
          />
          <DialogField
            caption="题数："
            value={draft.countText}
            onChange={(t) => draft.setText('countText', t)}
            onBlur={() => draft.settleCount()}
            error={error?.field === 'count' ? error.message : null}
          />
        </div>
        <DialogField
          caption="分值："
          width={SCORE_FIELD_WIDTH}
          value={draft.scoreText}
          onChange={(t) => draft.setText('scoreText', t)}
          error={error?.field === 'score' ? error.message : null}
        />
        {draft.showsPartial && (
          <DialogField
            caption="漏选得分："
            value={draft.partialText}
            onChange={(t) => draft.setText('partialText', t)}
            error={error?.field === 'partial' ? error.message : null}
          />
        )}
        {error && (
          <div role="alert" style={{ fontSize: scaledFontSize(12), color: palette.danger.css }}>
            {error.message}
          </div>
        )}
        {draft.isFill ? <FillSection draft={draft} /> : <ChoiceSection draft={draft} />}
        {/* pinned to the card's bottom edge, so a long group still reaches "确定" */}
        <div
          style={{
            position: 'sticky',
            bottom: -18,
            margin: '0 -18px -18px',
            padding: '8px 18px 18px',
            background: palette.surface.css,
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <button
            type="button"
            onClick={confirm}
            style={{
              height: 44,
              border: 'none',
              borderRadius: 22,
              background: palette.primary.css,
              color: palette.onPrimary.css,
              font: 'inherit',
              fontSize: scaledFontSize(16),
              fontWeight: 600,
              cursor: 'pointer',
            }}
          >
            确定
          </button>
        </div>
      </div>
    </DialogCard>
  );
});

/** The group dialog; the editor changes only when "确定" builds a group. */
export function showQuestionGroupDialog(
  controller: QuestionGroupEditor,
  editIndex: number | undefined,
): void {
  // The promise is dropped on purpose with void, as the outcome reaches the caller through the
  // controller. close is wrapped so that the dialog can only call it without a value.
  void showAppDialog<void>(
    (close) => (
      <QuestionGroupDialog controller={controller} editIndex={editIndex} close={() => close()} />
    ),
    { label: editIndex === undefined ? '添加题目' : '编辑题目' },
  );
}
