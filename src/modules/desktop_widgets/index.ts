// What other features use of the home-screen widgets.
export { DesktopWidgetCoordinator } from './desktop_widget_coordinator';
export { WidgetAppearance, WidgetAppearanceSettings } from './widget_appearance';
export {
  desktopWidgetRoute,
  widgetAppearanceTargetLabel,
  type WidgetAppearanceTarget,
} from './widget_appearance_target';
export { WidgetPalette } from './widget_palette';
