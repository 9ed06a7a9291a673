/*
 * Runs scanner reading from the exam list to the saved scores, with fake devices standing behind
 * the app and a fake backend recording what it sends. Setup happens in localStorage before the
 * page loads: login, one stored and selected device, and the exam's sheet configuration fetched
 * from the backend. Each test then starts a batch, from the page or on the device, and compares
 * what the page shows with the fakes' state or requests. Faults and stalls are set on the fake
 * device before the batch begins, because they shape the scan that follows.
 */
import type { Page } from '@playwright/test';
import { DEMO_TOKEN, SEEDED_TEACHER_USER_ID } from '../../fakes/backend/sessions';
import { attachFakeDevice } from '../../fakes/backend/areas/device_area';
import type { FakeStack } from '../../fakes/fake_stack';
import type { DeviceItemFields } from '../../src/data/models/scanner/device_item_model';
import { test, expect } from './fixtures';

/**
 * The account part of the storage keys: the device list and the selected device are both stored
 * under it, so it must belong to the teacher whose token is seeded.
 */
const ACCOUNT = `user_${SEEDED_TEACHER_USER_ID}`;
const EXAM = 'exm_24a15';

/**
 * Runs in the test process, not in the page, and asks the fake backend for its configurations,
 * which are keyed by exam. An exam it does not hold gives undefined.
 */
async function sheetConfig(fakes: FakeStack): Promise<unknown> {
  const reply = await fetch(`${fakes.backend.apiUrl}/__test/sheet-configs`);
  const configs = ((await reply.json()) as { data: Record<string, unknown> }).data;
  return configs[EXAM];
}

/** Logs in with one stored device and the exam's sheet and key on the phone. */
async function openChooser(page: Page, fakes: FakeStack, device: DeviceItemFields) {
  // The callback is serialised and run inside the browser, where it cannot see this module's
  // constants or the fakes. Everything it needs therefore travels in the one argument object, and
  // sheetConfig has to be awaited before the script is registered.
  await page.addInitScript(
    ({ token, phone, account, list, config, exam }) => {
      localStorage.setItem('CapacitorStorage.token', token);
      localStorage.setItem('web_stand_in.local_ipv4', phone);
      localStorage.setItem(
        `CapacitorStorage.scan_devices_account_${account}`,
        JSON.stringify(list),
      );
      // The selection is stored apart from the list and refers to it by id, so it is taken from
      // the same entry that was just written; a differing id would select a device the list does
      // not have.
      localStorage.setItem(`CapacitorStorage.scan_device_selected_account_${account}`, list[0]!.id);
      localStorage.setItem(`CapacitorStorage.sheet_config_${exam}`, JSON.stringify(config));
    },
    {
      token: DEMO_TOKEN,
      phone: fakes.devices.phoneAddress,
      account: ACCOUNT,
      list: [device],
      config: await sheetConfig(fakes),
      exam: EXAM,
    },
  );
  await page.goto('/');
  const card = page
    .getByTestId('exam-list')
    .getByRole('article')
    .filter({ hasText: '期末复习卷（二）' });
  await card.first().getByRole('button', { name: '开始阅卷' }).click();
  await page.locator('[data-key="scanner-scan-choice"]').click();
  await expect(page.getByRole('heading', { name: '扫描仪识别' })).toBeVisible();
}

function lanEntry(fakes: FakeStack): DeviceItemFields {
  const lan = fakes.devices.identity;
  return {
    id: 'dev_1',
    name: '教研室扫描仪',
    host: lan.host,
    port: lan.port,
    identity: lan.scanner.state.deviceName ?? '',
    deviceSid: '',
    colorSeed: 7,
  };
}

/**
 * Expects a batch in which each page succeeds, so a single number fills all the counters: with 3
 * the stage text ends in "3/3 张" and the summary reads "3识别成功3已保存", number and label joined
 * without a space. The connection is awaited first because the scan button is pressed right after
 * it.
 */
