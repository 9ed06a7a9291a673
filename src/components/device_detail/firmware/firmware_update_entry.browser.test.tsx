/*
 * Browser tests for the firmware entry row and the card in its sheet, run against an in-memory
 * `DeviceApi` that counts its calls. The first test takes one sheet through open, load, refused
 * upgrade, close and reopen, reading the counters at each stage. The second renders the card
 * directly with an empty id and expects no request.
 */
import { afterEach, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import type { DeviceApi } from '../../../data/api/device_api';
import type { JsonObject } from '../../../data/models/scanner/strict_json';
import { ApiResult } from '../../../data/providers/api_result';
import { closeAppDialog, closeAppSheet } from '../../dialogs/show_app_dialog';
import { renderDialogFrame } from '../../dialogs/testing/dialog_test_frame';
import { FirmwareCard } from './firmware_card';
import { FirmwareUpdateEntry } from './firmware_update_entry';

afterEach(() => {
  closeAppSheet();
  closeAppDialog();
});

/**
 * The cast lets two methods pass as the whole `DeviceApi`; a card that called another one would
 * fail here. An upgrade answers just the `device` part of the same answer.
 */
function countingApi(answer: JsonObject) {
  const log = { queries: 0, upgrades: 0 };
  const api = {
    firmware: async () => (log.queries++, ApiResult.ok(answer)),
    upgradeFirmware: async () => (log.upgrades++, ApiResult.ok(answer.device as JsonObject)),
  } as unknown as DeviceApi;
  return { api, log };
}

const OFFERED: JsonObject = {
  device: { currentVersion: '1.4.2', task: { status: 'IDLE', message: '' } },
  latest: { version: '1.5.0', updateLog: '提升进纸稳定性', releaseId: 12 },
  updateAvailable: true,
};

it('the sheet holds a fresh card that loads at once and stops when the sheet closes', async () => {
  const { api, log } = countingApi(OFFERED);
  const { screen } = await renderDialogFrame(
    <FirmwareUpdateEntry cardBuilder={() => <FirmwareCard deviceSid="sid-9" api={api} />} />,
  );
  await screen.getByRole('button', { name: '检查更新' }).click();
  await expect.element(screen.getByText('当前版本：1.4.2')).toBeVisible();
  await expect.element(screen.getByText('可用新版本 1.5.0')).toBeVisible();
  expect(log.queries).toBe(1);

  // a dismissed confirmation sends nothing
  await screen.getByRole('button', { name: '升级设备' }).click();
  await expect.element(screen.getByRole('dialog', { name: '升级设备至 1.5.0' })).toBeVisible();
  await screen.getByRole('button', { name: '暂不升级' }).click();
  expect(log.upgrades).toBe(0);

  await screen.getByRole('button', { name: '关闭' }).click();
  await expect.poll(() => document.querySelector('[data-testid="firmware-card"]')).toBeNull();
  // Read after the sheet has gone, since an open card may have queried more than once.
  const closedAt = log.queries;
  // Real time has to pass for a timer left behind by the card to show up as an extra query; this
  // wait is why the test has a 20 s limit.
  await new Promise((resolve) => setTimeout(resolve, 6_500));
  expect(log.queries).toBe(closedAt);

  await screen.getByRole('button', { name: '检查更新' }).click();
  await expect.element(screen.getByText('当前版本：1.4.2')).toBeVisible();
  expect(log.queries).toBe(closedAt + 1);
  await userEvent.keyboard('{Escape}');
}, 20_000);

it('an empty id shows "尚未读取" and asks nothing', async () => {
  const { api, log } = countingApi(OFFERED);
  const { screen } = await renderDialogFrame(<FirmwareCard deviceSid="" api={api} />);
  await expect.element(screen.getByText('当前版本：尚未读取')).toBeVisible();
  expect(log.queries).toBe(0);
});
