/*
 * Tests the general settings page and the theme page in a real browser against an in-memory
 * preference store. Each group gets its pages and navigator from setUpAccountPages, and the cases
 * check both the screen and the stored values. To test slow or failing saves, gate swaps in a
 * store whose writes can be refused or held until release. That swap comes after the page is open
 * and before the tap that saves.
 */
import { describe, expect, it } from 'vitest';
import { usePreferenceBackend as setPreferenceBackend } from '../../platform/preferences';
import { MemoryPreferenceBackend } from '../../platform/preferences';
import { AppVisualPalette } from '../../theme/app_visual_palette';
import { rgb } from '../../components/dialogs/testing/dialog_test_frame';
import { page as browserPage } from 'vitest/browser';
import { AppFontSize } from '../../theme/app_font_size';
import { AppLayoutTheme } from '../../theme/app_layout_theme';
import { AppThemeSettings } from '../../theme/app_theme_settings';
import { FontSizeSettings } from '../../theme/font_size_settings';
import { setUpAccountPages } from '../../app/testing/account_page_fixture';
import { MeSettingsPage } from './me_settings_page';

/** A store that answers reads but refuses, or holds back, every write. */
class GatedPreferences extends MemoryPreferenceBackend {
  refuse = false;
  private held: (() => void)[] = [];
  hold = false;
  /**
   * Refusal is checked first and throws before anything is stored. A held write waits before it
   * reaches the memory store, so a read during the wait still gives the old value.
   */
  override async set(key: string, value: string) {
    if (this.refuse) throw new Error('disk full');
    if (this.hold) await new Promise<void>((resolve) => this.held.push(resolve));
    await super.set(key, value);
  }
  release() {
    // Cleared before the waiting writes are let go, so that later writes pass straight through.
    this.hold = false;
    // splice(0) empties the list as it hands over the waiting writes, so a second release finds
    // none of them.
    for (const resolve of this.held.splice(0)) resolve();
  }
}

/**
 * From here on writes go to the returned store, so a test that calls this must read saved values
 * from it and not from fx.preferences.
 */
const gate = () => {
  const prefs = new GatedPreferences();
  setPreferenceBackend(prefs);
  return prefs;
};

describe('general settings', () => {
  const fx = setUpAccountPages();

  const openSettings = async () => {
    const screen = await fx.open('/home');
    void fx.navigator.push(MeSettingsPage);
    await expect.element(screen.getByRole('region', { name: '通用设置' })).toBeVisible();
    return screen;
  };

  it('shows the current theme and size, and keeps a chosen size', async () => {
    const screen = await openSettings();
    await expect.element(screen.getByText('清爽蓝白')).toBeVisible();
    await screen.getByText('字号设置').click();
    const dialog = screen.getByRole('dialog', { name: '字号设置' });
    const options = dialog.getByRole('radio');
    expect(options.elements().map((option) => option.textContent)).toEqual([
      '大号',
      '中号',
      '小号',
    ]);
    // Nothing has been stored at this point, so the checked option is the default, medium.
    expect(dialog.getByRole('radio', { checked: true }).element().textContent).toBe('中号');
    // The radio row must be the one control: a focusable element nested in it would give keyboard
    // and screen-reader users a second stop for the same choice.
    for (const option of options.elements()) {
      expect(option.querySelector('button, [role="button"], [tabindex]')).toBeNull();
    }
    await dialog.getByText('大号').click();
    await expect.element(screen.getByText('大号')).toBeVisible();
    expect(FontSizeSettings.instance.value).toBe(AppFontSize.large);
    expect(await fx.preferences.get('app_font_size')).toBe('large');
  });

  it('saves the size already in use again, without changing the row', async () => {
    const screen = await openSettings();
    // The row shows medium by default with nothing stored, so the value found later can come only
    // from the tap in this test.
    expect(await fx.preferences.get('app_font_size')).toBeNull();
    await screen.getByText('字号设置').click();
    await screen.getByRole('dialog').getByText('中号').click();
    // Polled because the save goes on asynchronously after the click has returned.
    await expect.poll(() => fx.preferences.get('app_font_size')).toBe('medium');
    await expect.element(screen.getByText('中号')).toBeVisible();
  });

  it('tells a refused font-size save and keeps the old size', async () => {
    const screen = await openSettings();
    gate().refuse = true;
    await screen.getByText('字号设置').click();
    await screen.getByRole('dialog').getByText('小号').click();
    await expect.element(screen.getByText('字号保存失败，请重试')).toBeVisible();
    // The refused write leaves the value in memory unchanged as well, so the screen and the store
    // still agree.
    expect(FontSizeSettings.instance.value).toBe(AppFontSize.medium);
  });

  it('opens the theme settings and the exam-data clean-up', async () => {
    const screen = await openSettings();
    await screen.getByText('考试数据自动清理').click();
    await expect.element(screen.getByRole('region', { name: '考试数据自动清理' })).toBeVisible();
    // The clean-up page is pushed as a component rather than by route name, so its stack entry has
    // an empty name.
    expect(fx.navigator.stack.at(-1)?.name).toBe('');
    // Returns to the settings page first, because the theme row tapped next is on it.
    fx.navigator.back();
    await screen.getByText('主题设置').click();
    expect(fx.navigator.currentRoute).toBe('/theme_settings');
  });
});

