/*
 * Draws the current classroom message as a card over its children, sliding it in and out. The
 * alerts' banner value is the source, and useShown copies it into local state so that a cleared
 * message can still be drawn while it leaves. Taps on the card go back to the alerts as open or
 * dismiss, and the card leaves once the banner value turns null. Its key joins class and message
 * id, so another message mounts a new card and plays the entry animation again.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { ClassroomMessageAlerts } from '../../services/classroom_alerts/classroom_message_alerts';
import {
  shownText,
  type ClassroomMessageEvent,
} from '../../services/classroom_alerts/classroom_message_event';
import { AppColors } from '../../theme/app_colors';
import { ChatBubblesIcon, CloseIcon } from '../kit/icons';
import { scaledFontSize } from '../../theme/text_style';

/**
 * Used both by the CSS animation and by the timer that removes the card, and the two have to
 * match. A shorter timer would cut the fade off, a longer one would keep an invisible card
 * mounted.
 */
export const BANNER_ANIMATION_MS = 180;

/**
 * The percentage refers to the card's own height, so a card 80 px high starts 24 px above its
 * place.
 */
const KEYFRAMES = `
@keyframes classroom-banner-in { from { opacity: 0; transform: translateY(-30%); } to { opacity: 1; transform: none; } }
@keyframes classroom-banner-out { from { opacity: 1; transform: none; } to { opacity: 0; transform: translateY(-30%); } }
`;

const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
/**
 * Cuts the text after two lines. The word break keeps a long run without spaces inside the card.
 */
const twoLines = {
  overflow: 'hidden',
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  wordBreak: 'break-word',
} as const;

interface Shown {
  event: ClassroomMessageEvent;
  leaving: boolean;
}

/** Keeps a hidden event drawn while it fades out. */
function useShown(event: ClassroomMessageEvent | null): Shown | null {
  const [shown, setShown] = useState<Shown | null>(null);
  useEffect(() => {
    if (event) {
      setShown({ event, leaving: false });
      return;
    }
    // The updater form reads the latest state, so the effect need not depend on it. If nothing was
    // shown, as on the first render without a message, it stays null and no card appears.
    setShown((previous) => (previous ? { ...previous, leaving: true } : null));
    const timer = setTimeout(() => setShown(null), BANNER_ANIMATION_MS);
    // Runs when the event changes or the component unmounts. If a message arrives 100 ms into a
    // fade-out, the pending timer would otherwise clear it 80 ms later.
    return () => clearTimeout(timer);
  }, [event]);
  return shown;
}

/**
 * A div with a button role, because HTML does not allow the close button to be nested in a real
 * button. While leaving it takes no pointer events, so a late tap reaches what lies beneath.
 */
const BannerCard = observer(function BannerCard({
  event,
  leaving,
  alerts,
}: Shown & { alerts: ClassroomMessageAlerts }) {
  const colors = AppColors.of();
  // Serves as the visible heading and as the card's accessible name, which therefore does not
  // include the message text.
  const title = `${shownText(event.className)} · 教室同学`;
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={title}
      data-testid="classroom-message-banner"
      onClick={() => void alerts.open(event)}
      onKeyDown={(key) => {
        if (key.key === 'Enter' || key.key === ' ') void alerts.open(event);
      }}
      style={{
        pointerEvents: leaving ? 'none' : 'auto',
        display: 'flex',
        alignItems: 'center',
        padding: '10px 4px 10px 14px',
        borderRadius: 18,
        overflow: 'hidden',
        background: colors.surface.css,
        boxShadow: '0 4px 16px rgba(0, 0, 0, 0.26)',
        cursor: 'pointer',
        animation: `${leaving ? 'classroom-banner-out' : 'classroom-banner-in'} ${BANNER_ANIMATION_MS}ms ease-out both`,
      }}
    >
      <ChatBubblesIcon size={26} color={colors.primary.css} />
      <div style={{ width: 12, flex: 'none' }} />
      <div style={{ flex: 1, minWidth: 0, color: colors.textPrimary.css }}>
        <div style={{ ...oneLine, fontSize: scaledFontSize(14), fontWeight: 600 }}>{title}</div>
        <div style={{ height: 4 }} />
        <div style={{ ...twoLines, fontSize: scaledFontSize(14), color: colors.textSecondary.css }}>
          {shownText(event.text)}
        </div>
      </div>
      <button
        type="button"
        data-key="dismiss-classroom-message"
        aria-label="关闭消息提醒"
        onClick={(click) => {
          // Without this the click would bubble to the card and open the conversation as well.
          click.stopPropagation();
          alerts.dismiss();
        }}
        style={{
          flex: 'none',
          width: 40,
          height: 40,
          display: 'grid',
          placeItems: 'center',
          border: 'none',
          background: 'transparent',
          cursor: 'pointer',
        }}
      >
        <CloseIcon size={18} color={colors.textSecondary.css} />
      </button>
    </div>
  );
});

/**
 * Lays the classroom message banner over its child, so it lies over every page, sheet and
 * dialog. Message texts come from students and are drawn as text only.
 */
export const ClassroomMessageBanner = observer(function ClassroomMessageBanner({
  children,
  alerts = ClassroomMessageAlerts.instance,
}: {
  children: ReactNode;
  alerts?: ClassroomMessageAlerts;
}) {
  // Reading the observable during the render of an observer is what makes a new or cleared message
  // redraw this component.
  const shown = useShown(alerts.banner.get());
  // Positioned so that the banner's layer is placed against it. That layer lets pointer events
  // through and the card turns them on again for itself, so the children stay usable beside it.
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      {children}
      <style>{KEYFRAMES}</style>
      <div
        style={{
          position: 'absolute',
          left: 12,
          right: 12,
          top: 'calc(env(safe-area-inset-top, 0px) + 8px)',
          zIndex: 2000,
          pointerEvents: 'none',
        }}
      >
        {shown && (
          <BannerCard
            key={`${shown.event.classId}/${shown.event.id}`}
            event={shown.event}
            leaving={shown.leaving}
            alerts={alerts}
          />
        )}
      </div>
    </div>
  );
});
