import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { AppLayoutTheme } from '../app_layout_theme';
import { AppThemeSettings } from '../app_theme_settings';
import { ThemePagePreviewGallery } from './theme_page_preview_gallery';
import { ThemePagePreviewPage } from './theme_page_preview_page';

// The cream theme's screenshots are taken away to show the missing-picture path.
vi.mock('../app_assets', async (importOriginal) => {
  const real = await importOriginal<typeof import('../app_assets')>();
  return {
    assetUrl: (path: string) => (path.includes('/cream_') ? null : real.assetUrl(path)),
  };
});

afterEach(() => {
  document.querySelectorAll('[data-testid="theme-preview-close"]').forEach((b) => {
    (b as HTMLButtonElement).click();
  });
});

const previewPage = () => page.getByTestId('theme-preview-page');
const selectedTab = () =>
  document.querySelector('[role="tab"][aria-selected="true"]')?.getAttribute('data-testid');

describe('ThemePagePreviewGallery', () => {
  it('captions with the label and opens the page on the tapped thumbnail', async () => {
    const screen = await render(<ThemePagePreviewGallery theme={AppLayoutTheme.classroomSky} />);
    await expect.element(screen.getByText('晴空小课堂 · 实际页面，点击放大')).toBeVisible();
    const tools = screen.getByTestId('theme-thumbnail-classroomSky-tools');
    await expect.element(tools).toHaveAccessibleName('放大查看晴空小课堂工具实际界面');
    await expect.element(screen.getByTestId('theme-thumbnail-classroomSky-home')).toBeVisible();
    // the thumbnail is decoded at 420 px wide, not at the screenshot's 750
    const canvas = tools.element().querySelector('canvas')!;
    await expect.poll(() => canvas.width).toBe(420);
    expect(Math.abs(canvas.height - (420 * 1624) / 750)).toBeLessThan(1);

    await tools.click();
    await expect.element(previewPage()).toBeVisible();
    await expect.element(page.getByRole('heading', { name: '晴空小课堂预览' })).toBeVisible();
    expect(selectedTab()).toBe('theme-preview-tab-tools');
    await expect
      .element(page.getByRole('img', { name: '晴空小课堂工具实际页面截图' }))
      .toBeInTheDocument();
  });

  it('shows the unavailable text for a missing screenshot and keeps working', async () => {
    const screen = await render(<ThemePagePreviewGallery theme={AppLayoutTheme.cream} />);
    await expect
      .element(screen.getByTestId('theme-thumbnail-cream-home'))
      .toHaveTextContent('预览暂时无法显示');
    await screen.getByTestId('theme-thumbnail-cream-home').click();
    await expect.element(previewPage()).toBeVisible();
    expect(previewPage().element().textContent).toContain('预览暂时无法显示');
  });
});

describe('ThemePagePreviewPage', () => {
  it('starts on home by default, switches by tab, and completes when closed', async () => {
    const before = AppThemeSettings.instance.value;
    let closed = false;
    const done = ThemePagePreviewPage.open(AppLayoutTheme.mint).then(() => (closed = true));
    await expect.element(previewPage()).toBeVisible();
    expect(selectedTab()).toBe('theme-preview-tab-home');
    await expect.element(page.getByText('左右滑动切换页面，双指缩放查看细节')).toBeVisible();

    await page.getByTestId('theme-preview-tab-tools').click();
    expect(selectedTab()).toBe('theme-preview-tab-tools');

    // a swipe back (the pager scrolled to its first page) follows with the tabs
    const pager = document.querySelector('[data-preview-page="home"]')!.parentElement!;
    await expect.poll(() => pager.scrollLeft).toBe(pager.clientWidth);
    expect(selectedTab()).toBe('theme-preview-tab-tools');
    pager.scrollTo({ left: 0, behavior: 'instant' });
    await expect.poll(selectedTab).toBe('theme-preview-tab-home');

    await page.getByTestId('theme-preview-close').click();
    await done;
    expect(closed).toBe(true);
    expect(document.querySelector('[data-testid="theme-preview-page"]')).toBeNull();
    expect(AppThemeSettings.instance.value).toBe(before);
  });

  it('zooms by pinching between 1× and 4×', async () => {
    void ThemePagePreviewPage.open(AppLayoutTheme.sky, 1);
    await expect.element(previewPage()).toBeVisible();
    const view = document.querySelector<HTMLElement>(
      '[data-preview-page="tools"] [data-zoom-scale]',
    )!;
    const rect = view.getBoundingClientRect();
    const cx = rect.left + rect.width / 2;
    const cy = rect.top + rect.height / 2;
    const fire = (type: string, id: number, x: number, y: number) =>
      view.dispatchEvent(
        new PointerEvent(type, {
          pointerId: id,
          clientX: x,
          clientY: y,
          bubbles: true,
          pointerType: 'touch',
        }),
      );

    const pinchTo = async (fromGap: number, toGap: number) => {
      fire('pointerdown', 1, cx - fromGap, cy);
      fire('pointerdown', 2, cx + fromGap, cy);
      fire('pointermove', 2, cx - fromGap + toGap * 2, cy);
      fire('pointerup', 1, cx - fromGap, cy);
      fire('pointerup', 2, cx - fromGap + toGap * 2, cy);
      await new Promise((r) => setTimeout(r, 20));
      return Number(view.dataset.zoomScale);
    };

    expect(await pinchTo(20, 40)).toBeCloseTo(2, 5);
    expect(await pinchTo(10, 200)).toBe(4);
    expect(await pinchTo(100, 5)).toBe(1);
  });

  it('closes with the Escape key', async () => {
    const done = ThemePagePreviewPage.open(AppLayoutTheme.simple);
    await expect.element(previewPage()).toBeVisible();
    await userEvent.keyboard('{Escape}');
    await done;
  });
});