describe('theme settings', () => {
  const fx = setUpAccountPages();
  const option = (name: string) =>
    document.querySelector<HTMLElement>(`[data-testid="theme-option-${name}"]`)!;
  const apply = (name: string) => option(name).querySelector<HTMLButtonElement>('button')!;

  it('applies a chosen theme at once and redraws the open page in it', async () => {
    const screen = await fx.open('/theme_settings');
    const page = screen.getByRole('region', { name: '主题设置' });
    await expect.element(page.getByText('当前：经典工作台 · 清爽蓝白')).toBeVisible();
    // Looks up the card and its style on each call, so comparisons after the switch use the
    // redrawn element.
    const card = () =>
      getComputedStyle(document.querySelector('[data-testid="theme-family-classic"]')!);
    // Kept as a string before the theme changes, to show later that the open page was really
    // recoloured.
    const plainSurface = card().backgroundColor;
    apply('classroomMint').click();
    await expect.element(page.getByText('当前：插画课堂 · 薄荷花园')).toBeVisible();
    expect(AppThemeSettings.instance.value).toBe(AppLayoutTheme.classroomMint);
    expect(await fx.preferences.get('app_layout_theme')).toBe('classroomMint');
    expect(apply('classroomMint').getAttribute('aria-checked')).toBe('true');
    expect(apply('simple').getAttribute('aria-checked')).toBe('false');
    // the radio is the control itself, with no control nested in it
    expect(apply('simple').getAttribute('role')).toBe('radio');
    expect(apply('simple').querySelector('button, [role="radio"]')).toBeNull();
    expect(card().backgroundColor).not.toBe(plainSurface);
    expect(card().backgroundColor).toBe(rgb(AppVisualPalette.classroomMint.surface.value));
    // Applying a theme must not navigate: the page stays open and redraws where it is.
    expect(fx.navigator.currentRoute).toBe('/theme_settings');
  });

  it('previews the classroom family by its first theme while a classic one is in use', async () => {
    const screen = await fx.open('/theme_settings');
    const classroom = screen.getByTestId('theme-family-classroom');
    await expect.element(classroom.getByText('晴空小课堂 · 实际页面，点击放大')).toBeVisible();
    // The theme in use belongs to the classic family, so no option of this one may be checked,
    // even though its first theme is the one previewed.
    expect(classroom.getByRole('radio', { checked: true }).elements()).toHaveLength(0);
    await expect
      .element(screen.getByTestId('theme-family-classic').getByText('使用中'))
      .toBeVisible();
  });

  it('ignores the theme in use, and other themes while one is saving; previews still open', async () => {
    const screen = await fx.open('/theme_settings');
    const prefs = gate();
    // Holds the coming save open, which keeps the page in its saving state for the steps that
    // follow.
    prefs.hold = true;
    apply('simple').click();
    // Tapping the theme in use starts no save, so no progress bar appears even with writes held.
    expect(screen.getByRole('progressbar').elements()).toHaveLength(0);
    apply('mint').click();
    await expect.element(screen.getByRole('progressbar')).toBeVisible();
    // This tap falls while mint is still being saved and must have no effect; the final theme
    // being mint, not cream, proves it.
    apply('cream').click();
    // The event has to bubble, since React listens for clicks at the root of its tree and not on
    // the element itself.
    screen
      .getByTestId('theme-preview-academy')
      .element()
      .dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await expect.element(screen.getByText('左右滑动切换页面，双指缩放查看细节')).toBeVisible();
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    // Lets the held mint write finish, after which the page may name the new theme and drop the
    // progress bar.
    prefs.release();
    await expect.element(screen.getByText('当前：经典工作台 · 薄荷浅绿')).toBeVisible();
    // Read from the gated store, since that is where the write went.
    expect(await prefs.get('app_layout_theme')).toBe('mint');
    expect(screen.getByRole('progressbar').elements()).toHaveLength(0);
  });

  it('keeps the old theme and says so when the save is refused', async () => {
    const screen = await fx.open('/theme_settings');
    gate().refuse = true;
    apply('academy').click();
    await expect.element(screen.getByRole('status')).toHaveTextContent('主题保存失败，请重新选择');
    expect(AppThemeSettings.instance.value).toBe(AppLayoutTheme.simple);
    // After a failed save the option must be free to tap again, as the message asks the user to
    // choose once more.
    expect(option('academy').querySelector('button')!.getAttribute('aria-disabled')).toBeNull();
  });

  it('lays the options out in two columns only where the grid is 400 px or wider', async () => {
    // Reads the column count that the page reports in an attribute, and gives undefined while the
    // family card is not yet drawn.
    const columns = () =>
      document.querySelector('[data-testid="theme-family-classic"]')?.getAttribute('data-columns');
    // A 360 px window cannot hold a 400 px grid, so one column is expected; at 800 px the grid is
    // wide enough for two.
    await browserPage.viewport(360, 800);
    await fx.open('/theme_settings');
    await expect.poll(columns).toBe('1');
    await browserPage.viewport(800, 800);
    // The page stays open while the window grows, so this also checks that the layout follows a
    // resize; polling gives it time to do so.
    await expect.poll(columns).toBe('2');
    // The viewport size outlives the test, so it is set to 414 by 896 before later ones run.
    await browserPage.viewport(414, 896);
  });
});
