/*
 * Chooses between three renderings of a student: the trimmed name, the picture of the name area,
 * or a muted placeholder text. A readable name wins even when a picture exists.
 */
import { observer } from 'mobx-react-lite';
import type { ScoreItemModel } from '../../../data/models/score_item_model';
import { AppColors } from '../../../theme/app_colors';
import { TextStyle } from '../../../theme/text_style';
import { scoreImage } from '../../../utils/score_image';
import { isUnrecognisedName } from './unrecognised_name';

/** The student's name; when the reader could not read it, the sheet's name crop stands in. */
export const StudentName = observer(function StudentName({ score }: { score: ScoreItemModel }) {
  const palette = AppColors.of();
  const main = new TextStyle({ fontSize: 15, color: palette.textPrimary });
  const muted = new TextStyle({ fontSize: 13, color: palette.textSecondary });
  const crop = (score.scoreThumbnailUrl ?? '').trim();
  // Used in two places: as the whole result when there is no crop, and as the fallback handed to
  // scoreImage.
  const nameText = <span style={{ ...muted.css, margin: 'auto 0' }}>未识别姓名</span>;
  if (!isUnrecognisedName(score.studentName))
    return (
      <span style={{ ...main.css, margin: 'auto 0' }}>{(score.studentName ?? '').trim()}</span>
    );
  // The address was trimmed above, so one made of spaces counts as missing and no image is
  // requested for it.
  if (crop === '') return nameText;
  return scoreImage(crop, nameText, 'contain', {
    width: 132,
    height: 52,
    alignment: 'left center',
    semanticLabel: '答题卡姓名和学号截图',
  });
});
