/*
 * Renders the editor's list for entering reference answers, one row per question of the
 * controller. Answers live in the controller's `answers` map, keyed by question number; the fill
 * field and the option buttons both read from it and write back through controller methods. The
 * one piece of local state is the raw text of a fill field. The components are MobX observers, so
 * a controller change redraws the rows that read it.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { AppColors } from '../../../theme/app_colors';
import { OPTION_LETTERS, QUESTION_TYPE_FILL, type SheetViewQuestion } from '../model';
import { TextButton } from './editor_controls';
import { formatScore } from './official_question_score';
import type { SheetEditController } from './sheet_edit_controller';
import { scaledFontSize } from '../../../theme/text_style';

export const LIST_MAX_HEIGHT = 220;

export const EmptyHint = observer(function EmptyHint({ text }: { text: string }) {
  const palette = AppColors.of();
  return (
    <div
      style={{
        height: 80,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: palette.textTertiary.css,
        fontSize: scaledFontSize(14),
      }}
    >
      {text}
    </div>
  );
});

const FillAnswerField = observer(function FillAnswerField({
  controller,
  no,
}: {
  controller: SheetEditController;
  no: number;
}) {
  const palette = AppColors.of();
  const held = (controller.answers.get(no) ?? []).join(' ');
  // `held` counts as the initial value on the first render only; later controller changes reach
  // the input through the comparison below.
  const [typed, setTyped] = useState(held);
  // The field keeps what is typed (blanks included) only while it says what the controller
  // holds; an answer changed elsewhere (an import, a reload) replaces it, so a save never
  // drops text the field still shows.
  const text = typed.trim() === held ? typed : held;
  return (
    <input
      aria-label={`${no}题参考答案`}
      placeholder="填写参考答案（可空）"
      value={text}
      onChange={(event) => {
        setTyped(event.target.value);
        controller.setFillAnswer(no, event.target.value);
      }}
      onKeyDown={(event) => {
        // Sends the displayed `text`, because `typed` may be out of date after a change made
        // elsewhere.
        if (event.key === 'Enter') controller.setFillAnswer(no, text);
      }}
      style={{
        flex: 1,
        minWidth: 0,
        height: 36,
        padding: '0 10px',
        border: `1px solid ${palette.border.css}`,
        borderRadius: 8,
        background: palette.fill.css,
        color: palette.textPrimary.css,
        font: 'inherit',
        fontSize: scaledFontSize(14),
      }}
    />
  );
});

const OptionBoxes = observer(function OptionBoxes({
  controller,
  question,
}: {
  controller: SheetEditController;
  question: SheetViewQuestion;
}) {
  const palette = AppColors.of();
  // A question without an entry and one with an empty list look the same here: no letter is
  // pressed. A click passes `isMultiple` on, so the controller decides whether a letter replaces
  // the earlier choice or joins it.
  const chosen = controller.answers.get(question.no) ?? [];
  return (
    <div style={{ display: 'flex', gap: 6, overflowX: 'auto', flex: 1 }}>
      {[...OPTION_LETTERS.slice(0, question.optionCount)].map((letter) => {
        const on = chosen.includes(letter);
        return (
          <button
            key={letter}
            type="button"
            aria-label={`${question.no}题 ${letter}`}
            aria-pressed={on}
            onClick={() => controller.toggleAnswer(question.no, letter, question.isMultiple)}
            style={{
              width: 38,
              height: 38,
              flex: 'none',
              borderRadius: 8,
              border: `1.5px solid ${(on ? palette.primary : palette.border).css}`,
              background: (on ? palette.primary : palette.surface).css,
              color: (on ? palette.onPrimary : palette.textPrimary).css,
              font: 'inherit',
              fontSize: scaledFontSize(15),
              cursor: 'pointer',
            }}
          >
            {letter}
          </button>
        );
      })}
    </div>
  );
});

/** One row per question: a fill answer or the option letters, and an official score button. */
export const AnswerTab = observer(function AnswerTab({
  controller,
}: {
  controller: SheetEditController;
}) {
  const palette = AppColors.of();
  const questions = controller.allQuestions;
  if (questions.length === 0) return <EmptyHint text="请先在“选题”页添加题目" />;
  return (
    <div
      data-testid="answer-list"
      style={{ maxHeight: LIST_MAX_HEIGHT, overflowY: 'auto', padding: '4px 16px 8px' }}
    >
      {questions.map((question, index) => {
        // Numbers can repeat when groups overlap, so the row key adds the index to stay unique.
        // Rows with the same number share one entry in `answers`, and an edit in one shows in the
        // other if both are of the same kind.
        const fill = question.type === QUESTION_TYPE_FILL;
        // The score button appears only for questions where this returns a group; its label
        // follows that group's current score.
        const official = controller.officialQuestionGroup(question.no);
        return (
          <div
            key={`${question.no}-${index}`}
            style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '5px 0' }}
          >
            <span
              style={{
                width: 64,
                flex: 'none',
                fontSize: scaledFontSize(13),
                color: palette.textSecondary.css,
              }}
            >
              {fill
                ? `${question.no}题 填空`
                : `${question.no}题 ${question.isMultiple ? '多选' : '单选'}`}
            </span>
            {fill ? (
              <FillAnswerField controller={controller} no={question.no} />
            ) : (
              <OptionBoxes controller={controller} question={question} />
            )}
            {official && (
              <TextButton
                testId={`official-score-${question.no}`}
                label={`${formatScore(official.score)} 分`}
                onTap={() => void controller.editOfficialQuestionScore(question.no)}
              />
            )}
          </div>
        );
      })}
    </div>
  );
});
