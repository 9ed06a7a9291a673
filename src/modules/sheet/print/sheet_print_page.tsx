/*
 * Draws the print preview page, which for now holds only a message and a button. The binding
 * registers a controller whose `notify` opens the app's notice; the page obtains that controller,
 * hands it the route's arguments once and forwards taps on the button to `print`. The page and the
 * notice share one message constant, so their wording cannot drift apart.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { appNotify } from '../../../components/dialogs/app_notify';
import { KitAppBar } from '../../../components/kit/kit_app_bar';
import { KitEmpty } from '../../../components/kit/kit_empty';
import type { RouteDefinition } from '../../../platform/navigator';
import { useController, type PageProps } from '../../../platform/navigator';
import { AppColors } from '../../../theme/app_colors';
import { TextButton } from '../editor/editor_controls';
import { PRINT_PENDING_MESSAGE, SheetPrintController } from './sheet_print_controller';
import { PrinterIcon } from '../../../components/kit/icons';

export const SheetPrintPage = observer(function SheetPrintPage({ route }: PageProps) {
  const palette = AppColors.of();
  const controller = useController(SheetPrintController);
  // The initializer form runs `onInit` during the first render and not on later ones, so the exam
  // is set before anything is drawn. `onInit` only assigns a field, so a repeated call with the
  // same arguments would change nothing.
  useState(() => controller.onInit(route.arguments));
  return (
    <section
      aria-label="打印预览"
      style={{ minHeight: '100%', background: palette.pageBackground.css }}
    >
      <KitAppBar
        title="打印预览"
        actions={[
          <TextButton
            key="print"
            label={
              <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
                <PrinterIcon size={18} color={palette.primary.css} />
                打印
              </span>
            }
            onTap={() => controller.print()}
          />,
        ]}
      />
      <KitEmpty icon={PrinterIcon} title="打印预览" message={PRINT_PENDING_MESSAGE} />
    </section>
  );
});

/**
 * The factory passes `notify` in, which keeps the controller free of any import from the dialog
 * code.
 */
export const sheetPrintBinding: RouteDefinition['binding'] = (scope) =>
  scope.lazyPut(
    SheetPrintController,
    () => new SheetPrintController({ notify: (title, message) => appNotify(title, message) }),
  );
