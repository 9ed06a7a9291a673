/*
 * Builds the shout page and connects its state object to the app around it. The component creates
 * the state once, handing it a set of ports through which it reaches sheets, the navigator, the
 * account and the clients without importing any interface code. After mounting, an effect starts
 * the state, subscribes it to the app's lifecycle and keeps reporting what is being viewed;
 * unmounting undoes this and disposes the state. What is drawn depends first on whether there are
 * classes, then on the chosen tab, which decides both the scrolling content and the action at the
 * bottom. All parts share the one state and the one scroller object.
 */
import { autorun } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { appFormDialog } from '../../../components/dialogs';
import { hideMessageBar, showMessageBar } from '../../../components/export_actions/message_bar';
import { AddIcon, lineIcon } from '../../../components/kit/icons/kit_icons';
import { KitAppBar } from '../../../components/kit/kit_app_bar';
import { KitSpinner } from '../../../components/kit/kit_spinner';
import { BuildSettings } from '../../../config/build_settings';
import { ClassApi } from '../../../data/api/class_api';
import { ClassroomClient } from '../../../data/api/classroom/classroom_client';
import { GlobalStore } from '../../../data/global_store/global_store';
import { AppLifecycle } from '../../../platform/app_lifecycle';
import { nativeInvokeChannel } from '../../../platform/native_invoke';
import type { PageProps, RouteHandle } from '../../../platform/navigator';
import { ClassroomMessageAlerts } from '../../../services/classroom_alerts/classroom_message_alerts';
import { AppColors } from '../../../theme/app_colors';
import { ThemePageBackground } from '../../../theme/art/theme_page_background';
import { ExamListController } from '../../exam';
import { TeacherShoutPageState } from '../state/teacher_shout_page_state';
import type { TeacherShoutArgs, TeacherShoutPorts } from '../state/teacher_shout_ports';
import { ChatComposer } from './chat_composer';
import { chatPorts, type ChatScroller } from './chat_ports';
import { ChatEntries } from './chat_tab';
import { showClassPicker } from './class_picker_sheet';
import { ClassroomBanner, ConnectionSummary } from './connection_head';
import { showTutorial } from './download_dialogs';
import { showIdentitySheet } from './identity_sheet';
import { openClassroomDownload } from './open_classroom_download';
import { showPairSheet } from './pair_sheet';
import { ShoutTabsHeader } from './shout_tabs';
import { showCarouselSheet } from './carousel_sheet';
import { NoticeEditorPage } from './notice_editor_page';
import { NoticeTab } from './notice_tab';
import { recordSheetPorts } from './record_sheet';
import type { NoticeEdit } from '../state/notice_editor_state';
import { shoutTabSheets } from './shout_sheets';
import { LatestShoutReceipt, ShoutTab } from './shout_tab';
import { releasePreviewPlayer, VoiceComposer } from './voice_composer';
import { uploadPercent } from '../state/shout_rules';
import { makePictureAttachment } from '../media/picture_attachment';
import { SectionSurface, shoutText, ShoutPrimary, ShoutTextButton } from './shout_ui';
import { shoutColors, type ShoutColors } from './teacher_shout_colors';

const GroupsIcon = lineIcon(
  'groups',
  1.6,
  <path d="M9 11a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM3.5 19a5.5 5.5 0 0 1 11 0M16 5.5a3 3 0 0 1 0 5.5M17.5 14.5a5.5 5.5 0 0 1 3 4.5" />,
);

/**
 * Failure is not caught here: a refused write rejects the promise, and whoever called has to deal
 * with it.
 */
async function copyToClipboard(text: string): Promise<void> {
  await navigator.clipboard.writeText(text);
}

/**
 * The exam list is not registered on every path to this page, so its absence is a normal case
 * answered with null instead of a failing lookup.
 */
function examListOf(route: RouteHandle): ExamListController | null {
  const registry = route.navigator.controllers;
  return registry.isRegistered(ExamListController) ? registry.find(ExamListController) : null;
}

