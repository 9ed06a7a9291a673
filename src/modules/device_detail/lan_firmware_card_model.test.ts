/*
 * Checks the LAN firmware card's model against a fake device link and a fake backend. `setup`
 * builds both: the status answer is fixed, while codes are handed out one per request from a
 * queue. The cases follow the model's own order, first `resolve` to learn the identity, then
 * `bind` or `showCode`, and compare the state it ends in with the calls that were made.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiResult } from '../../data/providers/api_result';
import type { DeviceLink } from './device_link';
import {
  CODE_FAILED,
  IDENTITY_UNREADABLE,
  LanFirmwareCardModel,
  VERIFY_FAILED,
  type BindingApi,
} from './lan_firmware_card_model';

/**
 * An `Error` passed as the status or as a code is thrown instead of returned, which stands for a
 * device that fails to answer.
 */
function setup(status: unknown, codes: unknown[] = [], boundAnswer = ApiResult.ok(false)) {
  // Copied because `shift` below empties the queue, and the caller's array should stay intact.
  const queue = [...codes];
  const local: DeviceLink = {
    get: vi.fn(async () => {
      if (status instanceof Error) throw status;
      return status;
    }),
    post: vi.fn(async () => {
      const next = queue.shift();
      // A used-up queue also refuses, so a test has to list one code for each request it expects
      // to succeed.
      if (next === undefined || next instanceof Error) throw next ?? new Error('refused');
      return next;
    }),
    openChannel: () => {
      throw new Error('unused');
    },
  };
  // `satisfies` checks the shape but keeps the mock types, so tests can still call
  // `mockResolvedValueOnce` on these functions.
  const api = {
    isBoundToCurrentAccount: vi.fn(async () => boundAnswer),
    bind: vi.fn(async () => ApiResult.ok({})),
  } satisfies BindingApi;
  const model = new LanFirmwareCardModel(local, api, '教室一');
  return { model, api };
}

const CODE = { deviceId: 'BOARD-1', verificationCode: '482913' };

describe('LanFirmwareCardModel', () => {
  it.each([
    ['"unknown"', { device_id: 'unknown' }],
    ['empty', { device_id: '  ' }],
    ['missing', {}],
    ['no answer', new Error('timeout')],
  ])('identity %s: only the unreadable message, no check', async (_n, status) => {
    const { model, api } = setup(status);
    await model.resolve();
    expect([model.error, model.deviceId, model.busy, model.canShowCode]).toEqual([
      IDENTITY_UNREADABLE,
      '',
      false,
      false,
    ]);
    // An unusable identity must stop the flow before the backend is asked.
    expect(api.isBoundToCurrentAccount).not.toHaveBeenCalled();
  });

  it("shows the backend's own message when the check fails", async () => {
    const { model } = setup({ device_id: 'BOARD-1' }, [], ApiResult.failure('无法检查设备归属'));
    await model.resolve();
    // The id stays empty although the device gave one, which keeps binding and showing a code
    // disabled.
    expect([model.error, model.deviceId]).toEqual(['无法检查设备归属', '']);
  });

  it('binds with the device code, then is bound at once without another check', async () => {
    // The padding around the id checks that it is trimmed before it is stored and sent.
    const { model, api } = setup({ device_id: ' BOARD-1 ' }, [CODE]);
    await model.resolve();
    expect([model.deviceId, model.bound]).toEqual(['BOARD-1', false]);
    await model.bind();
    expect(api.bind).toHaveBeenCalledWith('BOARD-1', '教室一', { verificationCode: '482913' });
    expect([model.bound, model.error, model.busy]).toEqual([true, null, false]);
    // The single call comes from `resolve`; `bind` takes its result from the bind answer.
    expect(api.isBoundToCurrentAccount).toHaveBeenCalledTimes(1);
  });

  it('a refused bind shows its message, or the fallback', async () => {
    const { model, api } = setup({ device_id: 'BOARD-1' }, [CODE, CODE]);
    await model.resolve();
    api.bind.mockResolvedValueOnce(ApiResult.failure('验证码错误'));
    await model.bind();
    expect([model.bound, model.error]).toEqual([false, '验证码错误']);
    // An empty backend message must not leave the card with a blank error.
    api.bind.mockResolvedValueOnce(ApiResult.failure(''));
    await model.bind();
    expect(model.error).toBe('绑定失败，请重试');
  });

  it('a code for another device fails both bind and show, sending nothing', async () => {
    const other = { deviceId: 'BOARD-9', verificationCode: '111111' };
    // Queued twice, since `bind` and `showCode` each request a code of their own.
    const { model, api } = setup({ device_id: 'BOARD-1' }, [other, other]);
    await model.resolve();
    await model.bind();
    expect(model.error).toBe(VERIFY_FAILED);
    const show = vi.fn(async () => undefined);
    await model.showCode(show);
    expect([model.error, show.mock.calls.length, api.bind.mock.calls.length]).toEqual([
      CODE_FAILED,
      0,
      0,
    ]);
  });

  it('shows the code text; a refusal within 30 s gives the interval message', async () => {
    const { model } = setup({ device_id: 'BOARD-1' }, [CODE, new Error('429')]);
    await model.resolve();
    const show = vi.fn(async (_text: string) => undefined);
    await model.showCode(show);
    expect(show).toHaveBeenCalledWith(
      '设备 ID：BOARD-1\n\n验证码：482913\n\n10分钟内有效，仅能使用一次。共享设备请发送邀请，不要转发验证码。',
    );
    await model.showCode(show);
    // The count of 1 is from the first, successful call; the refused one opens no dialog.
    expect([model.error, show.mock.calls.length, model.busy]).toEqual([CODE_FAILED, 1, false]);
  });

  it('changes nothing once the card is gone', async () => {
    const { model } = setup({ device_id: 'BOARD-1' });
    // Not awaited yet: the check is already under way when the card is disposed, so its answer
    // arrives too late to be written.
    const running = model.resolve();
    model.dispose();
    await running;
    expect([model.deviceId, model.bound, model.error]).toEqual(['', false, null]);
  });
});
