import { observer } from 'mobx-react-lite';
import { useEffect, useId, useRef, useState } from 'react';
import { showAppSheet } from '../../components/dialogs';
import { CalendarIcon, ClockIcon, CloseIcon } from '../../components/kit/icons';
import { KitPrimaryButton } from '../../components/kit/kit_primary_button';
import { showAppDatePicker } from '../../components/pickers/app_date_picker';
import { showAppTimePicker } from '../../components/pickers/app_time_picker';
import { AppColors } from '../../theme/app_colors';
import type { Color } from '../../theme/color';
import { TextStyle } from '../../theme/text_style';
import type { TeacherTodoItem } from './teacher_todo_item';
import type { TeacherTodoStore } from './teacher_todo_store';
import { TodoEditorController } from './todo_editor_controller';
import { dueDateText, dueTimeText } from './todo_labels';
import { graphemeLength, TODO_DETAIL_MAX, TODO_TITLE_MAX } from './todo_title_rules';

/**
 * The date picker's range runs from 1 January 2020 to 1 January 2100; months count from zero.
 */
const FIRST_DAY = new Date(2020, 0, 1);
const LAST_DAY = new Date(2100, 0, 1);

/**
 * Gives the title and detail fields one look; invalid changes the border colour and nothing else.
 * boxSizing keeps its literal type because a plain string would not fit React's style type.
 */
function fieldBox(palette: ReturnType<typeof AppColors.of>, invalid: boolean) {
  return {
    boxSizing: 'border-box' as const,
    width: '100%',
    border: `1px solid ${(invalid ? palette.danger : palette.border).css}`,
    borderRadius: 12,
    background: palette.fill.css,
    padding: '12px 14px',
    ...new TextStyle({ fontSize: 15, color: palette.textPrimary }).css,
  };
}

/**
 * The icon prop is renamed to Icon because JSX takes a lower-case tag for a built-in element. One
 * colour serves both the icon and the label.
 */
const Chip = observer(function Chip({
  label,
  icon: Icon,
  onTap,
  disabled,
  dataKey,
  color,
}: {
  label: string;
  icon: typeof CalendarIcon;
  onTap: () => void;
  disabled: boolean;
  dataKey?: string;
  color: Color;
}) {
  const palette = AppColors.of();
  return (
    <button
      type="button"
      data-key={dataKey}
      disabled={disabled}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        minHeight: 44,
        padding: '0 14px',
        borderRadius: 12,
        border: `1px solid ${palette.border.css}`,
        background: palette.surface.css,
        cursor: disabled ? 'default' : 'pointer',
        ...new TextStyle({ fontSize: 14, color }).css,
      }}
    >
      <Icon size={18} color={color.css} />
      {label}
    </button>
  );
});