/**
 * Collects everything the state needs from outside. `colors` and `page` are functions because the
 * ports are built before the state exists and outlive a change of theme; each port calls them at
 * the moment it is used. Calling `page()` while building the ports would fail, since the state is
 * not assigned yet.
 */
function portsFor(
  route: RouteHandle,
  colors: () => ShoutColors,
  page: () => TeacherShoutPageState,
  scroller: ChatScroller,
): TeacherShoutPorts {
  return {
    // Read at each call and not stored, so a change of account is seen by the next caller.
    accountKey: () => GlobalStore.instance.deviceAccountKey,
    // The key comes in as an argument, which ties each client to the account it was made for, even
    // if the current one has changed since.
    newClient: (accountKey) => new ClassroomClient(accountKey),
    classHolder: () => examListOf(route),
    classApi: new ClassApi(),
    alerts: ClassroomMessageAlerts.instance,
    user: () => GlobalStore.instance.userInfo,
    // Being the current route is not enough: a sheet or dialog lies as an overlay on the page's
    // own route, and with one open the page counts as covered.
    isTop: () => route.isCurrent && route.overlays.length === 0,
    hint: (message) => showMessageBar(message),
    sheets: {
      // This sheet and the ones below take their colours when they open, so each opening follows
      // the theme in force at that time.
      pair: (title, form) => showPairSheet(colors(), title, form),
      identity: (form) => showIdentitySheet(colors(), form),
      classPicker: (rows) => showClassPicker(colors(), rows),
      // Both fields are required, with limits of 20 and 30 characters. The dialog gets `send`
      // itself, so submitting happens from within the dialog and not after it has closed.
      createClass: (send) =>
        appFormDialog(
          [
            { label: '班级编号', hint: '如：204', maxLength: 20, required: true },
            { label: '班级名称', hint: '如：初二(4)班', maxLength: 30, required: true },
          ],
          '创建班级',
          { confirmText: '创建', send },
        ),
    },
    shoutTab: {
      ...shoutTabSheets(
        {
          colors,
          // Without a selected class the label is an empty string, so callers always have text to
          // draw.
          classLabel: () => {
            const selected = page()._selected;
            return selected ? page()._classLabel(selected) : '';
          },
          senderLabel: () => page()._senderLabel,
          summary: () => page().shout._deliverySummary,
          repeat: () => page().shout._repeat,
          supportsDeliveryOptions: () => page()._supportsShoutDeliveryOptions,
        },
        (source) => makePictureAttachment(source),
      ),
      // Takes the focus from whatever field has it. The optional calls cover both no active
      // element and one that has no blur method.
      blur: () => (document.activeElement as HTMLElement | null)?.blur?.(),
    },
    noticeTab: {
      // The editor is a route of its own and not a sheet. It gets the colours along with its
      // arguments, and its answer is the NoticeEdit given when that route closes.
      editor: (args) =>
        route.navigator.push<NoticeEdit>(NoticeEditorPage, {
          arguments: { ...args, colors: colors() },
        }),
      settings: (copy, save) => showCarouselSheet(colors(), copy, save),
      clearMessageBars: () => hideMessageBar(),
    },
    records: recordSheetPorts(colors),
    chat: chatPorts(colors, scroller),
  };
}

/**
 * The tutorial entry in the app bar, present with and without classes. The download step gets its
 * own set of functions, so the tutorial itself knows nothing of the native channel or the
 * settings.
 */
function TutorialAction({ page, colors }: { page: TeacherShoutPageState; colors: ShoutColors }) {
  return (
    <ShoutTextButton
      colors={colors}
      dataKey="classroom-tutorial-action"
      label="下载与教程"
      onTap={() =>
        void showTutorial(colors, {
          copy: copyToClipboard,
          openDownload: () =>
            openClassroomDownload({
              backendOrigin: () => BuildSettings.backendOrigin,
              openInBrowser: (url) => nativeInvokeChannel.invokeMethod('openInBrowser', { url }),
              copy: copyToClipboard,
              hint: (message) => showMessageBar(message),
              // Asked when needed and not captured as a value, because the teacher may have left
              // the page while the download step was still waiting.
              isOpen: () => page.isOpen,
            }),
        })
      }
    />
  );
}

