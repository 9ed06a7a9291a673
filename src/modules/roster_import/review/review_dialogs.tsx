/*
 * Puts the questions of a roster review on screen and turns each into a promise of the teacher's
 * answer: dialogs for a suspected duplicate and for the final go-ahead, sheets for choosing a
 * class and for editing a row. The custom dialogs and sheets get a `close` callback, and the value
 * passed to it is the answer. The row sheet checks its fields before it saves, but hands the texts
 * on as typed. Nothing here changes the roster; that is left to whoever awaits the answer.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { appConfirm } from '../../../components/dialogs/app_confirm';
import { AppDialogShell } from '../../../components/dialogs/app_dialog_shell';
import { AppDialogType } from '../../../components/dialogs/app_dialog_type';
import { afterMakingWay } from '../../../components/dialogs/app_notify';
import { DialogButton } from '../../../components/dialogs/dialog_button';
import { showAppDialog } from '../../../components/dialogs/show_app_dialog';
import { showAppSheet } from '../../../components/dialogs/show_app_sheet';
import { KitTextField } from '../../../components/kit/kit_text_field';
import { TextFieldController } from '../../../components/kit/text_field_controller';
import type { ClassItemModel } from '../../../data/models/class_item_model';
import { AppColors } from '../../../theme/app_colors';
import type { RosterRow } from '../roster_row';
import type { DuplicateAnswer, RowSheetAnswer } from './roster_review_controller';
import { nameProblem, numberProblem } from './roster_review_rules';
import { scaledFontSize } from '../../../theme/text_style';

/**
 * Milliseconds from the sheet's answer to the clearing of its fields. It has to cover the closing
 * animation, or the texts would vanish while the sheet is still in view.
 */
const FIELD_RELEASE_DELAY_MS = 350;

/**
 * Class 204 named 初二(4)班 reads "204 · 初二(4)班".
 */
export function classLabel(clazz: ClassItemModel): string {
  return `${clazz.classNo} · ${clazz.name}`;
}

/**
 * Resolves with the answer of the tapped button. With equal numbers the keep button is left out,
 * so the teacher can only go back or skip, and the primary look moves from keep to skip. The
 * barrier does not dismiss the dialog, so a stray tap beside it is not taken for an answer.
 */
export function askDuplicate(message: string, sameNumber: boolean): Promise<DuplicateAnswer> {
  return new Promise((resolve) => {
    // The dialog opens inside this callback, so the promise stays pending until the callback has
    // run and the dialog has closed.
    afterMakingWay(() => {
      void showAppDialog<DuplicateAnswer>(
        (close) => (
          <AppDialogShell
            type={AppDialogType.warning}
            title="请确认疑似重复学生"
            message={message}
            buttons={[
              <DialogButton
                key="edit"
                label="返回修改"
                primary={false}
                destructive={false}
                onTap={() => close('edit')}
              />,
              <DialogButton
                key="skip"
                label="确认跳过此人"
                primary={sameNumber}
                destructive={false}
                onTap={() => close('skip')}
              />,
              ...(sameNumber
                ? []
                : [
                    <DialogButton
                      key="keep"
                      label="同名学生，保留导入"
                      primary
                      destructive={false}
                      onTap={() => close('keep')}
                    />,
                  ]),
            ]}
          />
        ),
        { barrierDismissible: false },
      ).then(resolve);
    });
  });
}

export function confirmImport(message: string): Promise<boolean> {
  return appConfirm('确认导入', message, '确认');
}

/**
 * Resolves with the classSid of the tapped class. `selected` only places the tick: tapping the
 * ticked class answers with its sid again, like a tap on another one.
 */
export function chooseClass(
  classes: readonly ClassItemModel[],
  selected: string | null,
): Promise<string | undefined> {
  return showAppSheet<string>(
    (close) => <ClassChoiceSheet classes={classes} selected={selected} close={close} />,
    { label: '选择导入班级' },
  );
}

/**
 * Decorative bar shared by both sheets; it has no handler of its own.
 */
const Handle = () => (
  <div
    style={{
      width: 36,
      height: 4,
      borderRadius: 2,
      margin: '8px auto',
      background: AppColors.of().divider.css,
    }}
  />
);

/**
 * Lists the classes in the order given, one button each. The sid serves as React key, so it must
 * be unique within the list. An empty list shows the heading alone, and a long one scrolls inside
 * the sheet once it reaches 70vh.
 */
const ClassChoiceSheet = observer(function ClassChoiceSheet({
  classes,
  selected,
  close,
}: {
  classes: readonly ClassItemModel[];
  selected: string | null;
  close: (sid?: string) => void;
}) {
  const palette = AppColors.of();
  return (
    <div
      style={{
        background: palette.surface.css,
        borderRadius: '16px 16px 0 0',
        maxHeight: '70vh',
        overflowY: 'auto',
        paddingBottom: 12,
      }}
    >
      <Handle />
      <div
        style={{
          fontWeight: 700,
          fontSize: scaledFontSize(16),
          padding: '4px 16px 8px',
          color: palette.textPrimary.css,
        }}
      >
        选择导入班级
      </div>
      {classes.map((clazz) => (
        <button
          key={clazz.classSid}
          type="button"
          onClick={() => close(clazz.classSid)}
          style={{
            display: 'flex',
            width: '100%',
            padding: '12px 16px',
            border: 0,
            background: 'transparent',
            color: palette.textPrimary.css,
            fontSize: scaledFontSize(15),
            textAlign: 'left',
          }}
        >
          <span style={{ flex: 1 }}>{classLabel(clazz)}</span>
          {clazz.classSid === selected ? (
            <span aria-label="已选中" style={{ color: palette.primary.css }}>
              ✓
            </span>
          ) : null}
        </button>
      ))}
    </div>
  );
});

