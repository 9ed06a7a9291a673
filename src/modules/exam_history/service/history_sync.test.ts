/*
 * Runs the history store and its real HTTP client against a fake backend on a local server. One
 * backend serves the whole file and is reset before each test, along with empty in-memory files
 * and a new token. The tests follow an exam from the backend's list through save or clean-up, then
 * compare what the backend received with what the phone holds.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startFakeBackend, type FakeBackend } from '../../../../fakes/backend/fake_backend';
import { ROSTER_CHECK_EXAM } from '../../../../fakes/backend/seed/teacher_seed';
import { SEEDED_TEACHER_USER_ID } from '../../../../fakes/backend/sessions';
import { LocalScanImages } from '../../../data/scan_images/local_scan_images';
import { MemoryFilesBackend, useFilesBackend as setFilesBackend } from '../../../platform/files';
import { ExamHistoryStore } from '../store/exam_history_store';
import { nowMicros } from '../store/history_time';
import { createHistoryClient } from './history_http_client';

let backend: FakeBackend;
let token: string;
const ACCOUNT = 'user_10001';

/**
 * Calls the backend's test-only routes, to read its state or change how it answers, and returns
 * the data part of the reply. Without a body none is sent, as fetch refuses one on a GET.
 */
async function lever(method: string, path: string, body?: unknown) {
  const response = await fetch(`${backend.apiUrl}/__test${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return ((await response.json()) as { data: unknown }).data;
}

beforeAll(async () => {
  backend = await startFakeBackend();
});
afterAll(() => backend.close());
beforeEach(() => {
  backend.reset();
  // Snapshots and pictures live in this backend, so a new one keeps a save from showing up in the
  // next test.
  setFilesBackend(new MemoryFilesBackend());
  token = backend.sessions.issueToken(SEEDED_TEACHER_USER_ID);
});

// Drawing the seeded card pictures takes a while on a busy machine.
describe('the history against the backend', { timeout: 30_000 }, () => {
  it('saves the pictured exam, archives its pictures and sends only the token', async () => {
    const client = createHistoryClient(backend.url, token);
    const store = new ExamHistoryStore(LocalScanImages.open());
    const exams = await store.all(client, '/exam/list', {});
    const exam = exams.find((row) => row.examSid === ROSTER_CHECK_EXAM)!;
    // The callback stands for a login that doesn't change, so the save is not broken off midway.
    await store.save(client, ACCOUNT, exam, () => true);
    client.close();

    // Each batch is a list of scores, so flattening gives the number of archived pictures across
    // all batches.
    const batches = (await lever('GET', '/archive-batches')) as { scoreSid: string }[][];
    expect(batches.flat().length).toBeGreaterThan(30);
    const listing = backend.received.find((r) => r.path === '/lite/api/score/list')!;
    expect(listing.headers.authorization).toBe(`Bearer ${token}`);
    expect(listing.headers['user-agent']).not.toMatch(/quvra/);
    const picture = backend.received.find((r) => r.path.includes('/score-pictures/'))!;
    // Pictures are fetched with a separate client that has no Authorization header, unlike the
    // score list above.
    expect(picture.headers.authorization).toBeUndefined();

    const [snapshot] = await store.list(ACCOUNT);
    const withPictures = (snapshot!.scores as Record<string, unknown>[]).filter(
      (score) => score.scoreImageUrlLocal,
    );
    // As many scores point to a local picture as were archived, so the backend was not told to
    // drop more or fewer than the phone holds.
    expect(withPictures.length).toBe(batches.flat().length);
    const scoreSid = withPictures[0]!.scoreSid as string;
    const held = await LocalScanImages.open().localFiles(ACCOUNT, ROSTER_CHECK_EXAM, scoreSid);
    expect(held.card && held.name).toBeTruthy();
    // The backend has dropped the archived picture and answers 404, which leaves the phone's copy
    // checked above as the one to show.
    const served = await fetch(new URL(withPictures[0]!.scoreImageUrl as string));
    expect(served.status).toBe(404);
  });

  it('fails the save when a picture answers as something else', async () => {
    const client = createHistoryClient(backend.url, token);
    const store = new ExamHistoryStore(LocalScanImages.open());
    const exam = (await store.all(client, '/exam/list', {})).find(
      (row) => row.examSid === ROSTER_CHECK_EXAM,
    )!;
    const scores = await store.all(client, '/score/list', { examSid: ROSTER_CHECK_EXAM });
    const pictured = scores.find((score) => score.scoreImageUrl)!;
    // One picture is made to answer as a web page while the others stay as they are: a single bad
    // picture must fail the whole save.
    await lever('POST', '/picture-type', { scoreSid: pictured.scoreSid, contentType: 'text/html' });
    await expect(store.save(client, ACCOUNT, exam, () => true)).rejects.toThrow(
      '答题图片未下载完整',
    );
    // The failed save leaves no partial snapshot behind.
    expect(await store.list(ACCOUNT)).toEqual([]);
  });

  it('removes older exams on the backend by its clock', async () => {
    const client = createHistoryClient(backend.url, token);
    const store = new ExamHistoryStore(LocalScanImages.open());
    const result = await store.cleanExams(client, 30, nowMicros(), () => true);
    expect(result.deleted).toBeGreaterThan(0);
    expect(result.failed).toBe(0);
    const left = await store.all(client, '/exam/list', {});
    // Asks the backend again, to prove that the remaining exams match its own list in content and
    // order.
    expect(left.map((row) => row.examSid)).toEqual(result.remaining.map((row) => row.examSid));
    // The exam the other tests save is older than 30 days, so this clean-up removes it; the reset
    // before each test brings it back.
    expect(left.some((row) => row.examSid === ROSTER_CHECK_EXAM)).toBe(false);
  });
});
