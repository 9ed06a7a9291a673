/*
 * Renders the chooser in a real browser and checks its wording, measured geometry and tap
 * behaviour. Each test goes through openChooser, which fills an in-memory preference store,
 * installs a root navigator and mounts the page with the real controller and its default ports.
 * The store and the root navigator are shared globals, so every run sets both before rendering,
 * and the root is cleared after each test. Geometry is compared through bounding boxes, which need
 * a real layout engine.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { ExamItemLiteModel } from '../../../data/models/exam_item_lite_model';
import { NavigatorHost, StackNavigator } from '../../../platform/navigator';
import { EchoPage } from '../../../platform/navigator/testing/test_pages';
import {
  MemoryPreferenceBackend,
  usePreferenceBackend as setPreferenceBackend,
} from '../../../platform/preferences';
import { FontScaler, noScaling } from '../../../theme/font_scaler';
import { TextScalerContext } from '../../../theme/text_scaler_context';
import { ScanModeController } from './scan_mode_controller';
import { ScanModePage } from './scan_mode_page';

/**
 * Compares with undefined instead of using ??, so an explicit null reaches the model while an
 * omitted field gets its default.
 */
const exam = (fields: { name?: string | null; examNum?: number | null } = {}) =>
  new ExamItemLiteModel({
    examSid: 'exm_page',
    classSid: null,
    examNo: null,
    examNum: fields.examNum === undefined ? 20 : fields.examNum,
    name: fields.name === undefined ? '单元测验' : fields.name,
    createTime: null,
    updateTime: null,
  });

/**
 * The viewport decides between phone and tablet, while width limits the column the page is laid
 * out in; a tablet test has to set both.
 */
async function openChooser(
  argument: ExamItemLiteModel,
  { width = 420, textScale = 1, viewport = [420, 860] as [number, number] } = {},
) {
  await page.viewport(...viewport);
  const store = new MemoryPreferenceBackend();
  // Three questions and one answer letter are enough for the sheet to count as ready, so a tap
  // goes straight to the reader.
  store.values.set(
    'sheet_config_exm_page',
    JSON.stringify({ groups: [{ startNo: 1, count: 3 }], answers: { '1': ['A'] } }),
  );
  setPreferenceBackend(store);
  // The camera reader's route shows an echo page, so opening it needs no camera.
  const navigator = new StackNavigator({
    '/home': { page: EchoPage },
    '/sheet_reader/mode': {
      page: ScanModePage,
      binding: (scope) => scope.lazyPut(ScanModeController, () => new ScanModeController()),
    },
    '/sheet_reader': { page: EchoPage },
  });
  // The controller's default open port goes through StackNavigator.root, so taps have to land on
  // this same navigator.
  StackNavigator.setRoot(navigator);
  void navigator.toNamed('/home');
  void navigator.toNamed('/sheet_reader/mode', argument);
  const screen = await render(
    <NavigatorHost
      navigator={navigator}
      transitionMs={0}
      systemBack={false}
      columnMaxWidthPx={width}
      frame={(stack) => (
        <TextScalerContext.Provider value={new FontScaler(noScaling, textScale)}>
          <div style={{ width, height: 860 }}>{stack}</div>
        </TextScalerContext.Provider>
      )}
    />,
  );
  // Waiting for the title here lets the tests query the document directly afterwards.
  await expect.element(page.getByRole('heading', { name: '选择阅卷方式' })).toBeVisible();
  return { navigator, close: () => screen.unmount() };
}

/**
 * The non-null assertion means a missing card fails at its first use.
 */
const card = (key: string) => document.querySelector<HTMLElement>(`[data-key="${key}"]`)!;
const box = (element: Element) => element.getBoundingClientRect();

afterEach(() => StackNavigator.setRoot(null));

describe('ScanModePage', () => {
  it('on a phone: phone wording, the cards one under the other, pictures hidden', async () => {
    await openChooser(exam());
    await expect.element(page.getByRole('heading', { name: '单元测验' })).toBeVisible();
    await expect.element(page.getByText('20 道题')).toBeVisible();
    const phone = page.getByRole('button', { name: /^手机扫描/ });
    // The \s accepts the line break inside the description as well as a space.
    await expect.element(phone).toHaveTextContent(/用手机相机拍照\s逐张识别答题卡/);
    await expect.element(page.getByRole('button', { name: /^扫描仪扫描 推荐/ })).toBeVisible();
    const [camera, scanner] = [card('phone-scan-choice'), card('scanner-scan-choice')];
    // With precision 0 the gap may differ from 16 by less than half a pixel, which absorbs
    // fractional layout.
    expect(box(scanner).top - box(camera).bottom).toBeCloseTo(16, 0);
    expect(box(camera).height).toBeGreaterThanOrEqual(216);
    for (const svg of document.querySelectorAll('[data-key$="-scan-choice"] svg')) {
      expect(svg.getAttribute('aria-hidden')).toBe('true');
    }
  });

  it('on a tablet: the camera card says "本机相机扫描" and the cards stand side by side', async () => {
    // The shorter side is 900, so this is a tablet; the cards get 900 − 32 = 868 px after the
    // page's padding, above the 660 needed for a row.
    await openChooser(exam(), { width: 900, viewport: [1024, 900] });
    await expect
      .element(page.getByRole('button', { name: /^本机相机扫描/ }))
      .toHaveTextContent(/用本机相机拍照\s逐张识别答题卡/);
    const [camera, scanner] = [card('phone-scan-choice'), card('scanner-scan-choice')];
    // the row forms once the cards' width has been measured
    await expect.poll(() => box(scanner).top - box(camera).top).toBe(0);
    expect(box(scanner).left - box(camera).right).toBeCloseTo(20, 0);
    expect(box(camera).width).toBeCloseTo(box(scanner).width, 0);
  });

  it('stacks a card under large text: the pill moves between the title and the description', async () => {
    // At 2.2 the pill takes 56 · 2.2 + 40 = 163.2 px and the text needs 220, so a card stacks
    // below an inner width of 395.2. The 420 px column leaves at most 388.
    await openChooser(exam(), { textScale: 2.2 });
    const camera = card('phone-scan-choice');
    expect(camera.dataset.arrangement).toBe('stacked');
    const pill = box(camera.querySelector('[data-part="pill"]')!);
    const description = box(camera.querySelector('[data-part="description"]')!);
    expect(pill.bottom).toBeLessThanOrEqual(description.top);
    expect(pill.height).toBeGreaterThanOrEqual(44);
  });

  // The first case keeps the name and drops the count; the second also drops the name, which
  // brings up the fallback heading.
  it.each([
    ['without a question count shows only the name', { examNum: null }, '单元测验'],
    ['without a name shows "考试"', { name: null, examNum: null }, '考试'],
  ])('an exam %s', async (_case, fields, heading) => {
    await openChooser(exam(fields));
    await expect.element(page.getByRole('heading', { name: heading, exact: true })).toBeVisible();
    expect(document.body.textContent).not.toContain('道题');
  });

  it('a tap anywhere on a card runs it: a configured sheet opens the camera reader', async () => {
    const { navigator } = await openChooser(exam());
    // Clicks the description, not the button element itself, to show that the click reaches the
    // card's handler from inside.
    card('phone-scan-choice').querySelector<HTMLElement>('[data-part="description"]')!.click();
    // Polled because the controller reads the preference asynchronously before it opens the route.
    await expect.poll(() => navigator.currentRoute).toBe('/sheet_reader');
    expect(navigator.currentArguments).toBeInstanceOf(ExamItemLiteModel);
  });
});