/**
 * What fills the page while the class list is empty. Loading is checked before failure, so
 * pressing reload after a failed attempt shows the spinner even if the failure flag is still set.
 * The empty state appears only when neither flag is set.
 */
const NoClass = observer(function NoClass({
  page,
  colors,
}: {
  page: TeacherShoutPageState;
  colors: ShoutColors;
}) {
  // Made once and placed in both the failed and the empty case, so a teacher whose class was
  // created elsewhere can also load again without leaving the page.
  const reload = (
    <ShoutTextButton
      colors={colors}
      dataKey="reload-shout-classes"
      label="重新加载班级"
      onTap={() => void page._loadClasses()}
    />
  );
  let body;
  if (page._classesLoading) {
    body = <KitSpinner size={28} strokeWidth={3} color={colors.accent.css} />;
  } else if (page._classesFailed) {
    body = (
      <>
        <div style={shoutText(colors, 15)}>暂时无法加载班级，请稍后重试。</div>
        {reload}
      </>
    );
  } else {
    body = (
      <>
        <GroupsIcon size={56} color={colors.muted.css} />
        <h2 style={{ ...shoutText(colors, 20, { bold: true }), fontWeight: 700, margin: 0 }}>
          当前账号还没有班级
        </h2>
        <div style={{ ...shoutText(colors, 14, { color: colors.muted }), whiteSpace: 'pre-line' }}>
          {
            '创建班级并连接教室电脑后，即可使用喊话、通知和消息。\n如果已有班级，请确认登录的是原来的账号。'
          }
        </div>
        <button
          type="button"
          data-key="create-first-shout-class"
          onClick={() => void page._createFirstClass()}
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 6,
            minHeight: 48,
            padding: '0 22px',
            borderRadius: 14,
            border: 'none',
            cursor: 'pointer',
            background: colors.accent.css,
            ...shoutText(colors, 16, { bold: true, color: colors.onAccent }),
          }}
        >
          <AddIcon size={18} color={colors.onAccent.css} />
          创建班级
        </button>
        {reload}
      </>
    );
  }
  return (
    <div
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 14,
        padding: 24,
        textAlign: 'center',
      }}
    >
      {body}
    </div>
  );
});

/**
 * The main button under the shout and notice tabs; the messages tab shows the chat composer in its
 * place. Label and handler are both chosen by the same `notice` flag and so cannot point to
 * different actions.
 */
const BottomAction = observer(function BottomAction({
  page,
  colors,
}: {
  page: TeacherShoutPageState;
  colors: ShoutColors;
}) {
  // Blocks a second tap while an action runs, and also any tap while the binding is still loading.
  // The label does not change in that second case; the button is just dimmed.
  const disabled = page._busy || page._bindingLoading;
  const notice = page._noticeTab;
  const upload = page.shout._upload;
  // Read from the outside in: the tab first, then whether the page is busy, then the finer cases.
  // A busy shout shows a percentage while there is an upload and the plain sending text otherwise.
  // An idle page with a pending shout offers to confirm delivery again.
  const label = notice
    ? page._busy
      ? '正在同步…'
      : '发布通知'
    : page._busy
      ? upload !== null
        ? `正在上传 ${uploadPercent(upload)}%`
        : '正在发送…'
      : page._pendingShout
        ? '重试确认送达'
        : '发送喊话';
  // A pending shout goes through the same `_confirmShout` as a new one; the label alone differs
  // here.
  const run = notice
    ? () => void page.notices._editNotice()
    : () => void page.shout._confirmShout();
  // The receipt belongs to shouts and is left out on the notice tab. Passing undefined as `onTap`
  // is what disables ShoutPrimary.
  return (
    <div
      style={{
        background: colors.page.css,
        padding: '8px 16px calc(12px + env(safe-area-inset-bottom, 0px))',
      }}
    >
      {!notice && <LatestShoutReceipt page={page} colors={colors} />}
      <ShoutPrimary
        colors={colors}
        dataKey={notice ? 'publish-notice' : 'send-shout'}
        label={label}
        onTap={disabled ? undefined : run}
      />
    </div>
  );
});

