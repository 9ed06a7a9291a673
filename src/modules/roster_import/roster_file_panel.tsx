/*
 * Draws the file mode of the import page from the controller's state and sends a press of its
 * button to pick. It holds no state of its own: the observer wrapper redraws it when the file
 * name, the rows, busy or the percentage change.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { RosterUploadIcon } from '../../components/kit/icons/roster_icons';
import { KitSecondaryButton } from '../../components/kit/kit_secondary_button';
import { AppColors } from '../../theme/app_colors';
import { scaledFontSize } from '../../theme/text_style';
import { readingLabel, type RosterImportController } from './roster_import_controller';

/** The import page's file mode: the picked file, its row count and the button that reads one. */
export const RosterFilePanel = observer(function RosterFilePanel({
  controller,
  style,
}: {
  controller: RosterImportController;
  style: CSSProperties;
}) {
  const palette = AppColors.of();
  // Null before the first successful read and again after a failed one. A cancelled pick leaves
  // the rows alone, and during a second read the old count stays on screen while the button shows
  // the progress.
  const rows = controller.fileRows;
  return (
    <div style={{ ...style, textAlign: 'center' }}>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <RosterUploadIcon size={32} color={palette.primary.css} />
      </div>
      <div style={{ fontWeight: 600, margin: '6px 0' }}>
        {controller.fileName ?? '选择Excel文件'}
      </div>
      <div
        style={{
          fontSize: scaledFontSize(13),
          color: palette.textSecondary.css,
          marginBottom: 12,
        }}
      >
        {rows ? `已识别 ${rows.length} 名学生` : '支持 .xlsx，最大10MB'}
      </div>
      <KitSecondaryButton
        label={
          controller.busy ? readingLabel(controller.readPercent) : rows ? '重新选择' : '浏览文件'
        }
        onPressed={controller.busy ? undefined : () => void controller.pick()}
      />
    </div>
  );
});
