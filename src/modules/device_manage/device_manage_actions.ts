/*
 * Leads the user from the device list through sheets, forms, the network scan and the detail
 * pages, and passes what was chosen to the controller. The add sheets branch into network setup, a
 * LAN scan or binding by device code; a scan result and a manual entry both end in the same create
 * form. Nothing about the devices is kept here: the controller is asked for anew through a
 * function, and work that waits first asks whether the page is still shown before it goes on.
 */
import { appActionSheet, type AppSheetAction } from '../../components/dialogs/app_action_sheet';
import { appConfirm } from '../../components/dialogs/app_confirm';
import { appFormDialog, failureOf } from '../../components/dialogs/app_form_dialog';
import { appNotify } from '../../components/dialogs/app_notify';
import type { DeviceItemModel } from '../../data/models/scanner/device_item_model';
import { DISCOVERED_MODEL } from '../../data/services/device_discovery_service';
import type { StackNavigator } from '../../platform/navigator';
import type { AppVisualPalette } from '../../theme/app_visual_palette';
import { HOST_ERROR, isValidDeviceHost, isValidPort, PORT_ERROR, readPort } from './device_address';
import type { DeviceManageController } from './device_manage_controller';
import {
  CableIcon,
  HotspotIcon,
  KeyCodeIcon,
  LinkIcon,
  PenIcon,
  RadarIcon,
  RemoteIcon,
  TrashIcon,
  WifiSetupIcon,
} from './device_manage_icons';
import { showScanDialog } from './device_scan_dialog';
import { LanScanState } from './lan_scan';

/**
 * The two samples are used only as hints in the forms; they are not filled in as values.
 */
export const SAMPLE_DEVICE_CODE = 'K7Q2M9X4TB';
export const SAMPLE_DEVICE_HOST = '192.168.1.20';
/** The device's interface has no login of its own: never advise putting it on the internet. */
export const REMOTE_HINT =
  '远程连接：填设备可达的 IP 或域名 + 端口，例如手机与设备在同一 VPN 内。设备接口没有登录保护，请勿用端口映射或内网穿透把它暴露到公网；跨网络使用请改用「连接远程设备」。';
const NAME_MAX = 30;
/**
 * An upper limit for the input field; the bind form passes the code on as entered and leaves the
 * verdict to the controller.
 */
const CODE_MAX = 12;
const DEFAULT_PORT = 8000;
export const RENAME_FAILED = '名称未保存，请重试';

/**
 * Handed to the sheet as a function, so the row's colour is taken from the palette the sheet
 * passes in and not fixed when the row is built.
 */
const warm = (palette: AppVisualPalette) => palette.warning;

/**
 * With a device set, the form renames that device and the other options are ignored. Without one
 * it creates a device, and the prefill values become the starting text of the fields.
 */
export interface EditDialogOptions {
  device?: DeviceItemModel;
  prefillName?: string;
  prefillHost?: string;
  prefillPort?: number;
  /**
   * Has no field in the form: it goes straight to addDevice, or '' when there is none, so the user
   * neither sees nor edits it.
   */
  prefillIdentity?: string;
  remoteHint?: boolean;
}

/**
 * The sheets and dialogs of the device list. Each step after a wait checks `isShown`, so a
 * page that was left meanwhile opens nothing more.
 */
export class DeviceManageActions {
  constructor(
    private readonly controller: () => DeviceManageController,
    private readonly navigator: StackNavigator,
    private readonly isShown: () => boolean,
  ) {}

  /**
   * The rows shared by both add sheets, built again on each read. A change here shows in the
   * general sheet and in the LAN one.
   */
  private get lanRows(): AppSheetAction[] {
    return [
      {
        icon: WifiSetupIcon,
        label: '新设备联网',
        subtitle: '设备第一次联网：进去选「有线」或「热点」即可',
        onTap: () => this.showProvisionChoice(),
      },
      {
        icon: RadarIcon,
        label: '扫描局域网设备',
        subtitle: '设备已联网、与手机同一 WiFi 时自动发现',
        onTap: () => void this.scanLan(),
      },
    ];
  }

