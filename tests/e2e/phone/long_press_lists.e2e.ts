/*
 * Checks that long presses on device cards, template cards and scan jobs open what they should and
 * that it survives the lift of the finger, while a slow pull opens nothing. Each test seeds the
 * app's storage before the first load and then moves by taps. The openers for the device and
 * template lists return the card to press, which lets the pull test at the end run the same steps
 * over both lists.
 */
import type { Locator, Page } from '@playwright/test';
import { DEMO_TOKEN, SEEDED_TEACHER_USER_ID } from '../../../fakes/backend/sessions';
import type { FakeStack } from '../../../fakes/fake_stack';
import { test, expect } from '../phone_fixtures';
import { centreOf, longPress, tap, touchDrag } from '../touch';

const ACCOUNT = `user_${SEEDED_TEACHER_USER_ID}`;
/**
 * Waited after a lift before checking again, so that a click the browser sends late has time to
 * close the menu or open something else.
 */
const STILL_OPEN_AFTER_LIFT_MS = 1_000;
// a pull as slow as a teacher's, well past the long-press delay
const SLOW_PULL_MS = 1_400;

/** Logged in, with the fleet's LAN scanner known to this phone as its chosen device. */
async function startWithScanner(page: Page, fakes: FakeStack, name: string) {
  const device = fakes.devices.identity;
  await page.addInitScript(
    ({ token, phone, account, list }) => {
      localStorage.setItem('CapacitorStorage.token', token);
      localStorage.setItem('web_stand_in.local_ipv4', phone);
      // An init script runs on every load. The token and address are written each time, but the
      // device list only once per tab, so a rename made by the app would not be overwritten by a
      // reload.
      if (sessionStorage.getItem('seeded')) return;
      localStorage.setItem(
        `CapacitorStorage.scan_devices_account_${account}`,
        JSON.stringify(list),
      );
      // Must name an id present in the list below, or no listed device would be the chosen one.
      localStorage.setItem(`CapacitorStorage.scan_device_selected_account_${account}`, 'dev_1');
      sessionStorage.setItem('seeded', '1');
    },
    {
      token: DEMO_TOKEN,
      phone: fakes.devices.phoneAddress,
      account: ACCOUNT,
      list: [
        {
          id: 'dev_1',
          name,
          host: device.host,
          port: device.port,
          identity: device.scanner.state.deviceName ?? '',
          deviceSid: '',
          colorSeed: 3,
        },
      ],
    },
  );
  await page.goto('/');
}

/** The device tab with the fleet's scanner listed and answering; answers its card. */
async function openDevices(page: Page, fakes: FakeStack): Promise<Locator> {
  await startWithScanner(page, fakes, '教研室扫描仪');
  await tap(page.getByRole('tablist').getByRole('tab', { name: '设备' }));
  const card = page
    .getByRole('region', { name: '我的设备' })
    .getByRole('button', { name: '教研室扫描仪' });
  // The card is handed back only once the scanner has answered with idle and ready, so a press
  // does not land while its status is still loading.
  await expect(card).toContainText('空闲 · 就绪', { timeout: 15_000 });
  return card;
}

/** The template library; answers the card of the seeded own template. */
async function openTemplates(page: Page): Promise<Locator> {
  await page.addInitScript((value) => {
    localStorage.setItem('CapacitorStorage.token', value);
  }, DEMO_TOKEN);
  await page.goto('/');
  await tap(page.getByRole('tablist').getByRole('tab', { name: '工具' }));
  await tap(page.getByRole('button', { name: '答题卡模板' }).first());
  // Matches the start of the name, so a copy whose name begins the same way is counted too.
  const named = page
    .getByRole('region', { name: '答题卡模板' })
    .getByRole('group', { name: /^数学单元测验（15题）/ });
  // Exactly one match is the baseline for the copy test, which expects two afterwards.
  await expect(named).toHaveCount(1);
  return named.first();
}

test('a long press on a device card keeps its menu open, whose rename a tap runs', async ({
  page,
  fakes,
}) => {
  const card = await openDevices(page, fakes);
  const manage = page.getByRole('region', { name: '我的设备' });

  const menu = page.getByRole('dialog', { name: '教研室扫描仪' });
  // The target is the menu itself: the press lasts until it shows, and what happens after the lift
  // is checked separately.
  await longPress(card, { until: menu });
  await page.waitForTimeout(STILL_OPEN_AFTER_LIFT_MS);
  await expect(menu).toBeVisible();
  // the lift opened nothing under the finger: no detail page, no second dialog
  await expect(page.locator('section[aria-label="设备详情"]')).toHaveCount(0);
  await tap(menu.getByText('编辑名称'));
  const rename = page.getByRole('dialog', { name: '编辑名称' });
  await rename.getByLabel('设备名称').fill('三楼扫描仪');
  await tap(rename.getByRole('button', { name: '保存' }));
  // The rename is followed by a notice that has to be confirmed before the list is checked.
  await tap(page.getByRole('button', { name: '确定' }));
  // Looked up by the new name, so the card must have been redrawn with it.
  await expect(manage.getByRole('button', { name: '三楼扫描仪' })).toBeVisible();
});

