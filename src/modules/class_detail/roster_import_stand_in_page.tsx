/*
 * Draws a fixed app bar and an empty-state notice over the page colour; it ignores its route
 * argument and holds no state.
 */
import { observer } from 'mobx-react-lite';
import { RosterImportIcon } from '../../components/kit/icons/roster_icons';
import { KitAppBar } from '../../components/kit/kit_app_bar';
import { KitEmpty } from '../../components/kit/kit_empty';
import type { PageProps } from '../../platform/navigator';
import { AppColors } from '../../theme/app_colors';

/** Stands where the roster import will be: it opens and closes, and imports nothing. */
export const RosterImportStandInPage = observer(function RosterImportStandInPage(_: PageProps) {
  // Looked up at render time, not at module load, so a redraw picks up the palette of that moment.
  const palette = AppColors.of();
  return (
    <section
      aria-label="批量导入"
      style={{ minHeight: '100%', background: palette.pageBackground.css }}
    >
      <KitAppBar title="批量导入" />
      <KitEmpty icon={RosterImportIcon} title="「批量导入」正在建设中" message="敬请期待" />
    </section>
  );
});
