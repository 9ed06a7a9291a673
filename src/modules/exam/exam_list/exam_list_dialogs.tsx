/*
 * Builds the small dialogs of the exam list and turns each into a promise that a caller can await.
 * The class and page questions share one form: its confirm trims the texts, runs the caller's
 * check and closes with the values only when that check answers null. The day question has its own
 * dialog around a date input. Cancel closes a dialog without a value, which the form's askers turn
 * into null and the day picker passes on as undefined. Nothing here touches the exam list itself;
 * callers apply the answer.
 */
import { observer } from 'mobx-react-lite';
import { useId, useState, type ReactNode } from 'react';
import { showAppDialog } from '../../../components/dialogs/show_app_dialog';
import { afterMakingWay } from '../../../components/dialogs/app_notify';
import { DialogButton } from '../../../components/dialogs/dialog_button';
import { DialogCard } from '../../../components/dialogs/dialog_card';
import { useDialogTitleId } from '../../../components/dialogs/dialog_layer';
import { KitTextField } from '../../../components/kit/kit_text_field';
import type { KitKeyboardType } from '../../../components/kit/kit_keyboard_type';
import { TextFieldController } from '../../../components/kit/text_field_controller';
import { AppColors } from '../../../theme/app_colors';
import { TextStyle } from '../../../theme/text_style';
import { dateInputValue, datePickerBounds, parseJumpPage } from './exam_list_rules';

/**
 * One input of the form. Its place in the array is also the place of its text in the values given
 * to `check` and to the caller, so reordering fields means reordering what reads them.
 */
interface FieldSpec {
  label: string;
  hint?: string;
  maxLength?: number;
  keyboardType?: KitKeyboardType;
}

/**
 * A form whose confirm checks the texts itself: a refusal is shown inside the dialog, which
 * stays open with everything typed, so the teacher only corrects what was wrong.
 */
const CheckedFormDialog = observer(function CheckedFormDialog({
  title,
  fields,
  confirmText,
  check,
  close,
  errorUnderField,
}: {
  title: string;
  fields: readonly FieldSpec[];
  confirmText: string;
  /** An error text, or null to close with the trimmed values; it may first send them. */
  check: (values: string[]) => string | null | Promise<string | null>;
  close: (values?: string[]) => void;
  /** The error sits under the (single) field instead of above the buttons. */
  errorUnderField: boolean;
}) {
  const palette = AppColors.of();
  const titleId = useDialogTitleId();
  const errorId = useId();
  // Built once per opened dialog, one controller per field and paired by index. Creating them
  // during each render would wipe the typed text whenever the error or checking state changes.
  const [controllers] = useState(() => fields.map(() => new TextFieldController('')));
  // Set only by a refusal, so the old message stays while the teacher types or a new check runs,
  // until another refusal replaces it.
  const [error, setError] = useState<string | null>(null);
  const [checking, setChecking] = useState(false);
  const submit = () => {
    // Both the confirm button and the form's submit event end up here. Without this guard a second
    // tap during a pending check would send the same create twice.
    if (checking) return;
    const values = controllers.map((controller) => controller.text.trim());
    // Null is the only passing answer; it hands the trimmed values to the opener. A text keeps the
    // dialog and its fields as they are.
    const settle = (refusal: string | null) => {
      if (refusal === null) close(values);
      else setError(refusal);
    };
    const refusal = check(values);
    // A plain answer is settled at once, so a page number check never passes through the checking
    // state.
    if (!(refusal instanceof Promise)) {
      settle(refusal);
      return;
    }
    // Has to be reset on both outcomes below, or confirm would stay dead after the first failed
    // attempt.
    setChecking(true);
    void refusal.then(
      (answer) => {
        setChecking(false);
        settle(answer);
      },
      () => {
        // A rejected check counts as a refusal: the form stays open, accepts another confirm and
        // leaves no unhandled rejection.
        setChecking(false);
        settle('提交失败，请重试');
      },
    );
  };
  const titleStyle = new TextStyle({ fontSize: 18, fontWeight: 700, color: palette.textPrimary });
  const errorStyle = new TextStyle({ fontSize: 12, color: palette.danger });
  const errorLine: ReactNode = error && (
    <div id={errorId} role="alert" style={{ ...errorStyle.css, margin: '6px 0 0 4px' }}>
      {error}
    </div>
  );
  return (
    <DialogCard maxWidth={340} padding="24px 22px 18px">
      <h2 id={titleId} style={{ ...titleStyle.css, margin: 0, textAlign: 'center' }}>
        {title}
      </h2>
      <form
        noValidate
        onSubmit={(event) => {
          // The browser would otherwise submit the form itself and reload the page.
          event.preventDefault();
          submit();
        }}
        style={{ display: 'flex', flexDirection: 'column', gap: 14, marginTop: 20 }}
      >
        {fields.map((field, index) => (
          <KitTextField
            key={index}
            controller={controllers[index]!}
            label={field.label}
            hint={field.hint}
            maxLength={field.maxLength}
            keyboardType={field.keyboardType}
            autofocus={index === 0}
            describedBy={error ? errorId : undefined}
            invalid={error !== null && errorUnderField}
          />
        ))}
        {errorLine}
        {/* lets the keyboard's submit key confirm */}
        <button type="submit" hidden aria-hidden tabIndex={-1} />
      </form>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12, marginTop: 22 }}>
        <DialogButton label="取消" primary={false} destructive={false} onTap={() => close()} />
        <DialogButton label={confirmText} primary destructive={false} onTap={submit} />
      </div>
    </DialogCard>
  );
});

