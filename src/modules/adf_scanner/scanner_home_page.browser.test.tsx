/*
 * Renders the scanner page in a browser and checks which controls it shows, enables or hides for a
 * given device state. Each test calls mount, which lets a callback prepare a fake gateway before
 * the controller and navigator are built, so the page starts with those answers in place. The
 * tests then find elements by role, label or test id, and one of them feeds a status message
 * straight into the controller. The controller is kept at module level because the cleanup hook
 * has to close the one the last mount created.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { closeAppDialog, closeAppSheet } from '../../components/dialogs/show_app_dialog';
import type { ScannerGateway } from '../../data/api/scanner_gateway';
import { ScanJobDetail } from '../../data/models/scanner/scan_job_detail';
import { ScanJobListItem } from '../../data/models/scanner/scan_job_list_item';
import { ScanOptionsModel } from '../../data/models/scanner/scan_options_model';
import { ScanWsMessage } from '../../data/models/scanner/scan_ws_message';
import { ApiResult } from '../../data/providers/api_result';
import { NavigatorHost, StackNavigator } from '../../platform/navigator';
import {
  MemoryPreferenceBackend,
  usePreferenceBackend as setPreferenceBackend,
} from '../../platform/preferences';
import { AppFontScale } from '../../theme/app_font_scale';
import { ScannerHomeController } from './scanner_home_controller';
import { ScannerHomePage } from './scanner_home_page';
import { FakeGateway, pages, status } from './testing/fake_gateway';

/**
 * Replaced by every mount call; a test that renders without mount would leave the cleanup hook
 * closing a stale or undefined controller.
 */
let controller: ScannerHomeController;

/**
 * The setup callback runs before the controller exists, so flags such as holdStatus or remote
 * already apply on the first render. A fresh in-memory preference backend keeps stored values from
 * leaking between tests.
 */
async function mount(setup: (g: FakeGateway) => void) {
  setPreferenceBackend(new MemoryPreferenceBackend());
  const gateway = new FakeGateway();
  setup(gateway);
  controller = new ScannerHomeController({
    // The controller takes a function that yields the gateway, not the gateway itself. The double
    // cast is needed because the fake is not declared as a full ScannerGateway.
    gateway: () => gateway as unknown as ScannerGateway,
    processing: {
      ensurePermission: async () => undefined,
      start: async () => undefined,
      update: async () => undefined,
      stop: async () => undefined,
    },
    ui: {
      notify: () => undefined,
      // Answering false and picking null stand for a user who declines and cancels, so no test
      // here goes on past a prompt.
      confirm: async () => false,
      pickExport: async () => null,
      handOver: async () => undefined,
    },
  });
  const navigator = new StackNavigator({
    '/home': { page: () => <div>首页</div> },
    '/adf_scanner': { page: ScannerHomePage },
  });
  // Must come before the page renders: the page looks its controller up by class, and the tests
  // drive this same instance from outside.
  navigator.controllers.put(ScannerHomeController, controller);
  void navigator.toNamed('/home');
  // Pushed on top of '/home', so the scanner page is not the bottom route of the stack. Neither
  // push is awaited, which is why the tests poll with expect.element.
  void navigator.toNamed('/adf_scanner');
  StackNavigator.setRoot(navigator);
  const screen = await render(
    <div style={{ width: 400, height: 800 }}>
      <NavigatorHost
        navigator={navigator}
        transitionMs={0}
        systemBack={false}
        frame={(stack) => <AppFontScale>{stack}</AppFontScale>}
      />
    </div>,
  );
  return { screen, gateway };
}

// The root navigator, sheets and dialogs are global and outlive a rendered tree, so what one test
// leaves open would show up in the next.
afterEach(() => {
  controller.onClose();
  closeAppSheet();
  closeAppDialog();
  StackNavigator.setRoot(null);
});

