/*
 * Draws the login home in one of three arrangements. The screen size and the measured width of the
 * inner box go into loginHomeLayout, whose answer picks one padded column, the brand above a
 * narrow card, or two equal columns. Brand, card and agreement line are the same parts in each;
 * what changes is the boxes around them. The card is handed the controller.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { AgreementLine } from '../../components/agreement_line/agreement_line';
import { useBoxSize } from '../../components/kit/use_box_size';
import { useController, type PageProps } from '../../platform/navigator';
import { ThemePageBackground } from '../../theme/art/theme_page_background';
import { useScreenSize } from '../../theme/art/use_screen_size';
import { LoginHomeController } from './login_home_controller';
import {
  loginHomeLayout,
  WIDE_CARD_MAX_WIDTH_PX,
  WIDE_CONTENT_MAX_WIDTH_PX,
  WIDE_MIN_HEIGHT_INSET_PX,
} from './login_home_layout';
import { LoginBrand, LoginCard } from './login_home_parts';

/**
 * Each inset falls back to 0px where the browser supplies none. The box that spreads this is a
 * border-box, so the insets count towards its minimum height of 100vh and do not add to it.
 */
const SAFE_AREA: CSSProperties = {
  padding:
    'env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)',
};

/** The page of "/login". */
export const LoginHomePage = observer(function LoginHomePage(_: PageProps) {
  const page = useController(LoginHomeController);
  const screen = useScreenSize();
  // The ref sits on the box inside the background, so box.width is the room the page really has,
  // which can be less than the width of the screen.
  const [ref, box] = useBoxSize<HTMLDivElement>({ width: screen.width, height: screen.height });
  // A 1280 by 800 screen is wide, as 1280 reaches 700 and the shorter side of 800 reaches 600.
  // With a box of 1000 it gets two columns, with 999 the stacked form.
  const layout = loginHomeLayout(screen, box.width);
  // In the compact column the two empty spans share the spare height equally, which centres brand
  // and card and pushes the agreement to the bottom. When the content needs all the height they
  // shrink to nothing.
  return (
    <section
      aria-label="登录"
      data-layout={layout}
      // large text may make the column taller than the screen: the agreement stays reachable
      style={{ height: '100%', overflowY: 'auto' }}
    >
      <ThemePageBackground>
        <div ref={ref} style={{ ...SAFE_AREA, boxSizing: 'border-box', minHeight: '100vh' }}>
          {layout === 'compact' ? (
            <div
              style={{
                boxSizing: 'border-box',
                minHeight: '100vh',
                padding: '24px 20px 16px',
                display: 'flex',
                flexDirection: 'column',
                gap: 28,
              }}
            >
              <span style={{ flex: 1 }} />
              <LoginBrand />
              <LoginCard page={page} />
              <span style={{ flex: 1 }} />
              <AgreementLine />
            </div>
          ) : (
            <div style={{ overflowY: 'auto', height: '100vh' }}>
              <div
                style={{
                  boxSizing: 'border-box',
                  minHeight: `calc(100vh - ${WIDE_MIN_HEIGHT_INSET_PX}px)`,
                  maxWidth: WIDE_CONTENT_MAX_WIDTH_PX,
                  margin: '0 auto',
                  padding: 32,
                  display: 'flex',
                  flexDirection: 'column',
                  justifyContent: 'center',
                  gap: 32,
                }}
              >
                {layout === 'sideBySide' ? (
                  <div
                    data-testid="login-columns"
                    style={{
                      display: 'grid',
                      gridTemplateColumns: '1fr 1fr',
                      gap: 48,
                      alignItems: 'center',
                    }}
                  >
                    <LoginBrand />
                    <LoginCard page={page} />
                  </div>
                ) : (
                  <>
                    <LoginBrand />
                    <div
                      style={{ width: '100%', maxWidth: WIDE_CARD_MAX_WIDTH_PX, margin: '0 auto' }}
                    >
                      <LoginCard page={page} />
                    </div>
                  </>
                )}
                <AgreementLine />
              </div>
            </div>
          )}
        </div>
      </ThemePageBackground>
    </section>
  );
});
