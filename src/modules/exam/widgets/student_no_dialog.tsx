/*
 * Asks for the right student number of one score, with the sheet's thumbnail above the field for
 * comparison. The field starts with the recognised number, and submitting hands the trimmed text
 * to the caller's send function through the shared form hook, which also supplies the failure text
 * shown below the field. Cancelling closes without an answer, so the caller can tell it from a
 * correction by the undefined result.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { showAppDialog } from '../../../components/dialogs';
import { DialogButton } from '../../../components/dialogs/dialog_button';
import { DialogCard } from '../../../components/dialogs/dialog_card';
import { useFormSend } from '../../../components/dialogs/use_form_send';
import { KitTextField, TextFieldController } from '../../../components/kit';
import type { ScoreItemModel } from '../../../data/models/score_item_model';
import { AppColors } from '../../../theme/app_colors';
import { TextStyle } from '../../../theme/text_style';
import { scoreImage } from '../../../utils/score_image';

const StudentNoDialog = observer(function StudentNoDialog({
  score,
  send,
  close,
}: {
  score: ScoreItemModel;
  /**
   * Null means accepted; a string is the refusal to show.
   */
  send: (answer: string) => Promise<string | null>;
  close: (answer?: string) => void;
}) {
  const palette = AppColors.of();
  // The initialiser runs once, so a later render keeps the controller and what was typed. A number
  // of ' 12 ' starts as '12', and null starts as an empty field.
  const [field] = useState(() => new TextFieldController((score.studentNo ?? '').trim()));
  // the dialog stays, with the number typed, until the correction went through
  const form = useFormSend<string>(close, { fallback: '提交失败，请重试' });
  const submit = () => {
    // Both the confirm button and the form's submit event end up here, so a second press while a
    // request is under way must not send the correction again.
    if (form.sending) return;
    form.submit(send, field.text.trim());
  };
  // A missing or blank address leaves the picture block out altogether, including its margin.
  const picture = (score.scoreThumbnailUrl ?? '').trim();
  const title = new TextStyle({ fontSize: 18, fontWeight: 700, color: palette.textPrimary });
  return (
    <DialogCard maxWidth={340} padding="24px 22px 18px">
      <h2 style={{ ...title.css, margin: '0 0 14px', textAlign: 'center' }}>更正学号</h2>
      {picture !== '' && (
        <div style={{ marginBottom: 14 }}>
          {scoreImage(picture, null, 'contain', {
            width: '100%',
            semanticLabel: '答题卡姓名和学号截图',
          })}
        </div>
      )}
      <form
        onSubmit={(event) => {
          // Without this the browser would carry out its own form submission and reload the page,
          // losing the dialog.
          event.preventDefault();
          submit();
        }}
      >
        <KitTextField
          controller={field}
          label="正确学号"
          hint="对照上方原图输入"
          keyboardType="number"
          autofocus
        />
        {form.failure !== null && (
          <div
            role="alert"
            style={{ ...new TextStyle({ fontSize: 12, color: palette.danger }).css, marginTop: 8 }}
          >
            {form.failure}
          </div>
        )}
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12, marginTop: 20 }}>
          <DialogButton label="取消" primary={false} destructive={false} onTap={() => close()} />
          <DialogButton label="确定" primary destructive={false} onTap={submit} />
        </div>
      </form>
    </DialogCard>
  );
});

/**
 * The corrected number, trimmed, once `send` took it (null: sent; else the refusal shown in
 * the dialog); nothing when the teacher cancels.
 */
export function askCorrectStudentNo(
  score: ScoreItemModel,
  send: (answer: string) => Promise<string | null>,
): Promise<string | undefined> {
  return showAppDialog<string>((close) => (
    <StudentNoDialog score={score} send={send} close={close} />
  ));
}
