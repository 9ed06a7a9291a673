import { observer } from 'mobx-react-lite';
import { createRoot, type Root } from 'react-dom/client';
import { AppColors } from '../../theme/app_colors';
import { cssFontFamily, FontFamilies } from '../../theme/font_families';
import { scaledFontSize } from '../../theme/text_style';

export const MESSAGE_BAR_DEFAULT_MS = 4_000;
const MARGIN_PX = 12;

let host: { element: HTMLElement; root: Root } | null = null;
let hideTimer: ReturnType<typeof setTimeout> | null = null;

export interface MessageBarOptions {
  /** A bold first line above the message. */
  title?: string;
}

const MessageBar = observer(function MessageBar({
  message,
  title,
}: {
  message: string;
  title?: string;
}) {
  const palette = AppColors.of();
  return (
    <div
      role="status"
      data-testid="message-bar"
      style={{
        position: 'fixed',
        left: MARGIN_PX,
        right: MARGIN_PX,
        bottom: `calc(${MARGIN_PX}px + env(safe-area-inset-bottom, 0px))`,
        maxWidth: 456,
        margin: '0 auto',
        padding: '12px 16px',
        borderRadius: 10,
        background: palette.neutralDarkest.css,
        color: palette.surface.css,
        fontSize: scaledFontSize(14),
        // Mounted beside the app's page frame, so the app's font is not inherited.
        fontFamily: cssFontFamily(FontFamilies.appSans),
        zIndex: 10_000,
        boxShadow: '0 4px 14px rgba(0,0,0,0.18)',
      }}
    >
      {title ? <div style={{ fontWeight: 600, marginBottom: 2 }}>{title}</div> : null}
      {message}
    </div>
  );
});

/** A one-line message at the bottom of the screen that goes by itself; a newer one replaces it. */
export function showMessageBar(
  message: string,
  durationMs = MESSAGE_BAR_DEFAULT_MS,
  options: MessageBarOptions = {},
): void {
  if (typeof document === 'undefined') return;
  if (!host) {
    const element = document.createElement('div');
    element.dataset.messageBarHost = '';
    document.body.appendChild(element);
    host = { element, root: createRoot(element) };
  }
  host.root.render(<MessageBar message={message} title={options.title} />);
  if (hideTimer) clearTimeout(hideTimer);
  hideTimer = setTimeout(() => {
    host?.root.render(<></>);
    hideTimer = null;
  }, durationMs);
}

/** Takes the message on screen away at once, before a page that should not sit under it. */
export function hideMessageBar(): void {
  if (hideTimer) clearTimeout(hideTimer);
  hideTimer = null;
  host?.root.render(<></>);
}
