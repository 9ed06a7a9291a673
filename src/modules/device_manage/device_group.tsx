/*
 * Lays out the sections of the device list: a header with icon, title, count and subtitle,
 * followed by whatever cards the caller passes in. A section without devices can be given the
 * empty-section card, which offers one button as the way forward. The components keep no state;
 * they read the current palette while rendering and report a press through a callback. Device
 * cards and the empty card look alike because both take their surface from surfaceStyle.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { KitIcon } from '../../components/kit/icons/kit_icon';
import { AppColors } from '../../theme/app_colors';
import { TextStyle } from '../../theme/text_style';
import { surfaceStyle } from './device_card';

export const CountBadge = observer(function CountBadge({ count }: { count: number }) {
  const palette = AppColors.of();
  // Zero is shown in the faint tertiary colour, any other count in the strong primary one. The
  // badge's background is the same tone at 10 % opacity, so text and background change together.
  const tone = count === 0 ? palette.textTertiary : palette.primaryStrong;
  const text = new TextStyle({ fontSize: 13, fontWeight: 600, color: tone });
  return (
    <span
      data-count={count}
      style={{
        ...text.css,
        padding: '1px 8px',
        borderRadius: 999,
        background: tone.withOpacity(0.1).css,
        lineHeight: 1.4,
      }}
    >
      {count}
    </span>
  );
});

/** One group of the list: its header, then its cards or the empty-section card. */
export const DeviceGroup = observer(function DeviceGroup({
  icon: Icon,
  title,
  subtitle,
  count,
  children,
}: {
  /**
   * The component is renamed to Icon when the props are unpacked, because JSX takes a lower-case
   * tag such as "icon" for an HTML element.
   */
  icon: KitIcon;
  title: string;
  subtitle: string;
  /**
   * Shown as given and not derived from the children: a section holding only the empty card has
   * one child but should be passed 0.
   */
  count: number;
  children: ReactNode;
}) {
  const palette = AppColors.of();
  const titleStyle = new TextStyle({ fontSize: 16, fontWeight: 600, color: palette.textPrimary });
  const subtitleStyle = new TextStyle({ fontSize: 13, color: palette.textSecondary });
  // The label gives the section an accessible name, so it can be found as a region. In the header,
  // flex 'none' keeps the 38 px circle round when space is short, and minWidth 0 lets the text
  // column shrink and wrap instead of pushing past the edge.
  return (
    <section aria-label={title}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <span
          style={{
            width: 38,
            height: 38,
            borderRadius: 19,
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: palette.primary.withOpacity(0.1).css,
          }}
        >
          <Icon size={24} color={palette.primary.css} />
        </span>
        <div style={{ minWidth: 0 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <h2 style={{ ...titleStyle.css, margin: 0 }}>{title}</h2>
            <CountBadge count={count} />
          </div>
          <div style={{ ...subtitleStyle.css, marginTop: 2 }}>{subtitle}</div>
        </div>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12, marginTop: 14 }}>
        {children}
      </div>
    </section>
  );
});

export const EmptySectionCard = observer(function EmptySectionCard({
  icon: Icon,
  title,
  message,
  buttonLabel,
  onPressed,
}: {
  icon: KitIcon;
  title: string;
  message: string;
  buttonLabel: string;
  /**
   * Called by the button alone; the card around it does not react to a press.
   */
  onPressed: () => void;
}) {
  const palette = AppColors.of();
  const titleStyle = new TextStyle({ fontSize: 14, fontWeight: 600, color: palette.textPrimary });
  const messageStyle = new TextStyle({ fontSize: 13, color: palette.textSecondary });
  const buttonStyle = new TextStyle({ fontSize: 14, fontWeight: 600, color: palette.primary });
  // The picture is the caller's icon drawn twice, a pale one of 58 px at the left behind a
  // stronger one of 53 px at the right, above a thin line. It is hidden from screen readers, since
  // the title and message already say what is missing. The same icon appears a third time in the
  // button.
  return (
    <div
      data-empty-section={title}
      style={{
        ...surfaceStyle(palette),
        padding: '22px 20px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
      }}
    >
      <div style={{ position: 'relative', width: 82, height: 60 }} aria-hidden="true">
        <span style={{ position: 'absolute', left: 0, top: 0 }}>
          <Icon size={58} color={palette.primary.withOpacity(0.18).css} />
        </span>
        <span style={{ position: 'absolute', right: 0, top: 3 }}>
          <Icon size={53} color={palette.primary.withOpacity(0.55).css} />
        </span>
        <span
          style={{
            position: 'absolute',
            left: 7,
            bottom: 0,
            width: 68,
            height: 2,
            borderRadius: 1,
            background: palette.divider.css,
          }}
        />
      </div>
      <div style={{ ...titleStyle.css, marginTop: 16 }}>{title}</div>
      <div style={{ ...messageStyle.css, marginTop: 6 }}>{message}</div>
      <button
        type="button"
        onClick={onPressed}
        style={{
          ...buttonStyle.css,
          marginTop: 20,
          minWidth: 190,
          minHeight: 48,
          borderRadius: 12,
          border: `1px solid ${palette.primary.withOpacity(0.5).css}`,
          background: 'transparent',
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 6,
          cursor: 'pointer',
          fontFamily: 'inherit',
        }}
      >
        <Icon size={18} color={palette.primary.css} />
        {buttonLabel}
      </button>
    </div>
  );
});