test('a long press on a template card keeps its actions open; a tap copies it to the own templates, a pull on its handle closes it', async ({
  page,
}) => {
  const own = await openTemplates(page);
  const named = page
    .getByRole('region', { name: '答题卡模板' })
    .getByRole('group', { name: /^数学单元测验（15题）/ });

  const sheet = page.locator('[data-overlay="sheet"]');
  await longPress(own, { until: sheet });
  await page.waitForTimeout(STILL_OPEN_AFTER_LIFT_MS);
  await expect(sheet).toBeVisible();
  await tap(sheet.getByRole('button', { name: '复制到我的模板' }));
  // The count going from 1 to 2 is the proof that the copy was made.
  await expect(named).toHaveCount(2);
  await tap(page.getByRole('dialog', { name: '成功' }).getByRole('button', { name: '确定' }));

  // pulled down by its handle, the sheet closes and does nothing
  await longPress(own, { until: sheet });
  // Measured after the sheet is open again, because the drag starts from the handle's place on the
  // screen.
  const handle = await centreOf(sheet.locator('[data-sheet-handle]'));
  await touchDrag(page, handle, { x: handle.x, y: handle.y + 300 }, { durationMs: 300 });
  await expect(sheet).toHaveCount(0);
  // Still two: closing by the handle must not have run the copy action a second time.
  await expect(named).toHaveCount(2);
});

test('a long press on a scan job starts the selection with it, and a tap adds another', async ({
  page,
  fakes,
}) => {
  const { jobs } = fakes.devices.identity.scanner;
  // Both jobs are created in the fake scanner before the app loads, so the history has them when
  // it opens.
  const [first, second] = [jobs.createJob('document', null), jobs.createJob('document', null)];
  // Each job gets one page, so neither is an empty scan.
  for (const job of [first!, second!]) jobs.addPage(job, '', 1);
  await startWithScanner(page, fakes, '教研室扫描仪');
  await tap(page.getByRole('tablist').getByRole('tab', { name: '工具' }));
  await tap(page.getByRole('button', { name: '文档扫描' }).first());
  await tap(
    page.getByRole('region', { name: '文档扫描' }).getByRole('button', { name: '扫描历史' }),
  );
  const history = page.getByRole('region', { name: '扫描历史' });

  const selection = page.getByText('已选 1 项');
  // Pressing the second job and tapping the first shows that the selection starts with the job
  // under the finger. The count must then go from 1 to 2.
  await longPress(history.getByRole('button', { name: second!.jobId }), { until: selection });
  // the lift neither unselected it nor opened it
  await page.waitForTimeout(STILL_OPEN_AFTER_LIFT_MS);
  await expect(selection).toBeVisible();
  await tap(history.getByRole('button', { name: first!.jobId }));
  await expect(page.getByText('已选 2 项')).toBeVisible();
});

// lists that a pull reloads: the pull must not turn into the long press of the card it began on
const pulledLists: {
  list: string;
  open: (page: Page, fakes: FakeStack) => Promise<Locator>;
  opened: (page: Page) => Locator;
}[] = [
  { list: 'device', open: openDevices, opened: (page) => page.getByRole('dialog') },
  { list: 'template', open: openTemplates, opened: (page) => page.locator('[data-overlay]') },
];

// One test per list. Each brings its own locator for what a long press would have opened, a dialog
// for devices and an overlay for templates.
for (const { list, open, opened } of pulledLists) {
  test(`a slow pull that starts on a ${list} card opens nothing`, async ({ page, fakes }) => {
    const card = await open(page, fakes);
    const box = (await card.boundingBox())!;
    const x = box.x + box.width / 2;
    // Starts 20 px below the card's top, or at its middle if the card is shorter than 40 px: a 30
    // px card gives 15. Either way the finger lands on the card.
    const y = box.y + Math.min(20, box.height / 2);
    // The finger travels 200 px in 1.4 seconds, slowly enough that a press timer not cancelled by
    // movement would fire on the way.
    await touchDrag(page, { x, y }, { x, y: y + 200 }, { durationMs: SLOW_PULL_MS });
    await page.waitForTimeout(STILL_OPEN_AFTER_LIFT_MS);
    // Checked after the wait, so something opened late, by the lift, would count as well.
    await expect(opened(page)).toHaveCount(0);
  });
}
