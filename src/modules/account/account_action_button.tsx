/*
 * Draws a confirm button either as the theme's account action or as a plain Pressable, and passes
 * the label, loading state and tap handler to whichever is chosen. It keeps no state: the caller
 * sets `loading` before its work and clears it afterwards.
 */
import { observer } from 'mobx-react-lite';
import { ClassroomAccountAction } from '../../components/account_action/classroom_account_action';
import { KitSpinner } from '../../components/kit/kit_spinner';
import { Pressable } from '../../components/kit/pressable';
import { AppColors } from '../../theme/app_colors';
import type { Color } from '../../theme/color';
import { TextStyle } from '../../theme/text_style';

/**
 * Height and radius are shared by both looks, so changing the theme does not shift the page.
 */
const HEIGHT = 48;
const RADIUS = 12;

/**
 * The confirm button of the phone and deletion pages, 48 high; while loading it shows a white
 * spinner and ignores taps. `illustrated` lets the theme's account action take its place.
 */
export const AccountActionButton = observer(function AccountActionButton({
  label,
  loading,
  onTap,
  fill,
  illustrated = false,
}: {
  label: string;
  loading: boolean;
  onTap: () => void;
  /**
   * Colours the plain button when it is not loading; the disabled colour wins during loading, and
   * the illustrated look does not receive it.
   */
  fill?: Color;
  illustrated?: boolean;
}) {
  const palette = AppColors.of();
  // Both the caller and the palette must agree; otherwise the plain button below is drawn.
  if (illustrated && palette.isIllustrated)
    return (
      <ClassroomAccountAction
        label={label}
        loading={loading}
        onPressed={onTap}
        height={HEIGHT}
        radius={RADIUS}
      />
    );
  const text = new TextStyle({ fontSize: 16, fontWeight: 600, color: palette.onPrimary });
  // The spinner replaces the visible text while loading, so the label is passed on to keep the
  // button's name.
  return (
    <Pressable enabled={!loading} onTap={onTap} busy={loading} label={loading ? label : undefined}>
      <span
        style={{
          height: HEIGHT,
          borderRadius: RADIUS,
          background: (loading ? palette.disabled : (fill ?? palette.primary)).css,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          ...text.css,
          color: '#fff',
        }}
      >
        {loading ? <KitSpinner size={20} strokeWidth={2} color="#fff" /> : label}
      </span>
    </Pressable>
  );
});
