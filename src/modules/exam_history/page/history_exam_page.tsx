/*
 * Shows one saved exam from the entry and folder handed over in the route's arguments, without
 * asking the store again. The page lists a folding row for each score, and an opened row shows the
 * answer sheet picture and the single questions. Entries are untyped JSON, so the small helpers
 * turn missing values into fallback texts before they reach the screen.
 */
import { observer } from 'mobx-react-lite';
import { KitAppBar } from '../../../components/kit/kit_app_bar';
import { KitCard } from '../../../components/kit/kit_card';
import { isJsonObject, type JsonObject } from '../../../data/models/json_reader';
import { appFilePath } from '../../../platform/app_file_path';
import { joinPath } from '../../../platform/files';
import type { PageProps } from '../../../platform/navigator';
import { AppColors } from '../../../theme/app_colors';
import { TextStyle } from '../../../theme/text_style';
import { scoreImage } from '../../../utils/score_image';
import { isMediaPath } from '../store/snapshot_files';
import { examOf, scoresOf, type OpenedExam } from './exam_history_page_state';
import { FoldingRow } from './history_parts';

/**
 * Empty text for a missing value, and the plain string for the rest, so a score of 0 is printed as
 * "0". A truthiness test would lose it.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/**
 * The fallback stands in for a missing name alone; an empty string is kept as it is. The list page
 * uses this too, so a row and the title of the page it opens agree.
 */
export function examName(exam: JsonObject): string {
  const name = exam.name;
  return name === undefined || name === null ? '未命名考试' : String(name);
}

/**
 * A missing total gets a dash because 0 is a valid result: a total of 0 reads "总分：0".
 */
export function totalLabel(score: JsonObject): string {
  const total = score.totalScore;
  return `总分：${total === undefined || total === null ? '—' : String(total)}`;
}

const ScoreCopy = observer(function ScoreCopy({
  score,
  directory,
}: {
  score: JsonObject;
  directory: string;
}) {
  const palette = AppColors.of();
  // Three cases: undefined means the score has no picture, and nothing is drawn; a value accepted
  // by `isMediaPath` is loaded from the exam's folder; any other value shows the missing text.
  // Joining the path after that check keeps unaccepted values out of file lookups.
  const card = score.scoreImageUrlLocal;
  // Items that are not JSON objects are dropped, so the field reads below cannot hit null. A value
  // that is not an array gives no question lines.
  const details = Array.isArray(score.details) ? score.details.filter(isJsonObject) : [];
  const small = new TextStyle({ fontSize: 12, color: palette.textTertiary });
  // Used twice: directly when the stored path is not accepted, and as the fallback given to
  // `scoreImage` for a picture that cannot be shown.
  const missing = (
    <span data-testid="history-image-missing" style={{ ...small.css, margin: 'auto' }}>
      本机图片不可用
    </span>
  );
  return (
    <FoldingRow
      title={`${text(score.studentName)} ${text(score.studentNo)}`}
      subtitle={totalLabel(score)}
    >
      {card !== undefined &&
        (isMediaPath(card)
          ? scoreImage(appFilePath('documents', joinPath(directory, card)), missing, 'contain', {
              width: '100%',
              semanticLabel: '答题卡图片',
            })
          : missing)}
      {details.map((detail, index) => (
        <div key={index} data-testid="history-detail" style={{ padding: '6px 0' }}>
          <div style={new TextStyle({ fontSize: 14, color: palette.textPrimary }).css}>
            {`第 ${text(detail.questionNo)} 题 · ${text(detail.score1 ?? 0)} 分`}
          </div>
          <div style={{ ...small.css, whiteSpace: 'pre-wrap' }}>
            {`作答：${text(detail.studentAnswer)}  标准答案：${text(detail.correctAnswer)}`}
          </div>
        </div>
      ))}
    </FoldingRow>
  );
});

/** The read-only copy of one exam of the local history; it changes nothing anywhere. */
export const HistoryExamPage = observer(function HistoryExamPage({ route }: PageProps) {
  const palette = AppColors.of();
  // The cast checks nothing at run time, so whoever pushes this page must pass an OpenedExam, as
  // `openExam` returns it. `directory` must be the folder of this very entry, because the picture
  // paths in the scores are relative to it.
  const { entry, directory } = route.arguments as OpenedExam;
  return (
    <section
      aria-label="本机历史考试"
      style={{ minHeight: '100%', background: palette.pageBackground.css }}
    >
      <KitAppBar title={`${examName(examOf(entry))} · 本机历史`} />
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <div style={new TextStyle({ fontSize: 13, color: palette.textSecondary }).css}>
          这是本机保存的历史副本，不会修改服务器成绩。
        </div>
        <KitCard padding={0}>
          {scoresOf(entry)
            .filter(isJsonObject)
            .map((score, index) => (
              <ScoreCopy key={index} score={score} directory={directory} />
            ))}
        </KitCard>
      </div>
    </section>
  );
});
