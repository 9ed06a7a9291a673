/*
 * Starts the fake backend and checks through a client what it promises: consistent seed data,
 * class and exam upkeep, scan saving, accounts, templates, feedback and PDF jobs. One server
 * serves the whole file; before each test it is reset and a new client logs in, so tests don't
 * build on each other's data. Many checks write through one endpoint and read the effect back
 * through another. The /__test routes give a test what an ordinary client can't see or cause, such
 * as SMS codes, a moved clock and a dropped reply.
 */
import { createHash } from 'node:crypto';
import { unzipSync, strFromU8 } from 'fflate';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startFakeBackend, type FakeBackend } from '../fake_backend';
import {
  SEED_CLASS_SIDS,
  SEED_EXAM_SIDS,
  SEED_OTHER_USER,
  SEED_TEACHER,
  buildTeacherSeed,
} from '../seed/teacher_seed';
import { fakeBackendClient } from '../testing/fake_backend_client';
import { TEXT_MAX_CHARS } from '../../../src/modules/feedback/feedback_controller';
import { TEMPLATE_NAME_MAX_CHARS } from '../../../src/modules/sheet/editor/sheet_template_flow';

/**
 * Taken from a freshly built seed, so adding an exam to the seed doesn't break the counts below.
 */
const SEED_EXAM_COUNT = buildTeacherSeed().exams.length;

type Page<T> = { list: T[]; total: number; offset: number; limit: number };
type Row = Record<string, unknown>;

let backend: FakeBackend;
/**
 * Replaced before each test, because tests overwrite its token or set it to null.
 */
let api: ReturnType<typeof fakeBackendClient>;

beforeAll(async () => {
  backend = await startFakeBackend();
});
afterAll(() => backend.close());
beforeEach(async () => {
  backend.reset();
  api = fakeBackendClient(backend);
  await api.loginAs();
});

/**
 * Parts are appended in the order the caller lists the fields, and the test of the received parts
 * relies on that order.
 */
function scanForm(fields: Record<string, string>): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  return form;
}

/**
 * One right and one wrong answer. The score1 values add up to 4 + 0 = 4, which is the 4.00 sent as
 * the total in the first scan test.
 */
const DETAILS = [
  {
    questionNo: 1,
    correctAnswer: 'A',
    studentAnswer: 'A',
    score1: 4,
    score2: 4,
    fillType: 'single',
    isCorrect: true,
  },
  {
    questionNo: 2,
    correctAnswer: 'BD',
    studentAnswer: 'B',
    score1: 0,
    score2: 4,
    fillType: 'multiple',
    isCorrect: false,
  },
];