/**
 * Opens the sheet for one row, or for a new one when `row` is null. The fields start from the
 * row's texts and typing does not touch the row: a save answers with a new object, which the
 * caller has to put in place.
 */
export function editRowSheet(row: RosterRow | null): Promise<RowSheetAnswer> {
  // Both controllers are made here and not in the component, so that the `then` below can still
  // reach them after the sheet has closed.
  const number = new TextFieldController(row?.studentNo ?? '');
  const name = new TextFieldController(row?.name ?? '');
  return showAppSheet<RowSheetAnswer>(
    (close) => <RowSheet isNew={row === null} number={number} name={name} close={close} />,
    { label: row === null ? '添加学生' : '编辑学生' },
  ).then((answer) => {
    // The fields outlive the closing animation of the sheet.
    setTimeout(() => {
      number.clear();
      name.clear();
    }, FIELD_RELEASE_DELAY_MS);
    // The answer goes back at once; the clearing runs on its own timer and does not hold up the
    // caller.
    return answer;
  });
}

/**
 * The form behind editRowSheet. It closes with a save, with a remove, which is offered for an
 * existing row only, or with no answer from the header's close button and the cancel button.
 */
const RowSheet = observer(function RowSheet({
  isNew,
  number,
  name,
  close,
}: {
  isNew: boolean;
  number: TextFieldController;
  name: TextFieldController;
  close: (answer?: RowSheetAnswer) => void;
}) {
  const palette = AppColors.of();
  // Null means no message. Only a press on save sets these, so a message stays under its field
  // while the teacher types the correction.
  const [errors, setErrors] = useState<{ number: string | null; name: string | null }>({
    number: null,
    name: null,
  });
  const save = () => {
    // Both rules run before anything is decided, so one press can mark both fields.
    const found = { number: numberProblem(number.text), name: nameProblem(name.text) };
    setErrors(found);
    // The texts leave as typed. Trimming and the zero before a single digit come later: ' 5 ' goes
    // out with its blanks and ends up in the controller's rows as '05'.
    if (!found.number && !found.name)
      close({ action: 'save', row: { studentNo: number.text, name: name.text } });
  };
  // Builds the sheet's action buttons. `filled` paints the colour as background; otherwise it
  // shows in border and text only, as on the remove button with its danger colour.
  const button = (label: string, onClick: () => void, filled: boolean, color = palette.primary) => (
    <button
      type="button"
      onClick={onClick}
      style={{
        flex: 1,
        minHeight: 44,
        borderRadius: 10,
        border: `1px solid ${color.css}`,
        background: filled ? color.css : palette.surface.css,
        color: filled ? palette.onPrimary.css : color.css,
        fontSize: scaledFontSize(15),
      }}
    >
      {label}
    </button>
  );
  return (
    <div
      style={{
        background: palette.surface.css,
        borderRadius: '16px 16px 0 0',
        padding: '0 16px 16px',
        maxHeight: '85vh',
        overflowY: 'auto',
      }}
    >
      <Handle />
      <div style={{ display: 'flex', alignItems: 'center', padding: '4px 0 12px' }}>
        <span
          style={{
            flex: 1,
            fontWeight: 700,
            fontSize: scaledFontSize(17),
            color: palette.textPrimary.css,
          }}
        >
          {isNew ? '添加学生' : '编辑学生'}
        </span>
        <button
          type="button"
          onClick={() => close()}
          style={{
            border: 0,
            background: 'transparent',
            color: palette.textSecondary.css,
            fontSize: scaledFontSize(14),
          }}
        >
          关闭
        </button>
      </div>
      <div style={{ display: 'flex', gap: 12 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <KitTextField controller={number} label="学号" invalid={errors.number !== null} />
          {errors.number ? (
            <div
              role="alert"
              style={{ color: palette.danger.css, fontSize: scaledFontSize(12), marginTop: 4 }}
            >
              {errors.number}
            </div>
          ) : null}
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <KitTextField controller={name} label="姓名" invalid={errors.name !== null} />
          {errors.name ? (
            <div
              role="alert"
              style={{ color: palette.danger.css, fontSize: scaledFontSize(12), marginTop: 4 }}
            >
              {errors.name}
            </div>
          ) : null}
        </div>
      </div>
      <div
        style={{
          fontSize: scaledFontSize(12),
          color: palette.textTertiary.css,
          margin: '10px 0 14px',
        }}
      >
        一位数字学号自动补零，修改仅用于本次导入
      </div>
      {isNew ? null : (
        <div style={{ display: 'flex', marginBottom: 10 }}>
          {button('移除此行', () => close({ action: 'remove' }), false, palette.danger)}
        </div>
      )}
      <div style={{ display: 'flex', gap: 12 }}>
        {button('取消', () => close(), false)}
        {button('保存修改', save, true)}
      </div>
    </div>
  );
});
