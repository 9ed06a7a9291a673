import { observer } from 'mobx-react-lite';
import { showAppSheet } from '../../components/dialogs';
import { showMessageBar } from '../../components/export_actions/message_bar';
import { DownloadIcon, ShareIcon } from '../../components/kit/icons';
import { KitPrimaryButton } from '../../components/kit/kit_primary_button';
import { appFilePath, fileNameOf, parseAppFilePath } from '../../platform/app_file_path';
import { FileShare } from '../../platform/file_share';
import { AppFiles, joinPath } from '../../platform/files';
import { MediaSaver } from '../../platform/media_saver';
import { PdfTransferCleanup, PDF_EXPORTS_FOLDER } from '../../services/pdf/pdf_transfer_cleanup';
import { AppColors } from '../../theme/app_colors';
import { TextStyle } from '../../theme/text_style';
import { microsecondId } from '../../utils/microsecond_id';

type Answer = 'save' | 'share';

const ResultSheet = observer(function ResultSheet({ close }: { close: (answer?: Answer) => void }) {
  const palette = AppColors.of();
  return (
    <div
      style={{
        background: palette.surface.css,
        borderRadius: '20px 20px 0 0',
        padding: '24px 20px calc(16px + env(safe-area-inset-bottom, 0px))',
        display: 'flex',
        flexDirection: 'column',
        gap: 14,
      }}
    >
      <p
        style={{ ...new TextStyle({ fontSize: 14, color: palette.textSecondary }).css, margin: 0 }}
      >
        保存后文件会保留在手机中；临时副本会自动清理。
      </p>
      <KitPrimaryButton label="保存到手机" icon={DownloadIcon} onPressed={() => close('save')} />
      <button
        type="button"
        onClick={() => close('share')}
        style={{
          ...new TextStyle({ fontSize: 15, fontWeight: 600, color: palette.primary }).css,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 6,
          minHeight: 44,
          border: 'none',
          background: 'none',
          cursor: 'pointer',
        }}
      >
        <ShareIcon size={18} color={palette.primary.css} />
        分享
      </button>
    </div>
  );
});

/**
 * Hands a finished result to the teacher: saved to Downloads or shared. True when it was saved
 * or shared; false when the sheet was dismissed, the share sheet reported no success, or the
 * page went away (`shown` says whether it is still there).
 */
export async function exportPdfResult(path: string, shown: () => boolean): Promise<boolean> {
  const answer = await showAppSheet<Answer>((close) => <ResultSheet close={close} />, {
    label: '保存或分享',
  });
  if (!answer || !shown()) return false;
  if (answer === 'save') {
    if ((await MediaSaver.saveToDownloads([path])) !== 1) throw new Error('保存失败，请重试');
    if (shown()) showMessageBar('已保存到手机，保存的文件不会自动删除', 4_000);
    return true;
  }
  const source = parseAppFilePath(path);
  if (!source) throw new Error('保存失败，请重试');
  const copyPath = joinPath(
    PDF_EXPORTS_FOLDER,
    `pdfx_${microsecondId()}_${fileNameOf(source.path)}`,
  );
  const copy = appFilePath('temporary', copyPath);
  PdfTransferCleanup.active.add(copy);
  try {
    await AppFiles.ensureFolder('temporary', PDF_EXPORTS_FOLDER);
    await AppFiles.writeBytes(
      'temporary',
      copyPath,
      await AppFiles.readBytes(source.root, source.path),
    );
    if (!shown()) return false;
    const outcome = await FileShare.shareFiles({
      files: [{ path: copy }],
      subject: fileNameOf(source.path),
      origin: { x: window.innerWidth / 2, y: window.innerHeight / 2, width: 1, height: 1 },
    });
    if (outcome === 'downloaded')
      showMessageBar('当前浏览器不支持直接分享，文件已下载到本机', 4_000);
    return outcome !== 'dismissed';
  } finally {
    await PdfTransferCleanup.removeTemporary(copy);
  }
}
