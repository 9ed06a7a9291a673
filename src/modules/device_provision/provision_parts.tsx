/*
 * Supplies the shared pieces that the provisioning screens are built from. None of them keeps
 * state: text, busy flag and callback arrive as props, and the colours are read from AppColors in
 * each render that needs them. The footer composes the error, the note and the button, so an intro
 * screen hands over its status once and gets them in a fixed order.
 */
import type { ReactNode } from 'react';
import { InfoIcon, type KitIcon } from '../../components/kit/icons';
import { KitPrimaryButton } from '../../components/kit/kit_primary_button';
import { KitSpinner } from '../../components/kit/kit_spinner';
import { AppColors } from '../../theme/app_colors';
import { TextStyle } from '../../theme/text_style';

/**
 * A cap, not a fixed width: a narrower window shrinks the column, and a wider one centres it
 * through the auto side margins.
 */
export const INTRO_MAX_WIDTH_PX = 560;

/** The centred, scrolling column of an intro screen. */
export function IntroColumn({ children }: { children: ReactNode }) {
  return (
    <div style={{ height: '100%', overflowY: 'auto' }}>
      <div
        style={{
          maxWidth: INTRO_MAX_WIDTH_PX,
          margin: '0 auto',
          padding: '20px 20px 28px',
          display: 'flex',
          flexDirection: 'column',
          gap: 16,
        }}
      >
        {children}
      </div>
    </div>
  );
}

export function IntroHeading({ title, subtitle }: { title: string; subtitle: string }) {
  const palette = AppColors.of();
  const heading = new TextStyle({ fontSize: 22, fontWeight: 700, color: palette.textPrimary });
  const text = new TextStyle({ fontSize: 14, color: palette.textSecondary });
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <h2 style={{ ...heading.css, margin: 0 }}>{title}</h2>
      <div style={text.css}>{subtitle}</div>
    </div>
  );
}

export function TipBox({ text }: { text: string }) {
  const palette = AppColors.of();
  const style = new TextStyle({ fontSize: 13, color: palette.textSecondary });
  return (
    <div
      role="note"
      style={{
        display: 'flex',
        gap: 8,
        alignItems: 'flex-start',
        padding: '10px 12px',
        borderRadius: 10,
        background: palette.fill.css,
      }}
    >
      <InfoIcon size={16} color={palette.primary.css} />
      <div style={style.css}>{text}</div>
    </div>
  );
}

/** The step's error, read out when it changes. */
export function StepError({ text }: { text: string }) {
  const palette = AppColors.of();
  // With no text there is no element at all, so callers can pass their error unconditionally and
  // no blank alert box takes up space.
  if (text === '') return null;
  const style = new TextStyle({ fontSize: 13, color: palette.danger });
  // pre-line keeps line breaks inside the message, so one error may span several lines.
  return (
    <div role="alert" aria-live="polite" style={{ ...style.css, whiteSpace: 'pre-line' }}>
      {text}
    </div>
  );
}

export function CentredNote({ text }: { text: string }) {
  const palette = AppColors.of();
  const style = new TextStyle({ fontSize: 13, color: palette.textTertiary });
  return <div style={{ ...style.css, textAlign: 'center' }}>{text}</div>;
}

/**
 * Gives the spinner the signature of an icon, so the button can place it where its icon goes and
 * choose its size and colour.
 */
const SmallSpinner: KitIcon = ({ size, color }) => (
  <KitSpinner size={size} strokeWidth={2} color={color} />
);

/** The full-width main action; while busy it says what runs, with a small spinner. */
export function StepButton({
  busy,
  busyLabel,
  label,
  icon,
  onPressed,
}: {
  busy: boolean;
  busyLabel: string;
  label: string;
  icon: KitIcon;
  onPressed: () => void;
}) {
  // The busy variant gets no onPressed, so a press while the work runs cannot start it a second
  // time.
  return busy ? (
    <KitPrimaryButton label={busyLabel} icon={SmallSpinner} />
  ) : (
    <KitPrimaryButton label={label} icon={icon} onPressed={onPressed} />
  );
}

/** The end of an intro: its error, the note on what follows, and the main action. */
export function IntroFooter({
  error,
  note,
  ...button
}: {
  error: string;
  note: string;
  busy: boolean;
  busyLabel: string;
  label: string;
  icon: KitIcon;
  onPressed: () => void;
}) {
  // The rest object holds every prop except error and note, so a new required prop of StepButton
  // has to be declared here as well to reach it.
  return (
    <>
      <StepError text={error} />
      <CentredNote text={note} />
      <StepButton {...button} />
    </>
  );
}
