/*
 * Lets the user retype the question numbers of one segment in a dialog. The typed text goes
 * through parseQuestionNumbers on saving: a valid list closes the dialog with the numbers, an
 * invalid one leaves it open with a message. The numbers reach the controller only after the
 * dialog has closed, so cancelling changes nothing.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { afterMakingWay } from '../../../components/dialogs/app_notify';
import { DialogButton } from '../../../components/dialogs/dialog_button';
import { DialogCard } from '../../../components/dialogs/dialog_card';
import { useDialogTitleId } from '../../../components/dialogs/dialog_layer';
import { showAppDialog } from '../../../components/dialogs/show_app_dialog';
import { KitTextField } from '../../../components/kit/kit_text_field';
import { TextFieldController } from '../../../components/kit/text_field_controller';
import { AppColors } from '../../../theme/app_colors';
import { TextStyle } from '../../../theme/text_style';
import type { Mp3SlicingController } from './mp3_slicing_controller';
import { parseQuestionNumbers, QUESTION_NUMBERS_INVALID } from './question_numbers';

const QuestionEditor = observer(function QuestionEditor({
  title,
  field,
  close,
}: {
  title: string;
  field: TextFieldController;
  /**
   * Called without numbers when the user cancels, which leaves the segment as it was.
   */
  close: (numbers?: number[]) => void;
}) {
  const palette = AppColors.of();
  const titleId = useDialogTitleId();
  const [error, setError] = useState<string | null>(null);
  const save = () => {
    const numbers = parseQuestionNumbers(field.text);
    // A truth test is enough, since the parser returns null or an array, and arrays are truthy.
    if (numbers) close(numbers);
    else setError(QUESTION_NUMBERS_INVALID);
  };
  const titleStyle = new TextStyle({ fontSize: 18, fontWeight: 700, color: palette.textPrimary });
  const errorStyle = new TextStyle({ fontSize: 12, color: palette.danger });
  return (
    <DialogCard maxWidth={340} padding="24px 22px 18px">
      <h2 id={titleId} style={{ ...titleStyle.css, margin: 0, textAlign: 'center' }}>
        {title}
      </h2>
      <div style={{ marginTop: 20 }}>
        <KitTextField
          controller={field}
          hint="例如 8-10 或 8,9,10"
          autofocus
          invalid={error !== null}
          describedBy={error ? 'question-editor-error' : undefined}
        />
        {error && (
          <div
            id="question-editor-error"
            role="alert"
            style={{ ...errorStyle.css, margin: '6px 0 0 4px' }}
          >
            {error}
          </div>
        )}
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12, marginTop: 22 }}>
        <DialogButton label="取消" primary={false} destructive={false} onTap={() => close()} />
        <DialogButton label="保存" primary destructive={false} onTap={save} />
      </div>
    </DialogCard>
  );
});

/** Lets the teacher correct the question numbers of segment n. */
export async function _editQuestions(c: Mp3SlicingController, n: number): Promise<void> {
  // A number without a mark opens no dialog.
  const mark = c.marks.get(n);
  if (!mark) return;
  // Created outside the component, so redraws do not reset the typed text. The questions 8, 9 and
  // 10 appear as "8,9,10", a form the parser accepts back.
  const field = new TextFieldController(mark.questions.join(','));
  // Turns the callback of afterMakingWay into something to await; the promise settles with the
  // dialog's own result.
  const numbers = await new Promise<number[] | undefined>((resolve) => {
    afterMakingWay(() => {
      void showAppDialog<number[]>((close) => (
        <QuestionEditor title={`第${n}段对应题号`} field={field} close={close} />
      )).then(resolve);
    });
  });
  // The controller may have been closed while the dialog was open, so this is checked after the
  // wait and not before it.
  if (numbers && !c.isClosed) c.setQuestions(n, numbers);
}