/**
 * The page once there is at least one class: app bar, one scrolling area with head, notes and tab
 * content, and a fixed bottom part outside it. Since the tab bar lies inside the scrolling area,
 * its sticky position on the messages tab works against this element and not the window.
 */
const WithClasses = observer(function WithClasses({
  page,
  colors,
  route,
  scroller,
}: {
  page: TeacherShoutPageState;
  colors: ShoutColors;
  route: RouteHandle;
  scroller: ChatScroller;
}) {
  // The theme decides more than colours here. With an artKey the section stays transparent so that
  // the background art shows through, and with a classroom layout the banner takes the place of
  // the plain summary card.
  const palette = AppColors.of();
  useEffect(() => {
    // the keyboard opening or closing changes the window's metrics
    const resized = () => {
      // On the other tabs the scroll position is the reader's own, so a change of window size must
      // not move it.
      if (page._messagesTab) page.chat._scrollChatToEnd();
    };
    window.addEventListener('resize', resized);
    // The same function object must be passed to both calls; otherwise the listener would stay and
    // keep the old state alive.
    return () => window.removeEventListener('resize', resized);
  }, [page]);
  return (
    <ThemePageBackground color={colors.page}>
      <section
        aria-label="老师喊话"
        data-route={route.name || undefined}
        style={{
          display: 'flex',
          flexDirection: 'column',
          height: '100%',
          background: palette.artKey ? 'transparent' : colors.page.css,
          color: colors.textColor.css,
        }}
      >
        <KitAppBar
          title="老师喊话"
          backgroundColor={colors.page}
          foregroundColor={colors.textColor}
          leading={
            <button
              type="button"
              aria-label="返回工具"
              title="返回工具"
              onClick={() => route.pop()}
              style={{
                width: 48,
                height: 48,
                border: 'none',
                background: 'none',
                cursor: 'pointer',
              }}
            >
              <svg
                width={22}
                height={22}
                viewBox="0 0 24 24"
                fill="none"
                stroke={colors.textColor.css}
                strokeWidth={2.2}
              >
                <path d="M15 5l-7 7 7 7" strokeLinecap="round" strokeLinejoin="round" />
              </svg>
            </button>
          }
          actions={[<TutorialAction key="tutorial" page={page} colors={colors} />]}
        />
        <div
          ref={(element) => {
            // Gives the chat ports their element without a React state. React calls this with null
            // when the element goes away, so the scroller does not hold on to a removed one, and
            // users of it must expect null.
            scroller.element = element;
          }}
          onPointerDown={() => page._messagesTab && page.chat.stopFollowing()}
          onWheel={() => page._messagesTab && page.chat.stopFollowing()}
          onScroll={() => {
            // Scrolling done by code fires this event too, so it cannot be read as the reader
            // moving away. Following is ended by a press or the wheel instead, and while it is
            // still on, a scroll settles the bottom.
            if (page._messagesTab && page.chat._followChat) page.chat._settleChatBottom();
          }}
          style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 16px' }}
        >
          {palette.classroomLayout ? (
            <ClassroomBanner page={page} colors={colors} />
          ) : (
            <SectionSurface colors={colors} padding={12}>
              <ConnectionSummary page={page} colors={colors} />
            </SectionSurface>
          )}
          {page._connected && !page._supportsIdentity && (
            <div style={{ ...shoutText(colors, 13, { color: colors.muted }), marginTop: 8 }}>
              请更新教室端至 1.6.0，以显示发送身份和通知确认状态。
            </div>
          )}
          {page._error !== null && (
            <div
              data-key="classroom-error"
              role="status"
              style={{ ...shoutText(colors, 13, { color: palette.danger }), marginTop: 8 }}
            >
              {page._error}
            </div>
          )}
          <div style={{ height: 16 }} />
          <ShoutTabsHeader page={page} colors={colors} />
          {page._noticeTab && !page._messagesTab && (
            <div style={{ marginTop: 12, paddingBottom: 12 }}>
              <SectionSurface colors={colors}>
                <NoticeTab page={page} colors={colors} />
              </SectionSurface>
            </div>
          )}
          {page._messagesTab && <ChatEntries page={page} colors={colors} />}
          {!page._noticeTab && !page._messagesTab && (
            <div style={{ marginTop: 12, paddingBottom: 12 }}>
              <ShoutTab
                page={page}
                colors={colors}
                voiceComposer={(shown) => <VoiceComposer page={shown} colors={colors} />}
              />
            </div>
          )}
        </div>
        {page._messagesTab ? (
          <ChatComposer page={page} colors={colors} />
        ) : (
          <BottomAction page={page} colors={colors} />
        )}
      </section>
    </ThemePageBackground>
  );
});

