/*
 * Shows one theme screenshot in one of two ways: a full image with alternative text, or a canvas
 * painted from a thumbnail bitmap. `PreviewImage` resolves the URL and picks the branch; each
 * branch follows its load state through a hook and shows the same notice on failure.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type CSSProperties } from 'react';
import { assetUrl } from '../app_assets';
import { AppTextStyles } from '../app_text_styles';
import type { AppLayoutTheme } from '../app_layout_theme';
import { useImageStatus } from '../art/use_image_status';
import { PREVIEW_PAGE_NAMES, ThemePreviewAssets, type PreviewPage } from './theme_preview_assets';
import { useThumbnailBitmap } from './use_thumbnail_bitmap';

export const PREVIEW_UNAVAILABLE = '预览暂时无法显示';

/** One screenshot of a theme, fitted whole into its box. */
export const PreviewImage = observer(function PreviewImage({
  theme,
  page,
  thumbnail,
}: {
  theme: AppLayoutTheme;
  page: PreviewPage;
  thumbnail: boolean;
}) {
  const url = assetUrl(ThemePreviewAssets.forPage(theme, page));
  return thumbnail ? (
    <ThumbnailImage url={url} />
  ) : (
    <FullImage url={url} label={`${theme.label}${PREVIEW_PAGE_NAMES[page]}实际页面截图`} />
  );
});

const Unavailable = observer(function Unavailable() {
  return (
    <div
      style={{
        width: '100%',
        height: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 12,
        textAlign: 'center',
        ...AppTextStyles.of().caption.css,
      }}
    >
      {PREVIEW_UNAVAILABLE}
    </div>
  );
});

const FIT: CSSProperties = {
  display: 'block',
  width: '100%',
  height: '100%',
  objectFit: 'contain',
  userSelect: 'none',
};

function FullImage({ url, label }: { url: string | null; label: string }) {
  const status = useImageStatus(url);
  if (!url || status === 'failed') return <Unavailable />;
  // While loading, the image is hidden but keeps its place, so the layout doesn't move when it
  // appears.
  return (
    <img
      src={url}
      draggable={false}
      decoding="async"
      alt={label}
      style={{
        ...FIT,
        visibility: status === 'loaded' ? 'visible' : 'hidden',
      }}
    />
  );
}

function ThumbnailImage({ url }: { url: string | null }) {
  const state = useThumbnailBitmap(url);
  const canvas = useRef<HTMLCanvasElement>(null);
  const bitmap = state.status === 'loaded' ? state.bitmap : null;

  // Drawing waits for an effect because the ref is still null during the first render; it runs
  // again when another bitmap arrives.
  useEffect(() => {
    const el = canvas.current;
    if (!el || !bitmap) return;
    // Setting the size also clears the canvas, so it has to come before drawing. The pixel size
    // follows the bitmap, while the CSS in `FIT` scales the result into the box.
    el.width = bitmap.width;
    el.height = bitmap.height;
    el.getContext('2d')?.drawImage(bitmap, 0, 0);
  }, [bitmap]);

  if (state.status === 'failed') return <Unavailable />;
  // Blank until the bitmap has been drawn.
  return <canvas ref={canvas} aria-hidden data-thumbnail={url ?? ''} style={FIT} />;
}
