import type { Browser, Locator, Page } from '@playwright/test';
import { DEMO_TOKEN } from '../../fakes/backend/sessions';
import { SEED_EXAM_SIDS } from '../../fakes/backend/seed/teacher_seed';
import { STAND_IN_RECOGNITION_KEY } from '../../src/modules/sheet_reader/grpc/lumo/recognition_settings';
import { PHONE_DEVICE } from './phone_device';
import { tap, throttleCpu } from './touch';

/** How a step presses a control: a click, or in the phone profile a tap. */
type Press = (target: Locator) => Promise<void>;
const click: Press = (target) => target.click();

export const EXAM = '物理随堂练习';
export const CONFIG_KEY = `CapacitorStorage.sheet_config_${SEED_EXAM_SIDS.physicsDraft}`;

async function signIn(page: Page) {
  await page.addInitScript((value) => {
    localStorage.setItem('CapacitorStorage.token', value);
  }, DEMO_TOKEN);
}

/** The teacher links a template to the exam as the chooser asks; answers the stored sheet. */
export async function prepareSheet(page: Page, press: Press = click): Promise<string> {
  await signIn(page);
  await page.goto('/');
  const card = page.getByTestId('exam-list').getByRole('article').filter({ hasText: EXAM });
  await press(card.getByRole('button', { name: '开始阅卷' }));
  await press(page.locator('[data-key="phone-scan-choice"]'));
  await press(
    page
      .getByRole('region', { name: '答题卡模板' })
      .getByRole('group', { name: '数学单元测验（15题）' })
      .getByRole('button', { name: '使用此模板' }),
  );
  const editor = page.getByRole('region', { name: '答题卡编辑' });
  await press(editor.getByRole('button', { name: '1题 A', exact: true }));
  await press(editor.getByRole('button', { name: '保存' }));
  await press(
    page
      .getByRole('dialog')
      .filter({ hasText: '答题卡已保存' })
      .getByRole('button', { name: '确定' }),
  );
  return (await page.evaluate((key) => localStorage.getItem(key), CONFIG_KEY))!;
}

/** Opens the camera reader in a browser whose camera plays a clip, as a teacher would. */
export async function openReader(
  camera: Browser,
  baseURL: string | undefined,
  config: string,
  /**
   * Without `autoDetect` the stored setting is left as it is. `phone` makes it the phone
   * profile's phone, slowed and driven by taps (the camera's browser is not the project's).
   */
  options: { autoDetect?: boolean; recognitionPort?: number; phone?: boolean },
): Promise<Page> {
  const context = await camera.newContext({
    baseURL,
    ...(options.phone ? PHONE_DEVICE : { viewport: { width: 420, height: 860 } }),
    locale: 'zh-CN',
  });
  await context.addInitScript(
    ({ token, key, value, autoDetect }) => {
      localStorage.setItem('CapacitorStorage.token', token);
      localStorage.setItem(key, value);
      if (autoDetect !== undefined)
        localStorage.setItem('CapacitorStorage.sheet_reader_auto_detect', String(autoDetect));
    },
    { token: DEMO_TOKEN, key: CONFIG_KEY, value: config, autoDetect: options.autoDetect },
  );
  if (options.recognitionPort !== undefined) {
    await context.addInitScript(([key, address]) => localStorage.setItem(key, address), [
      STAND_IN_RECOGNITION_KEY,
      `127.0.0.1:${options.recognitionPort}`,
    ] as const);
  }
  const reader = await context.newPage();
  const press = options.phone ? tap : click;
  if (options.phone) await throttleCpu(reader);
  await reader.goto('/');
  const card = reader.getByTestId('exam-list').getByRole('article').filter({ hasText: EXAM });
  await press(card.getByRole('button', { name: '开始阅卷' }));
  await press(reader.locator('[data-key="phone-scan-choice"]'));
  return reader;
}
