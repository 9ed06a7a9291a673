import { observer } from 'mobx-react-lite';
import { KitAppBar } from './kit/kit_app_bar';
import { KitEmpty } from './kit/kit_empty';
import type { PageComponent, PageProps } from '../platform/navigator';
import { AppColors } from '../theme/app_colors';
import { ToolboxIcon } from './kit/icons';

/**
 * The page of a route whose feature is not built yet: it names the page and offers the way
 * back, so every route of the table opens and closes.
 */
export function standInPage(title: string): PageComponent {
  const StandIn = observer(function StandIn({ route }: PageProps) {
    const colors = AppColors.of();
    return (
      <section
        aria-label={title}
        data-route={route.name || undefined}
        data-arguments={route.arguments === undefined ? undefined : JSON.stringify(route.arguments)}
        style={{ minHeight: '100%', background: colors.pageBackground.css }}
      >
        <KitAppBar title={title} />
        <KitEmpty icon={ToolboxIcon} title={`「${title}」正在建设中`} message="敬请期待" />
      </section>
    );
  });
  StandIn.displayName = `StandIn(${title})`;
  return StandIn;
}