describe('seeded teacher account', () => {
  it('has three classes of about forty students with distinct Chinese names and numbers', async () => {
    const classes = await api.get<Page<Row>>('/class/list?offset=0&limit=100');
    expect(classes.body.data.list.map((row) => row.name)).toEqual([
      '高一（3）班',
      '高一（5）班',
      '高一（7）班',
    ]);
    for (const classSid of Object.values(SEED_CLASS_SIDS)) {
      const roster = (await api.get<Row[]>(`/student/list?classSid=${classSid}`)).body.data;
      expect(roster.length).toBeGreaterThanOrEqual(38);
      // A Set drops repeats, so its size equals the roster's length only when no two students
      // share a name; the next line does the same for numbers.
      expect(new Set(roster.map((row) => row.name)).size).toBe(roster.length);
      expect(new Set(roster.map((row) => row.studentNo)).size).toBe(roster.length);
      for (const row of roster) expect(row.name).toMatch(/^[\u4e00-\u9fff]{2,3}$/);
    }
  });

  it('has exams whose scores, details, summary and analysis agree with each other', async () => {
    const exams = (await api.get<Page<Row>>('/exam/list?offset=0&limit=20')).body.data;
    expect(exams.total).toBe(SEED_EXAM_COUNT);
    const examSid = SEED_EXAM_SIDS.mathUnit;
    // A limit of 100 brings all 38 scores in one page; the highest and lowest totals below would
    // be wrong if worked out from a partial list.
    const scores = (await api.get<Page<Row>>(`/score/list?examSid=${examSid}&offset=0&limit=100`))
      .body.data;
    expect(scores.total).toBe(38);
    const first = scores.list[0]!;
    const details = (await api.get<Row[]>(`/score/details?scoreSid=${first.scoreSid}`)).body.data;
    expect(details).toHaveLength(15);
    // Ties the two endpoints together: the points in score1 over the 15 questions must add up to
    // the total shown in the list.
    expect(details.reduce((sum, row) => sum + (row.score1 as number), 0)).toBe(first.totalScore);
    const info = (await api.get<Row>(`/score/info?examSid=${examSid}`)).body.data;
    const totals = scores.list.map((row) => row.totalScore as number);
    expect(info).toMatchObject({
      totalCount: 38,
      maxScore: Math.max(...totals),
      minScore: Math.min(...totals),
    });
    const analysis = (await api.get<Row[]>(`/score/analysis?examSid=${examSid}`)).body.data;
    // The spread turns the empty slots of Array(15) into real undefined entries; map would skip
    // the slots otherwise. The result is 1 to 15, so the analysis must be in question order
    // without gaps.
    expect(analysis.map((row) => row.questionNo)).toEqual([...Array(15)].map((_, i) => i + 1));
    for (const row of analysis) {
      expect(row.totalCount).toBe(38);
      // Three digits allow a difference below 0.0005, so a rounded rate passes: 20 of 38 is
      // 0.52631…, and 0.5263 is close enough.
      expect(row.correctRate).toBeCloseTo((row.correctCount as number) / 38, 3);
    }
  });

  it('restores the seed on reset', async () => {
    // One addition and one removal, so a reset that only dropped new rows, or only brought back
    // deleted ones, would fail one of the two counts.
    await api.post('/class/create', { classNo: '2409', name: '高一（9）班' });
    await api.post('/exam/remove', { examSid: SEED_EXAM_SIDS.mathUnit });
    backend.reset();
    await api.loginAs();
    expect((await api.get<Page<Row>>('/class/list?offset=0&limit=100')).body.data.total).toBe(3);
    expect((await api.get<Page<Row>>('/exam/list?offset=0&limit=20')).body.data.total).toBe(
      SEED_EXAM_COUNT,
    );
  });
});

