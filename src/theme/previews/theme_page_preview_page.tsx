/*
 * Shows a theme's two screenshots in a full-screen, sideways-scrolling pager and mounts that pager
 * outside the calling page's React tree. The marked tab lives in `current`, while the visible page
 * is the scroll position of the pager element: a tab click moves both, and a finished swipe copies
 * the position back into `current`. Opening creates a host element with its own React root, and
 * the returned promise resolves once the close button or Escape has torn both down.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { AppColors } from '../app_colors';
import { AppFontScale } from '../app_font_scale';
import type { AppLayoutTheme } from '../app_layout_theme';
import { AppTextStyles } from '../app_text_styles';
import { FontFamilies } from '../font_families';
import { TextStyle } from '../text_style';
import { PreviewImage } from './preview_image';
import { PREVIEW_PAGE_KEYS, PREVIEW_PAGE_NAMES, type PreviewPage } from './theme_preview_assets';
import { ZoomPanView } from './zoom_pan_view';

/**
 * Gives the order of the tabs and of the sections. Each value must equal its index, because scroll
 * offsets are computed as page number times pager width.
 */
const PAGES: PreviewPage[] = [0, 1];
export const PREVIEW_HINT = '左右滑动切换页面，双指缩放查看细节';

export interface ThemePagePreviewPageProps {
  theme: AppLayoutTheme;
  initialPage?: PreviewPage;
  /**
   * The page never removes itself; whoever renders it must unmount it when this is called.
   */
  onClose: () => void;
}

