/*
 * Lays out the message centre: a title bar with the manage switch, filter tabs, a virtualized list
 * and, while managing, a bar for batch actions. The page creates one InboxController and hands it
 * to all these parts, which read its observable state and call its methods, so they need no
 * callbacks among themselves except the one that opens a message. Loads with the argument true run
 * on mounting, after a pull at the top and after a message page closes; the footer calls load()
 * without it for more.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { appActionSheet } from '../../components/dialogs';
import { BellIcon, EnvelopeIcon, EnvelopeOpenIcon, TrashIcon } from '../../components/kit/icons';
import { KitAppBar } from '../../components/kit/kit_app_bar';
import { KitSpinner } from '../../components/kit/kit_spinner';
import { virtualRowStyle } from '../../components/kit/virtual_row_style';
import type { PageProps } from '../../platform/navigator';
import { AppColors } from '../../theme/app_colors';
import { TextStyle } from '../../theme/text_style';
import { appInboxEnvironment } from './app_notification_environment';
import { InboxController, type InboxRow } from './inbox_controller';
import { INBOX_FILTERS, type ManageAction } from './inbox_message';
import { InboxTile } from './inbox_tile';
import { NotificationDetailPage } from './notification_detail_page';
import { useKeepPull } from '../../components/use_keep_pull';

/**
 * Distance in CSS pixels that the pointer must exceed: a press at y 200 arms at 265, but not at
 * 264.
 */
const PULL_TRIGGER_PX = 64;
/**
 * A first guess that gives the scrollbar a length before rows are measured: 30 unmeasured rows
 * count as 2340 px. measureElement then replaces it row by row.
 */
const ESTIMATED_ROW_PX = 78;

/**
 * Styles a button as plain text. The enabled flag changes the looks alone, so callers must also
 * set disabled. Browsers do not let buttons inherit fonts by default; "inherit" makes them follow
 * their container, such as the selection bar.
 */
const textButton = (color: string, enabled: boolean) => ({
  border: 'none',
  background: 'none',
  minHeight: 44,
  padding: '0 12px',
  cursor: enabled ? 'pointer' : 'default',
  color,
  opacity: enabled ? 1 : 0.45,
  font: 'inherit',
  whiteSpace: 'nowrap' as const,
});

/**
 * The tabs are locked while the inbox is busy, so the filter cannot change from here under a
 * running batch action.
 */
