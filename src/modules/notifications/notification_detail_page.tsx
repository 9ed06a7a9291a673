/*
 * Shows one message and connects its controller to the app. The route's arguments supply the
 * message id, the shared message-centre environment supplies requests and notices, and this page
 * adds the navigation functions bound to its own route. Until the controller has a detail, the
 * loading or retry view stands in its place; afterwards the title, time, content and optional
 * action button are drawn from it.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { KitAppBar } from '../../components/kit/kit_app_bar';
import { KitPrimaryButton } from '../../components/kit/kit_primary_button';
import type { PageProps } from '../../platform/navigator';
import { AppColors } from '../../theme/app_colors';
import { TextStyle } from '../../theme/text_style';
import { appMessageCentre } from './app_notification_environment';
import { textField } from './inbox_message';
import { messageTime } from './inbox_time';
import { actionButtonText, NotificationDetailController } from './notification_detail_controller';
import { LoadingOrRetry } from './loading_or_retry';
import { ShareInvitePage } from './share_invite_page';

/** "消息详情": one message in full, marked read on opening, with the button of its action. */
export const NotificationDetailPage = observer(function NotificationDetailPage({
  route,
}: PageProps) {
  const palette = AppColors.of();
  // The opener must pass an id; the cast does not check it at run time.
  const { id } = route.arguments as { id: number };
  // The initializer runs for the first render, so later renders keep the same controller with its
  // loaded detail and the account key it captured.
  const [detail] = useState(
    () =>
      new NotificationDetailController(id, {
        ...appMessageCentre,
        backendOrigin: appMessageCentre.backendOrigin,
        openRoute: (name, args) => route.navigator.toNamed(name, args),
        // The push is returned, so the controller stays busy until the invitation page is closed.
        openInvite: (shareId) => route.navigator.push(ShareInvitePage, { arguments: { shareId } }),
        // Removes this page's own route by identity, not simply whichever route is on top.
        close: () => route.navigator.removeRoute(route),
      }),
  );
  // Loading starts after mounting. The cleanup marks the controller as closed, so an answer that
  // arrives later no longer changes the detail or shows a notice.
  useEffect(() => {
    void detail.load();
    return () => detail.dispose();
  }, [detail]);
  const message = detail.detail;
  // Null leaves the button out altogether, as for a message of type NONE.
  const button = message ? actionButtonText(message) : null;
  return (
    <section
      aria-label="消息详情"
      style={{ minHeight: '100%', background: palette.pageBackground.css }}
    >
      <KitAppBar title="消息详情" />
      {message === null ? (
        <LoadingOrRetry error={detail.error} onRetry={() => void detail.load()} />
      ) : (
        <article
          style={{
            margin: 16,
            padding: 20,
            borderRadius: 16,
            background: palette.surface.css,
            display: 'flex',
            flexDirection: 'column',
            gap: 10,
          }}
        >
          <h2
            style={{
              ...new TextStyle({ fontSize: 19, fontWeight: 600, color: palette.textPrimary }).css,
              margin: 0,
              overflowWrap: 'anywhere',
            }}
          >
            {textField(message, 'title')}
          </h2>
          <div style={new TextStyle({ fontSize: 12, color: palette.textTertiary }).css}>
            {messageTime(message.createdAt)}
          </div>
          <p
            style={{
              ...new TextStyle({ fontSize: 15, height: 1.6, color: palette.textPrimary }).css,
              margin: 0,
              whiteSpace: 'pre-wrap',
              overflowWrap: 'anywhere',
              userSelect: 'text',
            }}
          >
            {textField(message, 'content')}
          </p>
          {button !== null && (
            <div style={{ marginTop: 8 }}>
              <KitPrimaryButton
                label={button}
                onPressed={detail.busy ? undefined : () => void detail.runAction()}
              />
            </div>
          )}
        </article>
      )}
    </section>
  );
});
