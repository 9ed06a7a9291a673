/** A message of the inbox as the backend lists it; kept as its plain JSON object. */
export type InboxMessage = Record<string, unknown> & { id: number };

export type InboxFilter = 'all' | 'unread' | 'notice' | 'feedback';
export type ManageAction = 'READ' | 'UNREAD' | 'DELETE';

export const INBOX_FILTERS: readonly { key: InboxFilter; label: string }[] = [
  { key: 'all', label: '全部' },
  { key: 'unread', label: '未读' },
  { key: 'notice', label: '通知' },
  { key: 'feedback', label: '客服' },
];

export const isUnread = (message: Record<string, unknown>) =>
  message.readAt === null || message.readAt === undefined;

export function passesFilter(message: Record<string, unknown>, filter: InboxFilter): boolean {
  switch (filter) {
    case 'all':
      return true;
    case 'unread':
      return isUnread(message);
    case 'notice':
      return message.actionType !== 'FEEDBACK';
    case 'feedback':
      return message.actionType === 'FEEDBACK';
  }
}

export const textField = (message: Record<string, unknown>, key: string): string =>
  typeof message[key] === 'string' ? (message[key] as string) : '';

export type InboxKind = 'feedback' | 'devices' | 'work' | 'notice';

/** Which icon a row shows. */
export function inboxKind(message: Record<string, unknown>): InboxKind {
  const action = message.actionType;
  if (action === 'FEEDBACK') return 'feedback';
  if (action === 'DEVICES' || action === 'INVITE') return 'devices';
  return message.category === 'WORK' ? 'work' : 'notice';
}
