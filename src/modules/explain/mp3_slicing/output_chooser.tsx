/*
 * Asks in a bottom sheet whether the ready segments become separate files or one joined file. The
 * rows are built once from the controller's count and handed to the sheet, which knows nothing of
 * the controller and just reports the tapped mode through its close callback. The waiting function
 * then stores that mode on the controller and tells its caller whether to go on.
 */
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { showAppSheet } from '../../../components/dialogs/show_app_sheet';
import { useDragToClose } from '../../../components/dialogs/use_drag_to_close';
import { trackVisibleHeight, visibleHeightLess } from '../../../components/dialogs/visible_height';
import { ChevronRightIcon } from '../../../components/kit/icons/kit_icons';
import type { KitIcon } from '../../../components/kit/icons/kit_icon';
import { InkArea } from '../../../components/kit/ink_area';
import { AppColors } from '../../../theme/app_colors';
import { TextStyle } from '../../../theme/text_style';
import type { Mp3SlicingController } from './mp3_slicing_controller';
import type { Mp3OutputMode } from './question_mark';
import { MusicLibraryIcon, PlaylistIcon } from './slicer_icons';

/**
 * Both the visible heading and the label given to the sheet.
 */
export const OUTPUT_CHOOSER_TITLE = '选择导出方式';

/**
 * One choice of the sheet. The mode is also the React key and the value the sheet closes with, so
 * no two rows may share one.
 */
interface OutputRow {
  mode: Mp3OutputMode;
  icon: KitIcon;
  title: string;
  subtitle: string;
}

/** The chooser's rows for `readyCount` ready segments, in the order shown. */
export function outputRows(readyCount: number): OutputRow[] {
  // The count appears only in the subtitles: for 3 the first row reads '生成 3 个题段音频文件'. Zero is not
  // treated specially here.
  return [
    {
      mode: 'perQuestion',
      icon: MusicLibraryIcon,
      title: '每段单独切片',
      subtitle: `生成 ${readyCount} 个题段音频文件`,
    },
    {
      mode: 'merged',
      icon: PlaylistIcon,
      title: '合并为一个音频',
      subtitle: `将 ${readyCount} 个题段按录音顺序拼接，连续播放`,
    },
  ];
}

const ChooserSheet = observer(function ChooserSheet({
  rows,
  close,
}: {
  rows: readonly OutputRow[];
  /**
   * Called without a mode it means dismissal, which the waiting caller sees as undefined.
   */
  close: (mode?: Mp3OutputMode) => void;
}) {
  const palette = AppColors.of();
  // Dragging the handle closes the sheet without a mode, the same result as a dismissal. While a
  // drag is under way its offset shifts the sheet down; offsets of zero or less set no transform.
  const drag = useDragToClose(() => close());
  trackVisibleHeight();
  const title = new TextStyle({ fontSize: 21, fontWeight: 700, color: palette.textPrimary });
  const rowTitle = new TextStyle({ fontSize: 16, fontWeight: 600, color: palette.textPrimary });
  const rowSubtitle = new TextStyle({ fontSize: 13, color: palette.textSecondary });
  return (
    <div
      data-sheet="output-chooser"
      style={{
        boxSizing: 'border-box',
        width: '100%',
        maxHeight: visibleHeightLess(48),
        overflowY: 'auto',
        background: palette.surface.css,
        borderRadius: '20px 20px 0 0',
        padding: '0 20px calc(20px + env(safe-area-inset-bottom, 0px))',
        transform: drag.offset > 0 ? `translateY(${drag.offset}px)` : undefined,
      }}
    >
      <div
        aria-hidden="true"
        data-sheet-handle=""
        {...drag.handlers}
        style={{ padding: '10px 0 12px', touchAction: 'none', cursor: 'grab' }}
      >
        <div
          style={{
            width: 38,
            height: 4,
            borderRadius: 2,
            background: palette.disabled.css,
            margin: '0 auto',
          }}
        />
      </div>
      <h2 style={{ ...title.css, margin: 0 }}>{OUTPUT_CHOOSER_TITLE}</h2>
      <div style={{ height: 8 }} />
      {rows.map((row) => {
        // Capitalised so that JSX takes it for a component; a lowercase name would be rendered as
        // an HTML tag.
        const Icon = row.icon;
        return (
          <InkArea
            key={row.mode}
            onTap={() => close(row.mode)}
            style={{ display: 'flex', alignItems: 'center', gap: 14, padding: '14px 0' }}
          >
            <Icon size={26} color={palette.primaryStrong.css} />
            <span
              style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 3 }}
            >
              <span style={rowTitle.css}>{row.title}</span>
              <span style={rowSubtitle.css}>{row.subtitle}</span>
            </span>
            <ChevronRightIcon size={20} color={palette.textTertiary.css} />
          </InkArea>
        );
      })}
    </div>
  );
});

/**
 * Asks how the ready segments are to be written. True once a mode was chosen and set on the
 * controller; nothing when the sheet was dismissed or the controller closed meanwhile.
 */
export async function _chooseOutput(
  c: Pick<Mp3SlicingController, 'readyCount' | 'outputMode' | 'isClosed'>,
): Promise<true | undefined> {
  // Counted once: the subtitles keep the number the teacher saw when the sheet opened.
  const rows = outputRows(c.readyCount);
  // Waits for as long as the sheet is open, during which the controller may be closed; hence the
  // second condition of the check that follows.
  const mode = await showAppSheet<Mp3OutputMode>(
    (close) => <ChooserSheet rows={rows} close={close} />,
    { label: OUTPUT_CHOOSER_TITLE },
  );
  if (mode === undefined || c.isClosed) return undefined;
  // Code after an await no longer runs inside a MobX action that may have been open before, so the
  // change is wrapped in one of its own.
  runInAction(() => (c.outputMode = mode));
  return true;
}