const FilterTabs = observer(function FilterTabs({ inbox }: { inbox: InboxController }) {
  const palette = AppColors.of();
  return (
    <div
      role="tablist"
      aria-label="消息筛选"
      style={{
        display: 'flex',
        overflowX: 'auto',
        borderBottom: `1px solid ${palette.divider.css}`,
        padding: '0 8px',
        flex: 'none',
      }}
    >
      {INBOX_FILTERS.map(({ key, label }) => {
        const current = inbox.filter === key;
        // Tabs that are not current keep a transparent 2 px underline, so a label does not move up
        // or down when its tab is chosen.
        return (
          <button
            key={key}
            type="button"
            role="tab"
            aria-selected={current}
            disabled={inbox.busy}
            onClick={() => inbox.setFilter(key)}
            style={{
              ...new TextStyle({
                fontSize: 15,
                fontWeight: current ? 600 : 400,
                color: current ? palette.primary : palette.textSecondary,
              }).css,
              minHeight: 44,
              padding: '0 14px',
              border: 'none',
              background: 'none',
              borderBottom: `2px solid ${current ? palette.primary.css : 'transparent'}`,
              cursor: inbox.busy ? 'default' : 'pointer',
              whiteSpace: 'nowrap',
            }}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
});

/**
 * Batch actions on the selected messages. READ and UNREAD sit in a small menu above their button,
 * DELETE has a button of its own, and all three end in run().
 */
const SelectionBar = observer(function SelectionBar({ inbox }: { inbox: InboxController }) {
  const palette = AppColors.of();
  const [menuOpen, setMenuOpen] = useState(false);
  const chosen = inbox.selected.length > 0;
  // Acting needs a selection and an idle inbox. The menu tests this too, so it disappears if the
  // condition stops holding while it is open.
  const canAct = chosen && !inbox.busy && !inbox.loading;
  // Needs no selection, just visible rows to select.
  const canSelectAll = !inbox.loading && !inbox.busy && inbox.visible.length > 0;
  const run = (action: ManageAction) => {
    // Closed before the action starts, so the menu does not come back when the inbox is idle
    // again.
    setMenuOpen(false);
    void inbox.manage(action);
  };
  // Spread into the bar's own style; the buttons pick it up through the inherited font.
  const body = new TextStyle({ fontSize: 15, fontWeight: 500 }).css;
  return (
    <div
      style={{
        display: 'flex',
        // a narrow screen moves "删除" to a line of its own rather than set a label a
        // character a line
        flexWrap: 'wrap',
        justifyContent: 'space-between',
        alignItems: 'center',
        padding: '6px 8px calc(6px + env(safe-area-inset-bottom, 0px))',
        borderTop: `1px solid ${palette.divider.css}`,
        background: palette.surface.css,
        flex: 'none',
        ...body,
      }}
    >
      <button
        type="button"
        disabled={!canSelectAll}
        onClick={() => inbox.selectAllLoaded()}
        style={textButton(palette.primary.css, canSelectAll)}
      >
        全选已加载
      </button>
      <span style={{ position: 'relative' }}>
        <button
          type="button"
          title="标记所选消息"
          aria-haspopup="menu"
          aria-expanded={menuOpen}
          disabled={!canAct}
          onClick={() => setMenuOpen((open) => !open)}
          style={textButton((chosen ? palette.primary : palette.textTertiary).css, canAct)}
        >
          标记
        </button>
        {menuOpen && canAct && (
          <span
            role="menu"
            style={{
              position: 'absolute',
              bottom: 48,
              left: '50%',
              transform: 'translateX(-50%)',
              minWidth: 120,
              background: palette.surface.css,
              borderRadius: 12,
              boxShadow: `0 6px 20px ${palette.ink.withOpacity(0.16).css}`,
              padding: '4px 0',
              zIndex: 3,
            }}
          >
            {(
              [
                ['READ', '标记已读'],
                ['UNREAD', '标记未读'],
              ] as const
            ).map(([action, label]) => (
              <button
                key={action}
                type="button"
                role="menuitem"
                onClick={() => run(action)}
                style={{
                  ...textButton(palette.textPrimary.css, true),
                  display: 'block',
                  width: '100%',
                }}
              >
                {label}
              </button>
            ))}
          </span>
        )}
      </span>
      <button
        type="button"
        disabled={!canAct}
        onClick={() => run('DELETE')}
        style={{ ...textButton(palette.danger.css, canAct), marginLeft: 'auto' }}
      >
        {inbox.busy ? '处理中' : '删除'}
      </button>
    </div>
  );
});

/**
 * Shows what can follow the rows: a retry, a spinner, a button for more, or the end note.
 */
const ListFooter = observer(function ListFooter({ inbox }: { inbox: InboxController }) {
  const palette = AppColors.of();
  // Each condition adds its part independently, so an error can stand above the end note. The
  // elements have keys because they are rendered as an array.
  const parts: ReactNode[] = [];
  if (inbox.error !== null)
    parts.push(
      <button
        key="retry"
        type="button"
        onClick={() => void inbox.retry()}
        style={textButton(palette.danger.css, true)}
      >
        {inbox.error} · 重试
      </button>,
    );
  if (inbox.loading)
    parts.push(
      <KitSpinner key="spinner" size={22} strokeWidth={2.5} color={palette.primary.css} />,
    );
  // Left out after an error, where the retry button takes its place. It counts messages and not
  // visible, so it does not depend on a loaded message being on show.
  if (!inbox.loading && inbox.hasMore && inbox.messages.length > 0 && inbox.error === null)
    parts.push(
      <button
        key="more"
        type="button"
        disabled={inbox.busy}
        onClick={() => void inbox.load()}
        style={textButton(palette.primary.css, !inbox.busy)}
      >
        加载更多
      </button>,
    );
  // Needs a visible row, so an empty list does not claim that all messages are shown. It cannot
  // appear together with the button for more, since hasMore decides between them.
  if (!inbox.loading && !inbox.hasMore && inbox.visible.length > 0)
    parts.push(
      <span key="end" style={new TextStyle({ fontSize: 12, color: palette.textTertiary }).css}>
        已显示全部消息
      </span>,
    );
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 8,
        padding: 16,
      }}
    >
      {parts}
    </div>
  );
});

/**
 * The scrolling part of the page. It draws just the rows near the viewport, each with its day
 * label or a divider, and handles pull to refresh, taps and long presses.
 */
const InboxList = observer(function InboxList({
  inbox,
  onOpen,
}: {
  inbox: InboxController;
  onOpen: (id: number) => void;
}) {
  const palette = AppColors.of();
  const scroller = useRef<HTMLDivElement>(null);
  // Null while no pull can happen. A ref rather than state, because it changes with each pointer
  // move and nothing drawn depends on it.
  const pull = useRef<{ startY: number; armed: boolean } | null>(null);
  // Shared with the useKeepPull hook; the handlers below set it true while the pointer is below
  // its starting point and clear it when the gesture ends.
  const pulling = useKeepPull(scroller);
  const [refreshing, setRefreshing] = useState(false);
  // Read during render, so the observer follows the rows. The virtualizer's count comes from this
  // same array, which keeps item indexes within its range.
  const rows: InboxRow[] = inbox.rows();
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ESTIMATED_ROW_PX,
    overscan: 8,
  });
  // Opens the action sheet for a single message after a long press, unless the inbox is busy or
  // loading.
  const actionsOf = (id: number) => {
    if (inbox.busy || inbox.loading) return;
    // Captured when the sheet opens. The list may change while it is up, so the choice is passed
    // on with the generation it was made under, not the one current at the tap.
    const generation = inbox.currentGeneration;
    // Called once per entry to build its handler; the inner function runs when that entry is
    // tapped.
    const result = (action: ManageAction) => () => inbox.sheetResult(action, id, generation);
    appActionSheet([
      { icon: EnvelopeOpenIcon, label: '标记已读', onTap: result('READ') },
      { icon: EnvelopeIcon, label: '标记未读', onTap: result('UNREAD') },
      { icon: TrashIcon, label: '删除', onTap: result('DELETE'), destructive: true },
    ]);
  };
  // Reloads after a pull. The local flag drives the small spinner above the list and covers just
  // this load, not those started by the page or the footer.
  const refresh = async () => {
    if (inbox.busy) return;
    setRefreshing(true);
    await inbox.load(true);
    setRefreshing(false);
  };
  // Null means there is no empty state to show; any text brings up the bell picture with that
  // text.
  const empty = inbox.emptyText;
  return (
    <div
      ref={scroller}
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
      onPointerDown={(event) => {
        // A pull can start only from the very top. Anywhere else the gesture is ordinary
        // scrolling, and the null makes the move and up handlers ignore it.
        pull.current =
          scroller.current?.scrollTop === 0 ? { startY: event.clientY, armed: false } : null;
      }}
      onPointerMove={(event) => {
        if (!pull.current) return;
        const distance = event.clientY - pull.current.startY;
        // Moving up from the starting point is a scroll, not a pull, so the flag goes back to
        // false there.
        pulling.current = distance > 0;
        if (distance > PULL_TRIGGER_PX) pull.current.armed = true;
      }}
      onPointerUp={() => {
        // The refresh waits for the release, so crossing the threshold does not start a request
        // while the pointer is still down.
        if (pull.current?.armed) void refresh();
        pull.current = null;
        pulling.current = false;
      }}
      onPointerCancel={() => {
        // The browser took over or ended the gesture, so it is dropped without a refresh even if
        // it was armed.
        pull.current = null;
        pulling.current = false;
      }}
    >
      {refreshing && (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 8 }}>
          <KitSpinner size={20} strokeWidth={2.5} color={palette.primary.css} />
        </div>
      )}
      {empty !== null && (
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 12,
            padding: '72px 24px',
          }}
        >
          <BellIcon size={44} color={palette.textTertiary.css} />
          <span style={new TextStyle({ fontSize: 14, color: palette.textSecondary }).css}>
            {empty}
          </span>
        </div>
      )}
      <div style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          // The label belongs to the row and is drawn inside the measured element, so its height
          // counts towards the row's size. A null label puts a divider there instead.
          const { message, dayLabel } = rows[item.index]!;
          return (
            <div
              key={message.id}
              data-index={item.index}
              ref={virtualizer.measureElement}
              style={virtualRowStyle(item.start)}
            >
              {dayLabel !== null ? (
                <div
                  style={{
                    ...new TextStyle({ fontSize: 12, color: palette.textTertiary }).css,
                    padding: '14px 16px 6px',
                  }}
                >
                  {dayLabel}
                </div>
              ) : (
                <div style={{ height: 1, background: palette.divider.css }} />
              )}
              <InboxTile
                message={message}
                managing={inbox.managing}
                selected={inbox.isSelected(message.id)}
                onTap={() => {
                  // A tap does nothing while a batch action runs. Otherwise it toggles the
                  // selection in managing mode and opens the message outside it.
                  if (inbox.busy) return;
                  if (inbox.managing) inbox.toggle(message.id);
                  else onOpen(message.id);
                }}
                onLongPress={() => actionsOf(message.id)}
              />
            </div>
          );
        })}
      </div>
      <ListFooter inbox={inbox} />
    </div>
  );
});

