/*
 * Exercises the firmware model's state rules, its polling and the upgrade flow against a hand-made
 * API, without a network. Each model test builds its own fake, may change the fake's state object
 * to choose the next reply, then drives the model and reads the resulting getters. Fake timers
 * stand in for the 6 s interval, so polling is advanced explicitly. The last group checks the bit
 * layout of a generated task id with fixed bytes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceApi } from '../../../data/api/device_api';
import type { JsonObject } from '../../../data/models/scanner/strict_json';
import { ApiResult } from '../../../data/providers/api_result';
import { FIRMWARE_RELOAD_MS, FirmwareCardModel, RESTART_NOTICE } from './firmware_card_model';
import { firmwareTaskId } from './firmware_task_id';

const LATEST = { version: '2.1.0', updateLog: '修复进纸', releaseId: 7 };
/**
 * Overrides replace top-level keys whole. Passing latest as undefined overwrites the default
 * release, which is how the 'up to date' case gets no release.
 */
const answer = (status: string, over: JsonObject = {}): JsonObject => ({
  device: { currentVersion: '2.0.0', task: { status, message: `任务 ${status}` } },
  latest: LATEST,
  updateAvailable: true,
  ...over,
});

/**
 * Returns mutable state that the fake reads at call time, so a test can alter replies after the
 * model has been built. The upgrades list records requests even when the call then throws.
 */
function fakeApi() {
  const upgrades: { releaseId: number; taskId: string }[] = [];
  const state = {
    queries: 0,
    firmware: ApiResult.ok<JsonObject>(answer('SUCCESS')),
    upgrade: ApiResult.ok<JsonObject>({ currentVersion: '2.0.0', task: { status: 'ACCEPTED' } }),
    throwOnUpgrade: false,
    gate: null as Promise<void> | null,
  };
  const api = {
    firmware: async () => {
      state.queries++;
      // The count rises before this wait and the reply is read after it, so a test can see that a
      // query has begun and still hold back its answer.
      if (state.gate) await state.gate;
      return state.firmware;
    },
    upgradeFirmware: async (_sid: string, releaseId: number, taskId: string) => {
      upgrades.push({ releaseId, taskId });
      if (state.throwOnUpgrade) throw new TypeError('reply "data" must be a JSON object');
      return state.upgrade;
    },
  } as unknown as DeviceApi;
  return { api, state, upgrades };
}

const yes = async () => true;

// Fake timers must be in place before start() runs, or its setInterval would be a real one that
// the tests can't advance.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('FirmwareCardModel states', () => {
  // Columns are the name, the raw answer, upToDate, canUpgrade and errorText. A release without
  // updateAvailable gives false for both flags: a release exists, so the device doesn't count as
  // up to date, yet the upgrade isn't offered.
  it.each([
    ['no data yet', null, false, false, null],
    [
      'up to date',
      answer('SUCCESS', { latest: undefined, updateAvailable: false }),
      true,
      false,
      null,
    ],
    ['update offered', answer('SUCCESS'), false, true, null],
    ['release without the flag', answer('FAILED', { updateAvailable: false }), false, false, null],
    ['stalled download', answer('DOWNLOADING'), false, false, null],
    ['recovery failed', answer('RECOVERY_FAILED'), false, false, null],
  ])('%s', (_name, firmware, upToDate, canUpgrade, error) => {
    const model = new FirmwareCardModel('sid', fakeApi().api);
    model.firmware = firmware;
    expect([model.upToDate, model.canUpgrade, model.errorText]).toEqual([
      upToDate,
      canUpgrade,
      error,
    ]);
  });

  it('an empty id never asks and shows no error', async () => {
    const { api, state } = fakeApi();
    const model = new FirmwareCardModel('', api);
    model.start();
    await vi.advanceTimersByTimeAsync(FIRMWARE_RELOAD_MS * 3);
    expect(state.queries).toBe(0);
    expect([model.currentVersion, model.errorText]).toEqual(['', null]);
    model.dispose();
  });

  it('a failed query keeps the last data; during an upgrade it shows the restart notice', async () => {
    const { api, state } = fakeApi();
    const model = new FirmwareCardModel('sid', api);
    state.firmware = ApiResult.ok(answer('INSTALLING'));
    await model.load();
    // A null message becomes the generic read error inside the model, but the last status is still
    // INSTALLING, so errorText shows the restart notice instead.
    state.firmware = ApiResult.failure(null);
    await model.load();
    expect(model.currentVersion).toBe('2.0.0');
    expect(model.errorText).toBe(RESTART_NOTICE);
    state.firmware = ApiResult.ok(answer('FAILED'));
    await model.load();
    state.firmware = ApiResult.failure('设备离线');
    await model.load();
    // FAILED isn't an upgrading status, so the message comes through unchanged, and the stored
    // error blocks canUpgrade until the next good query.
    expect([model.errorText, model.canUpgrade, model.loading]).toEqual(['设备离线', false, false]);
    state.firmware = ApiResult.ok(answer('FAILED'));
    await model.load();
    expect([model.errorText, model.canUpgrade]).toEqual([null, true]);
  });

  it('reloads every 6 s until disposed', async () => {
    const { api, state } = fakeApi();
    const model = new FirmwareCardModel('sid', api);
    model.start();
    await vi.advanceTimersByTimeAsync(FIRMWARE_RELOAD_MS * 2);
    // Three queries: one at once from start(), then one at 6 s and one at 12 s.
    expect(state.queries).toBe(3);
    model.dispose();
    await vi.advanceTimersByTimeAsync(FIRMWARE_RELOAD_MS * 3);
    expect(state.queries).toBe(3);
  });
});