describe('consistency across calls', () => {
  it('lists a created class, its imported roster and an exam filed under it', async () => {
    const created = (await api.post<Row>('/class/create', { classNo: '2409', name: '高一（9）班' }))
      .body.data;
    const classSid = created.classSid as string;
    // The new class must come last in the list and have exactly the fields that the create call
    // answered with.
    expect(
      (await api.get<Page<Row>>('/class/list?offset=0&limit=100')).body.data.list.at(-1),
    ).toEqual(created);

    // The class is new, so 901 is free at first and its second entry is refused as a repeat within
    // the list. The last entry has no number and is reported as an empty string.
    const imported = await api.post<Row>('/student/batchCreate', {
      classSid,
      students: [
        { studentNo: '901', name: '张三丰' },
        { studentNo: '902', name: '李四' },
        { studentNo: '901', name: '重复的' },
        { studentNo: '', name: '没学号' },
      ],
    });
    expect(imported.body.data).toEqual({ createdCount: 2, skippedStudentNos: ['901', ''] });
    const roster = (await api.get<Row[]>(`/student/list?classSid=${classSid}`)).body.data;
    expect(roster.map((row) => [row.studentNo, row.name])).toEqual([
      ['901', '张三丰'],
      ['902', '李四'],
    ]);

    const exam = (
      await api.post<Row>('/exam/create', { name: '随堂小测', examNum: null, classSid })
    ).body.data;
    const filtered = (await api.get<Page<Row>>(`/exam/list?offset=0&limit=20&classSid=${classSid}`))
      .body.data;
    expect(filtered.list).toEqual([exam]);

    await api.post('/class/remove', { classSid });
    const after = (await api.get<Page<Row>>('/exam/list?offset=0&limit=20')).body.data.list;
    // Removing the class must leave its exam in place with a null classSid. If the exam had
    // vanished, the optional chain would give undefined, which toBeNull refuses.
    expect(after.find((row) => row.examSid === exam.examSid)?.classSid).toBeNull();
  });

  it('saves a scan once per request id, names the student from the roster and records the parts', async () => {
    const examSid = SEED_EXAM_SIDS.mathUnit;
    // Builds the same request afresh for each post. The repeated clientScoreSid is what must make
    // the second save answer with the first one's scoreSid.
    const form = () =>
      scanForm({
        examSid,
        clientScoreSid: 'a'.repeat(32),
        studentName: '',
        studentNo: '340',
        totalScore: '4.00',
        detailsJson: JSON.stringify(DETAILS),
      });
    const saved = await api.post<Row>('/score/saveFromScan', form());
    expect(saved.body.code).toBe(0);
    const again = await api.post<Row>('/score/saveFromScan', form());
    expect(again.body.data.scoreSid).toBe(saved.body.data.scoreSid);

    const roster = (await api.get<Row[]>(`/student/list?classSid=${SEED_CLASS_SIDS.class3}`)).body
      .data;
    // The form sent an empty studentName, so a matching name can only have been looked up by
    // number 340 in the roster.
    expect(saved.body.data.studentName).toBe(roster.find((row) => row.studentNo === '340')!.name);
    const scores = (await api.get<Page<Row>>(`/score/list?examSid=${examSid}&offset=0&limit=5`))
      .body.data;
    // 38 seeded scores plus one: the second post added no row. The new score is also expected at
    // the head of the list.
    expect(scores.total).toBe(39);
    expect(scores.list[0]!.scoreSid).toBe(saved.body.data.scoreSid);
    expect(
      (await api.get(`/score/details?scoreSid=${saved.body.data.scoreSid}`)).body.data,
    ).toEqual(DETAILS);

    const received = (await api.get<{ path: string; parts: Row[] }[]>('/__test/received-scans'))
      .body.data;
    expect(received[0]!.path).toBe('/score/saveFromScan');
    // The names must come back in the order they were sent, the empty studentName included.
    expect(received[0]!.parts.map((part) => part.name)).toEqual([
      'examSid',
      'clientScoreSid',
      'studentName',
      'studentNo',
      'totalScore',
      'detailsJson',
    ]);
  });

  it('replaces a score, and refuses malformed scans', async () => {
    const examSid = SEED_EXAM_SIDS.mathUnit;
    const old = (await api.get<Page<Row>>(`/score/list?examSid=${examSid}&offset=0&limit=1`)).body
      .data.list[0]!;
    const base = {
      examSid,
      clientScoreSid: 'b'.repeat(32),
      studentName: '',
      studentNo: '301',
      totalScore: '8.00',
      detailsJson: JSON.stringify(DETAILS),
    };
    const replaced = await api.post<Row>(
      '/score/replaceFromScan',
      scanForm({ replaceScoreSid: old.scoreSid as string, ...base }),
    );
    expect(replaced.body.code).toBe(0);
    const list = (await api.get<Page<Row>>(`/score/list?examSid=${examSid}&offset=0&limit=100`))
      .body.data;
    // One score went out and one came in, so the total stays at the seeded 38 while the old
    // scoreSid is gone.
    expect(list.total).toBe(38);
    expect(list.list.some((row) => row.scoreSid === old.scoreSid)).toBe(false);

    // Each case spoils one field of an otherwise valid form: a total without two decimals, a
    // malformed request id, and a question number sent as text.
    for (const bad of [
      { totalScore: '8' },
      { clientScoreSid: 'xyz' },
      { detailsJson: '[{"questionNo":"1"}]' },
    ]) {
      const reply = await api.post(
        '/score/saveFromScan',
        scanForm({ ...base, clientScoreSid: 'c'.repeat(32), ...bad }),
      );
      expect(reply.body.code).not.toBe(0);
    }
  });

  it('keeps each account to its own data and answers 401 without a login', async () => {
    await api.loginAs(SEED_OTHER_USER.userId);
    expect((await api.get<Page<Row>>('/class/list?offset=0&limit=100')).body.data.total).toBe(0);
    // Asking for another teacher's class is a refusal in the body's code, whereas a missing or
    // malformed token below shows in the HTTP status.
    expect((await api.get(`/student/list?classSid=${SEED_CLASS_SIDS.class3}`)).body.code).not.toBe(
      0,
    );
    api.token = null;
    expect((await api.get('/class/list?offset=0&limit=100')).status).toBe(401);
    api.token = 'not.a.token';
    expect((await api.get('/user/info')).status).toBe(401);
  });
});

