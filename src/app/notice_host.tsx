/*
 * Connects the important-notice service to the app's shared login, lifecycle and navigator
 * objects. These are looked up when a member is called, so a root navigator set later is still
 * found. The route queries cope with a missing root, but showNotice reads it directly, so
 * navigatorReady should hold first.
 */
import { reaction } from 'mobx';
import { ImportantNoticeDialog } from '../components/important_notice_dialog';
import { GlobalStore } from '../data/global_store/global_store';
import { AppLifecycle } from '../platform/app_lifecycle';
import { StackNavigator } from '../platform/navigator';
import type {
  NoticeHandle,
  NoticeHost,
} from '../services/important_notice/important_notice_service';
import { AppColors } from '../theme/app_colors';

/** The notices' view of the login, the lifecycle and the root navigator. */
export const appNoticeHost: NoticeHost = {
  currentToken: () => GlobalStore.instance.token,
  // A MobX reaction does not fire for the value present at the start, only for later changes, and
  // it returns the function that stops it.
  watchUser: (onChange) =>
    reaction(
      () => GlobalStore.instance.userInfoRx.get(),
      () => onChange(),
    ),
  watchLifecycle: (onChange) =>
    AppLifecycle.instance.subscribe((state) => onChange(state === 'resumed')),
  navigatorReady: () => StackNavigator.hasRoot && StackNavigator.root.topRoute !== null,
  currentRoute: () => (StackNavigator.hasRoot ? StackNavigator.root.currentRoute : null),
  hasOpenOverlay: () => StackNavigator.hasRoot && StackNavigator.root.hasOverlay(),
  showNotice(notice, onConfirm): NoticeHandle {
    const navigator = StackNavigator.root;
    // Taken before the overlay opens, so the entry is looked up on the page that was on top at
    // that moment.
    const page = navigator.topRoute;
    const finished = navigator
      .showOverlay<void>({
        kind: 'dialog',
        dismissible: false,
        label: notice.title,
        barrierColor: AppColors.of().ink.withOpacity(0.45).css,
        render: () => (
          <ImportantNoticeDialog
            title={notice.title}
            content={notice.content}
            highlightText={notice.highlightText}
            onConfirm={onConfirm}
          />
        ),
      })
      .then(() => undefined);
    // showOverlay puts its entry on the page at once; holding it lets the service remove it.
    const entry = page?.overlays.at(-1);
    return {
      finished,
      // Without a page or entry the handle reports inactive, and remove does nothing.
      isActive: () => entry?.isOpen ?? false,
      remove: () => entry?.close(undefined),
    };
  },
};