describe('FirmwareCardModel upgrade', () => {
  it('sends a fresh v4 task id each time and takes the answer as the device state', async () => {
    const { api, state, upgrades } = fakeApi();
    const model = new FirmwareCardModel('sid', api);
    await model.load();
    await model.upgrade(yes);
    expect(model.taskStatus).toBe('SUCCESS'); // reloaded at once after the answer
    state.firmware = ApiResult.ok(answer('FAILED'));
    await model.load();
    await model.upgrade(yes);
    expect(upgrades.map((u) => u.releaseId)).toEqual([7, 7]);
    const [a, b] = upgrades.map((u) => u.taskId);
    expect(a).not.toBe(b);
    for (const id of [a, b])
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it('a dismissed confirmation sends nothing; an upgrade in progress offers none', async () => {
    const { api, state, upgrades } = fakeApi();
    const model = new FirmwareCardModel('sid', api);
    await model.load();
    await model.upgrade(async () => false);
    // Now the task is running, so upgrade() returns before asking, even though the confirmation
    // would say yes.
    state.firmware = ApiResult.ok(answer('DOWNLOADING'));
    await model.load();
    await model.upgrade(yes);
    expect(upgrades).toEqual([]);
  });

  it.each([
    [
      'refused',
      (s: ReturnType<typeof fakeApi>['state']) => (s.upgrade = ApiResult.failure('升级参数无效')),
      '升级参数无效',
    ],
    [
      'unanswered',
      (s: ReturnType<typeof fakeApi>['state']) => (s.upgrade = ApiResult.failure(null)),
      '请求尚未确认，请检查升级状态，勿断电',
    ],
    [
      'thrown',
      (s: ReturnType<typeof fakeApi>['state']) => (s.throwOnUpgrade = true),
      '请求尚未确认，请检查升级状态，勿断电',
    ],
  ])(
    'an upgrade request %s shows its message, then reloads and recovers',
    async (_n, arrange, message) => {
      const { api, state } = fakeApi();
      const model = new FirmwareCardModel('sid', api);
      await model.load();
      arrange(state);
      let release!: () => void;
      // Set after the first load, so only the reload inside upgrade() hangs, and the short-lived
      // message can be read before a good reload clears it.
      state.gate = new Promise((resolve) => (release = resolve));
      state.firmware = ApiResult.ok(answer('ACCEPTED'));
      const upgrading = model.upgrade(yes);
      await vi.waitFor(() => expect(state.queries).toBe(2));
      expect([model.error, model.sending, model.canUpgrade]).toEqual([message, false, false]);
      release();
      await upgrading;
      // the backend accepted the task all the same: the reload shows it
      expect([model.error, model.upgrading]).toEqual([null, true]);
    },
  );

  it('a release id that is not an integer sends nothing and says so', async () => {
    const { api, state, upgrades } = fakeApi();
    const model = new FirmwareCardModel('sid', api);
    // The id is the string '7', which Number.isInteger rejects without converting it.
    state.firmware = ApiResult.ok(answer('SUCCESS', { latest: { ...LATEST, releaseId: '7' } }));
    await model.load();
    await model.upgrade(yes);
    expect(upgrades).toEqual([]);
    expect([model.sending, model.error !== null]).toEqual([false, true]);
    await model.load();
    expect(model.error).toBeNull();
  });
});

describe('firmwareTaskId', () => {
  it('sets the version and variant bits', () => {
    // With the input bits set, the variant's fixed top bits 10 give binary 1011, which is b; with
    // zeros they give 1000, which is 8.
    expect(firmwareTaskId((b) => b.fill(0xff))).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    expect(firmwareTaskId((b) => b.fill(0))).toBe('00000000-0000-4000-8000-000000000000');
  });
});
