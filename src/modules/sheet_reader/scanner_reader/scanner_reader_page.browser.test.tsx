/*
 * Mounts the scanner page in a real browser and checks what a teacher would see: status lines,
 * progress bar, summary and the detail of a failed page. A test opens the page through openPage,
 * which wires a controller with fake ports into a StackNavigator and hands that same controller
 * back. The test then changes the controller directly, and the page re-renders because it observes
 * it. No scan is run here; stages and records are set by hand. The navigator root is global, so it
 * is cleared after each test.
 */
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import type { ScannerGateway } from '../../../data/api/scanner_gateway';
import { ExamItemLiteModel } from '../../../data/models/exam_item_lite_model';
import { ScannerStatusModel } from '../../../data/models/scanner/scanner_status_model';
import { ApiResult } from '../../../data/providers/api_result';
import { NavigatorHost, StackNavigator } from '../../../platform/navigator';
import { EchoPage } from '../../../platform/navigator/testing/test_pages';
import { ScannerRecognitionRecord } from './quvra_scanner_job';
import { ScannerReaderController } from './scanner_reader_controller';
import { ScannerReaderPage } from './scanner_reader_page';
import { ScannerReaderStage } from './scanner_reader_stage';

const exam = new ExamItemLiteModel({
  examSid: 'exm_1',
  classSid: null,
  examNo: null,
  examNum: 2,
  name: '周测',
  createTime: null,
  updateTime: null,
});

/**
 * The double cast lets this partial object pass as a gateway. Only the members listed here exist
 * at run time, so a page path that calls another method fails with a TypeError until it is added.
 */
function gateway(remote: boolean, statusReply: ApiResult<ScannerStatusModel>): ScannerGateway {
  return {
    getStatus: async () => statusReply,
    getOptions: async () => ApiResult.failure(null),
    isRemote: remote,
    supportsWebSocket: false,
    thumbnailUrl: () => '',
  } as unknown as ScannerGateway;
}

/**
 * By default the status request fails, which stands for an unreachable device. The selected device
 * is null in both modes; whether the page shows a relay comes from the gateway's isRemote flag
 * alone.
 */
async function openPage(remote = false, statusReply = ApiResult.failure<ScannerStatusModel>(null)) {
  await page.viewport(420, 860);
  const controller = new ScannerReaderController({
    registry: { selected: null, devices: [], select: async () => {} },
    gatewayFor: () => gateway(remote, statusReply),
    readPreference: async () => null,
    notify: () => {},
  });
  const navigator = new StackNavigator({
    '/home': { page: EchoPage },
    '/sheet_reader/scanner': {
      page: ScannerReaderPage,
      // The factory returns the controller built above instead of a new one, so the object the
      // test changes is the one the page reads.
      binding: (scope) => scope.lazyPut(ScannerReaderController, () => controller),
    },
  });
  StackNavigator.setRoot(navigator);
  // The navigations are not awaited. The wait for the heading further down tells that the page is
  // mounted, so the controller must not be used before it.
  void navigator.toNamed('/home');
  void navigator.toNamed('/sheet_reader/scanner', exam);
  await render(
    <NavigatorHost
      navigator={navigator}
      transitionMs={0}
      systemBack={false}
      columnMaxWidthPx={420}
      frame={(stack) => <div style={{ width: 420, height: 860 }}>{stack}</div>}
    />,
  );
  await expect.element(page.getByRole('heading', { name: '扫描仪识别' })).toBeVisible();
  return controller;
}

/**
 * Label and value sit in one element, so their texts run together: '进纸器' and '待放纸' read as
 * '进纸器待放纸'. The blinking flag is an attribute and therefore the string 'true' or 'false'.
 */
const lines = () =>
  page
    .getByTestId('status-line')
    .elements()
    .map((element) => [element.textContent, element.getAttribute('data-blinking')]);

afterEach(() => StackNavigator.setRoot(null));

/**
 * The picture and the saved score are null, so such a record counts as not saved even when its
 * error is null.
 */
