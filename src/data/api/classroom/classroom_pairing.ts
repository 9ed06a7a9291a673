/*
 * Turns a six-digit code into a stored binding for one class. `pairByCode` checks the input, asks
 * for a pairing ticket, then polls with that ticket until a final status, a stop or the deadline.
 * The network and storage come in through `PairingWire` and time through `PairingClock`, so the
 * flow holds no state outside a call. Each failure it raises itself is a `ClassroomException` with
 * a text from `PairingMessages`; failures of the wire pass through untouched.
 */
import type { ClassroomBinding } from './classroom_binding';
import { normalizeEndpoint } from './classroom_endpoint';
import { ClassroomException } from './classroom_exception';

export const PAIRING_DEADLINE_MS = 90_000;
export const PAIRING_POLL_MS = 1_000;
const TEACHER_NAME_MAX_CHARS = 80;
const DEFAULT_TEACHER_NAME = '老师';

export const PairingMessages = {
  badCode: '请输入教室电脑上显示的 6 位配对码',
  nameTooLong: '老师名称不能超过 80 个字符，请修改发送身份后重试',
  badTicket: '教室端返回了无效的配对信息',
  mismatch: '配对班级或电脑不一致，请重新配对',
  rejected: '教室电脑已拒绝本次配对',
  expired: '配对已过期，请刷新电脑上的配对码',
  cancelled: '已取消配对',
  timedOut: '等待电脑确认超时，请重新配对',
  waiting: '请在教室电脑上确认班级，正在等待确认…',
} as const;

export interface PairRequest {
  /** Answers true once the pairing is to stop (the sheet closed). */
  cancelled: () => boolean;
  classId: string;
  className: string;
  code: string;
  onStatus: (status: string) => void;
  teacherName: string;
}

/** What the pairing flow needs of the client; the clock is the test's to set. */
export interface PairingWire {
  /**
   * Read again around each poll, so closing the client ends a pairing in progress just as
   * `cancelled` does.
   */
  readonly closed: boolean;
  requestPairing(fields: {
    code: string;
    classId: string;
    className: string;
    teacherName: string;
  }): Promise<Record<string, unknown>>;
  pairingResult(ticket: {
    requestId: string;
    claimSecret: string;
    deviceId: string;
  }): Promise<Record<string, unknown>>;
  savePairing(binding: ClassroomBinding): Promise<void>;
}

export interface PairingClock {
  now(): number;
  sleep(ms: number): Promise<void>;
}

export const systemClock: PairingClock = {
  now: () => Date.now(),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

const isText = (value: unknown): value is string => typeof value === 'string';

/**
 * Pairs a class by the code on the classroom screen: one request through the relay, then one
 * result poll a second until the computer decides, the sheet closes or 90 s pass.
 */
export async function pairByCode(
  wire: PairingWire,
  request: PairRequest,
  clock: PairingClock = systemClock,
): Promise<ClassroomBinding> {
  const code = request.code.trim();
  if (!/^[0-9]{6}$/.test(code)) throw new ClassroomException(PairingMessages.badCode);
  const teacherName = request.teacherName.trim() || DEFAULT_TEACHER_NAME;
  // The limit applies after trimming and counts UTF-16 units: 80 pass, 81 are refused, and most
  // emoji count as two.
  if (teacherName.length > TEACHER_NAME_MAX_CHARS) {
    throw new ClassroomException(PairingMessages.nameTooLong);
  }
  const ticket = await wire.requestPairing({
    code,
    classId: request.classId,
    className: request.className,
    teacherName,
  });
  // The ticket is untyped JSON from outside, so all three fields are checked before any of them is
  // sent back in a poll.
  const { requestId, claimSecret, deviceId } = ticket;
  if (!isText(requestId) || !isText(claimSecret) || !isText(deviceId)) {
    throw new ClassroomException(PairingMessages.badTicket);
  }
  let endpoint: string;
  try {
    // Done before polling, so a device id that can't form an endpoint fails at once and not after
    // the teacher has approved on the computer.
    endpoint = normalizeEndpoint(`cloud://${deviceId}`);
  } catch {
    throw new ClassroomException(PairingMessages.badTicket);
  }
  const stopped = () => request.cancelled() || wire.closed;
  // Counted from the ticket's arrival, so a slow first request doesn't shorten the wait for
  // approval.
  const deadline = clock.now() + PAIRING_DEADLINE_MS;
  request.onStatus(PairingMessages.waiting);
  while (!stopped() && clock.now() < deadline) {
    const reply = await wire.pairingResult({ requestId, claimSecret, deviceId });
    // The sheet may close while the poll is under way. Without this second check, an approval
    // arriving then would still be saved.
    if (stopped()) throw new ClassroomException(PairingMessages.cancelled);
    switch (reply.status) {
      case 'approved': {
        // a token for another class or computer would bind this class to the wrong screen
        if (
          reply.classId !== request.classId ||
          reply.deviceId !== deviceId ||
          !isText(reply.token) ||
          reply.token === ''
        ) {
          throw new ClassroomException(PairingMessages.mismatch);
        }
        const binding: ClassroomBinding = {
          endpoint,
          token: reply.token,
          deviceId,
          classId: request.classId,
          className: isText(reply.className) ? reply.className : request.className,
        };
        // Awaited before returning, so a failed save fails the pairing and the caller never gets a
        // binding that wasn't stored.
        await wire.savePairing(binding);
        return binding;
      }
      case 'rejected':
        throw new ClassroomException(PairingMessages.rejected);
      case 'expired':
        throw new ClassroomException(PairingMessages.expired);
      // Any other status, even a missing one, counts as undecided and is bounded by the deadline.
      default:
        await clock.sleep(PAIRING_POLL_MS);
    }
  }
  // Reached when the loop condition fails, either by a stop during the sleep or by the deadline. A
  // stop takes precedence if both hold.
  throw new ClassroomException(stopped() ? PairingMessages.cancelled : PairingMessages.timedOut);
}
