/*
 * Draws the screen for the controller's current step and turns the outcome of the last step into a
 * dialog and navigation. The page hands the route argument to `onInit`, keeps the typed name and
 * passes both controller and name to StepBody, which switches on `step`. StepBody's buttons call
 * back into the controller, whose observable changes redraw the observers. `finish` awaits the
 * controller and either explains the failure or leaves for the detail page.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { AppDialogType } from '../../components/dialogs/app_dialog_type';
import { appNotify } from '../../components/dialogs/app_notify';
import { KitAppBar } from '../../components/kit/kit_app_bar';
import { TextFieldController } from '../../components/kit/text_field_controller';
import { AppLifecycle } from '../../platform/app_lifecycle';
import { useController, type PageProps, type RouteHandle } from '../../platform/navigator';
import { AppColors } from '../../theme/app_colors';
import { DeviceManageController } from '../device_manage';
import { DEFAULT_DEVICE_NAME, DeviceProvisionController } from './device_provision_controller';
import { HOTSPOT_NAME, HotspotProvisionIntro } from './hotspot_intro';
import { ConnectingStep, DoneStep, NetworksStep } from './provision_steps';
import { WiredProvisionIntro } from './wired_intro';

const WIRED_NOT_FOUND_HINT = '请确认设备仍在线、与手机同一局域网，等几秒后再点一次。';
const HOTSPOT_NOT_FOUND_HINT = `请确认：① 手机已切回刚才选的家里 WiFi；② 等几秒后再点一次。\n如果多次都找不到，多半是 WiFi 密码填错了——设备已重新开热点 ${HOTSPOT_NAME}，请重连该热点重新配网。`;

async function finish(c: DeviceProvisionController, name: string, route: RouteHandle) {
  const device = await c.finishAndAddDevice(name);
  // The user may have left during the search, which can take many seconds; a dialog or navigation
  // would then hit another page.
  if (c.isClosed) return;
  if (device === null) {
    // `error` is empty when no device was located, so the hint depends on the mode; a failed check
    // or bind brings its own text.
    const message = c.error || (c.wired ? WIRED_NOT_FOUND_HINT : HOTSPOT_NOT_FOUND_HINT);
    appNotify('没找到设备', message, { type: AppDialogType.warning });
    return;
  }
  const controllers = route.navigator.controllers;
  // The device list is reloaded only when its controller is registered.
  if (controllers.isRegistered(DeviceManageController)) {
    void controllers.find(DeviceManageController).reload();
  }
  void route.navigator.off('/device/detail', device);
  appNotify('配网完成', '已找到设备并添加、设为当前连接', { type: AppDialogType.success });
}

const StepBody = observer(function StepBody({
  c,
  name,
  route,
}: {
  c: DeviceProvisionController;
  name: TextFieldController;
  route: RouteHandle;
}) {
  switch (c.step) {
    case 'intro':
      return c.wired ? (
        <WiredProvisionIntro
          busy={c.busy}
          error={c.error}
          onNext={() => void c.enterNetworksWired()}
        />
      ) : (
        <HotspotProvisionIntro
          busy={c.busy}
          error={c.error}
          onNext={() => void c.enterNetworks()}
        />
      );
    case 'networks':
      return <NetworksStep c={c} />;
    case 'connecting':
      return <ConnectingStep />;
    case 'done':
      return <DoneStep c={c} name={name} onFinish={() => void finish(c, name.text, route)} />;
  }
});

/** "/device/provision": one screen per step of bringing a new device onto the Wi-Fi. */
export const DeviceProvisionPage = observer(function DeviceProvisionPage({ route }: PageProps) {
  const palette = AppColors.of();
  const c = useController(DeviceProvisionController);
  // The useState initialiser runs during the first render, so `wired` is set before it is read
  // below. In an effect, a wired visit would first draw the hotspot intro.
  useState(() => c.onInit(route.arguments));
  // the name typed on the done step outlives redraws and failed finishes
  const [name] = useState(() => new TextFieldController(DEFAULT_DEVICE_NAME));
  useEffect(
    () =>
      AppLifecycle.instance.subscribe((state) => {
        // Sent on every resume without a check here, because the controller itself ignores it in
        // wired mode, beyond the intro or while busy.
        if (state === 'resumed') void c.autoCheckHotspotOnResume();
      }),
    [c],
  );
  const background = c.step === 'intro' ? palette.surface : palette.pageBackground;
  return (
    <section
      aria-label={c.wired ? '有线配网' : '设备配网'}
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: background.css,
      }}
    >
      <KitAppBar title={c.wired ? '有线配网' : '设备配网'} centerTitle />
      <div style={{ flex: 1, minHeight: 0 }}>
        <StepBody c={c} name={name} route={route} />
      </div>
    </section>
  );
});
