/*
 * Shows a running clip generation as a modal dialog with a stage text, a bar and a whole percent.
 * The dialog observes two fields of the controller and redraws when the generation changes them;
 * it never writes to the controller. Until progress rises above 0 the bar slides without a value,
 * then it fills in proportion. openExportProgress returns a handle through which the caller takes
 * the dialog down, and that works even before the dialog has been built.
 */
import { observer } from 'mobx-react-lite';
import { DialogCard } from '../../../components/dialogs/dialog_card';
import { useDialogTitleId } from '../../../components/dialogs/dialog_layer';
import { showAppDialog } from '../../../components/dialogs/show_app_dialog';
import { AppColors } from '../../../theme/app_colors';
import { TextStyle } from '../../../theme/text_style';
import type { Mp3SlicingController } from './mp3_slicing_controller';

export const EXPORT_PROGRESS_TITLE = '正在生成 MP3';
/**
 * Serves both as the id of the style element and as the name of its keyframes.
 */
const INDETERMINATE_RULE = 'slicer-export-indeterminate';
/** Products like 0.29 × 100 land just under the whole number they stand for. */
const FLOAT_SLACK = 1e-9;

/** The progress as the whole percent shown, rounded down: 0.999 is 99, 0.4 is 40. */
export function generatePercent(progress: number): number {
  // Written as a negation so that NaN ends up at 0 along with zero and negative values.
  if (!(progress > 0)) return 0;
  // 0.29 × 100 gives 28.999999999999996, which would floor to 28; the slack lifts it to 29. It is
  // far too small to turn 99.9 into 100.
  return Math.min(100, Math.floor(progress * 100 + FLOAT_SLACK));
}

/**
 * Inline styles cannot hold keyframes, so the rule goes into the document head. The id lookup
 * keeps it to one copy however often the dialog renders, and without a document nothing happens.
 */
function ensureIndeterminateRule(): void {
  if (typeof document === 'undefined' || document.getElementById(INDETERMINATE_RULE)) return;
  const style = document.createElement('style');
  style.id = INDETERMINATE_RULE;
  style.textContent = `@keyframes ${INDETERMINATE_RULE} { 0% { margin-left: -35%; } 100% { margin-left: 100%; } }`;
  document.head.append(style);
}

const ExportProgressDialog = observer(function ExportProgressDialog({
  controller: c,
}: {
  /**
   * Only these two fields are needed, so any object that has them can drive the dialog.
   */
  controller: Pick<Mp3SlicingController, 'generateStage' | 'generateProgress'>;
}) {
  const palette = AppColors.of();
  const titleId = useDialogTitleId();
  const progress = c.generateProgress;
  // Exactly 0 means that nothing measurable has happened yet: the bar then slides and
  // aria-valuenow is left out, which marks it as indeterminate for screen readers.
  const known = progress > 0;
  const percent = generatePercent(progress);
  if (!known) ensureIndeterminateRule();
  return (
    <DialogCard maxWidth={320} padding="24px 24px 22px">
      <div data-testid="export-progress" style={{ display: 'flex', flexDirection: 'column' }}>
        <h2
          id={titleId}
          style={{
            ...new TextStyle({ fontSize: 18, fontWeight: 700, color: palette.textPrimary }).css,
            margin: '0 0 16px',
          }}
        >
          {EXPORT_PROGRESS_TITLE}
        </h2>
        <div
          data-testid="export-stage"
          style={new TextStyle({ fontSize: 14, color: palette.textPrimary }).css}
        >
          {c.generateStage}
        </div>
        <div
          role="progressbar"
          aria-label="生成进度"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={known ? percent : undefined}
          data-indeterminate={!known || undefined}
          style={{
            marginTop: 16,
            height: 4,
            borderRadius: 2,
            background: palette.track.css,
            overflow: 'hidden',
          }}
        >
          <div
            style={{
              height: '100%',
              width: known ? `${Math.min(1, progress) * 100}%` : '35%',
              background: palette.primaryStrong.css,
              animation: known ? undefined : `${INDETERMINATE_RULE} 1.2s ease-in-out infinite`,
            }}
          />
        </div>
        <div
          data-testid="export-percent"
          style={{
            ...new TextStyle({ fontSize: 13, color: palette.textSecondary }).css,
            marginTop: 8,
            fontVariantNumeric: 'tabular-nums',
          }}
        >
          {percent}%
        </div>
        <div
          style={{
            ...new TextStyle({ fontSize: 13, color: palette.textTertiary }).css,
            marginTop: 16,
          }}
        >
          预计约需2分钟，请耐心等待。
        </div>
      </div>
    </DialogCard>
  );
});

export interface ProgressDialogHandle {
  /** Closes the dialog, at once or as soon as it has been built. */
  close(): void;
  /** Settles when the dialog has gone. */
  readonly closed: Promise<void>;
}

/**
 * Opens the generation's progress over the page; neither a tap outside nor back closes it, and
 * no newer notice takes it away while the clips are written.
 */
export function openExportProgress(
  c: Pick<Mp3SlicingController, 'generateStage' | 'generateProgress'>,
): ProgressDialogHandle {
  // Stays null until the dialog's builder has run; before that, close() can only leave its wish in
  // closeWanted.
  let closeDialog: (() => void) | null = null;
  let closeWanted = false;
  const closed = showAppDialog<void>(
    (close) => {
      // Queued rather than called directly, because the dialog should not be closed in the middle
      // of its own building.
      closeDialog = () => close();
      // A generation that ended before the first frame still takes the dialog down.
      if (closeWanted) queueMicrotask(closeDialog);
      return <ExportProgressDialog controller={c} />;
    },
    { barrierDismissible: false, replaceable: false },
  ).then(() => undefined);
  return {
    close() {
      // Set before the attempt to close, so whichever comes second, the build or this call,
      // finishes the job.
      closeWanted = true;
      closeDialog?.();
    },
    closed,
  };
}
