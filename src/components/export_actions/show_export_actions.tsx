/*
 * Offers finished export files to the user and carries out the choice: save to Downloads, share,
 * or pack and share. `showExportActions` presents the sheet, and a tapped button closes it before
 * its action starts, so results appear in the message bar instead of the sheet. `doSave` goes to
 * `MediaSaver`, `doShare` to `shareFiles`, and `doZipShare` runs `zipFiles` under a packing dialog
 * before sharing the single archive. The number of paths decides the buttons: one file is shared
 * directly, while several get packing as the main choice and unpacked sharing as the lesser one.
 */
import { observer } from 'mobx-react-lite';
import { appDialogPresenter } from '../dialogs/app_dialog_presenter';
import { AppDialogThemeScope } from '../dialogs/app_dialog_theme_scope';
import { DialogLayer } from '../dialogs/dialog_layer';
import { closeAppDialog, DIALOG_BARRIER_COLOR, showAppDialog } from '../dialogs/show_app_dialog';
import { KitSpinner } from '../kit/kit_spinner';
import { StackNavigator } from '../../platform/navigator';
import { AppColors } from '../../theme/app_colors';
import { shareFiles } from './file_share';
import { MediaSaver } from '../../platform/media_saver';
import { showMessageBar } from './message_bar';
import { zipFiles } from './zip_files';
import { ArchiveIcon, DocumentIcon } from '../kit/icons';
import { scaledFontSize } from '../../theme/text_style';

/**
 * Used for both outcomes that depend on the saved count; the message for a thrown error passes no
 * duration and takes the default of `showMessageBar`.
 */
const SAVED_MESSAGE_MS = 2_000;
const ALL_TYPES = '*/*';

/** Saves into "手机/下载/<subDir>" and tells how many landed there. */
export async function doSave(paths: readonly string[], subDir: string): Promise<void> {
  try {
    // The answer is a count, not a list, so a partial save shows only as a smaller number: three
    // paths with a count of 2 are reported as 2 saved.
    const count = await MediaSaver.saveToDownloads(paths, { subDir });
    // A call that returns normally with 0 still counts as a failure, which is why the count is
    // tested as well as the exception caught.
    if (count < 1) showMessageBar('保存失败', SAVED_MESSAGE_MS);
    else showMessageBar(`已保存 ${count} 个到 手机/下载/${subDir}`, SAVED_MESSAGE_MS);
  } catch (error) {
    showMessageBar(`保存失败：${error instanceof Error ? error.message : String(error)}`);
  }
}

/** The files as the share sheet gets them: "*\/*" when several go at once. */
export function shareFilesOf(paths: readonly string[]) {
  // One path gives `[{ path }]` with no `mimeType` key at all, leaving the type to `shareFiles`;
  // with two, both entries carry the wildcard.
  const multiple = paths.length > 1;
  return paths.map((path) => (multiple ? { path, mimeType: ALL_TYPES } : { path }));
}

/**
 * Resolves even when sharing fails, so a caller cannot learn the outcome from the promise.
 */
export async function doShare(title: string, paths: readonly string[]): Promise<void> {
  try {
    await shareFiles(shareFilesOf(paths), title);
  } catch {
    // a share sheet that fails is not reported, as on the phone
  }
}

const PackingDialog = observer(function PackingDialog() {
  const palette = AppColors.of();
  return (
    <div
      style={{
        margin: 'auto',
        background: palette.surface.css,
        borderRadius: 16,
        padding: '22px 26px',
        display: 'flex',
        alignItems: 'center',
        gap: 14,
        color: palette.textPrimary.css,
      }}
    >
      <KitSpinner size={24} strokeWidth={3} color={palette.primary.css} />
      <span>正在打包压缩包…</span>
    </div>
  );
});

export async function doZipShare(title: string, paths: readonly string[]): Promise<void> {
  // Not awaited, so that packing starts while the dialog is up. The barrier does not dismiss it;
  // the code below takes it down on success and on failure.
  void showAppDialog<void>(<PackingDialog />, { barrierDismissible: false, label: '正在打包' });
  try {
    // The title serves twice: `zipFiles` derives the archive's file name from it, and the share
    // call below passes it on as it is.
    const archive = await zipFiles(paths, title);
    // Comes down before the share is awaited, so the spinner covers the packing alone.
    closeAppDialog();
    await shareFiles([{ path: archive, mimeType: 'application/zip' }], title);
  } catch (error) {
    closeAppDialog();
    showMessageBar(`打包失败：${error instanceof Error ? error.message : String(error)}`);
  }
}

