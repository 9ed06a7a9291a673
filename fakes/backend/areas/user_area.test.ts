/*
 * Runs account merging and account deletion against a started fake backend. One backend serves
 * both tests, and before each it is reset and given a freshly logged-in client. SMS codes are read
 * back through the test-control route, under the same purpose-prefixed keys that the user area
 * stores them by.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startFakeBackend, type FakeBackend } from '../fake_backend';
import { SEED_OTHER_USER, SEED_TEACHER } from '../seed/teacher_seed';
import { fakeBackendClient } from '../testing/fake_backend_client';

type Row = Record<string, unknown>;
type Page<T> = { list: T[] };

let backend: FakeBackend;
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

describe('account merge and deletion', () => {
  it('merges the current account into the number that has its own account', async () => {
    // The class belongs to the account about to disappear, so finding it under the other account
    // later shows that the merge moved it.
    await api.post('/class/create', { classNo: '9', name: '林老师的新班' });
    const oldToken = api.token;
    await api.post('/user/SendChangePhoneSMSCode', { phone: SEED_OTHER_USER.phone });
    const code = (await api.get<string>(`/__test/sms?key=change:${SEED_OTHER_USER.phone}`)).body
      .data;
    const merged = await api.post<string>('/user/changePhone', {
      phone: SEED_OTHER_USER.phone,
      code,
      confirmMerge: true,
    });
    // The merge revokes the old account's tokens and answers with one for the surviving account,
    // so the calls below need the new one.
    api.token = merged.body.data;
    const user = (await api.get<Row>('/user/info')).body.data;
    expect(user).toMatchObject({
      nickname: SEED_OTHER_USER.nickname,
      phone: SEED_OTHER_USER.phone,
    });
    const classes = (await api.get<Page<Row>>('/class/list?offset=0&limit=100')).body.data;
    expect(classes.list.map((row) => row.name)).toContain('林老师的新班');
    api.token = oldToken;
    expect((await api.get('/user/info')).status).toBe(401);
  });

  it('lets a deleted account log in no more: its token is refused, its number starts afresh', async () => {
    await api.post('/user/SendDeletionSMSCode');
    // Deletion codes are keyed by user id, login codes by phone number.
    const code = (await api.get<string>(`/__test/sms?key=delete:${SEED_TEACHER.userId}`)).body.data;
    expect((await api.post('/user/delete', { code, noPhoneConfirmed: false })).body.code).toBe(0);
    expect((await api.get('/user/info')).status).toBe(401);
    await api.post('/user/SendLoginSMSCode', { phone: SEED_TEACHER.phone });
    const login = (await api.get<string>(`/__test/sms?key=login:${SEED_TEACHER.phone}`)).body.data;
    api.token = (
      await api.post<string>('/user/login', { phone: SEED_TEACHER.phone, code: login })
    ).body.data;
    const user = (await api.get<Row>('/user/info')).body.data;
    // The number no longer has a holder, so the login above registered a new account with a
    // generated nickname and openId.
    expect(user.nickname).not.toBe(SEED_TEACHER.nickname);
    expect(user.openId).not.toBe(SEED_TEACHER.openId);
  });
});
