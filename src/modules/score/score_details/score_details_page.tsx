/*
 * Draws one student's score from a ScoreDetailsController. The page hands the route argument to
 * the controller on its first render, then shows one of three bodies: a spinner while loading, an
 * alert with a retry button after a failure, or the summary card with a grid of answer tiles. As
 * an observer it redraws when the controller's state changes, so a retry needs no state of its own
 * here.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { KitAppBar, KitCard, KitSecondaryButton, KitStatItem } from '../../../components/kit';
import { KitSpinner } from '../../../components/kit/kit_spinner';
import type { ScoreDetailsChoiceItemModel } from '../../../data/models/score_details_choice_item_model';
import { useController, type PageProps } from '../../../platform/navigator';
import { AppColors } from '../../../theme/app_colors';
import { Color } from '../../../theme/color';
import { TextStyle } from '../../../theme/text_style';
import { Formatter } from '../../../utils/formatter';
import { ScoreDetailsController } from './score_details_controller';

/**
 * Stays the same under every palette, unlike the other tile colours, which come from AppColors.
 */
const WRONG_TILE_BACKGROUND = new Color(0xffffeded);
/**
 * The tile uses border-box sizing, so its 4 px side padding is taken out of this width: 64 - 8
 * leaves 56 px for text.
 */
const TILE_WIDTH = 64;

const AnswerTile = observer(function AnswerTile({ item }: { item: ScoreDetailsChoiceItemModel }) {
  const palette = AppColors.of();
  // Compared with false on purpose: a null verdict keeps the ordinary colours and shows no key.
  const wrong = item.isCorrect === false;
  const small = new TextStyle({ fontSize: 11, color: palette.textSecondary });
  const answer = new TextStyle({
    fontSize: 15,
    fontWeight: 700,
    color: wrong ? palette.danger : palette.primary,
  });
  // A missing or blank key becomes an empty string, which suppresses the answer line below. With
  // the key " B " a wrong tile shows B; with null it shows the student's answer alone.
  const key = (item.correctAnswer ?? '').trim();
  return (
    <div
      data-testid="answer-tile"
      data-wrong={wrong}
      style={{
        width: TILE_WIDTH,
        boxSizing: 'border-box',
        padding: '6px 4px',
        borderRadius: 8,
        background: (wrong ? WRONG_TILE_BACKGROUND : palette.primarySoft).css,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 2,
      }}
    >
      <span style={small.css}>第{item.questionNo ?? ''}题</span>
      <span style={answer.css}>{item.studentAnswer ?? '--'}</span>
      {wrong && key !== '' && (
        <span style={small.css}>
          答案 <span style={{ color: palette.success.css }}>{key}</span>
        </span>
      )}
    </div>
  );
});

/** "/score/details": one student's total, right and wrong counts, and every answer. */
export const ScoreDetailsPage = observer(function ScoreDetailsPage({ route }: PageProps) {
  const palette = AppColors.of();
  const controller = useController(ScoreDetailsController);
  // The state initialiser runs while the first render is in progress, before the controller is
  // read below. onInit sets the score and loading synchronously, up to the request's await, so
  // that first render already shows the spinner instead of an empty summary. Later renders do not
  // run it again, and onInit itself ignores a repeat.
  useState(() => controller.onInit(route.arguments));
  const score = controller.score;
  const name = new TextStyle({ fontSize: 15, color: palette.textSecondary });
  const total = new TextStyle({ fontSize: 40, fontWeight: 700, color: palette.primary });
  const label = new TextStyle({ fontSize: 12, color: palette.textTertiary });
  const heading = new TextStyle({ fontSize: 15, fontWeight: 600, color: palette.textPrimary });
  const errorText = new TextStyle({ fontSize: 14, color: palette.danger });
  let body;
  // Loading is tested before the error and the items, so a retry swaps the alert for the spinner
  // at once.
  if (controller.loading) {
    body = (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <KitSpinner size={32} strokeWidth={3} color={palette.primary.css} />
      </div>
    );
  } else if (controller.error !== null) {
    // The summary is left out here, because zero counts after a failed load would look like real
    // results. Retry calls loadDetails directly, as onInit would return early with the score
    // already held.
    body = (
      <div
        role="alert"
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 16,
          padding: 24,
        }}
      >
        <span style={errorText.css}>{controller.error}</span>
        <KitSecondaryButton label="重试" onPressed={() => void controller.loadDetails()} />
      </div>
    );
  } else {
    // A blank student name falls back to the placeholder text. Tile keys join the question number
    // with the index, because the number may be null: unnumbered items at positions 0 and 3 get
    // "-0" and "-3" and stay distinct.
    body = (
      <div
        style={{
          flex: 1,
          overflowY: 'auto',
          padding: 16,
          display: 'flex',
          flexDirection: 'column',
          gap: 16,
        }}
      >
        <div
          data-testid="score-summary"
          style={{
            background: palette.surface.css,
            borderRadius: 16,
            padding: 20,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 4,
          }}
        >
          <span style={name.css}>{(score?.studentName ?? '').trim() || '未知学生'}</span>
          <span data-testid="score-total" style={total.css}>
            {Formatter.score(score?.totalScore)}
          </span>
          <span style={label.css}>总分</span>
          <div style={{ display: 'flex', alignItems: 'center', gap: 24, marginTop: 12 }}>
            <KitStatItem
              value={String(controller.correctCount)}
              label="正确"
              color={palette.success}
            />
            <div style={{ width: 1, height: 32, background: palette.divider.css }} />
            <KitStatItem
              value={String(controller.wrongCount)}
              label="错误"
              color={palette.danger}
            />
          </div>
        </div>
        <KitCard>
          <div style={{ ...heading.css, marginBottom: 12 }}>答题明细</div>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
            {controller.items.map((item, index) => (
              <AnswerTile key={`${item.questionNo ?? ''}-${index}`} item={item} />
            ))}
          </div>
        </KitCard>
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
      <KitAppBar title="成绩详情" centerTitle />
      {body}
    </div>
  );
});
