/*
 * Shows the three font sizes as a radio group in a dialog and returns the one tapped.
 * chooseFontSize opens the dialog and passes its close function to FontSizeChoice, which calls it
 * with the chosen size. Nothing is saved here; the caller decides what to do with the result.
 */
import { observer } from 'mobx-react-lite';
import { DialogCard } from '../../components/dialogs/dialog_card';
import { useDialogTitleId } from '../../components/dialogs/dialog_layer';
import { showAppDialog } from '../../components/dialogs/show_app_dialog';
import { InkArea } from '../../components/kit/ink_area';
import { AppColors } from '../../theme/app_colors';
import { AppFontSize } from '../../theme/app_font_size';
import { TextStyle } from '../../theme/text_style';
import { CheckIcon } from '../../components/kit/icons';

/**
 * Multiplied by each option's scaleFactor, so that every label is a sample of the size it stands
 * for. A factor of 1 would give 16.
 */
const OPTION_BASE_PX = 16;
/** Largest first, as the choice is read top to bottom. */
const OPTIONS = [AppFontSize.large, AppFontSize.medium, AppFontSize.small];

export function fontSizeLabel(size: AppFontSize): string {
  return `${size.label}号`;
}

const FontSizeChoice = observer(function FontSizeChoice({
  current,
  close,
}: {
  current: AppFontSize;
  /**
   * Calling it without a size leaves the choice undefined, which callers treat as a cancel.
   */
  close: (size?: AppFontSize) => void;
}) {
  const palette = AppColors.of();
  const titleId = useDialogTitleId();
  const titleStyle = new TextStyle({ fontSize: 18, fontWeight: 700, color: palette.textPrimary });
  return (
    <DialogCard maxWidth={320} padding="20px 0 12px">
      <h2 id={titleId} style={{ ...titleStyle.css, margin: '0 24px 8px' }}>
        字号设置
      </h2>
      <div role="radiogroup" aria-label="字号设置">
        {OPTIONS.map((size) => {
          const style = new TextStyle({
            fontSize: OPTION_BASE_PX * size.scaleFactor,
            color: palette.textPrimary,
          });
          // Compared by identity, so current must be one of the shared AppFontSize objects for a
          // row to carry the check mark.
          const selected = size === current;
          return (
            <InkArea
              key={size.name}
              role="radio"
              selected={selected}
              onTap={() => close(size)}
              label={fontSizeLabel(size)}
              style={{ display: 'flex', alignItems: 'center', padding: '12px 24px' }}
            >
              <span style={{ ...style.css, flex: 1 }}>{fontSizeLabel(size)}</span>
              {selected && <CheckIcon size={20} color={palette.primaryStrong.css} />}
            </InkArea>
          );
        })}
      </div>
    </DialogCard>
  );
});

/** Asks for a font size; nothing when the dialog is closed without a choice. */
export function chooseFontSize(current: AppFontSize): Promise<AppFontSize | undefined> {
  // The tapped size travels through close to the promise returned here. Tapping the current size
  // also resolves with it, so it differs from closing without a choice.
  return showAppDialog<AppFontSize>((close) => <FontSizeChoice current={current} close={close} />, {
    label: '字号设置',
  });
}
