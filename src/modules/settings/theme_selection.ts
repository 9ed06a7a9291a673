import { action, makeObservable, observable, runInAction } from 'mobx';
import type { AppLayoutTheme } from '../../theme/app_layout_theme';
import { AppThemeSettings } from '../../theme/app_theme_settings';

export const THEME_SAVE_FAILED = '主题保存失败，请重新选择';

/** The theme settings page's saving state and its failure text. */
export class ThemeSelection {
  saving = false;
  error: string | null = null;
  private open = true;

  constructor(private readonly settings: AppThemeSettings = AppThemeSettings.instance) {
    makeObservable(this, { saving: observable, error: observable, select: action });
  }

  /** The page has gone: a save that ends later leaves no trace on it. */
  close(): void {
    this.open = false;
  }

  async select(theme: AppLayoutTheme): Promise<void> {
    if (this.saving || theme === this.settings.value) return;
    this.saving = true;
    this.error = null;
    try {
      await this.settings.select(theme);
    } catch {
      if (this.open) runInAction(() => (this.error = THEME_SAVE_FAILED));
    } finally {
      if (this.open) runInAction(() => (this.saving = false));
    }
  }
}