/** "消息中心": the backend's messages in pages of 30, by day, with filters and batch actions. */
export const NotificationsPage = observer(function NotificationsPage({ route }: PageProps) {
  const palette = AppColors.of();
  // The initializer keeps one controller for the life of the page; building it in the render body
  // would lose the list and the selection with each render.
  const [inbox] = useState(() => new InboxController(appInboxEnvironment()));
  // Tells the open() function below whether the page still exists once its await is over.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here and not just initially, because React's Strict Mode runs the cleanup and then
    // the effect a second time on the same ref.
    shown.current = true;
    void inbox.load(true);
    return () => {
      // Cleared together with the controller's disposal, so no reload is started on a disposed
      // controller.
      shown.current = false;
      inbox.dispose();
    };
  }, [inbox]);
  const open = async (id: number) => {
    // Waits until the detail page is closed, which can be after this page itself has gone; hence
    // the check before reloading.
    await route.navigator.push(NotificationDetailPage, { arguments: { id } });
    // The message is read now, and may have been acted on.
    if (shown.current) void inbox.load(true);
  };
  return (
    <section
      aria-label="消息中心"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: palette.pageBackground.css,
      }}
    >
      <KitAppBar
        title={inbox.title}
        actions={[
          <button
            key="manage"
            type="button"
            disabled={inbox.busy}
            onClick={() => inbox.toggleManaging()}
            style={textButton(palette.primary.css, !inbox.busy)}
          >
            {inbox.managing ? '完成' : '管理'}
          </button>,
        ]}
      />
      <FilterTabs inbox={inbox} />
      <InboxList inbox={inbox} onOpen={(id) => void open(id)} />
      {inbox.managing && <SelectionBar inbox={inbox} />}
    </section>
  );
});
