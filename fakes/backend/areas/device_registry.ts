import { SEEDED_TEACHER_USER_ID, type FakeUserId } from '../sessions';

/** The devices the fake backend knows: where each fake device listens and whom it is bound to. */

export interface FirmwareTask {
  status: string;
  message: string;
}

/** What a test makes the firmware endpoints do wrong; all off after a reset. */
export interface FirmwareFaults {
  /** Firmware queries fail this many times while the device restarts. */
  failWhileRestarting?: number;
  /** The task stops at this status and goes no further. */
  stallAt?: string;
  /** The last step ends in "RECOVERY_FAILED" instead of success. */
  recoveryFails?: boolean;
  /** An upgrade request is refused, or accepted but answered with a failure. */
  upgrade?: 'refuse' | 'unanswered';
}

export interface KnownDevice {
  deviceSid: string;
  /** The fake device's origin, e.g. "http://127.0.0.1:41234". */
  url: string;
  name: string;
  /** The code a teacher may type to bind the device without its verification code. */
  connectCode: string;
  /** The account the device is bound to, null while unbound. */
  ownerId: FakeUserId | null;
  currentVersion: string;
  task: FirmwareTask;
  faults: FirmwareFaults;
}

export interface RecognitionTask {
  deviceSid: string;
  /** null while the device is still recognising. */
  result: { status: number; body: unknown } | null;
}

export const LATEST_RELEASE = {
  version: '1.5.0',
  updateLog: '提升进纸稳定性；识别速度提升约 20%。',
  releaseId: 12,
};

/** The steps an accepted upgrade goes through, one per firmware query. */
export const UPGRADE_STEPS = [
  'ACCEPTED',
  'DOWNLOADING',
  'VERIFYING',
  'INSTALLING',
  'RESTARTING',
  'SUCCESS',
];

export class DeviceRegistry {
  readonly devices = new Map<string, KnownDevice>();
  readonly recognitions = new Map<string, RecognitionTask>();
  private taskCounter = 0;

  attach(fields: {
    deviceSid: string;
    url: string;
    name?: string;
    connectCode?: string;
    /** Bound to the seeded teacher, unless `ownerId` names another account. */
    bound?: boolean;
    ownerId?: FakeUserId;
  }): KnownDevice {
    const device: KnownDevice = {
      deviceSid: fields.deviceSid,
      url: fields.url.replace(/\/+$/, ''),
      name: fields.name ?? '扫描仪',
      connectCode: fields.connectCode ?? '',
      ownerId: fields.ownerId ?? (fields.bound ? SEEDED_TEACHER_USER_ID : null),
      currentVersion: '1.4.2',
      task: { status: 'IDLE', message: '' },
      faults: {},
    };
    this.devices.set(device.deviceSid, device);
    return device;
  }

  /** The device, when it is bound to this user. */
  boundTo(deviceSid: string, userId: FakeUserId | null): KnownDevice | undefined {
    const device = this.devices.get(deviceSid);
    return device && userId !== null && device.ownerId === userId ? device : undefined;
  }

  newTaskId(): string {
    this.taskCounter += 1;
    return `rec-${this.taskCounter}`;
  }

  reset(): void {
    this.devices.clear();
    this.recognitions.clear();
    this.taskCounter = 0;
  }
}
