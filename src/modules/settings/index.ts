// The settings pages: theme choice and the settings list of the "我的" tab.
export { MeSettingsPage } from './me_settings_page';
import { lazyPage } from '../../components/lazy_page';

export const ThemeSettingsPage = lazyPage(() =>
  import('./theme_settings_page').then((module) => module.ThemeSettingsPage),
);
