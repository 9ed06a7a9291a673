/*
 * Checks which route arguments keep the receiving page open and which close it at once, by
 * counting the calls to `leave`.
 */
import { describe, expect, it } from 'vitest';
import { shareArguments } from '../../../services/app_link_service';
import { SheetShareReceiveLiteController } from './sheet_share_receive_lite_controller';

/**
 * `onInit` calls `leave` synchronously or not at all, so the count is final when it is returned.
 */
function receive(args: unknown) {
  let left = 0;
  const controller = new SheetShareReceiveLiteController();
  controller.onInit(args, () => left++);
  return { controller, left };
}

describe('receiving a shared sheet', () => {
  // No arguments, an object without either key and a number under `sharesid` all count as naming
  // nothing, since only strings are accepted.
  it.each([[undefined], [{ from: 'wx' }], [{ sharesid: 42 }]])('leaves at once for %j', (args) => {
    expect(receive(args).left).toBe(1);
  });

  it.each([
    [shareArguments('quvrapro://sheet'), { shareCommand: 'quvrapro://sheet', shareSid: null }],
    [{ sharesid: 'S-42' }, { shareCommand: null, shareSid: 'S-42' }],
  ])('keeps what the link names for %j and stays', (args, kept) => {
    const { controller, left } = receive(args);
    expect(controller).toMatchObject(kept);
    expect(left).toBe(0);
  });
});
