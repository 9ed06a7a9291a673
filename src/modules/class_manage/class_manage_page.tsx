/*
 * Shows the teacher's classes as a virtual list of cards and starts creating, deleting and opening
 * a roster from there. The page keeps no copy of the classes: it and its list both read them from
 * the shared ExamListController while rendering as observers, so a change made through the
 * controller redraws them. A load starts with the first render and again on pull to refresh. The
 * create form opens from the button, or by itself when the route carries the create argument.
 */
import { observer } from 'mobx-react-lite';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef, useState } from 'react';
import { AddIcon } from '../../components/kit/icons/kit_icons';
import { RosterDeleteIcon, RosterPeopleIcon } from '../../components/kit/icons/roster_icons';
import { KitAppBar } from '../../components/kit/kit_app_bar';
import { virtualRowStyle } from '../../components/kit/virtual_row_style';
import { KitDeviceCard } from '../../components/kit/kit_device_card';
import { KitEmpty } from '../../components/kit/kit_empty';
import { KitPrimaryButton } from '../../components/kit/kit_primary_button';
import { PullToRefresh } from '../../components/pull_to_refresh';
import type { ClassItemModel } from '../../data/models/class_item_model';
import { DebugLog } from '../../platform/debug_log';
import { useController, type PageProps, type StackNavigator } from '../../platform/navigator';
import { AppColors } from '../../theme/app_colors';
import { AppPalette } from '../../theme/app_palette';
import {
  askNewClassForm,
  classKeyColor,
  classTitle,
  confirmDeleteClass,
  ExamListController,
  showClassMenu,
} from '../exam';

export const CREATE_ARGUMENT = 'create';

/**
 * Takes work that no caller awaits and turns its rejection into a log line; without the catch it
 * would surface as an unhandled rejection. Nothing is shown to the user. A load rejected with
 * Error('x') is logged as "class load failed: x", and a thrown value that is not an Error is
 * written as it is.
 */
function logged(work: Promise<unknown>, what: string): void {
  work.catch((error: unknown) =>
    DebugLog.write(
      'ClassManage',
      `${what} failed: ${error instanceof Error ? error.message : error}`,
    ),
  );
}

/**
 * The form receives the outcome of createClass through this callback, which lets it stay open with
 * the message when a create is refused.
 */
async function showCreateClassDialog(controller: ExamListController): Promise<void> {
  await askNewClassForm((classNo, name) => controller.createClass(classNo, name));
}

function openRoster(navigator: StackNavigator, item: ClassItemModel): void {
  void navigator.toNamed('/class/detail', item);
}

/**
 * Only a first guess at a card's height: measureElement replaces it once the row is drawn. With
 * the gap a row counts as 136 px, so ten unmeasured rows give a scroll height of 1360 px.
 */
const CARD_ESTIMATE_PX = 124;
/**
 * Applied as padding inside the measured row, so measured heights include the gap just as the
 * estimate does. A margin would be left out of the measurement and the cards would close up.
 */
const CARD_GAP_PX = 12;

/** Draws only the cards in view, so a teacher with many classes gets the page at once. */
const ClassList = observer(function ClassList({
  controller,
  navigator,
}: {
  controller: ExamListController;
  navigator: StackNavigator;
}) {
  const palette = AppColors.of();
  // Shared by PullToRefresh and the virtualizer, which must both follow the same scrolling
  // element.
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const classes = controller.classes;
  // Until the scroll box is measured, initialRect is used: 800 px over rows of 136 px covers six
  // rows, and the overscan adds up to four more below.
  const virtualizer = useVirtualizer({
    count: classes.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => CARD_ESTIMATE_PX + CARD_GAP_PX,
    // Measured heights are remembered by key, so each stays with its class when a new one is put
    // in front. Index keys would leave the heights behind at the old positions.
    getItemKey: (index) => classes[index]!.classSid,
    overscan: 4,
    initialRect: { width: 400, height: 800 },
  });
  return (
    <PullToRefresh
      label="班级列表"
      testId="class-list"
      scrollRef={scrollRef}
      onRefresh={() => logged(controller.loadClasses(), 'class reload')}
    >
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((row) => {
          const item = classes[row.index]!;
          const color = classKeyColor(item);
          return (
            <div
              key={row.key}
              data-index={row.index}
              ref={virtualizer.measureElement}
              onClick={(event) => {
                // the card's own buttons act for themselves
                if ((event.target as Element).closest('button, [role="button"]')) return;
                // Clicks on the card's buttons bubble up to this row, so without the check above a
                // tap on 删除班级 could open the menu as well.
                showClassMenu(controller, navigator, item);
              }}
              style={virtualRowStyle(row.start, { paddingBottom: CARD_GAP_PX })}
            >
              <KitDeviceCard
                icon={RosterPeopleIcon}
                color={color}
                titleColor={AppPalette.text(color)}
                title={classTitle(item, 2)}
                subtitle="管理学生名册"
                onMore={() => showClassMenu(controller, navigator, item)}
                actions={[
                  {
                    icon: RosterPeopleIcon,
                    label: '管理学生',
                    color: palette.primary,
                    onTap: () => openRoster(navigator, item),
                  },
                  {
                    icon: RosterDeleteIcon,
                    label: '删除班级',
                    color: palette.danger,
                    onTap: () => logged(confirmDeleteClass(controller, item), 'deleting a class'),
                  },
                ]}
              />
            </div>
          );
        })}
      </div>
    </PullToRefresh>
  );
});

/** "/class/manage": the exam list's own classes, so every change shows there at once. */
export const ClassManagePage = observer(function ClassManagePage({ route }: PageProps) {
  const palette = AppColors.of();
  const controller = useController(ExamListController);
  const navigator = route.navigator;
  // The state value is unused; the initialiser serves to start the load during the first render
  // and not again on each redraw.
  useState(() => logged(controller.loadClasses(), 'class load'));
  useEffect(() => {
    // Strict comparison: an absent argument, or one of another kind, leaves the form closed.
    if (route.arguments !== CREATE_ARGUMENT) return;
    // After the first frame, so the dialog opens over the drawn page; once per opening.
    const frame = requestAnimationFrame(() => {
      // The route may leave the stack between the request and the frame, and the form would then
      // open over a different page.
      if (route.removed) return;
      logged(showCreateClassDialog(controller), 'creating a class');
    });
    // Cancelling also keeps the form single when the effect is run again before the frame fires:
    // the earlier request is dropped and the later one remains.
    return () => cancelAnimationFrame(frame);
  }, [controller, route]);
  // An empty array swaps the list for the notice, so pull to refresh is there only while at least
  // one class is shown.
  const classes = controller.classes;
  return (
    <section
      aria-label="班级管理"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: palette.pageBackground.css,
      }}
    >
      <KitAppBar title="班级管理" />
      <div style={{ padding: '12px 16px' }}>
        <KitPrimaryButton
          label="新建班级"
          icon={AddIcon}
          onPressed={() => logged(showCreateClassDialog(controller), 'creating a class')}
        />
      </div>
      {classes.length === 0 ? (
        <KitEmpty
          icon={RosterPeopleIcon}
          title="还没有班级"
          message="点上方「新建班级」创建，建好后即可在「管理学生」里录入名册"
        />
      ) : (
        <ClassList controller={controller} navigator={navigator} />
      )}
    </section>
  );
});
