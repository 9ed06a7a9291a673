/*
 * Supplies the chat state with what it needs from the browser: picking a picture, asking about a
 * recall, waiting for a frame and scrolling. The state can thus run without a page around it.
 * Colours and the scrolling element are looked up at the time of use, as both may change after the
 * ports are made.
 */
import { showAppSheet } from '../../../components/dialogs';
import { lineIcon } from '../../../components/kit/icons/kit_icons';
import { makePictureAttachment } from '../media/picture_attachment';
import type { ChatPorts } from '../state/chat_state';
import type { ShoutColors } from './teacher_shout_colors';
import { shoutText } from './shout_ui';

export const UndoIcon = lineIcon('undo', 1.8, <path d="M9 14L4 9l5-5M4 9h10a6 6 0 0 1 0 12h-3" />);

/** The page's scrolling element, set by the page once it is drawn. */
export interface ChatScroller {
  element: HTMLElement | null;
}

export function chatPorts(colors: () => ShoutColors, scroller: ChatScroller): ChatPorts {
  return {
    makePicture: () => makePictureAttachment('gallery'),
    // Comparing with true turns a sheet closed without a choice into false, so only a tap on the
    // button recalls the message.
    recallSheet: async () =>
      (await showAppSheet<boolean>(
        (close) => (
          <div
            style={{
              background: colors().surface.css,
              borderRadius: '20px 20px 0 0',
              padding: '12px 20px calc(12px + env(safe-area-inset-bottom, 0px))',
            }}
          >
            <button
              type="button"
              data-key="recall-chat"
              onClick={() => close(true)}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 12,
                width: '100%',
                minHeight: 52,
                border: 'none',
                background: 'none',
                cursor: 'pointer',
                ...shoutText(colors(), 16),
              }}
            >
              <UndoIcon size={22} color={colors().textColor.css} />
              撤回这条消息
            </button>
          </div>
        ),
        { label: '撤回这条消息' },
      )) === true,
    afterFrame: (callback) => requestAnimationFrame(() => callback()),
    scrollView: () => {
      const element = scroller.element;
      // An element already taken out of the document has no useful measurements, so it counts as
      // no view.
      if (!element || !element.isConnected) return null;
      return {
        // Pixels still hidden below: 1,000 high, 600 visible and scrolled by 380 leaves 20.
        extentAfter: () => element.scrollHeight - element.clientHeight - element.scrollTop,
        jumpToEnd: () => {
          // The browser limits this to the largest possible offset, so the visible height need not
          // be subtracted.
          element.scrollTop = element.scrollHeight;
        },
      };
    },
  };
}