describe('user flows', () => {
  it('logs in by SMS code, once per code, with a token that names the user', async () => {
    api.token = null;
    await api.post('/user/SendLoginSMSCode', { phone: SEED_TEACHER.phone });
    const code = (await api.get<string>(`/__test/sms?key=login:${SEED_TEACHER.phone}`)).body.data;
    // The wrong attempt comes first on purpose: the real code must still work after it, so a
    // failed login may not use the code up.
    expect(
      (await api.post('/user/login', { phone: SEED_TEACHER.phone, code: '000000x' })).body.code,
    ).not.toBe(0);
    const login = await api.post<string>('/user/login', { phone: SEED_TEACHER.phone, code });
    // The middle part of the dot-separated token is base64url-encoded JSON, from which the user id
    // is read.
    const payload = JSON.parse(Buffer.from(login.body.data.split('.')[1]!, 'base64url').toString());
    expect(payload.userId).toBe(SEED_TEACHER.userId);
    // The same code a second time must fail, since the successful login has used it.
    expect((await api.post('/user/login', { phone: SEED_TEACHER.phone, code })).body.code).not.toBe(
      0,
    );
    api.token = login.body.data;
    expect((await api.get('/user/info')).body.data).toEqual({
      openId: SEED_TEACHER.openId,
      nickname: SEED_TEACHER.nickname,
      phone: SEED_TEACHER.phone,
      avatar: null,
    });
  });

  it('sends one code a minute per number, and a code expires after five minutes', async () => {
    api.token = null;
    const phone = SEED_TEACHER.phone;
    const send = async () => (await api.post('/user/SendLoginSMSCode', { phone })).body;
    expect((await send()).code).toBe(0);
    expect(await send()).toMatchObject({ code: 1, message: '验证码发送过于频繁，请稍后再试' });
    // Moves the backend's clock past the one-minute limit, so the test needn't wait.
    await api.post('/__test/clock', { advanceMs: 61_000 });
    expect((await send()).code).toBe(0);
    const code = (await api.get<string>(`/__test/sms?key=login:${phone}`)).body.data;
    // The latest code is now at least five minutes old, and that age must already count as
    // expired.
    await api.post('/__test/clock', { advanceMs: 5 * 60_000 });
    expect((await api.post('/user/login', { phone, code })).body).toMatchObject({
      code: 1,
      message: '验证码错误或已过期',
    });
  });

  it('asks before binding a number that has its own account, and merges when confirmed', async () => {
    await api.loginAs(SEED_OTHER_USER.userId);
    // Gives the other account a class of its own, so that the merge leaves something visible to
    // look for at the end.
    await api.post('/class/create', { classNo: '1', name: '周老师的班' });
    await api.loginAs();
    await api.post('/user/SendBindPhoneSMSCode', { phone: SEED_OTHER_USER.phone });
    const code = (await api.get<string>(`/__test/sms?key=bind:${SEED_OTHER_USER.phone}`)).body.data;
    const asked = await api.post('/user/bindPhone', {
      phone: SEED_OTHER_USER.phone,
      code,
      confirmMerge: false,
    });
    // The first attempt only asks. The same code is then accepted with confirmMerge set, so asking
    // must not use it up.
    expect(asked.body.code).toBe(40910);
    const merged = await api.post<string>('/user/bindPhone', {
      phone: SEED_OTHER_USER.phone,
      code,
      confirmMerge: true,
    });
    // Binding answers with a new token, and the client has to switch to it before reading the
    // merged account.
    api.token = merged.body.data;
    expect((await api.get<Row>('/user/info')).body.data.phone).toBe(SEED_OTHER_USER.phone);
    const classes = (await api.get<Page<Row>>('/class/list?offset=0&limit=100')).body.data;
    expect(classes.list.map((row) => row.name)).toContain('周老师的班');
  });
  it('lets a phone change once a month, and deletes an account behind its SMS code', async () => {
    const policy = async () => (await api.get<Row>('/user/phoneChangePolicy')).body.data;
    expect((await policy()).allowed).toBe(true);
    await api.post('/user/SendChangePhoneSMSCode', { phone: '13600001234' });
    const code = (await api.get<string>('/__test/sms?key=change:13600001234')).body.data;
    const changed = await api.post<string>('/user/changePhone', {
      phone: '13600001234',
      code,
      confirmMerge: false,
    });
    // Changing the number answers with a new token too, and the remaining calls are made with that
    // one.
    api.token = changed.body.data;
    expect((await policy()).allowed).toBe(false);
    expect((await api.post('/user/SendDeletionSMSCode')).body.code).toBe(0);
    // The deletion code is filed under the user id, not under a phone number like the other codes.
    const deletion = (await api.get<string>(`/__test/sms?key=delete:${SEED_TEACHER.userId}`)).body
      .data;
    expect(
      (await api.post('/user/delete', { code: deletion, noPhoneConfirmed: false })).body.code,
    ).toBe(0);
    // The client still sends its token, but the account behind it is gone, so the answer is 401.
    expect((await api.get('/user/info')).status).toBe(401);
  });
});