function checkedForm(options: {
  title: string;
  fields: readonly FieldSpec[];
  confirmText: string;
  check: (values: string[]) => string | null | Promise<string | null>;
  errorUnderField: boolean;
}): Promise<string[] | undefined> {
  // The dialog is opened inside a callback, so its own promise can't be returned directly; this
  // outer one is resolved with its result.
  return new Promise((resolve) => {
    afterMakingWay(() => {
      void showAppDialog<string[]>((close) => (
        <CheckedFormDialog {...options} close={close} />
      )).then(resolve);
    });
  });
}

export const CLASS_FIELDS_MISSING = '请填写班级编号和名称';

/**
 * Asks for a new class's number and name and creates it from the open form, which keeps what
 * was typed when the create fails; nothing when cancelled.
 */
export async function askNewClass(
  create: (classNo: string, name: string) => Promise<string | null>,
): Promise<{ classNo: string; name: string } | null> {
  const values = await checkedForm({
    title: '新建班级',
    confirmText: '创建',
    errorUnderField: false,
    fields: [
      { label: '班级编号', hint: '如：204', maxLength: 20 },
      { label: '班级名称', hint: '如：初二(4)班', maxLength: 30 },
    ],
    // Texts arrive trimmed, so a number of only spaces is empty here and gets the missing-fields
    // message without a request. With 204 and a name filled in, the answer of `create` decides
    // whether the form closes.
    check: ([classNo, name]) => (classNo && name ? create(classNo, name) : CLASS_FIELDS_MISSING),
  });
  return values ? { classNo: values[0]!, name: values[1]! } : null;
}

/** Asks for a page from 1 to `pageCount`; nothing when cancelled. */
export async function askJumpPage(pageCount: number): Promise<number | null> {
  const values = await checkedForm({
    title: '跳转到指定页',
    confirmText: '跳转',
    errorUnderField: true,
    fields: [{ label: `页码（共 ${pageCount} 页）`, keyboardType: 'number' }],
    // The form understands only a refusal or null, so the parsed page is dropped here and worked
    // out again after closing.
    check: ([text]) => {
      const outcome = parseJumpPage(text ?? '', pageCount);
      return 'error' in outcome ? outcome.error : null;
    },
  });
  if (!values) return null;
  // Same text and same `pageCount` as in the check that let the form close; the second parse turns
  // the text into the number.
  const outcome = parseJumpPage(values[0]!, pageCount);
  return 'page' in outcome ? outcome.page : null;
}

/**
 * Holds the choice as the date input's text and makes a Date of it only on confirm.
 */
const DatePickerDialog = observer(function DatePickerDialog({
  filter,
  close,
}: {
  filter: Date | null;
  close: (day?: Date) => void;
}) {
  const palette = AppColors.of();
  const titleId = useDialogTitleId();
  // Fixed when the dialog opens, so later renders, even past midnight, keep the same range.
  const [bounds] = useState(() => datePickerBounds(new Date(), filter));
  const [value, setValue] = useState(() => dateInputValue(bounds.initial));
  const titleStyle = new TextStyle({ fontSize: 18, fontWeight: 700, color: palette.textPrimary });
  const inputStyle = new TextStyle({ fontSize: 16, color: palette.textPrimary });
  const confirm = () => {
    // A cleared or incomplete date input yields an empty string; confirm then does nothing and the
    // dialog stays open.
    const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
    if (!match) return;
    // Months count from 0, so 2024-03-05 becomes `new Date(2024, 2, 5)`, local midnight. Parsing
    // the text directly would give midnight UTC, which falls on the previous day west of
    // Greenwich.
    const day = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
    // The input's `min` and `max` don't stop a typed date outside them, so the range is checked
    // again here, both ends included.
    if (day < bounds.first || day > bounds.last) return;
    close(day);
  };
  return (
    <DialogCard maxWidth={340} padding="24px 22px 18px">
      <h2 id={titleId} style={{ ...titleStyle.css, margin: 0, textAlign: 'center' }}>
        选择日期
      </h2>
      <input
        type="date"
        aria-label="日期"
        value={value}
        min={dateInputValue(bounds.first)}
        max={dateInputValue(bounds.last)}
        onChange={(event) => setValue(event.target.value)}
        style={{
          ...inputStyle.css,
          marginTop: 20,
          height: 48,
          padding: '0 12px',
          borderRadius: 12,
          border: `1px solid ${palette.border.css}`,
          background: palette.surface.css,
        }}
      />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12, marginTop: 22 }}>
        <DialogButton label="取消" primary={false} destructive={false} onTap={() => close()} />
        <DialogButton label="确定" primary destructive={false} onTap={confirm} />
      </div>
    </DialogCard>
  );
});

/** The day picker of the day filter: two years back to today; nothing when dismissed. */
export function pickDay(filter: Date | null): Promise<Date | undefined> {
  return new Promise((resolve) => {
    afterMakingWay(() => {
      void showAppDialog<Date>((close) => <DatePickerDialog filter={filter} close={close} />).then(
        resolve,
      );
    });
  });
}
