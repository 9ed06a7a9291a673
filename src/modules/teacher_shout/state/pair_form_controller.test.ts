import { describe, expect, it } from 'vitest';
import type { ClassroomBinding } from '../../../data/api/classroom/classroom_binding';
import type { PairRequest } from '../../../data/api/classroom/classroom_pairing';
import { CONNECTING_STATUS, PairFormController } from './pair_form_controller';

/**
 * Only passed through and compared, so one field and a cast are enough.
 */
const BINDING = { classId: 'c' } as ClassroomBinding;

function form(pair: (request: PairRequest) => Promise<ClassroomBinding>) {
  const finished: ClassroomBinding[] = [];
  const requests: PairRequest[] = [];
  const controller = new PairFormController(
    {
      client: {
        pair: (request) => {
          requests.push(request);
          return pair(request);
        },
      },
      classId: 'c',
      classLabel: '高一 3 班',
      senderLabel: '数学老师',
    },
    (binding) => finished.push(binding),
  );
  return { controller, finished, requests };
}

describe('the pairing form', () => {
  it('waits, shows the progress, and closes with the binding', async () => {
    let release!: () => void;
    const { controller, finished, requests } = form(async (request) => {
      request.onStatus('等待中');
      // Holds the pairing open until the test calls `release`, so the waiting state can be looked
      // at.
      await new Promise<void>((resolve) => (release = resolve));
      return BINDING;
    });
    // Seven digits go in, and the form keeps the first six, as the request below shows.
    controller.setCode('1234567');
    const running = controller.requestPair();
    // Nothing has been awaited yet: `requestPair` runs up to its first await at once, and the
    // client reports its status within that stretch.
    expect([controller.waiting, controller.status]).toEqual([true, '等待中']);
    // A second tap during the wait returns early, which is why only one request is counted.
    void controller.requestPair();
    release();
    await running;
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({
      code: '123456',
      className: '高一 3 班',
      teacherName: '数学老师',
    });
    expect(finished).toEqual([BINDING]);
  });

  it('keeps the code and shows the failure, so the teacher can retry', async () => {
    const { controller } = form(async () => {
      throw new Error('教室电脑已拒绝本次配对');
    });
    controller.setCode('123456');
    await controller.requestPair();
    expect([controller.error, controller.waiting, controller.status, controller.code]).toEqual([
      '教室电脑已拒绝本次配对',
      false,
      null,
      '123456',
    ]);
    expect(CONNECTING_STATUS).toBe('正在连接教室电脑…');
  });

  it('cancels a running pairing when the sheet closes and shows nothing after', async () => {
    const { controller, finished } = form(async (request) => {
      await new Promise((resolve) => setTimeout(resolve, 5));
      throw new Error(request.cancelled() ? '已取消配对' : 'still running');
    });
    const running = controller.requestPair();
    // Closing comes before the 5 ms are over, so `cancelled()` answers true and the error that
    // follows is dropped.
    controller.dispose();
    await running;
    expect([controller.error, finished]).toEqual([null, []]);
  });
});
