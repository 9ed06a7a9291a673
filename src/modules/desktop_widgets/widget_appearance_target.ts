import type { DesktopWidgetTarget } from '../../platform/desktop_widget_service';

/** What a tap on a widget opens; the name also ends the route of the page it opens. */
export type WidgetAppearanceTarget = DesktopWidgetTarget;

export const WIDGET_APPEARANCE_TARGETS: readonly WidgetAppearanceTarget[] = ['timetable', 'todo'];

export const widgetAppearanceTargetLabel: Readonly<Record<WidgetAppearanceTarget, string>> = {
  timetable: '今日课表',
  todo: '教学待办',
};

export const DESKTOP_WIDGET_ROUTE_PREFIX = '/desktop-widget/';

export function desktopWidgetRoute(target: WidgetAppearanceTarget): string {
  return `${DESKTOP_WIDGET_ROUTE_PREFIX}${target}`;
}
