// Prints, in Node, the day grouping and one filter over 1,000 loaded messages (target well
// under 16 ms), and a refresh that flushes 50 queued work events to the fake backend.
// Run: npx tsx bench/message_centre_bench.ts
import { startFakeBackend } from '../fakes/backend/fake_backend';
import { DEMO_TOKEN } from '../fakes/backend/sessions';
import { GlobalStore } from '../src/data/global_store/global_store';
import { buildSharedClient } from '../src/data/providers/dio_client';
import { InboxController } from '../src/modules/notifications/inbox_controller';
import type { InboxMessage } from '../src/modules/notifications/inbox_message';
import { outboxKey } from '../src/services/notifications/notification_outbox';
import { notificationRequest } from '../src/services/notifications/notification_request';
import { NotificationService } from '../src/services/notifications/notification_service';

const MESSAGES = 1_000;
const EVENTS = 50;
const RUNS = 50;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

const backend = await startFakeBackend();
GlobalStore.instance.setTokenInMemory(DEMO_TOKEN);
const dio = buildSharedClient({ origin: backend.url });
const request = (path: string, data?: Record<string, unknown>) =>
  notificationRequest(path, data, dio);

const inbox = new InboxController({
  request,
  token: () => DEMO_TOKEN,
  accountKey: () => 'user_10001',
  watchUser: () => () => {},
  setUnread: () => {},
  confirm: async () => true,
  notify: () => {},
});
const messages: InboxMessage[] = Array.from({ length: MESSAGES }, (_, i) => ({
  id: MESSAGES - i,
  title: `通知 ${i}`,
  content: '教研活动安排已更新。',
  createdAt: new Date(Date.now() - i * 3 * 3600_000).toISOString(),
  readAt: i % 3 === 0 ? null : '2026-01-01T00:00:00Z',
  actionType: i % 7 === 0 ? 'FEEDBACK' : 'NONE',
}));
(inbox as unknown as { messages: InboxMessage[] }).messages = messages;
const grouping: number[] = [];
for (let run = 0; run < RUNS; run++) {
  const start = performance.now();
  inbox.setFilter(run % 2 === 0 ? 'unread' : 'all');
  inbox.rows();
  grouping.push(performance.now() - start);
}
console.log(
  `day grouping and one filter over ${MESSAGES} messages: ${median(grouping).toFixed(2)} ms median`,
);

const values = new Map<string, string>();
const service = new NotificationService({
  token: () => DEMO_TOKEN,
  accountKey: () => 'user_10001',
  watchUser: () => () => {},
  watchForeground: () => () => {},
  preferences: {
    getString: async (key) => values.get(key) ?? null,
    setString: async (key, value) => void values.set(key, value),
  },
  request,
  now: () => Date.now(),
});
// The construction's own refresh runs first; a refresh asked during it would be dropped.
await new Promise((resolve) => setTimeout(resolve, 300));
values.set(
  outboxKey('user_10001'),
  JSON.stringify(
    Array.from({ length: EVENTS }, (_, i) => ({
      eventKey: `job-${i}`,
      kind: 'SCAN_COMPLETE',
      examSid: 'exm_001',
      total: 40,
      failed: 0,
    })),
  ),
);
const start = performance.now();
await service.refresh();
const sent = values.get(outboxKey('user_10001'));
console.log(
  `refresh flushing ${EVENTS} queued events: ${(performance.now() - start).toFixed(0)} ms (outbox left: ${sent})`,
);
service.dispose();
await backend.close();
