import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { ClassroomMessageBanner } from '../components/classroom_message_banner/classroom_message_banner';
import { AppColors } from '../theme/app_colors';
import { AppFontScale } from '../theme/app_font_scale';
import { ThemePageBackground } from '../theme/art/theme_page_background';
import { cssFontFamily, FontFamilies } from '../theme/font_families';

/**
 * The frame around the navigator, so every page, dialog and sheet shares it: the theme's page
 * background, the font scale and the classroom message banner. A theme or font-size change
 * redraws it, and with it every page.
 */
export const PageFrame = observer(function PageFrame({ children }: { children: ReactNode }) {
  const colors = AppColors.of();
  return (
    <div
      data-testid="page-frame"
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        fontFamily: cssFontFamily(FontFamilies.appSans),
      }}
    >
      <ThemePageBackground gradient={colors.scaffoldGradient}>
        <AppFontScale>
          <ClassroomMessageBanner>{children}</ClassroomMessageBanner>
        </AppFontScale>
      </ThemePageBackground>
    </div>
  );
});
