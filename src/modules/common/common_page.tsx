import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { AppColors } from '../../theme/app_colors';
import { KitAppBar } from '../../components/kit/kit_app_bar';

/** A page on the palette's page colour: the app bar over a body that takes the rest. */
export const CommonPage = observer(function CommonPage({
  title,
  children,
}: {
  title: string;
  children: ReactNode;
}) {
  return (
    <div
      style={{
        minHeight: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: AppColors.of().pageBackground.css,
      }}
    >
      <KitAppBar title={title} centerTitle />
      {children}
    </div>
  );
});
