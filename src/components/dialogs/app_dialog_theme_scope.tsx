import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { AppThemeSettings } from '../../theme/app_theme_settings';

/**
 * Gives content opened outside the page tree the look of the current layout theme: it redraws
 * its child whenever the layout theme changes.
 */
export const AppDialogThemeScope = observer(function AppDialogThemeScope({
  children,
}: {
  children: ReactNode;
}) {
  const theme = AppThemeSettings.instance.value;
  return (
    <div data-layout-theme={theme.name} style={{ display: 'contents' }}>
      {children}
    </div>
  );
});