/** Full-screen pager of a theme's two screenshots, each zoomable. */
const ThemePagePreviewPageView = observer(function ThemePagePreviewPage({
  theme,
  initialPage = 0,
  onClose,
}: ThemePagePreviewPageProps) {
  const p = AppColors.of();
  const text = AppTextStyles.of();
  // Starting from `initialPage` marks the right tab in the first render, before the effect below
  // has moved the pager.
  const [current, setCurrent] = useState<PreviewPage>(initialPage);
  const pager = useRef<HTMLDivElement>(null);

  // Runs after mounting because `clientWidth` needs a laid-out element. With `initialPage` 1 and a
  // pager 480 px wide, the offset becomes 480.
  useEffect(() => {
    const el = pager.current;
    if (el) el.scrollLeft = initialPage * el.clientWidth;
  }, [initialPage]);

  const showPage = (page: PreviewPage) => {
    // The tab is marked at once, ahead of the scroll. When the scroll settles, `onScrollEnd` works
    // out the same page and sets nothing.
    setCurrent(page);
    const el = pager.current;
    // An element without `scrollTo` still gets its tab marked, only the pager stays where it is.
    // When `el` is null the argument is not evaluated either, so `el.clientWidth` cannot throw.
    el?.scrollTo?.({ left: page * el.clientWidth, behavior: 'smooth' });
  };

  // settled scrolls only: a tab's smooth scroll passes the other page on its way
  const onScrollEnd = () => {
    const el = pager.current;
    // A pager without width would make the division below 0 / 0, which is NaN.
    if (!el || el.clientWidth === 0) return;
    // Rounding absorbs offsets that are slightly off: at a width of 400, a `scrollLeft` of 390
    // gives 0.975 and so page 1. The cast checks nothing at run time.
    const page = Math.round(el.scrollLeft / el.clientWidth) as PreviewPage;
    // `includes` is the real range check behind the cast above.
    if (page !== current && PAGES.includes(page)) setCurrent(page);
  };

  const title = new TextStyle({
    fontSize: 17,
    fontWeight: 600,
    color: p.textPrimary,
    fontFamily: p.fontFamily ?? FontFamilies.appSans,
  });

  return (
    <div
      data-testid="theme-preview-page"
      role="dialog"
      aria-modal="true"
      aria-label={`${theme.label}预览`}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 1000,
        display: 'flex',
        justifyContent: 'center',
        background: p.pageBackground.css,
      }}
    >
      <div
        style={{
          width: '100%',
          maxWidth: 480,
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          paddingBottom: 'env(safe-area-inset-bottom)',
          boxSizing: 'border-box',
        }}
      >
        <header
          style={{
            display: 'flex',
            alignItems: 'center',
            minHeight: 56,
            padding: 'env(safe-area-inset-top) 4px 0 16px',
            background: p.surface.css,
          }}
        >
          <h1
            style={{
              ...title.css,
              flex: 1,
              margin: 0,
              minWidth: 0,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {theme.label}预览
          </h1>
          <button
            type="button"
            data-testid="theme-preview-close"
            aria-label="关闭预览"
            title="关闭预览"
            onClick={onClose}
            style={{
              width: 48,
              height: 48,
              border: 'none',
              background: 'transparent',
              color: p.textPrimary.css,
              cursor: 'pointer',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden>
              <path
                d="M6 6L18 18M18 6L6 18"
                stroke="currentColor"
                strokeWidth={2}
                strokeLinecap="round"
              />
            </svg>
          </button>
        </header>

        <div role="tablist" style={{ display: 'flex', background: p.surface.css }}>
          {PAGES.map((page) => {
            const selected = page === current;
            return (
              <button
                key={page}
                type="button"
                role="tab"
                aria-selected={selected}
                data-testid={`theme-preview-tab-${PREVIEW_PAGE_KEYS[page]}`}
                onClick={() => showPage(page)}
                style={{
                  flex: 1,
                  height: 44,
                  border: 'none',
                  background: 'transparent',
                  cursor: 'pointer',
                  borderBottom: `2px solid ${selected ? p.primary.css : 'transparent'}`,
                  ...new TextStyle({
                    fontSize: 14,
                    fontWeight: 600,
                    color: selected ? p.primaryStrong : p.textSecondary,
                  }).css,
                }}
              >
                {PREVIEW_PAGE_NAMES[page]}
              </button>
            );
          })}
        </div>

        <div
          ref={pager}
          onScrollEnd={onScrollEnd}
          style={{
            flex: 1,
            minHeight: 0,
            display: 'flex',
            overflowX: 'auto',
            overflowY: 'hidden',
            scrollSnapType: 'x mandatory',
            scrollbarWidth: 'none',
          }}
        >
          {PAGES.map((page) => (
            <section
              key={page}
              data-preview-page={PREVIEW_PAGE_KEYS[page]}
              aria-hidden={page !== current || undefined}
              style={{
                flex: '0 0 100%',
                boxSizing: 'border-box',
                padding: 12,
                scrollSnapAlign: 'start',
              }}
            >
              <ZoomPanView>
                <PreviewImage theme={theme} page={page} thumbnail={false} />
              </ZoomPanView>
            </section>
          ))}
        </div>

        <p
          style={{ ...text.caption.css, textAlign: 'center', margin: 0, padding: '4px 18px 12px' }}
        >
          {PREVIEW_HINT}
        </p>
      </div>
    </div>
  );
});

/**
 * Opens the preview over the current page; resolves when it is closed. It never changes the
 * layout theme.
 */
export function openThemePagePreview(
  theme: AppLayoutTheme,
  initialPage: PreviewPage = 0,
): Promise<void> {
  // Only `close` resolves this, so a caller that awaits it waits for as long as the preview is
  // open.
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    // A separate root shares no React context with the page underneath, which is why the font
    // scale is wrapped around the preview again below.
    const root = createRoot(host);
    // The key listener goes first so that a later Escape cannot run this again. Unmounting comes
    // before removing the host, so component cleanups run while the elements are still in the
    // document. `onKey` is declared further down, which works because nothing calls `close` before
    // both constants are set.
    const close = () => {
      window.removeEventListener('keydown', onKey);
      root.unmount();
      host.remove();
      resolve();
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') close();
    };
    // Listening on the window lets Escape work without the focus being inside the preview.
    window.addEventListener('keydown', onKey);
    root.render(
      <AppFontScale>
        <ThemePagePreviewPage theme={theme} initialPage={initialPage} onClose={close} />
      </AppFontScale>,
    );
  });
}

/** The preview page; `open` shows it over the current page (replaceable, so a navigator can host it). */
export const ThemePagePreviewPage = Object.assign(ThemePagePreviewPageView, {
  open: openThemePagePreview,
});
