import type { FakeExam } from './fake_records';

export interface FakeInboxMessage {
  id: number;
  ownerId: number;
  title: string;
  content: string;
  createdAt: string;
  readAt: string | null;
  category: string;
  actionType: string;
  actionId: string;
  attachmentUrl: string | null;
}

export interface FakeShare {
  shareId: string;
  /** Who is invited. */
  userId: number;
  name: string | null;
  senderName: string;
  deviceSid: string;
  status: 'PENDING' | 'ACCEPTED' | 'REVOKED' | 'EXPIRED';
}

const HOUR_MS = 3600_000;
export const INBOX_PAGE = 30;
/** The pending invitation of the seed: accepting it adds its device to the teacher's list. */
export const PENDING_SHARE_ID = 'share_pending_1';
export const SHARED_DEVICE_SID = 'dev_shared_01';

/**
 * A lived-in inbox for one teacher: three pages of messages over the last weeks, every kind of
 * action, an https attachment and invitations that are pending, revoked and expired. Times are
 * relative to `now`, so the day groups look the same whenever the fake starts.
 */
export function buildInbox(
  ownerId: number,
  exams: readonly FakeExam[],
  now: number,
): { messages: FakeInboxMessage[]; shares: FakeShare[] } {
  const exam = exams.find((row) => row.ownerId === ownerId);
  const kinds: Omit<FakeInboxMessage, 'id' | 'ownerId' | 'createdAt' | 'readAt'>[] = [
    {
      title: '扫描完成',
      content: `${exam?.name ?? '考试'}：已识别 38 页，2 页需要处理。`,
      category: 'WORK',
      actionType: 'EXAM',
      actionId: exam?.examSid ?? '',
      attachmentUrl: null,
    },
    {
      title: '设备共享邀请',
      content: '王老师邀请你共用「三楼办公室扫描仪」。',
      category: 'DEVICE',
      actionType: 'INVITE',
      actionId: PENDING_SHARE_ID,
      attachmentUrl: null,
    },
    {
      title: '客服回复',
      content: '您好，您反馈的问题已经修复，请更新到最新版本。',
      category: 'SUPPORT',
      actionType: 'FEEDBACK',
      actionId: '',
      attachmentUrl: null,
    },
    {
      title: '设备已绑定',
      content: '新的扫描仪已加入你的设备列表。',
      category: 'DEVICE',
      actionType: 'DEVICES',
      actionId: '',
      attachmentUrl: null,
    },
    {
      title: '使用手册已更新',
      content: '新版使用手册讲解了扫描仪的批量阅卷。',
      category: 'NOTICE',
      actionType: 'NONE',
      actionId: '',
      attachmentUrl: 'https://files.example.invalid/manual.pdf',
    },
    {
      title: '版本说明',
      content: '墨鹊判分宝有了新的版本。',
      category: 'NOTICE',
      actionType: 'ABOUT',
      actionId: '',
      attachmentUrl: null,
    },
    {
      title: '期末复习资料',
      content: '<b>资料</b>已放在教研组共享文件夹。',
      category: 'NOTICE',
      actionType: 'NONE',
      actionId: '',
      attachmentUrl: null,
    },
  ];
  const count = 2 * INBOX_PAGE + 12;
  const messages: FakeInboxMessage[] = [];
  for (let i = 0; i < count; i++) {
    const kind = kinds[i % kinds.length]!;
    // The newest has the highest id; they go back about five hours each.
    const createdAt = new Date(now - i * 5 * HOUR_MS - 20 * 60_000).toISOString();
    messages.push({
      ...kind,
      id: 5000 + count - i,
      ownerId,
      createdAt,
      // The newest dozen are unread; so is the invitation further down.
      readAt: i < 12 || i === 22 ? null : createdAt,
      ...(i === 22
        ? { actionType: 'INVITE', actionId: 'share_revoked_1', title: '设备共享邀请（已撤销）' }
        : {}),
      ...(i === 29
        ? { actionType: 'INVITE', actionId: 'share_expired_1', title: '设备共享邀请（已过期）' }
        : {}),
    });
  }
  const share = (shareId: string, status: FakeShare['status'], deviceSid: string): FakeShare => ({
    shareId,
    userId: ownerId,
    name: '三楼办公室扫描仪',
    senderName: '王老师',
    deviceSid,
    status,
  });
  return {
    messages,
    shares: [
      share(PENDING_SHARE_ID, 'PENDING', SHARED_DEVICE_SID),
      share('share_revoked_1', 'REVOKED', 'dev_shared_02'),
      share('share_expired_1', 'EXPIRED', 'dev_shared_03'),
    ],
  };
}
