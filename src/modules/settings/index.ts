// The settings pages: theme choice and the settings list of the "我的" tab.
export { MeSettingsPage } from './me_settings_page';
export { ThemeSettingsPage } from './theme_settings_page';