  showAddOptions(): void {
    appActionSheet(
      [
        ...this.lanRows,
        {
          icon: RemoteIcon,
          label: '连接远程设备',
          subtitle: '新设备先配网；已联网的设备输入设备码即可连接',
          colorResolver: warm,
          onTap: () => this.showRemoteCreateChoice(),
        },
      ],
      { title: '添加设备' },
    );
  }

  showLanAddOptions(): void {
    appActionSheet(this.lanRows, { title: '添加局域网设备' });
  }

  showRemoteCreateChoice(): void {
    appActionSheet(
      [
        {
          icon: WifiSetupIcon,
          label: '新设备（第一次使用）',
          subtitle: '先给设备配网（有线 / 热点），联网后才能远程',
          onTap: () => this.showProvisionChoice(),
        },
        {
          icon: KeyCodeIcon,
          label: '设备已联网',
          subtitle: '输入设备码连接，设备码由设备管理员提供',
          colorResolver: warm,
          onTap: () => void this.showRemoteBindDialog(),
        },
      ],
      {
        title: '连接远程设备 · 第一次使用的新设备请先配网，已联网的设备输入设备码即可连接',
      },
    );
  }

  showProvisionChoice(): void {
    // Both rows open the same route. The wired one passes { wired: true }, the hotspot one passes
    // no argument, so the page tells them apart by that alone.
    appActionSheet(
      [
        {
          icon: CableIcon,
          label: '有线配网（推荐·最简单）',
          subtitle: '设备用网线插到路由器：自动找到设备，再帮它配上 WiFi',
          onTap: () => void this.navigator.toNamed('/device/provision', { wired: true }),
        },
        {
          icon: HotspotIcon,
          label: '热点配网',
          subtitle: '设备没网线时：手机连设备热点 Corvantel-XXXX，帮它配上 WiFi',
          onTap: () => void this.navigator.toNamed('/device/provision'),
        },
      ],
      { title: '新设备联网 · 请选择给设备联网的方式' },
    );
  }

  async showRemoteBindDialog(): Promise<void> {
    await appFormDialog(
      [
        {
          label: '设备名称',
          hint: '如：教室扫描仪',
          initialValue: '远程扫描仪',
          maxLength: NAME_MAX,
          required: true,
        },
        {
          label: '设备码',
          hint: `如：${SAMPLE_DEVICE_CODE}`,
          maxLength: CODE_MAX,
          required: true,
        },
      ],
      '输入设备码连接',
      {
        confirmText: '连接',
        message: '设备码由设备管理员提供（10 位字母数字）。任何账号都能凭码连接设备',
        // The values arrive in the order of the fields above, so moving a field means changing
        // this pattern too. The controller receives `fail` to report a reason, and what failureOf
        // makes of it is the form's answer.
        send: ([name, code]) =>
          failureOf((fail) => this.controller().bindRemoteDevice(name!, code!, fail)),
      },
    );
  }

  /**
   * Two forms behind one method: a rename with a single field when a device is given, otherwise
   * the create form with name, host and port.
   */
  async showEditDialog(options: EditDialogOptions = {}): Promise<void> {
    const { device } = options;
    if (device) {
      await appFormDialog(
        [
          {
            label: '设备名称',
            hint: '如：教室扫描仪',
            initialValue: device.name,
            maxLength: NAME_MAX,
            required: true,
          },
        ],
        '编辑名称',
        {
          confirmText: '保存',
          // the phone's store may refuse the write: the form then keeps the new name
          send: async ([name]) => {
            try {
              // Host and port go back unchanged, so only the name differs. The form's answer is
              // null after a successful write and a message text after a failed one.
              await this.controller().updateDevice(device.id, name!, device.host, device.port);
              return null;
            } catch {
              return RENAME_FAILED;
            }
          },
        },
      );
      // Without this return the create form would open as soon as the rename form had closed.
      return;
    }
    await appFormDialog(
      [
        {
          label: '设备名称',
          hint: '如：教室扫描仪',
          initialValue: options.prefillName ?? '',
          maxLength: NAME_MAX,
          required: true,
        },
        {
          label: '设备 IP / 地址',
          hint: `如：${SAMPLE_DEVICE_HOST}`,
          initialValue: options.prefillHost ?? '',
          keyboardType: 'url',
          required: true,
        },
        {
          label: '端口',
          hint: '默认 8000',
          initialValue: String(options.prefillPort ?? DEFAULT_PORT),
          keyboardType: 'number',
          required: true,
        },
      ],
      '新建设备',
      {
        confirmText: '创建',
        message: options.remoteHint ? REMOTE_HINT : undefined,
        send: async ([name, host, portText]) => {
          // Both checks run before the controller is called, the port first. With port "65536" and
          // host "a..b" the user therefore sees the port message, and the host message only after
          // the port is corrected.
          const port = readPort(portText!);
          if (!isValidPort(port)) return PORT_ERROR;
          if (!isValidDeviceHost(host!)) return HOST_ERROR;
          return failureOf((fail) =>
            this.controller().addDevice(name!, host!, port, options.prefillIdentity ?? '', fail),
          );
        },
      },
    );
  }

