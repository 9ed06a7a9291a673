import { observer } from 'mobx-react-lite';
import { assetUrl } from '../app_assets';
import { AppTextStyles } from '../app_text_styles';
import type { AppLayoutTheme } from '../app_layout_theme';
import { useImageStatus } from '../art/use_image_status';
import { PREVIEW_PAGE_NAMES, ThemePreviewAssets, type PreviewPage } from './theme_preview_assets';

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
  const status = useImageStatus(url);

  if (!url || status === 'failed') {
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
  }
  return (
    <img
      src={url}
      draggable={false}
      decoding="async"
      alt={thumbnail ? '' : `${theme.label}${PREVIEW_PAGE_NAMES[page]}实际页面截图`}
      aria-hidden={thumbnail || undefined}
      style={{
        display: 'block',
        width: '100%',
        height: '100%',
        objectFit: 'contain',
        userSelect: 'none',
        visibility: status === 'loaded' ? 'visible' : 'hidden',
      }}
    />
  );
});