async function readBatch(page: Page, pages: number) {
  await expect(page.getByTestId('status-line').first()).toContainText('已连接');
  await page.getByRole('button', { name: '扫描并识别' }).click();
  await expect(page.getByTestId('stage-pill')).toHaveText('已完成', { timeout: 30_000 });
  await expect(page.getByTestId('result-tile')).toHaveCount(pages);
  await expect(page.getByTestId('stage-text')).toHaveText(`识别完成：已保存 ${pages}/${pages} 张`);
  await expect(page.getByTestId('reading-summary')).toContainText(`${pages}识别成功${pages}已保存`);
  await page.getByTestId('result-tile').first().click();
  await expect(page.getByTestId('page-detail')).toContainText('第 1 张');
  await expect(page.getByTestId('answer-chip').first()).toBeVisible();
  // Closes the page detail, so that callers can go on using the page behind it.
  await page.keyboard.press('Escape');
}

test.describe('scanner reading', () => {
  test('a batch on the local-network device is graded, saved and listed', async ({
    page,
    fakes,
  }) => {
    const lan = fakes.devices.identity;
    await openChooser(page, fakes, lanEntry(fakes));
    await expect(page.getByTestId('device-subtitle')).not.toContainText('远程');
    await readBatch(page, 3);
    const saves = fakes.backend.received.filter((r) => r.path.endsWith('/score/saveFromScan'));
    expect(saves).toHaveLength(3);
    // the pages were drawn from the exam's own card: the numbers read off their bubbles are
    // the class's, and the marks follow the key closely enough that no page scores nothing
    const part = (body: Buffer, name: string) =>
      new RegExp(`name="${name}"\r\n\r\n([^\r]*)`).exec(body.toString('latin1'))?.[1];
    // a few requests are in flight at once: they go out in page order but may arrive otherwise
    expect(saves.map((save) => part(save.body, 'studentNo')).sort()).toEqual(['301', '302', '303']);
    // part() takes the text between the blank line after a form field's header and the next
    // carriage return. A missing field gives undefined, which becomes NaN here and fails the
    // comparison as well.
    for (const save of saves) expect(Number(part(save.body, 'totalScore'))).toBeGreaterThan(0);
    // the device got the same context twice, its scores written as floating point
    const bodies = lan.scanner.received
      .filter((r) => r.path.includes('/scan/start') || r.path.includes('/recognize/'))
      .map((r) => r.body.toString('utf8'));
    // One body comes from starting the scan and one from asking for recognition. They are compared
    // as raw text on purpose: parsing would turn 2.0 into 2 and hide the number format that the
    // pattern below requires.
    expect(bodies).toHaveLength(2);
    expect(bodies[0]).toBe(bodies[1]);
    expect(bodies[0]).toMatch(/"scoring_rules":\{"1":\{"score":\d+\.\d+,"partialScore":\d+\.\d+,/);

    await page.getByRole('button', { name: '查看成绩单' }).click();
    await expect(page.getByRole('heading', { name: '期末复习卷（二） (3)' })).toBeVisible();
  });

  test('an unreadable page and a page without a number become failed records', async ({
    page,
    fakes,
  }) => {
    const lan = fakes.devices.identity;
    await openChooser(page, fakes, lanEntry(fakes));
    // Page numbers in the fault request count from 1 while nth() counts from 0: page 2 is checked
    // at nth(1) and page 3 at nth(2). Of three pages one is left to save, hence "1/3" and two
    // exceptions.
    await fetch(`${lan.scanner.url}/__test/page-faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ unreadable: [2], withoutNumber: [3] }),
    });
    await expect(page.getByTestId('status-line').first()).toContainText('已连接');
    await page.getByRole('button', { name: '扫描并识别' }).click();
    await expect(page.getByTestId('stage-pill')).toHaveText('已完成', { timeout: 30_000 });
    await expect(page.getByTestId('stage-text')).toHaveText('识别完成：已保存 1/3 张');
    const tiles = page.getByTestId('result-tile');
    await expect(tiles.nth(1)).toContainText('答题卡污损，无法识别');
    await expect(tiles.nth(2)).toContainText('未识别到学号');
    await expect(page.getByTestId('reading-summary')).toContainText('1识别成功1已保存2异常');
    await tiles.nth(2).click();
    await expect(page.getByTestId('page-detail').getByRole('alert')).toContainText('未识别到学号');
    // A missing student number stops the saving, not the grading: the answers read from that page
    // are still shown.
    await expect(page.getByTestId('answer-chip').first()).toBeVisible();
  });

  test('a batch started on the device itself is read only after the teacher agrees', async ({
    page,
    fakes,
  }) => {
    const lan = fakes.devices.identity;
    await openChooser(page, fakes, lanEntry(fakes));
    await expect(page.getByTestId('status-line').first()).toContainText('已连接');
    // The press comes from outside the page, so the connection must be up first. No scan button is
    // clicked in this test; the batch goes ahead through the dialog alone.
    await fetch(`${lan.scanner.url}/__test/press-scan`, { method: 'POST' });
    const ask = page.getByRole('dialog').filter({ hasText: '识别新扫描的答题卡' });
    await expect(ask).toContainText('共 3 页');
    await expect(ask).toContainText('“期末复习卷（二）”');
    await ask.getByRole('button', { name: '识别' }).click();
    await expect(page.getByTestId('stage-pill')).toHaveText('已完成', { timeout: 30_000 });
    await expect(page.getByTestId('stage-text')).toHaveText('识别完成：已保存 3/3 张');
  });

  test('a scanner that stops after three pages ends the batch with those three saved', async ({
    page,
    fakes,
  }) => {
    const lan = fakes.devices.identity;
    // the idle limit is the app's own; the test moves the page's clock past it
    await page.clock.install();
    // The clock is installed before the page loads so that the app's timers are created on it. It
    // keeps running by itself afterwards, which lets connecting and scanning proceed normally
    // until the test jumps ahead.
    await openChooser(page, fakes, lanEntry(fakes));
    lan.scanner.stallNextScan(3);
    await expect(page.getByTestId('status-line').first()).toContainText('已连接');
    await page.getByRole('button', { name: '扫描并识别' }).click();
    await expect(page.getByTestId('stage-text')).toHaveText('已扫描 3 页');
    await expect(page.getByTestId('stage-pill')).toHaveText('扫描中');
    // Jump only after the third page has been counted above. An earlier jump could end the batch
    // while pages were still coming in, and the notice would then give another number.
    await page.clock.fastForward(31_000);
    const notice = page.getByRole('dialog').filter({ hasText: '提示' });
    await expect(notice).toContainText('扫描仪在第 3 页后停止响应，本批已停止，保存了 3/3 张');
    await notice.getByRole('button', { name: '确定' }).click();
    await expect(page.getByTestId('stage-text')).toContainText('保存了 3/3 张');
    await expect(page.getByTestId('result-tile')).toHaveCount(3);
    // A function, because the recorded list keeps growing: the same count is taken after the first
    // batch and again after the second.
    const saves = () =>
      fakes.backend.received.filter((r) => r.path.endsWith('/score/saveFromScan')).length;
    expect(saves()).toBe(3);

    // the scanner answers again: the next batch runs as usual
    lan.scanner.state.status = 'idle';
    lan.scanner.state.activity = 'idle';
    // The fake's state was changed in the test process, unseen by the page. Moving the clock on
    // lets the page's due timers run before the button is pressed again.
    await page.clock.fastForward(6_000);
    await page.getByRole('button', { name: '扫描并识别' }).click();
    await expect(page.getByTestId('stage-text')).toHaveText('识别完成：已保存 3/3 张', {
      timeout: 30_000,
    });
    // Three from the stalled batch plus three from the new one. A higher number would mean that
    // pages of the first batch had been sent again.
    expect(saves()).toBe(6);
  });

  test('the same through the relay device', async ({ page, fakes }) => {
    const relay = fakes.devices.relay;
    // The backend has to know the relay device, and where its scanner answers, before the page
    // opens with that device selected.
    await attachFakeDevice(fakes.backend.apiUrl, {
      deviceSid: relay.deviceSid,
      url: relay.scanner.url,
      name: relay.name,
      bound: true,
    });
    // This entry is addressed by deviceSid and has port 0, where the local-network entry carries
    // the scanner's own host and port. The subtitle check below is the counterpart of the first
    // test, which requires "远程" to be absent.
    await openChooser(page, fakes, {
      id: `remote_${relay.deviceSid}`,
      name: relay.name,
      host: '',
      port: 0,
      identity: '',
      deviceSid: relay.deviceSid,
      colorSeed: 7,
    });
    await expect(page.getByTestId('device-subtitle')).toContainText(' · 远程');
    await readBatch(page, 3);
  });
});
