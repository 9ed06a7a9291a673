/*
 * Shows the state of the shared `pdfFontDownload` while an export runs. `withFontProgress` watches
 * its `active` flag and opens or closes the dialog; the dialog observes the byte sums itself and
 * redraws as chunks arrive.
 */
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { closeAppDialog, showAppDialog } from '../../../components/dialogs/show_app_dialog';
import { StackNavigator } from '../../../platform/navigator';
import { AppColors } from '../../../theme/app_colors';
import { pdfFontDownload, type PdfFontDownload } from './pdf_font_fetch';

const MIB = 1024 * 1024;

/** "正在下载字体 45%（5.6 / 12.4 MB）", or only the bytes while the size is unknown. */
export function fontProgressText(receivedBytes: number, totalBytes: number): string {
  const received = (receivedBytes / MIB).toFixed(1);
  if (totalBytes <= 0) return `正在下载字体（${received} MB）`;
  // Rounds down, so 100% appears only once the full size is in: 5 of 8 MiB is 62.5% and reads 62%.
  // The cap covers a body longer than its announced length, as when the browser unpacks it on the
  // way.
  const percent = Math.min(100, Math.floor((receivedBytes / totalBytes) * 100));
  return `正在下载字体 ${percent}%（${received} / ${(totalBytes / MIB).toFixed(1)} MB）`;
}

export const FontProgressDialog = observer(function FontProgressDialog({
  download,
}: {
  download: PdfFontDownload;
}) {
  const palette = AppColors.of();
  const { receivedBytes, totalBytes } = download;
  // With an unknown size the bar stays empty and `aria-valuenow` is left out, which marks the
  // progress as indeterminate.
  const share = totalBytes > 0 ? Math.min(1, receivedBytes / totalBytes) : 0;
  return (
    <div
      style={{
        margin: 'auto',
        width: 'min(300px, calc(100vw - 64px))',
        background: palette.surface.css,
        borderRadius: 16,
        padding: '22px 24px',
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
        color: palette.textPrimary.css,
      }}
    >
      <strong style={{ fontSize: 16 }}>首次导出 PDF</strong>
      <span style={{ fontSize: 13, color: palette.textSecondary.css }}>
        需下载一次字体，之后导出无需再下载
      </span>
      <div
        role="progressbar"
        aria-label="字体下载进度"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={totalBytes > 0 ? Math.floor(share * 100) : undefined}
        style={{ height: 6, borderRadius: 3, background: palette.divider.css, overflow: 'hidden' }}
      >
        <div
          style={{
            width: `${share * 100}%`,
            height: '100%',
            background: palette.primary.css,
            transition: 'width 120ms linear',
          }}
        />
      </div>
      <span style={{ fontSize: 13 }}>{fontProgressText(receivedBytes, totalBytes)}</span>
    </div>
  );
});

/**
 * While `work` runs, a download of the PDF fonts shows its progress in a dialog; fonts already
 * kept show nothing.
 */
export async function withFontProgress<T>(work: () => Promise<T>): Promise<T> {
  // True while this call has a dialog up, so it closes only what it opened.
  let open = false;
  const stop = reaction(
    () => pdfFontDownload.active,
    (active) => {
      // The reaction fires on changes only: a download already active when `withFontProgress`
      // starts opens nothing.
      if (active && !open && StackNavigator.hasRoot) {
        open = true;
        void showAppDialog<void>(<FontProgressDialog download={pdfFontDownload} />, {
          barrierDismissible: false,
          label: '正在下载字体',
        });
      } else if (!active && open) {
        // Cleared before closing, so the `finally` below does not close a second time; a later
        // download can open the dialog again.
        open = false;
        closeAppDialog();
      }
    },
  );
  try {
    return await work();
  } finally {
    // Stops watching first, so a late change of `active` cannot open or close a dialog after the
    // work has settled.
    stop();
    if (open) closeAppDialog();
  }
}
