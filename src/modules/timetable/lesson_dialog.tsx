/*
 * Lets the user enter, change or clear the lesson of one timetable cell. `showLessonDialog` opens
 * the dialog, which holds the text of two `Field` inputs and derives the lesson from them on each
 * render. Saving and clearing both go through `answer`, which waits for the caller's `save` and
 * closes only when that reports success. Suggestions for each field come from the lessons passed
 * in.
 */
import { observer } from 'mobx-react-lite';
import { useId, useRef, useState } from 'react';
import { showAppDialog } from '../../components/dialogs';
import { DialogCard } from '../../components/dialogs/dialog_card';
import { AppColors } from '../../theme/app_colors';
import { TextStyle } from '../../theme/text_style';
import { Lesson } from './model';
import { DialogActionButton, DialogTitle } from './dialog_action_button';

export interface LessonDialogResult {
  /**
   * Null means that the cell was cleared. Cancelling gives no result object at all, so the two
   * cannot be confused.
   */
  lesson: Lesson | null;
}

/** Distinct non-empty values in code-unit order. */
export function suggestionsOf(values: readonly string[]): string[] {
  // Blanks go first, the set then keeps one of each value, and the sort runs on a fresh array,
  // leaving the caller's untouched. For example "数学", "语文", "数学" and "" give "数学", "语文". Comparing
  // with < keeps the order independent of the device's language.
  return [...new Set(values.filter((value) => value !== ''))].sort((a, b) =>
    a < b ? -1 : a > b ? 1 : 0,
  );
}

/** The answer of "保存": null while both fields are blank. */
export function lessonFromFields(subject: string, group: string): Lesson | null {
  // Trimming comes before the blank test, so a field of spaces counts as empty and a stored lesson
  // has no outer spaces.
  const s = subject.trim();
  const g = group.trim();
  return s === '' && g === '' ? null : new Lesson(s, g);
}

/**
 * A labelled input with an optional list of suggestions. The text belongs to the parent and comes
 * back through `value`; only whether the list is open is kept here.
 */
