/*
 * Lays out a caption and two screenshot thumbnails side by side for a theme. Each thumbnail is a
 * button that opens `ThemePagePreviewPage` with its theme and page number; the same number also
 * picks the image, the visible name and the test id.
 */
import { observer } from 'mobx-react-lite';
import { AppColors } from '../app_colors';
import type { AppLayoutTheme } from '../app_layout_theme';
import { AppTextStyles } from '../app_text_styles';
import { PreviewImage } from './preview_image';
import { ThemePagePreviewPage } from './theme_page_preview_page';
import { PREVIEW_PAGE_KEYS, PREVIEW_PAGE_NAMES, type PreviewPage } from './theme_preview_assets';

/** Screenshots are of a 375 × 812 phone screen. */
const PREVIEW_ASPECT = '375 / 812';

const PageThumbnail = observer(function PageThumbnail({
  theme,
  page,
}: {
  theme: AppLayoutTheme;
  page: PreviewPage;
}) {
  const p = AppColors.of();
  const caption = AppTextStyles.of().caption;
  const name = PREVIEW_PAGE_NAMES[page];
  // The `aria-label` names theme and page because the thumbnail canvas is hidden from assistive
  // technology. The inner box reserves its height before the image loads: 150 px wide makes 150 ×
  // 812 / 375 = 324.8 px high. It ignores the pointer, so clicks land on the button itself.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 0 }}>
      <button
        type="button"
        data-testid={`theme-thumbnail-${theme.name}-${PREVIEW_PAGE_KEYS[page]}`}
        aria-label={`放大查看${theme.label}${name}实际界面`}
        onClick={() => void ThemePagePreviewPage.open(theme, page)}
        style={{
          display: 'block',
          width: '100%',
          padding: 0,
          background: p.pageBackground.css,
          border: `1px solid ${p.divider.css}`,
          borderRadius: 10,
          overflow: 'hidden',
          cursor: 'pointer',
        }}
      >
        <div style={{ aspectRatio: PREVIEW_ASPECT, width: '100%', pointerEvents: 'none' }}>
          <PreviewImage theme={theme} page={page} thumbnail />
        </div>
      </button>
      <div style={{ height: 6 }} />
      <span style={{ ...caption.css, textAlign: 'center' }}>{name}</span>
    </div>
  );
});

/** A theme's two screenshots as small thumbnails under its option. */
export const ThemePagePreviewGallery = observer(function ThemePagePreviewGallery({
  theme,
}: {
  theme: AppLayoutTheme;
}) {
  const caption = AppTextStyles.of().caption;
  // Two equal columns with a 10 px gap: a gallery 310 px wide gives 150 px to each. The `minWidth:
  // 0` on the thumbnails lets them shrink below their content's width, which keeps the columns
  // equal.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <span style={{ ...caption.css, textAlign: 'left' }}>{theme.label} · 实际页面，点击放大</span>
      <div style={{ height: 9 }} />
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: '1fr 1fr',
          columnGap: 10,
          alignItems: 'start',
        }}
      >
        <PageThumbnail theme={theme} page={0} />
        <PageThumbnail theme={theme} page={1} />
      </div>
    </div>
  );
});