/** "老师喊话": the classroom computer of one class, its pairing and its three tabs. */
export const TeacherShoutPage = observer(function TeacherShoutPage({ route }: PageProps) {
  // Worked out at each drawing, so the page itself follows a theme change at once; `setColors`
  // below carries the same set on to the ports.
  const colors = shoutColors(AppColors.of());
  // The initialiser form creates the state once per mounted page. Creating it in the body would
  // give each redraw a new state and lose the text, the selection and any pending shout.
  const [page] = useState(() => {
    // A plain variable captured by the ports, not a React state: changing it must reach sheets
    // opened later but needs no redraw of its own.
    let latest = colors;
    const scroller: ChatScroller = { element: null };
    // The ports refer to `state` inside a function while this very statement is still assigning
    // it. That works as long as the constructor does not call `page()`; doing so would throw,
    // because the constant has no value yet.
    const state: TeacherShoutPageState = new TeacherShoutPageState(
      (route.arguments ?? {}) as TeacherShoutArgs,
      portsFor(
        route,
        () => latest,
        () => state,
        scroller,
      ),
    );
    return { state, scroller, setColors: (next: ShoutColors) => (latest = next) };
  });
  // Runs in each drawing and before any handler of that drawing can fire, so a sheet opened by a
  // tap gets the colours now on screen.
  page.setColors(colors);
  const state = page.state;
  // Ties the state's life to the mounted page. `initState` comes first, so neither the lifecycle
  // callback nor the first report meets a state that has not been started.
  useEffect(() => {
    state.initState();
    const stopLifecycle = AppLifecycle.instance.subscribe((next) =>
      state.didChangeAppLifecycleState(next),
    );
    // Runs once right away and again whenever an observable read by `reportViewing` changes, which
    // saves explicit calls at each place that changes the view.
    const stopViewing = autorun(() => state.reportViewing());
    return () => {
      // The report and the subscription stop before `dispose`, so changes made while disposing
      // cannot trigger another report and no lifecycle event reaches a disposed state. The preview
      // player is released for this state in particular.
      stopViewing();
      stopLifecycle();
      state.dispose();
      releasePreviewPlayer(state);
    };
  }, [state]);
  // Covers loading, failure and a truly empty list, which NoClass tells apart. The component
  // observes the list, so the full page replaces this one as soon as a class is there, with the
  // same state object.
  if (state._classes.length === 0) {
    return (
      <section
        aria-label="老师喊话"
        data-route={route.name || undefined}
        style={{
          display: 'flex',
          flexDirection: 'column',
          minHeight: '100%',
          background: colors.page.css,
        }}
      >
        <KitAppBar
          title="老师喊话"
          actions={[<TutorialAction key="tutorial" page={state} colors={colors} />]}
        />
        <NoClass page={state} colors={colors} />
      </section>
    );
  }
  // The scroller passed here is the object the chat ports already hold, so the element set while
  // drawing is the one the state scrolls.
  return <WithClasses page={state} colors={colors} route={route} scroller={page.scroller} />;
});