const Field = observer(function Field({
  label,
  hint,
  value,
  suggestions,
  onChange,
  enterKeyHint,
  onEnter,
  inputRef,
}: {
  label: string;
  hint: string;
  value: string;
  suggestions: readonly string[];
  onChange: (value: string) => void;
  enterKeyHint: 'next' | 'done';
  onEnter: () => void;
  inputRef?: React.RefObject<HTMLInputElement | null>;
}) {
  const palette = AppColors.of();
  // Ties the label to its input. The dialog shows two of these fields, so a fixed id would clash.
  const id = useId();
  const [listOpen, setListOpen] = useState(false);
  const ownRef = useRef<HTMLInputElement | null>(null);
  // The parent passes a ref only when it must move the focus itself, as for the class field.
  // Otherwise the field's own ref serves, so that picking a suggestion can focus the input in both
  // cases.
  const ref = inputRef ?? ownRef;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 6, position: 'relative' }}>
      <label htmlFor={id} style={new TextStyle({ fontSize: 13, color: palette.textSecondary }).css}>
        {label}
      </label>
      <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
        <input
          id={id}
          ref={ref}
          value={value}
          placeholder={hint}
          enterKeyHint={enterKeyHint}
          onChange={(event) => onChange(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') onEnter();
          }}
          style={{
            flex: 1,
            minWidth: 0,
            height: 44,
            boxSizing: 'border-box',
            padding: '0 12px',
            borderRadius: 10,
            border: `1px solid ${palette.outline.css}`,
            background: palette.surface.css,
            ...new TextStyle({ fontSize: 15, color: palette.textPrimary }).css,
          }}
        />
        {suggestions.length > 0 && (
          <button
            type="button"
            title={`选择已有${label}`}
            aria-label={`选择已有${label}`}
            aria-expanded={listOpen}
            onClick={() => setListOpen(!listOpen)}
            style={{
              width: 40,
              height: 44,
              border: 'none',
              borderRadius: 10,
              background: palette.fill.css,
              color: palette.textSecondary.css,
              cursor: 'pointer',
            }}
          >
            ▾
          </button>
        )}
      </div>
      {listOpen && (
        <ul
          role="listbox"
          aria-label={`选择已有${label}`}
          style={{
            listStyle: 'none',
            margin: 0,
            padding: 4,
            maxHeight: 180,
            overflowY: 'auto',
            borderRadius: 10,
            background: palette.surface.css,
            boxShadow: `0 4px 14px ${palette.ink.withOpacity(0.16).css}`,
          }}
        >
          {suggestions.map((suggestion) => (
            <li
              key={suggestion}
              role="option"
              aria-selected={suggestion === value}
              onClick={() => {
                // A pick replaces the whole text, not just the part typed so far.
                onChange(suggestion);
                setListOpen(false);
                const input = ref.current;
                if (input !== null) {
                  input.focus();
                  // The caret is placed one frame later, once React has written the new value into
                  // the input. Set at once, the range would be cut to the old text: picking "数学"
                  // in an empty field would leave the caret at 0 instead of 2.
                  requestAnimationFrame(() =>
                    input.setSelectionRange(suggestion.length, suggestion.length),
                  );
                }
              }}
              style={{
                padding: '10px 12px',
                cursor: 'pointer',
                ...new TextStyle({ fontSize: 15, color: palette.textPrimary }).css,
              }}
            >
              {suggestion}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
});

const LessonDialog = observer(function LessonDialog({
  title,
  lesson,
  lessons,
  save,
  close,
}: {
  title: string;
  lesson: Lesson | null;
  lessons: readonly Lesson[];
  save: (lesson: Lesson | null) => Promise<boolean>;
  close: (result?: LessonDialogResult) => void;
}) {
  const palette = AppColors.of();
  // The lesson only seeds the fields at the first render; afterwards the typed text is the sole
  // source.
  const [subject, setSubject] = useState(lesson?.subject ?? '');
  const [group, setGroup] = useState(lesson?.group ?? '');
  const [saving, setSaving] = useState(false);
  // Joins the two fields: Enter in the subject moves the focus to the class, and Enter in the
  // class drops the focus without saving.
  const groupRef = useRef<HTMLInputElement | null>(null);
  // Serves as both the test for enabling "保存" and the value it saves, so the button cannot offer a
  // lesson that differs from what was checked.
  const entered = lessonFromFields(subject, group);
  // a failed save leaves the dialog open with what was typed; the page says why
  const answer = (next: Lesson | null) => async () => {
    // While this is set, "保存" and "清空" get no `onTap`, which keeps a second save from starting
    // before the first has ended. "取消" stays usable.
    setSaving(true);
    // Starts as false so that only an explicit success from `save` can close the dialog.
    let saved = false;
    try {
      saved = await save(next);
    } finally {
      // Runs on a thrown error too, so the buttons come back for another try. The error itself
      // still goes on to the caller, and the close below is then skipped.
      setSaving(false);
    }
    // Passes on exactly what was saved, with null standing for a cleared cell, even if the fields
    // were edited while the save was running.
    if (saved) close({ lesson: next });
  };
  return (
    <DialogCard maxWidth={360} padding="24px 22px 18px">
      <DialogTitle text={title} />
      <div style={{ marginTop: 12 }}>
        <p
          style={{
            ...new TextStyle({ fontSize: 14, color: palette.textSecondary }).css,
            margin: 0,
          }}
        >
          课程和班级至少填一项。
        </p>
        <div style={{ height: 16 }} />
        <Field
          label="课程名称"
          hint="例如 数学、早读"
          value={subject}
          suggestions={suggestionsOf(lessons.map((l) => l.subject))}
          onChange={setSubject}
          enterKeyHint="next"
          onEnter={() => groupRef.current?.focus()}
        />
        <div style={{ height: 20 }} />
        <Field
          label="授课班级"
          hint="例如 高一（4）班"
          value={group}
          suggestions={suggestionsOf(lessons.map((l) => l.group))}
          onChange={setGroup}
          enterKeyHint="done"
          onEnter={() => groupRef.current?.blur()}
          inputRef={groupRef}
        />
      </div>
      <div style={{ display: 'flex', gap: 8, marginTop: 22 }}>
        {lesson !== null && (
          <DialogActionButton label="清空" onTap={saving ? undefined : answer(null)} />
        )}
        <DialogActionButton label="取消" onTap={() => close()} />
        <DialogActionButton
          label="保存"
          primary
          onTap={entered === null || saving ? undefined : answer(entered)}
        />
      </div>
    </DialogCard>
  );
});

/** Answers the saved lesson once `save` went through; nothing when cancelled. */
export function showLessonDialog(
  title: string,
  lesson: Lesson | null,
  lessons: readonly Lesson[],
  save: (lesson: Lesson | null) => Promise<boolean> = async () => true,
): Promise<LessonDialogResult | undefined> {
  // The title also serves as the dialog's label, the name by which it is found as a dialog.
  return showAppDialog<LessonDialogResult>(
    (close) => (
      <LessonDialog title={title} lesson={lesson} lessons={lessons} save={save} close={close} />
    ),
    { label: title },
  );
}
