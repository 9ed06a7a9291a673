/*
 * Draws the change button in one of two looks, chosen by the palette, with the same caption and
 * the same onTap. The button only reports the tap; closing the dialog is left to its caller.
 */
import { observer } from 'mobx-react-lite';
import { ClassroomAccountAction } from '../../components/account_action/classroom_account_action';
import { Pressable } from '../../components/kit/pressable';
import { AppColors } from '../../theme/app_colors';
import { TextStyle } from '../../theme/text_style';

/**
 * Shared with the radius by both looks, so switching the theme does not alter the button's shape.
 */
const HEIGHT = 48;
const RADIUS = 12;

/** "更换头像" under the avatar preview. */
export const PreviewButton = observer(function PreviewButton({ onTap }: { onTap: () => void }) {
  const palette = AppColors.of();
  const label = new TextStyle({ fontSize: 15, fontWeight: 600, color: palette.onPrimary });
  // The illustrated look returns early and gets its own text style without a colour, unlike the
  // label style above.
  if (palette.isIllustrated)
    return (
      <ClassroomAccountAction
        label="更换头像"
        onPressed={onTap}
        height={HEIGHT}
        radius={RADIUS}
        textStyle={new TextStyle({ fontSize: 15, fontWeight: 600 })}
      />
    );
  return (
    <Pressable enabled onTap={onTap}>
      <span
        style={{
          height: HEIGHT,
          borderRadius: RADIUS,
          background: palette.gradientHeader.css(),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          ...label.css,
          color: '#fff',
        }}
      >
        更换头像
      </span>
    </Pressable>
  );
});
