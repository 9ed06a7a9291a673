/*
 * Holds the user's layout theme as one shared setting, starting at simple and stored by name
 * through StoredChoiceSetting.
 */
import { AppLayoutTheme } from './app_layout_theme';
import { StoredChoiceSetting } from './stored_choice_setting';

/**
 * Choices are saved under this key, so a changed key would leave earlier choices unread.
 */
export const LAYOUT_THEME_PREF_KEY = 'app_layout_theme';

/** The layout theme in effect for the whole app. */
export class AppThemeSettings extends StoredChoiceSetting<AppLayoutTheme> {
  private static current?: AppThemeSettings;

  /**
   * Made at the first read and returned unchanged afterwards.
   */
  static get instance(): AppThemeSettings {
    return (AppThemeSettings.current ??= new AppThemeSettings());
  }

  constructor() {
    super({
      key: LAYOUT_THEME_PREF_KEY,
      initial: AppLayoutTheme.simple,
      byName: AppLayoutTheme.byName,
      normaliseOnLoad: true,
      saveFailedMessage: '主题保存失败',
    });
  }
}
