/*
 * Draws the device page from the controller found on the route, with its devices split into a LAN
 * group and a remote group inside a list that can be pulled to refresh. Cards, empty groups and
 * the add button do no work themselves: they call one DeviceManageActions object that lives as
 * long as the page. A pull runs the controller's probeAll, and each card takes its state from
 * liveStatus, so observed changes redraw the page without local copies. The heading measures its
 * own texts to choose between one row and two.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { KitAppBar } from '../../components/kit/kit_app_bar';
import { KitSpinner } from '../../components/kit/kit_spinner';
import { useBoxSize } from '../../components/kit/use_box_size';
import type { PageProps } from '../../platform/navigator';
import { AppColors } from '../../theme/app_colors';
import { TextStyle } from '../../theme/text_style';
import { DeviceCard } from './device_card';
import { DeviceGroup, EmptySectionCard } from './device_group';
import { headingFitsOneRow } from './device_labels';
import { DeviceManageActions } from './device_manage_actions';
import { DeviceManageController } from './device_manage_controller';
import { LanIcon, PlusIcon, RemoteIcon } from './device_manage_icons';
import { measureTextWidth } from './text_width';
import { useKeepPull } from '../../components/use_keep_pull';

export const CREATE_ARGUMENT = 'create';
/**
 * Letting go at this distance or beyond starts a refresh; the cap below stops the gap from growing
 * further. A drag of 150 px shows 96 and refreshes, one of 50 px just closes again.
 */
const PULL_TRIGGER_PX = 64;
const PULL_MAX_PX = 96;

/**
 * Both styles leave out the colour, which does not change a text's width. Measuring and drawing
 * start from the same style, so a font change here keeps the two in step.
 */
const titleStyle = () => new TextStyle({ fontSize: 24, fontWeight: 600 });
const addLabelStyle = () => new TextStyle({ fontSize: 14, fontWeight: 500 });

const PageHeading = observer(function PageHeading({ onAdd }: { onAdd: () => void }) {
  const palette = AppColors.of();
  const [ref, size] = useBoxSize<HTMLDivElement>({ width: 360, height: 40 });
  const [widths, setWidths] = useState<[number, number] | null>(null);
  // Measuring needs the mounted element, so it runs after render and again when the width changes.
  // Until then widths is null and the heading is drawn as one row.
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    setWidths([
      measureTextWidth(element, '我的设备', titleStyle()),
      measureTextWidth(element, '添加设备', addLabelStyle()),
    ]);
  }, [ref, size.width]);
  const oneRow = widths === null || headingFitsOneRow(size.width, widths[0], widths[1]);
  return (
    <div
      ref={ref}
      data-heading-rows={oneRow ? 1 : 2}
      style={{
        position: 'relative',
        display: 'flex',
        flexDirection: oneRow ? 'row' : 'column',
        alignItems: oneRow ? 'center' : 'stretch',
        justifyContent: 'space-between',
        marginBottom: 24,
      }}
    >
      <h1 style={{ ...titleStyle().copyWith({ color: palette.textPrimary }).css, margin: 0 }}>
        我的设备
      </h1>
      <button
        type="button"
        onClick={onAdd}
        style={{
          ...addLabelStyle().copyWith({ color: palette.primary }).css,
          alignSelf: oneRow ? undefined : 'flex-end',
          display: 'inline-flex',
          alignItems: 'center',
          gap: 4,
          padding: '8px 10px',
          border: 'none',
          borderRadius: 10,
          background: 'transparent',
          cursor: 'pointer',
          fontFamily: 'inherit',
        }}
      >
        <PlusIcon size={17} color={palette.primary.css} />
        添加设备
      </button>
    </div>
  );
});

/** A list that a pull from its top refreshes, showing a spinner until the refresh ends. */
function PullList({
  onRefresh,
  children,
}: {
  onRefresh: () => Promise<void>;
  children: React.ReactNode;
}) {
  const palette = AppColors.of();
  // The pointer's clientY where a pull began, or null when no pull is under way. It is a ref
  // because changing it needs no redraw.
  const start = useRef<number | null>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const pulling = useKeepPull(scroller);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // Ends a pull for both pointer up and pointer cancel. The refreshing check keeps a second pull
  // from starting another refresh while one runs. A failed refresh is swallowed here, so the
  // spinner goes away either way and no rejection is left unhandled.
  const release = () => {
    if (pull >= PULL_TRIGGER_PX && !refreshing) {
      setRefreshing(true);
      void onRefresh()
        .catch(() => undefined)
        .finally(() => setRefreshing(false));
    }
    start.current = null;
    pulling.current = false;
    setPull(0);
  };
  return (
    <div
      ref={scroller}
      role="region"
      aria-label="设备列表"
      onPointerDown={(event) => {
        // A pull can begin only at the very top, where dragging down has nothing left to scroll.
        // Further fingers are ignored so they can't move the start point, and a mouse never pulls.
        if (
          (scroller.current?.scrollTop ?? 0) <= 0 &&
          event.isPrimary &&
          event.pointerType !== 'mouse'
        )
          start.current = event.clientY;
      }}
      onPointerMove={(event) => {
        if (start.current === null) return;
        const distance = event.clientY - start.current;
        pulling.current = distance > 0;
        // Moving above the start point gives 0 rather than a negative height. The start is kept,
        // so moving down past it again resumes the same pull.
        setPull(Math.max(0, Math.min(PULL_MAX_PX, distance)));
      }}
      onPointerUp={release}
      onPointerCancel={release}
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        boxSizing: 'border-box',
        padding: '8px 16px 32px',
      }}
    >
      <div
        style={{
          height: refreshing ? 36 : pull,
          transition: pull === 0 ? 'height 0.2s' : 'none',
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'center',
          overflow: 'hidden',
        }}
      >
        {refreshing && <KitSpinner size={20} strokeWidth={2} color={palette.primary.css} />}
      </div>
      {children}
    </div>
  );
}

