/*
 * Draws a tappable row that opens a bottom sheet around a card supplied by the caller. The row
 * knows nothing of firmware state: it calls `cardBuilder` while building the sheet content and
 * hands the result to `FirmwareSheet`, which adds the frame, title and close button.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { showAppSheet } from '../../dialogs/show_app_sheet';
import { ChevronRightIcon, CloseIcon, UpgradeIcon } from '../../kit/icons';
import { AppColors } from '../../../theme/app_colors';
import { DetailSheetFrame } from '../detail_sheet_frame';
import { TextStyle } from '../../../theme/text_style';

const SHEET_MAX_HEIGHT = '80vh';

const FirmwareSheet = observer(function FirmwareSheet({
  card,
  close,
}: {
  card: ReactNode;
  close: () => void;
}) {
  const palette = AppColors.of();
  const closeButton = (
    <button
      type="button"
      title="关闭"
      aria-label="关闭"
      onClick={close}
      style={{ background: 'none', border: 'none', cursor: 'pointer', padding: 6 }}
    >
      <CloseIcon size={18} color={palette.textSecondary.css} />
    </button>
  );
  return (
    <DetailSheetFrame title="检查更新" action={closeButton} maxHeight={SHEET_MAX_HEIGHT} handle>
      {card}
    </DetailSheetFrame>
  );
});

/** The row "检查更新": its sheet holds the card the page builds, and the card lives as long as it. */
export const FirmwareUpdateEntry = observer(function FirmwareUpdateEntry({
  cardBuilder,
}: {
  /**
   * A function rather than a node, so the card is built for the sheet and not each time the row
   * renders.
   */
  cardBuilder: () => ReactNode;
}) {
  const palette = AppColors.of();
  const label = new TextStyle({ fontSize: 14, color: palette.textSecondary });
  // The inner `() => close()` drops the click event that the button would otherwise pass on as the
  // sheet's result. The `void` discards the promise, as the row needs no answer.
  const open = () =>
    void showAppSheet<void>(
      (close) => <FirmwareSheet card={cardBuilder()} close={() => close()} />,
      {
        label: '检查更新',
      },
    );
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label="检查更新"
      data-row="检查更新"
      onClick={open}
      onKeyDown={(e) => (e.key === 'Enter' ? open() : undefined)}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '12px 0',
        cursor: 'pointer',
      }}
    >
      <UpgradeIcon size={18} color={palette.textTertiary.css} />
      <span style={{ ...label.css, flex: 1 }}>检查更新</span>
      <ChevronRightIcon size={16} color={palette.textTertiary.css} />
    </div>
  );
});
