/*
 * Shows one card per student with the name, the verdict on one question and the answers behind it.
 * The page passes the route's arguments to its controller on the first render, then picks one of
 * four bodies from the controller's state: spinner, error with a retry button, empty notice or
 * list. Each card joins a score to its details record through scoreSid, and a missing record
 * travels down as undefined to the verdict. The components are observers, so the body follows the
 * controller as a load proceeds.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { InfoIcon, KitAppBar, KitEmpty } from '../../../components/kit';
import { KitSpinner } from '../../../components/kit/kit_spinner';
import type { ScoreDetailsChoiceItemModel } from '../../../data/models/score_details_choice_item_model';
import type { ScoreItemModel } from '../../../data/models/score_item_model';
import { useController, type PageProps } from '../../../platform/navigator';
import { AppColors } from '../../../theme/app_colors';
import { StudentName } from './student_name';
import { ScoreAnalysisScoreListController } from './score_analysis_score_list_controller';

/**
 * Null, undefined and whitespace alone all count as not filled. This only tests the text; a filled
 * answer is displayed untrimmed.
 */
const filled = (text: string | null | undefined) => (text ?? '').trim() !== '';

/**
 * Without a record the two answer lines are left out and just the verdict remains, since there is
 * nothing to compare.
 */
const Verdict = observer(function Verdict({
  record,
}: {
  record: ScoreDetailsChoiceItemModel | undefined;
}) {
  const palette = AppColors.of();
  // Compared with true and false explicitly, because isCorrect can also be null. A plain truth
  // test would show a null verdict, or a missing record, as a wrong answer.
  const verdict =
    record?.isCorrect === true
      ? { text: '答对', color: palette.success }
      : record?.isCorrect === false
        ? { text: '答错', color: palette.danger }
        : { text: '待核对', color: palette.textSecondary };
  const line = { fontSize: 12, color: palette.textSecondary.css };
  return (
    <div style={{ textAlign: 'right', flex: 'none' }}>
      <div data-testid="verdict" style={{ fontWeight: 600, color: verdict.color.css }}>
        {verdict.text}
      </div>
      {record && (
        <>
          <div style={line}>
            {`作答：${filled(record.studentAnswer) ? record.studentAnswer : '未作答'}`}
          </div>
          <div style={line}>
            {`正确：${filled(record.correctAnswer) ? record.correctAnswer : '未设置'}`}
          </div>
        </>
      )}
    </div>
  );
});

/**
 * The name cell takes the free width and may shrink below its content (minWidth 0), while the
 * number and the verdict keep theirs. Its minimum height of 52 equals the height of the name crop,
 * so cards with and without a picture line up.
 */
const StudentCard = observer(function StudentCard({
  position,
  score,
  record,
}: {
  position: number;
  score: ScoreItemModel;
  record: ScoreDetailsChoiceItemModel | undefined;
}) {
  const palette = AppColors.of();
  return (
    <div
      data-testid="student-card"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '10px 14px',
        borderRadius: 12,
        background: palette.surface.css,
        color: palette.textPrimary.css,
      }}
    >
      <span
        style={{
          width: 28,
          height: 28,
          borderRadius: 6,
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 13,
          background: palette.primarySoft.css,
          color: palette.primary.css,
        }}
      >
        {position}
      </span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', minHeight: 52 }}>
        <StudentName score={score} />
      </span>
      <Verdict record={record} />
    </div>
  );
});

/** Who answered one question right or wrong, and what each wrote. */
export const ScoreAnalysisScoreListPage = observer(function ScoreAnalysisScoreListPage({
  route,
}: PageProps) {
  const palette = AppColors.of();
  const controller = useController(ScoreAnalysisScoreListController);
  // Must come before the reads below: onInit starts the load, which sets loading before its first
  // await, so the first render already shows the spinner and not the empty notice.
  useState(() => controller.onInit(route.arguments));
  const questionNo = controller.item?.questionNo;
  // Only a null or undefined number becomes a dash; a question numbered 0 would keep its 0.
  const title = `第${questionNo ?? '—'}题 答题情况`;
  let body;
  // The order of these branches matters. Loading comes first because a retry keeps the earlier
  // scores while it runs. The error comes before the empty check because a failed first load also
  // has no scores and would otherwise be reported as having no data.
  if (controller.loading) {
    body = (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <KitSpinner size={32} strokeWidth={3} color={palette.primary.css} />
      </div>
    );
  } else if (controller.error !== null) {
    // Retry calls load directly, which clears the error and sets loading in one action, so this
    // body gives way to the spinner at once.
    body = (
      <div
        role="alert"
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 8,
          color: palette.textSecondary.css,
        }}
      >
        <span>{controller.error}</span>
        <button
          type="button"
          onClick={() => void controller.load()}
          style={{
            border: 'none',
            background: 'none',
            color: palette.primary.css,
            fontSize: 15,
            cursor: 'pointer',
          }}
        >
          重试
        </button>
      </div>
    );
  } else if (controller.scores.length === 0) {
    // Reached after a load that found no scores, and also when onInit did not accept the route's
    // arguments, since no load starts then.
    body = <KitEmpty icon={InfoIcon} title="暂无答题数据" />;
  } else {
    // Cards keep the order in which the pages delivered the scores, and position is simply that
    // index plus one. The key is scoreSid, the same id that looks up the details.
    body = (
      <div
        style={{
          flex: 1,
          overflowY: 'auto',
          padding: '8px 16px 24px',
          display: 'flex',
          flexDirection: 'column',
          gap: 8,
        }}
      >
        {controller.scores.map((score, index) => (
          <StudentCard
            key={score.scoreSid}
            position={index + 1}
            score={score}
            record={controller.details.get(score.scoreSid)}
          />
        ))}
      </div>
    );
  }
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: palette.pageBackground.css,
      }}
    >
      <KitAppBar title={title} />
      {body}
    </div>
  );
});