/**
 * "我的设备": the LAN and remote groups with live states, and every way of adding a device.
 * It finds the registered controller and never makes one.
 */
export const DeviceManagePage = observer(function DeviceManagePage({
  route,
  embedded = false,
}: PageProps & { embedded?: boolean }) {
  const mounted = useRef(true);
  // The initializer runs once, so the actions object stays the same across renders. It gets
  // functions for the controller and the mounted flag, and therefore reads both when it acts
  // instead of keeping early values.
  const [actions] = useState(
    () =>
      new DeviceManageActions(
        () => route.find(DeviceManageController),
        route.navigator,
        () => mounted.current,
      ),
  );
  useEffect(() => {
    // Set again here because the cleanup clears it, and an effect can run again on the same
    // component when a dependency changes.
    mounted.current = true;
    let frame = 0;
    // Arriving with the create argument opens the add options straight away, but not when
    // embedded. The call waits for the next frame, and leaving before that cancels it.
    if (!embedded && route.arguments === CREATE_ARGUMENT) {
      frame = requestAnimationFrame(() => {
        if (mounted.current) actions.showAddOptions();
      });
    }
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
    };
  }, [actions, embedded, route]);

  const controller = route.find(DeviceManageController);
  // An empty deviceSid decides the group, so each device lands in exactly one of them and keeps
  // the controller's order.
  const groups = [
    {
      icon: LanIcon,
      title: '局域网设备',
      subtitle: '与手机同一 Wi-Fi，直接连接',
      devices: controller.devices.filter((device) => device.deviceSid === ''),
      empty: {
        title: '暂无局域网设备',
        message: '扫描发现已有设备，或为新设备配网',
        buttonLabel: '添加局域网设备',
        onPressed: () => actions.showLanAddOptions(),
      },
    },
    {
      icon: RemoteIcon,
      title: '远程设备',
      subtitle: '跨网络远程访问，不限是否同一 Wi-Fi',
      devices: controller.devices.filter((device) => device.deviceSid !== ''),
      empty: {
        title: '暂无远程设备',
        message: '新设备先配网，已联网的设备输入设备码即可连接',
        buttonLabel: '添加远程设备',
        onPressed: () => actions.showRemoteCreateChoice(),
      },
    },
  ];
  // The status is undefined for a device without an entry in liveStatus. Whether the card is
  // selected goes to openCard too, so a tap can act differently on the current device.
  const card = (device: (typeof controller.devices)[number]) => {
    const isSelected = device.id === controller.selectedId;
    return (
      <DeviceCard
        key={device.id}
        device={device}
        isSelected={isSelected}
        status={controller.liveStatus.get(device.id)}
        onTap={() => void actions.openCard(device, isSelected)}
        onLongPress={() => actions.showDeviceMenu(device)}
      />
    );
  };
  return (
    <section
      aria-label="我的设备"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        paddingTop: embedded ? 'env(safe-area-inset-top, 0px)' : undefined,
        boxSizing: 'border-box',
      }}
    >
      {!embedded && <KitAppBar />}
      <PullList onRefresh={() => controller.probeAll()}>
        <PageHeading onAdd={() => actions.showAddOptions()} />
        {groups.map((group, index) => (
          <div key={group.title} style={{ marginTop: index === 0 ? 0 : 26 }}>
            <DeviceGroup
              icon={group.icon}
              title={group.title}
              subtitle={group.subtitle}
              count={group.devices.length}
            >
              {group.devices.length > 0 ? (
                group.devices.map(card)
              ) : (
                <EmptySectionCard icon={group.icon} {...group.empty} />
              )}
            </DeviceGroup>
          </div>
        ))}
      </PullList>
    </section>
  );
});