const record = (pageNo: number, error: string | null, score = 0) =>
  new ScannerRecognitionRecord(pageNo, null, score, [], null, error);

describe('ScannerReaderPage', () => {
  it('without a device or status: default label, offline after a failed request, no summary', async () => {
    const controller = await openPage();
    await expect.element(page.getByTestId('device-subtitle')).toHaveTextContent(/ · 周测$/);
    // Polled because the status answer arrives after the first render. The feeder line does not
    // blink here: blinking needs connected to be exactly true, and without a status it is not.
    await expect.poll(lines).toEqual([
      ['扫描仪连接设备未连接', 'false'],
      ['进纸器待放纸', 'false'],
      ['识别通道未就绪', 'false'],
    ]);
    expect(page.getByTestId('reading-summary').elements()).toHaveLength(0);
    await expect.element(page.getByText('暂无识别结果')).toBeVisible();
    await expect.element(page.getByTestId('stage-pill')).toHaveTextContent('待扫描');
    controller.onClose();
  });

  it('a relay device, connected without paper: " · 远程" and a blinking feeder line', async () => {
    const status = new ScannerStatusModel({
      connected: true,
      deviceName: '',
      status: 'idle',
      activity: 'idle',
      adfLoaded: false,
      mockMode: false,
    });
    const controller = await openPage(true, ApiResult.ok(status));
    await expect.element(page.getByTestId('device-subtitle')).toHaveTextContent(/ · 远程 · 周测$/);
    await expect.poll(lines).toEqual([
      ['扫描仪连接已连接', 'false'],
      ['进纸器待放纸', 'true'],
      ['识别通道已就绪', 'false'],
    ]);
    controller.onClose();
  });

  it('shows the bar without a value while scanning and counted while recognising', async () => {
    const controller = await openPage();
    // Changes go through runInAction so that MobX applies them as one batch and the observing page
    // sees them together.
    runInAction(() => controller.setStage(ScannerReaderStage.scanning, '正在启动扫描仪'));
    const bar = page.getByTestId('reading-bar');
    await expect.element(bar).toBeVisible();
    // Scanning has no known total, so the share is null and the attribute must be missing, not
    // '0'.
    expect(bar.element().getAttribute('aria-valuenow')).toBeNull();
    expect(page.getByTestId('progress-count').elements()).toHaveLength(0);
    await expect
      .element(page.getByRole('button', { name: '从历史文档中选择答题卡识别' }))
      .toBeDisabled();
    // The count comes from the two page fields, not from the message: 3 of 10 gives a share of 0.3
    // and a bar value of 30, although the text says 4/10.
    runInAction(() => {
      controller.setStage(ScannerReaderStage.recognizing, '正在判分 4/10');
      controller.recognizedPages = 10;
      controller.scoredPages = 3;
    });
    await expect.element(page.getByTestId('progress-count')).toHaveTextContent('已识别 3 / 10 张');
    expect(bar.element().getAttribute('aria-valuenow')).toBe('30');
    await expect.element(page.getByRole('button', { name: '处理中' })).toBeDisabled();
    controller.onClose();
  });

  it('a reading with only failed pages, and the detail of a failed page', async () => {
    const controller = await openPage();
    runInAction(() => {
      controller.records = [record(1, '倾斜过大'), record(2, '未识别')];
      controller.setStage(ScannerReaderStage.done, '识别完成：已保存 0/2 张');
    });
    const summary = page.getByTestId('reading-summary');
    // The tiles read succeeded, saved, failed, average. With no good page the average must be 0,
    // not the NaN of 0 / 0.
    await expect.element(summary).toHaveTextContent('0识别成功0已保存2异常0平均分');
    await page.getByTestId('result-tile').first().click();
    const detail = page.getByTestId('page-detail');
    await expect.element(detail.getByText('第 1 张', { exact: true })).toBeVisible();
    await expect.element(detail.getByRole('alert')).toHaveTextContent('倾斜过大');
    // The record holds no picture, so the detail must leave out the image element altogether.
    expect(detail.element().querySelector('img')).toBeNull();
    controller.onClose();
  });
});