/**
 * The choices as a bottom sheet. It holds no state of its own: `paths.length` picks the hint, the
 * main button's label and action, and whether the third button exists.
 */
const ExportActionsSheet = observer(function ExportActionsSheet({
  title,
  paths,
  subDir,
  close,
}: {
  title: string;
  paths: readonly string[];
  subDir: string;
  close: () => void;
}) {
  const palette = AppColors.of();
  const multiple = paths.length > 1;
  // Wraps an action as a click handler that closes the sheet first and then drops the action's
  // promise. Nothing here would handle a rejection, so an action added to the sheet must catch its
  // own errors, as the present ones do.
  const run = (action: () => Promise<void>) => () => {
    close();
    void action();
  };
  // `font` must stay ahead of `fontSize` and `fontWeight`: the shorthand resets both, so placed
  // after them it would undo the scaled size and the weight.
  const buttonBase = {
    flex: 1,
    height: 46,
    borderRadius: 23,
    font: 'inherit',
    fontSize: scaledFontSize(15),
    fontWeight: 600,
    cursor: 'pointer',
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  } as const;
  // The bottom padding adds the device's safe-area inset to 20 px, so an inset of 34 px gives 54
  // px, and a browser without one gives 20 px. Long content scrolls inside 85 % of the screen
  // height.
  return (
    <div
      data-sheet="export-actions"
      style={{
        boxSizing: 'border-box',
        width: '100%',
        maxHeight: '85vh',
        overflowY: 'auto',
        background: palette.surface.css,
        borderRadius: '20px 20px 0 0',
        padding: '24px 20px calc(20px + env(safe-area-inset-bottom, 0px))',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 12,
      }}
    >
      <DocumentIcon size={48} color={palette.success.css} />
      <h2 style={{ margin: 0, fontSize: scaledFontSize(18), color: palette.textPrimary.css }}>
        已生成 {paths.length} 个文件
      </h2>
      <p
        style={{
          margin: 0,
          fontSize: scaledFontSize(13),
          color: palette.textSecondary.css,
          textAlign: 'center',
        }}
      >
        {multiple
          ? '多个文件发微信请用「打包分享」，微信不支持一次收多个音频'
          : '保存到手机随时用，或直接分享到微信等'}
      </p>
      <div style={{ display: 'flex', gap: 12, width: '100%', marginTop: 6 }}>
        <button
          type="button"
          onClick={run(() => doSave(paths, subDir))}
          style={{
            ...buttonBase,
            border: `1.5px solid ${palette.primary.css}`,
            background: palette.surface.css,
            color: palette.primary.css,
          }}
        >
          保存到手机
        </button>
        <button
          type="button"
          onClick={run(() => (multiple ? doZipShare(title, paths) : doShare(title, paths)))}
          style={{
            ...buttonBase,
            border: 'none',
            background: palette.primary.css,
            color: palette.onPrimary.css,
          }}
        >
          {multiple && <ArchiveIcon size={18} color={palette.onPrimary.css} />}
          {multiple ? '打包分享' : '分享'}
        </button>
      </div>
      {multiple && (
        <button
          type="button"
          onClick={run(() => doShare(title, paths))}
          style={{
            border: 'none',
            background: 'transparent',
            color: palette.textSecondary.css,
            font: 'inherit',
            fontSize: scaledFontSize(13),
            cursor: 'pointer',
            padding: 6,
          }}
        >
          不打包，直接分享多个文件
        </button>
      )}
    </div>
  );
});

/**
 * Offers the generated files to the user: save into a sub-folder of Downloads, share, or pack
 * and share. Completes when the sheet closes, not when the chosen action ends, so callers must
 * not delete the files right after.
 */
export async function showExportActions(
  title: string,
  paths: readonly string[],
  subDir: string,
): Promise<void> {
  // Without a root navigator or without files the call resolves at once and shows nothing, so its
  // completion does not prove that the user saw a sheet.
  if (!StackNavigator.hasRoot || paths.length === 0) return;
  await appDialogPresenter.present<void>(
    {
      kind: 'sheet',
      dismissible: true,
      replaceable: true,
      barrierColor: DIALOG_BARRIER_COLOR.css,
    },
    (close) => (
      <AppDialogThemeScope>
        <DialogLayer label="导出文件">
          <ExportActionsSheet
            title={title}
            paths={[...paths]}
            subDir={subDir}
            close={() => close()}
          />
        </DialogLayer>
      </AppDialogThemeScope>
    ),
  );
}
