// Prints the median time to decode and apply one classroom state reply of 300 student
// messages, 50 shouts, 20 notices and 50 receipts on the messaging page's state.
// Run: npx tsx bench/classroom_state_apply_bench.ts
import type { ClassroomBinding } from '../src/data/api/classroom/classroom_binding';
import type { ClassroomClient } from '../src/data/api/classroom/classroom_client';
import { ClassItemModel } from '../src/data/models/class_item_model';
import { TeacherShoutPageState } from '../src/modules/teacher_shout/state/teacher_shout_page_state';
import type { TeacherShoutPorts } from '../src/modules/teacher_shout/state/teacher_shout_ports';

/**
 * Keep this even: the median is read at times[RUNS / 2], and an odd count would give a fractional
 * index, undefined, and a TypeError from toFixed.
 */
const RUNS = 200;
const BINDING: ClassroomBinding = {
  endpoint: 'cloud://bench',
  token: 't',
  deviceId: 'bench',
  classId: 'cls_bench',
  className: '基准班',
};

/**
 * Shared by both lists of the reply: pending notices pass null, receipts pass the time they were
 * acknowledged.
 */
const notice = (id: string, acknowledgedAt: string | null) => ({
  id,
  text: `请同学们明天带好校服和学生证 ${id}`,
  expiresAt: '2026-12-31T08:00:00Z',
  senderLabel: '班主任',
  acknowledgedAt,
});

/**
 * Built once, outside the timing, and handed over as an object, so neither network nor JSON
 * parsing is measured. With i % 5 === 0, 60 of the 300 messages come from the teacher and 240 from
 * students.
 */
const reply = {
  deviceId: 'bench',
  classId: 'cls_bench',
  supportsSenderIdentity: true,
  supportsNoticeReceipt: true,
  supportsChatMedia: true,
  studentMessages: Array.from({ length: 300 }, (_, i) => ({
    id: `m${i}`,
    text: `老师，第 ${i} 题我没听懂`,
    kind: 'text',
    createdAt: '2026-12-26T08:00:00Z',
    readAt: null,
    fromTeacher: i % 5 === 0,
    revoked: false,
  })),
  shouts: Array.from({ length: 50 }, (_, i) => ({ id: `s${i}`, text: '安静', status: 'done' })),
  notices: Array.from({ length: 20 }, (_, i) => notice(`n${i}`, null)),
  noticeReceipts: Array.from({ length: 50 }, (_, i) => notice(`r${i}`, '2026-12-26T09:00:00Z')),
};

/**
 * The cast through unknown switches off the compiler's check of this stub. If the page state
 * starts calling another client method, the bench still compiles and fails at run time, so add the
 * method here.
 */
const client = {
  state: async () => reply,
  binding: async () => BINDING,
  senderIdentity: async () => '数学老师',
  updateTeacherProfile: async () => {},
  close: () => {},
} as unknown as ClassroomClient;

const ports = {
  accountKey: () => 'bench',
  newClient: () => client,
  classHolder: () => null,
  alerts: { sync: async () => {}, viewing: () => {} },
  user: () => null,
  isTop: () => false,
  hint: () => {},
} as unknown as TeacherShoutPorts;

const cls = new ClassItemModel({
  classSid: 'cls_bench',
  classNo: '',
  name: '基准班',
  createTime: null,
});
const page = new TeacherShoutPageState({ classes: [cls] }, ports);
page.initState();
// Gives asynchronous work begun by initState 10 ms to run, so that it does not overlap the first
// sample.
await new Promise((resolve) => setTimeout(resolve, 10));

const times: number[] = [];
// Each run is awaited before the next starts, and each applies the same reply object. From the
// second run on, the page therefore receives ids it has already been given.
for (let run = 0; run < RUNS; run += 1) {
  const start = performance.now();
  await page._refresh();
  times.push(performance.now() - start);
}
page.dispose();
// Sorting in place with a numeric comparator puts the median at index 100 and the slowest run at
// index 199. The default sort would compare the numbers as text.
times.sort((a, b) => a - b);
console.log(
  `decode and apply a state reply (300 messages, 50 shouts, 20 notices, 50 receipts): median ${times[RUNS / 2]!.toFixed(2)} ms, slowest ${times[RUNS - 1]!.toFixed(2)} ms over ${RUNS} runs (ticks ${page._stateTick})`,
);
