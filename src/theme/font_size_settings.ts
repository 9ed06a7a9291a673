import { AppFontSize } from './app_font_size';
import { StoredChoiceSetting } from './stored_choice_setting';

export const FONT_SIZE_PREF_KEY = 'app_font_size';

/** The user's font size for the whole app. */
export class FontSizeSettings extends StoredChoiceSetting<AppFontSize> {
  private static current?: FontSizeSettings;

  static get instance(): FontSizeSettings {
    return (FontSizeSettings.current ??= new FontSizeSettings());
  }

  constructor() {
    super({
      key: FONT_SIZE_PREF_KEY,
      initial: AppFontSize.medium,
      byName: AppFontSize.byName,
      // An unknown stored size is left as it is: a newer app version may have written it.
      normaliseOnLoad: false,
      saveFailedMessage: '字号保存失败',
    });
  }
}