  async scanLan(): Promise<void> {
    const controller = this.controller();
    const prefix = await controller.subnetPrefix();
    if (!this.isShown()) return;
    // A null prefix means there is no local network to sweep, so the user gets a notice and the
    // manual form instead of a scan dialog.
    if (prefix === null) {
      appNotify('未检测到局域网', '请先连接设备所在的 WiFi，或改用「手动输入地址」');
      await this.showEditDialog({ remoteHint: true });
      return;
    }
    const state = new LanScanState();
    // The dialog is opened but not awaited. Awaiting it would hold back the sweep below until the
    // dialog had closed, and the progress it should show would never come. The two are linked only
    // by `state`, which the sweep writes.
    void showScanDialog(state, (host, port) => this.controller().exists(host, port)).then(
      (choice) => {
        // Closing the dialog without a choice, or leaving the page meanwhile, opens no form.
        if (!choice || !this.isShown()) return;
        if (choice.kind === 'manual') void this.showEditDialog({ remoteHint: true });
        else
          void this.showEditDialog({
            prefillName: DISCOVERED_MODEL,
            prefillHost: choice.device.host,
            prefillPort: choice.device.port,
            prefillIdentity: choice.device.deviceName,
          });
      },
    );
    // Progress reaches the dialog through the callback during the sweep; finish then hands over
    // the whole result at once. Closing the dialog does not stop the sweep, which still runs to
    // this point.
    state.finish(await controller.discover((done, total) => state.progress(done, total)));
  }

  showDeviceMenu(device: DeviceItemModel): void {
    appActionSheet(
      [
        {
          icon: LinkIcon,
          label: '设为当前连接',
          // Selecting from the menu leaves the notice on, unlike openCard, which turns it off
          // because the detail page follows at once.
          onTap: () => void this.controller().selectDevice(device.id),
        },
        {
          icon: PenIcon,
          label: '编辑名称',
          onTap: () => void this.showEditDialog({ device }),
        },
        {
          icon: TrashIcon,
          label: '删除设备',
          destructive: true,
          onTap: () => void this.confirmDelete(device),
        },
      ],
      { title: device.name, minimal: true },
    );
  }

  async confirmDelete(device: DeviceItemModel): Promise<void> {
    const confirmed = await appConfirm('删除设备', `确定删除设备「${device.name}」吗？`, '删除');
    // The page is checked again after the answer: a confirmation that arrives once the page was
    // left removes nothing.
    if (confirmed && this.isShown()) await this.controller().removeDevice(device);
  }

  /** Ends when the detail page closes. */
  async openDetail(device: DeviceItemModel): Promise<void> {
    // A filled deviceSid marks a remote device; a LAN device has '' there and is reached by host
    // and port.
    const route = device.deviceSid !== '' ? '/device/remote_detail' : '/device/detail';
    await this.navigator.toNamed(route, device);
  }

  /** A card tap: select quietly, show the detail, then reload what it may have changed. */
  async openCard(device: DeviceItemModel, isSelected: boolean): Promise<void> {
    // The selection is awaited before the detail page opens, so that page starts with this device
    // already selected. A card that is selected already skips the step.
    if (!isSelected) await this.controller().selectDevice(device.id, { notify: false });
    if (!this.isShown()) return;
    await this.openDetail(device);
    // openDetail returns when the detail page has closed, so the list reloads after any change
    // made there, and only if it is still on screen.
    if (this.isShown()) this.controller().reload();
  }
}
