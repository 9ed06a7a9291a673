import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { showAppDialog } from '../../../components/dialogs';
import { DialogButton } from '../../../components/dialogs/dialog_button';
import { DialogCard } from '../../../components/dialogs/dialog_card';
import { KitTextField, TextFieldController } from '../../../components/kit';
import type { ScoreItemModel } from '../../../data/models/score_item_model';
import { AppColors } from '../../../theme/app_colors';
import { TextStyle } from '../../../theme/text_style';
import { scoreImage } from '../../../utils/score_image';

const StudentNoDialog = observer(function StudentNoDialog({
  score,
  close,
}: {
  score: ScoreItemModel;
  close: (answer?: string) => void;
}) {
  const palette = AppColors.of();
  const [field] = useState(() => new TextFieldController((score.studentNo ?? '').trim()));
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
          event.preventDefault();
          close(field.text.trim());
        }}
      >
        <KitTextField
          controller={field}
          label="正确学号"
          hint="对照上方原图输入"
          keyboardType="number"
          autofocus
        />
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12, marginTop: 20 }}>
          <DialogButton label="取消" primary={false} destructive={false} onTap={() => close()} />
          <DialogButton
            label="确定"
            primary
            destructive={false}
            onTap={() => close(field.text.trim())}
          />
        </div>
      </form>
    </DialogCard>
  );
});

/** The corrected number, trimmed; nothing when the teacher cancels. */
export function askCorrectStudentNo(score: ScoreItemModel): Promise<string | undefined> {
  return showAppDialog<string>((close) => <StudentNoDialog score={score} close={close} />);
}