describe('ScannerHomePage', () => {
  it('before the first status: "检测中", the waiting hint, and the start button enabled', async () => {
    const { screen } = await mount((g) => (g.holdStatus = true));
    await expect.element(screen.getByTestId('scanner-status-line')).toHaveTextContent('● 检测中');
    await expect
      .element(screen.getByTestId('scanner-hint'))
      .toHaveTextContent('正在读取扫描仪状态，请稍候');
    // An enabled button has no aria-disabled attribute at all, so the check is for null and not
    // for 'false'. With no status yet, ActionPanel treats the device as not busy.
    expect(
      screen.getByRole('button', { name: '开始扫描' }).element().getAttribute('aria-disabled'),
    ).toBeNull();
  });

  it('a busy device disables the start button; an idle one without paper leaves it enabled', async () => {
    const { screen } = await mount(
      (g) => (g.statusAnswers = [ApiResult.ok(status({ activity: 'upgrading' }))]),
    );
    await expect
      .element(screen.getByRole('button', { name: '开始扫描' }))
      .toHaveAttribute('aria-disabled', 'true');
    // Calls the message handler directly, so no socket is needed. The idle state lifts the busy
    // block, while adf_loaded false changes only the hint: missing paper is no reason for
    // ActionPanel to disable the button.
    controller._onWsMessage(
      ScanWsMessage.fromJson({
        type: 'status',
        data: { connected: true, status: 'idle', adf_loaded: false },
      }),
    );
    await expect
      .element(screen.getByTestId('scanner-hint'))
      .toHaveTextContent('将资料整齐放入进纸器');
    expect(
      screen.getByRole('button', { name: '开始扫描' }).element().getAttribute('aria-disabled'),
    ).toBeNull();
  });

  it('remote mode: no settings, and the export reads "导出 PDF"', async () => {
    const { screen } = await mount((g) => {
      g.remote = true;
      g.jobs = [new ScanJobListItem('J1', '', 5)];
      g.details.set('J1', ApiResult.ok(new ScanJobDetail('J1', 5, pages(2))));
    });
    await expect.element(screen.getByRole('button', { name: '导出 PDF' })).toBeVisible();
    // The absence check is meaningful only after the export button has been awaited; before that
    // an unrendered page would pass it too.
    expect(screen.getByRole('button', { name: /扫描设置/ }).elements()).toHaveLength(0);
    // the reported count in the header, one tile per listed page
    await expect.element(screen.getByText('共 5 页')).toBeVisible();
    expect(screen.getByRole('listitem').elements()).toHaveLength(2);
  });

  it('a value outside the lists selects no chip; the selected chip sends the same settings again', async () => {
    const sent: ScanOptionsModel[] = [];
    const { screen } = await mount((g) => {
      // 250 is not among 150, 200, 300 and 600, so no resolution chip compares equal, while 'Gray'
      // does match a colour chip.
      g.optionsAnswer = ApiResult.ok(new ScanOptionsModel({ resolution: 250, mode: 'Gray' }));
      // Bound before the method is replaced, so the wrapper can record the options and still run
      // the fake's own behaviour with the right this.
      const set = g.setOptions.bind(g);
      g.setOptions = async (options) => {
        sent.push(options);
        return set(options);
      };
    });
    await screen.getByRole('button', { name: /扫描设置/ }).click();
    const resolution = screen.getByRole('group', { name: '分辨率' });
    await expect.element(resolution).toBeVisible();
    expect(resolution.getByRole('button', { pressed: true }).elements()).toHaveLength(0);
    // Gray is already the current mode. Tapping it neither clears the choice nor is ignored; 250
    // survives because only the mode is passed to copyWith.
    await screen.getByRole('group', { name: '色彩' }).getByRole('button', { name: '灰度' }).click();
    await vi.waitFor(() =>
      expect(sent.map((o) => [o.resolution, o.mode])).toEqual([[250, 'Gray']]),
    );
  });
});