describe('templates, feedback and PDF jobs', () => {
  it('takes exactly what the pages let a teacher type: a template name and a feedback text', async () => {
    // The limits come from the app's own modules. Accepting exactly the limit and refusing one
    // more passes only when the backend's limit is the same, which for template names is 50.
    const name = (length: number) =>
      api.post<Row>('/sheet-template/create', {
        name: '模'.repeat(length),
        config: { schemaVersion: 1, groups: [] },
      });
    expect((await name(TEMPLATE_NAME_MAX_CHARS)).body.code).toBe(0);
    expect((await name(TEMPLATE_NAME_MAX_CHARS + 1)).body.code).not.toBe(0);
    const feedback = (length: number) =>
      api.post('/feedback/sendTextMessage', { content: '字'.repeat(length) });
    expect((await feedback(TEXT_MAX_CHARS)).body.code).toBe(0);
    expect((await feedback(TEXT_MAX_CHARS + 1)).body.code).not.toBe(0);
  });

  it('answers 409 to an update from an old version', async () => {
    const created = (
      await api.post<Row>('/sheet-template/create', {
        name: '周测',
        config: { schemaVersion: 1, groups: [] },
      })
    ).body.data;
    // Sends the same content with a chosen version. The first call with 1 raises the row to 2, so
    // the second call with 1 is stale and gets 409.
    const update = (version: number) =>
      api.post<Row>('/sheet-template/modify', {
        templateSid: created.templateSid,
        version,
        name: '周测二',
        config: { schemaVersion: 1, groups: [] },
      });
    expect((await update(1)).body.data.version).toBe(2);
    expect((await update(1)).body.code).toBe(409);
    // Finding the template by its new name shows that the accepted update was stored, not just
    // echoed.
    const mine = (await api.get<Page<Row>>('/sheet-template/list?offset=0&limit=20&keyword=周测二'))
      .body.data;
    expect(mine.list.map((row) => row.name)).toEqual(['周测二']);
    const official = (await api.get<Page<Row>>('/sheet-template/official/list?offset=0&limit=20'))
      .body.data;
    expect(official.list.every((row) => row.official === true)).toBe(true);
  });

  it('keeps the conversation newest first in pages and counts unread replies', async () => {
    expect((await api.get('/feedback/unreadCount')).body.data).toBe(1);
    await api.post('/feedback/sendTextMessage', { content: '谢谢' });
    const page = (await api.get<Page<Row>>('/feedback/messagelist?offset=0&limit=20')).body.data;
    expect(page.list[0]!.content).toBe('谢谢');
    // Three seeded messages plus the one just sent.
    expect(page.total).toBe(4);
    // Entry 1 is the message just before the new one, so asking for what came after it must return
    // the new message alone.
    const newer = (
      await api.get<Row[]>(`/feedback/newMessageList?lastMsgId=${page.list[1]!.msgId}`)
    ).body.data;
    expect(newer.map((row) => row.content)).toEqual(['谢谢']);
    // The body is a bare array of message ids, not an object.
    await api.post(
      '/feedback/readMessages',
      page.list.map((row) => row.msgId),
    );
    expect((await api.get('/feedback/unreadCount')).body.data).toBe(0);
  });

  it('converts a PDF to a Word document and drops it once the download is confirmed', async () => {
    const form = new FormData();
    // A tiny PDF with one text operator; the word Hello is looked for in the converted document
    // further down.
    form.append('file', new Blob([Buffer.from('%PDF-1.4\nBT (Hello) Tj ET\n%%EOF')]), 'a.pdf');
    form.append('password', '');
    form.append('mode', 'word');
    const job = (await api.post<Row>('/pdf-tools/jobs', form)).body.data;
    expect(job.state).toBe('queued');
    const states: unknown[] = [];
    // The looks are awaited one after another because each one moves the job on, and the expected
    // states depend on that order.
    for (let i = 0; i < 3; i++)
      states.push((await api.get<Row>(`/pdf-tools/jobs/${job.id}`)).body.data.state);
    // One look per page while running: a one-page file finishes on the third.
    expect(states).toEqual(['running', 'running', 'succeeded']);
    // Fetched directly, with the token set by hand, because the raw bytes are needed for unzipping
    // and hashing.
    const download = await fetch(`${backend.apiUrl}/pdf-tools/jobs/${job.id}/download/docx`, {
      headers: { authorization: `Bearer ${api.token}` },
    });
    const bytes = new Uint8Array(await download.arrayBuffer());
    // A docx file is a ZIP archive whose main text is in word/document.xml.
    expect(strFromU8(unzipSync(bytes)['word/document.xml']!)).toContain('Hello');
    const sha256 = createHash('sha256').update(bytes).digest('hex');
    // A hash of the right length that isn't the file's must be refused without dropping the job;
    // the correct one is then accepted, and only after that is the job gone.
    expect(
      (
        await api.post(`/pdf-tools/jobs/${job.id}/download-confirmation`, {
          sha256: '0'.repeat(64),
        })
      ).body.code,
    ).not.toBe(0);
    expect(
      (await api.post(`/pdf-tools/jobs/${job.id}/download-confirmation`, { sha256 })).body.code,
    ).toBe(0);
    expect((await api.get(`/pdf-tools/jobs/${job.id}`)).body.code).not.toBe(0);
  });

  it('answers a scripted reply once, then its own', async () => {
    // The scripted body replaces the whole reply, so toEqual finds nothing but code 7. The second
    // request shows that the script is used up.
    await api.post('/__test/script', {
      method: 'GET',
      path: '/feedback/unreadCount',
      body: { code: 7 },
    });
    expect((await api.get('/feedback/unreadCount')).body).toEqual({ code: 7 });
    expect((await api.get('/feedback/unreadCount')).body.code).toBe(0);
  });

  it('applies a request, then holds its reply back and drops it (a stalled connection)', async () => {
    // With apply set the request still takes effect, so the client sees a failure although the
    // template was created.
    await api.post('/__test/script', {
      method: 'POST',
      path: '/sheet-template/create',
      apply: true,
      delayMs: 50,
      dropReply: true,
    });
    const config = { groups: [{ startNo: 1, count: 1, score: 1, optionCount: 4 }] };
    await expect(
      api.post('/sheet-template/create', { name: '断线模板', config }),
    ).rejects.toThrow();
    const listed = await api.get<Page<Row>>('/sheet-template/list?limit=100');
    // Exactly one row: the call that threw did store its template, and only once.
    expect(listed.body.data.list.filter((row) => row.name === '断线模板')).toHaveLength(1);
    // once only: the next create answers as usual
    expect((await api.post('/sheet-template/create', { name: '断线模板', config })).body.code).toBe(
      0,
    );
  });
});
