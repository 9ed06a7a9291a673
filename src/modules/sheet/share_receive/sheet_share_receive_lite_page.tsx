/*
 * Shows a fixed notice that shared sheets cannot be received yet. After the first draw the page
 * passes the route's arguments to its controller, which either keeps what the link names or calls
 * back to pop the route. The notice is the same for every link that stays.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { KitAppBar } from '../../../components/kit/kit_app_bar';
import { KitEmpty } from '../../../components/kit/kit_empty';
import { useController, type PageProps, type RouteDefinition } from '../../../platform/navigator';
import { AppColors } from '../../../theme/app_colors';
import {
  SHARE_RECEIVE_MESSAGE,
  SHARE_RECEIVE_TITLE,
  SheetShareReceiveLiteController,
} from './sheet_share_receive_lite_controller';
import { InfoIcon } from '../../../components/kit/icons';

/**
 * The effect runs again if `controller` or `route` changes identity, but the controller ignores
 * every `onInit` after the first, so the page is not popped twice. New arguments reaching the same
 * controller are ignored for the same reason.
 */
export const SheetShareReceiveLitePage = observer(function SheetShareReceiveLitePage({
  route,
}: PageProps) {
  const palette = AppColors.of();
  const controller = useController(SheetShareReceiveLiteController);
  // after the first draw, so that leaving at once finds the page on the stack
  useEffect(() => controller.onInit(route.arguments, () => route.pop()), [controller, route]);
  return (
    <section
      aria-label="接收答题卡"
      style={{ minHeight: '100%', background: palette.pageBackground.css }}
    >
      <KitAppBar title="接收答题卡" />
      <KitEmpty icon={InfoIcon} title={SHARE_RECEIVE_TITLE} message={SHARE_RECEIVE_MESSAGE} />
    </section>
  );
});

export const sheetShareReceiveBinding: RouteDefinition['binding'] = (scope) =>
  scope.lazyPut(SheetShareReceiveLiteController, () => new SheetShareReceiveLiteController());
