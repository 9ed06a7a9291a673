/*
 * Asks for the score of one question, plus a partial score when it is multiple choice, and answers
 * through a promise. The dialog keeps both fields as raw text and turns them into numbers only on
 * "确定", through submitScoreForm. A valid form closes the dialog with the two numbers, while a
 * refused one puts its messages under the fields and keeps it open. Nothing here writes to the
 * sheet, so the caller has to act on the resolved value.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { DialogButton } from '../../../components/dialogs/dialog_button';
import { DialogCard } from '../../../components/dialogs/dialog_card';
import { showAppDialog } from '../../../components/dialogs/show_app_dialog';
import { AppColors } from '../../../theme/app_colors';
import { formatScore, submitScoreForm } from './official_question_score';
import type { QuestionScore } from './sheet_edit_ports';
import { scaledFontSize } from '../../../theme/text_style';

/**
 * A controlled input that passes every keystroke up unparsed, so half-typed text such as "2." or
 * an empty field survives until the form is submitted. The note and the error sit inside the
 * label, and aria-label keeps them out of the input's accessible name.
 */
const ScoreField = observer(function ScoreField({
  label,
  testId,
  value,
  onChange,
  error,
  note,
}: {
  label: string;
  testId: string;
  value: string;
  onChange: (text: string) => void;
  error: string | null;
  note?: string;
}) {
  const palette = AppColors.of();
  return (
    <label
      style={{ display: 'flex', flexDirection: 'column', gap: 6, fontSize: scaledFontSize(13) }}
    >
      <span style={{ color: palette.textSecondary.css }}>{label}</span>
      <input
        data-testid={testId}
        aria-label={label}
        aria-invalid={error ? true : undefined}
        inputMode="decimal"
        value={value}
        onChange={(event) => onChange(event.target.value)}
        style={{
          height: 40,
          padding: '0 12px',
          border: `1px solid ${(error ? palette.danger : palette.border).css}`,
          borderRadius: 10,
          background: palette.fill.css,
          color: palette.textPrimary.css,
          font: 'inherit',
          fontSize: scaledFontSize(15),
        }}
      />
      {note && (
        <span
          style={{ color: palette.textTertiary.css, fontSize: scaledFontSize(12), lineHeight: 1.4 }}
        >
          {note}
        </span>
      )}
      {error && (
        <span role="alert" style={{ color: palette.danger.css, fontSize: scaledFontSize(12) }}>
          {error}
        </span>
      )}
    </label>
  );
});

const QuestionScoreDialog = observer(function QuestionScoreDialog({
  no,
  isMultiple,
  score,
  partialScore,
  close,
}: {
  no: number;
  isMultiple: boolean;
  score: number;
  partialScore: number;
  close: (result?: QuestionScore) => void;
}) {
  const palette = AppColors.of();
  // The initialiser runs on mount only, so a later change of the score prop does not overwrite
  // what is being typed. A score of 2 opens as "2" and 1.5 as "1.5".
  const [scoreText, setScoreText] = useState(() => formatScore(score));
  const [partialText, setPartialText] = useState(() => formatScore(partialScore));
  // Only confirm sets these, so a message stays while the user types and goes or changes at the
  // next "确定".
  const [errors, setErrors] = useState<{ score: string | null; partial: string | null }>({
    score: null,
    partial: null,
  });
  // Both messages are replaced together, which clears the one under a field that has since been
  // corrected. For multiple choice, "3" with "3.5" gives no result and a message under the partial
  // field; "3" with "1.5" closes with 3 and 1.5.
  const confirm = () => {
    const outcome = submitScoreForm(scoreText, partialText, isMultiple);
    if (outcome.result) close(outcome.result);
    else setErrors({ score: outcome.scoreError, partial: outcome.partialError });
  };
  return (
    <DialogCard maxWidth={340} padding="22px 20px 18px">
      <h2
        style={{ margin: '0 0 16px', fontSize: scaledFontSize(17), color: palette.textPrimary.css }}
      >
        第 {no} 题分值
      </h2>
      <ScoreField
        label="本题满分"
        testId="official-question-score"
        value={scoreText}
        onChange={setScoreText}
        error={errors.score}
      />
      {isMultiple && (
        <div style={{ marginTop: 16 }}>
          <ScoreField
            label="漏选得分"
            testId="official-question-partial-score"
            value={partialText}
            onChange={setPartialText}
            error={errors.partial}
            note="选对一部分且没有错选时得分，0 为不给分"
          />
        </div>
      )}
      <p
        style={{
          margin: '16px 0 0',
          fontSize: scaledFontSize(12),
          color: palette.textTertiary.css,
        }}
      >
        调整后请保存答题卡。题号、选项和打印版式保持不变。
      </p>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12, marginTop: 18 }}>
        <DialogButton label="取消" primary={false} destructive={false} onTap={() => close()} />
        <DialogButton label="确定" primary destructive={false} onTap={confirm} />
      </div>
    </DialogCard>
  );
});

/** Asks for one question's full and partial score; nothing when cancelled or dismissed. */
export function showOfficialQuestionScoreDialog(
  no: number,
  isMultiple: boolean,
  score: number,
  partialScore: number,
): Promise<QuestionScore | undefined> {
  // The promise settles through close: "确定" passes it the scores and "取消" calls it with nothing,
  // which the caller sees as undefined. The label repeats the visible heading and serves as the
  // dialog's accessible name.
  return showAppDialog<QuestionScore>(
    (close) => (
      <QuestionScoreDialog
        no={no}
        isMultiple={isMultiple}
        score={score}
        partialScore={partialScore}
        close={close}
      />
    ),
    { label: `第 ${no} 题分值` },
  );
}
