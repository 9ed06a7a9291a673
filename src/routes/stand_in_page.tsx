/*
 * Makes a placeholder page component for a given title, with a header, a back button where there
 * is somewhere to go back to, and a short notice. The title is captured when the component is
 * made, while the route's navigator and arguments are read at render. Arguments are also written
 * to the section as JSON, so what a caller passed can be seen in the DOM.
 */
import { observer } from 'mobx-react-lite';
import type { PageComponent, PageProps } from '../platform/navigator';
import { AppColors } from '../theme/app_colors';
import { TextStyle } from '../theme/text_style';

/**
 * The page of a route whose feature is not built yet: it names the page and offers the way
 * back, so every route of the table opens and closes.
 */
export function standInPage(title: string): PageComponent {
  // Each call to standInPage creates a new component type. It should be called once per route,
  // outside rendering, because React would unmount and rebuild the page whenever the type changed.
  const StandIn = observer(function StandIn({ route }: PageProps) {
    const colors = AppColors.of();
    // The current page counts too, so a stack of one gives no back button and popping can't empty
    // the stack from here.
    const canGoBack = route.navigator.pages.length > 1;
    return (
      <section
        aria-label={title}
        data-arguments={route.arguments === undefined ? undefined : JSON.stringify(route.arguments)}
        style={{
          minHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          background: colors.pageBackground.css,
        }}
      >
        <header
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            padding: '12px 16px',
            borderBottom: `1px solid ${colors.divider.css}`,
          }}
        >
          {canGoBack && (
            <button
              type="button"
              onClick={() => route.pop()}
              style={{
                ...new TextStyle({ fontSize: 15, color: colors.primary }).css,
                background: 'none',
                border: 'none',
                padding: 4,
                cursor: 'pointer',
              }}
            >
              ‹ 返回
            </button>
          )}
          <h1
            style={{
              ...new TextStyle({ fontSize: 18, fontWeight: 600, color: colors.textPrimary }).css,
              margin: 0,
            }}
          >
            {title}
          </h1>
        </header>
        <p
          style={{
            ...new TextStyle({ fontSize: 15, height: 1.6, color: colors.textSecondary }).css,
            padding: '48px 24px',
            textAlign: 'center',
          }}
        >
          「{title}」正在建设中，敬请期待。
        </p>
      </section>
    );
  });
  // Without this, all placeholders would share one name in React's developer tools.
  StandIn.displayName = `StandIn(${title})`;
  return StandIn;
}