const TodoEditor = observer(function TodoEditor({
  form,
  close,
}: {
  /**
   * Created by openTodoEditor and not here, so that the sheet's dismiss check and this component
   * read the same saving flag.
   */
  form: TodoEditorController;
  close: () => void;
}) {
  const palette = AppColors.of();
  // Generated ids tie the labels and the title's error text to their fields without clashing with
  // other elements on the page.
  const titleId = useId();
  const detailId = useId();
  const titleErrorId = useId();
  // True while an input method is composing text. It is a ref because the handlers need the new
  // value at once and a change of it needs no redraw.
  const composing = useRef(false);
  const titleInput = useRef<HTMLInputElement>(null);
  const detailInput = useRef<HTMLTextAreaElement>(null);
  const [, redraw] = useState(0);
  // Does nothing on mount; the returned cleanup disposes the form when the component goes away,
  // whether by saving, cancelling or dismissing.
  useEffect(() => () => form.dispose(), [form]);
  const { saving } = form;
  const label = new TextStyle({ fontSize: 13, fontWeight: 500, color: palette.textSecondary });
  const note = new TextStyle({ fontSize: 12, color: palette.textTertiary });

  // After a failure the sheet stays open with the typed text and the error, so the teacher can
  // press save again.
  const save = async () => {
    if (await form.save()) close();
  };
  const chooseDate = async () => {
    // One now serves both calls, so the picker's starting day and the default time rest on the
    // same moment even if the picker stays open past midnight. Opened on 5 March at 15:00 with no
    // date set, it starts from 5 March 09:00, and picking 9 March gives 9 March 09:00.
    const now = new Date();
    const day = await showAppDatePicker({
      initial: form.dateStart(now),
      first: FIRST_DAY,
      last: LAST_DAY,
      helpText: '选择安排日期',
    });
    if (day) form.pickDate(day, now);
  };
  const chooseTime = async () => {
    const due = form.due;
    if (!due) return;
    const time = await showAppTimePicker({
      initial: { hour: due.getHours(), minute: due.getMinutes() },
      helpText: '选择安排时间',
    });
    // A picker closed without a choice leaves the due time as it was. The check is on the object,
    // not its numbers, so midnight, hour 0 and minute 0, still counts as a choice.
    if (time) form.pickTime(time.hour, time.minute);
  };

  return (
    <form
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load a new page.
        event.preventDefault();
        void save();
      }}
      style={{
        boxSizing: 'border-box',
        width: '100%',
        maxWidth: 620,
        margin: '0 auto',
        maxHeight: 'calc(100vh - env(safe-area-inset-top, 0px))',
        overflowY: 'auto',
        background: palette.surface.css,
        borderRadius: '28px 28px 0 0',
        padding: '24px 20px calc(20px + env(safe-area-inset-bottom, 0px))',
        display: 'flex',
        flexDirection: 'column',
        gap: 14,
      }}
    >
      <div>
        <h2
          data-dialog-title=""
          style={{
            ...new TextStyle({ fontSize: 18, fontWeight: 600, color: palette.textPrimary }).css,
            margin: 0,
          }}
        >
          {form.isNew ? '添加教学待办' : '编辑教学待办'}
        </h2>
        <p
          style={{
            ...new TextStyle({ fontSize: 14, color: palette.textSecondary }).css,
            margin: '6px 0 0',
          }}
        >
          记下教学安排，让每一天更有条理。
        </p>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
        <label htmlFor={titleId} style={label.css}>
          待办内容
        </label>
        <input
          ref={titleInput}
          id={titleId}
          data-key="todo-title"
          data-autofocus=""
          value={form.title}
          placeholder="例如：批改周测试卷"
          disabled={saving}
          enterKeyHint="next"
          aria-invalid={form.titleError !== null}
          aria-describedby={form.titleError ? titleErrorId : undefined}
          onCompositionStart={() => (composing.current = true)}
          onCompositionEnd={(event) => {
            // The flag is cleared first, then the finished text is sent as an ordinary edit. This
            // is needed because a browser may fire its last change event before the composition
            // ends, and the text would then have been handled only as unfinished.
            composing.current = false;
            form.editTitle(event.currentTarget.value, false);
          }}
          onChange={(event) => {
            // The flag lets the controller accept text that is too long only for the moment, such
            // as typed letters that the input method has yet to turn into fewer characters.
            form.editTitle(event.target.value, composing.current);
            // A refused edit leaves the same text, which React would not redraw on its own.
            redraw((n) => n + 1);
          }}
          onKeyDown={(event) => {
            // Enter moves on to the detail field and must not submit the form. During composition
            // the key belongs to the input method, which uses it to accept its text.
            if (event.key === 'Enter' && !composing.current) {
              event.preventDefault();
              detailInput.current?.focus();
            }
          }}
          style={fieldBox(palette, form.titleError !== null)}
        />
        <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
          <span
            id={titleErrorId}
            style={
              form.titleError
                ? new TextStyle({ fontSize: 12, color: palette.danger }).css
                : note.css
            }
          >
            {form.titleError ?? '7字以内双列显示，8～20字单列显示'}
          </span>
          <span style={note.css} aria-hidden="true">
            {graphemeLength(form.title)}/{TODO_TITLE_MAX}
          </span>
        </div>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
        <label htmlFor={detailId} style={label.css}>
          班级或备注（选填）
        </label>
        <textarea
          ref={detailInput}
          id={detailId}
          data-key="todo-detail"
          rows={Math.min(3, Math.max(1, form.detail.split('\n').length))}
          maxLength={TODO_DETAIL_MAX}
          value={form.detail}
          disabled={saving}
          onChange={(event) => form.setDetail(event.target.value)}
          style={{ ...fieldBox(palette, false), resize: 'none' }}
        />
        <span style={{ ...note.css, alignSelf: 'flex-end' }} aria-hidden="true">
          {form.detail.length}/{TODO_DETAIL_MAX}
        </span>
      </div>
      <div style={new TextStyle({ fontSize: 14, color: palette.textSecondary }).css}>
        安排时间（选填）
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 8 }}>
        <Chip
          dataKey="todo-date"
          icon={CalendarIcon}
          label={form.due ? dueDateText(form.due) : '选择日期'}
          onTap={() => void chooseDate()}
          disabled={saving}
          color={palette.primaryStrong}
        />
        {form.due && (
          <>
            <Chip
              icon={ClockIcon}
              label={dueTimeText(form.due)}
              onTap={() => void chooseTime()}
              disabled={saving}
              color={palette.primaryStrong}
            />
            <button
              type="button"
              aria-label="清除时间"
              title="清除时间"
              disabled={saving}
              onClick={() => form.clearDue()}
              style={{
                width: 44,
                height: 44,
                border: 'none',
                background: 'none',
                cursor: saving ? 'default' : 'pointer',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <CloseIcon size={18} color={palette.textSecondary.css} />
            </button>
          </>
        )}
      </div>
      {form.error && (
        <div role="alert" style={new TextStyle({ fontSize: 13, color: palette.danger }).css}>
          {form.error}
        </div>
      )}
      <div data-key="todo-save">
        <KitPrimaryButton
          label={saving ? '正在保存…' : '保存待办'}
          onPressed={saving ? undefined : () => void save()}
          loading={saving}
          height={50}
        />
      </div>
      <button
        type="button"
        disabled={saving}
        onClick={close}
        style={{
          minHeight: 44,
          border: 'none',
          background: 'none',
          cursor: saving ? 'default' : 'pointer',
          ...new TextStyle({ fontSize: 15, fontWeight: 500, color: palette.textSecondary }).css,
        }}
      >
        取消
      </button>
    </form>
  );
});

/** Opens the add or edit form over the page; a saved task reaches the list through the store. */
export async function openTodoEditor(
  store: TeacherTodoStore,
  item: TeacherTodoItem | null,
): Promise<void> {
  // A null item starts a new task. Each call builds a fresh form, so text from a cancelled edit
  // does not come back.
  const form = new TodoEditorController(store, item);
  await showAppSheet<void>((close) => <TodoEditor form={form} close={() => close()} />, {
    // Passed as a function so that saving is read when the sheet asks, not once at opening, when
    // it would still be false.
    dismissible: () => !form.saving,
    label: item ? '编辑教学待办' : '添加教学待办',
  });
}
