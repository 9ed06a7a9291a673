/*
 * Fetches a conversation picture through the supplied loader and shows it as a thumbnail that
 * opens a larger preview. The bytes arrive as a Blob and are displayed through an object URL,
 * which the effect creates and revokes. State moves from loading to loaded or failed, and a tap on
 * the failure text starts the cycle again.
 */
import { useEffect, useState } from 'react';
import { closeAppDialog, showAppDialog } from '../../components/dialogs/show_app_dialog';
import { KitSpinner } from '../../components/kit/kit_spinner';
import { AppColors } from '../../theme/app_colors';
import { CloseIcon } from '../../components/kit/icons';
import { scaledFontSize } from '../../theme/text_style';

/**
 * The URL exists just in the loaded case, so it cannot be read before the kind has been checked.
 */
type PhotoState = { kind: 'loading' } | { kind: 'failed' } | { kind: 'loaded'; url: string };

/**
 * Reuses the thumbnail's object URL, so opening the preview needs no second fetch.
 */
function openPreview(url: string): void {
  void showAppDialog(
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', padding: 16 }}>
      <button
        type="button"
        aria-label="关闭预览"
        title="关闭预览"
        onClick={() => closeAppDialog()}
        style={{ background: 'none', border: 'none', padding: 8, cursor: 'pointer' }}
      >
        <CloseIcon size={26} color="#fff" />
      </button>
      {/* The browser's own pinch zoom and scrolling pan the picture. */}
      <div
        style={{
          maxWidth: '100%',
          maxHeight: '80vh',
          overflow: 'auto',
          touchAction: 'pan-x pan-y pinch-zoom',
        }}
      >
        <img src={url} alt="反馈照片" style={{ display: 'block', maxWidth: '100%' }} />
      </div>
    </div>,
    { label: '照片预览' },
  );
}

/** A picture of the conversation, fetched with the login; a refused path shows as a failure. */
export function FeedbackPhoto({
  url,
  load,
}: {
  url: string;
  /**
   * Must keep its identity between renders: it is an effect dependency, and a new function each
   * time would restart the fetch on every render.
   */
  load: (path: string) => Promise<Blob>;
}) {
  const [state, setState] = useState<PhotoState>({ kind: 'loading' });
  // The number itself is not used; raising it reruns the effect for the same url.
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    let live = true;
    let objectUrl: string | null = null;
    setState({ kind: 'loading' });
    load(url).then(
      (blob) => {
        // A reply that arrives after cleanup stops here, before an object URL exists that nobody
        // would revoke.
        if (!live) return;
        objectUrl = URL.createObjectURL(blob);
        setState({ kind: 'loaded', url: objectUrl });
      },
      () => live && setState({ kind: 'failed' }),
    );
    // Runs on unmount and before each new fetch. It silences the pending load and frees the Blob's
    // URL, which the browser would otherwise hold until the document goes away.
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url, attempt, load]);
  const palette = AppColors.of();
  if (state.kind === 'loading')
    return (
      <div
        style={{
          width: 160,
          height: 100,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <KitSpinner size={22} strokeWidth={2} color={palette.primary.css} />
      </div>
    );
  if (state.kind === 'failed')
    return (
      <button
        type="button"
        onClick={() => setAttempt((n) => n + 1)}
        style={{
          background: 'none',
          border: 'none',
          padding: '6px 0',
          color: palette.primary.css,
          cursor: 'pointer',
          fontSize: scaledFontSize(14),
        }}
      >
        照片加载失败，点击重试
      </button>
    );
  const loadedUrl = state.url;
  return (
    <button
      type="button"
      aria-label="查看照片"
      onClick={() => openPreview(loadedUrl)}
      style={{
        background: 'none',
        border: 'none',
        padding: 0,
        cursor: 'zoom-in',
        display: 'block',
      }}
    >
      <img
        src={loadedUrl}
        alt="反馈照片"
        style={{ display: 'block', maxWidth: 220, maxHeight: 180, objectFit: 'contain' }}
      />
    </button>
  );
}
