import { describe, expect, it } from 'vitest';
import { shareArguments } from '../../../services/app_link_service';
import { SheetShareReceiveLiteController } from './sheet_share_receive_lite_controller';

function receive(args: unknown) {
  const notices: string[] = [];
  let left = 0;
  const controller = new SheetShareReceiveLiteController({
    notify: (_title, message) => void notices.push(message),
  });
  controller.onInit(args, () => left++);
  return { controller, notices, left };
}

describe('receiving a shared sheet', () => {
  it.each([[undefined], [{ from: 'wx' }], [{ sharesid: 42 }]])(
    'leaves at once without a notice for %j',
    (args) => {
      const { notices, left } = receive(args);
      expect([notices, left]).toEqual([[], 1]);
    },
  );

  it('a link without parameters arrives as "sharecommand" and is announced', () => {
    const { controller, notices, left } = receive(shareArguments('quvrapro://sheet'));
    expect(controller.shareCommand).toBe('quvrapro://sheet');
    expect([notices, left]).toEqual([['正在导入分享的答题卡...'], 0]);
  });

  it('a share id is kept and announced', () => {
    const { controller, notices } = receive({ sharesid: 'S-42' });
    expect(controller.shareSid).toBe('S-42');
    expect(notices).toEqual(['正在导入分享的答题卡...']);
  });
});
