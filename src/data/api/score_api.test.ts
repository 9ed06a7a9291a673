/*
 * Drives `ScoreApi` against a fake backend and an in-memory file store, checking both sides of a
 * save: the requests received and the pictures left on the device. A save asks for the storage
 * policy, stages the pictures, posts the form, then binds the pictures to the score that comes
 * back; the first group breaks that path at different steps. The second group covers listing,
 * analysis, export, correction and removal, with the fallback texts for refusals. Tests usually
 * arrange a scripted reply or a failing file operation first, since either must be in place before
 * the call it affects.
 */
import { describe, expect, it } from 'vitest';
import { parseMultipart } from '../../../fakes/backend/areas/multipart_form';
import { SEED_EXAM_SIDS, SEED_OTHER_USER } from '../../../fakes/backend/seed/teacher_seed';
import {
  AppFiles,
  MemoryFilesBackend,
  useFilesBackend as setFilesBackend,
  type FolderRoot,
} from '../../platform/files';
import {
  hexOf,
  LocalScanImages,
  ScanImagesStateError,
  SCAN_IMAGES_FOLDER,
} from '../scan_images/local_scan_images';
import type { ScanDetail } from '../models/scan_detail';
import { GlobalStore } from '../global_store/global_store';
import { ScoreItemModel } from '../models/score_item_model';
import { LOCAL_IMAGES_FAILED_MESSAGE, ScoreApi, STORAGE_REFUSED_MESSAGE } from './score_api';
import { setUpClientFixture } from './testing/client_fixture';

const fx = setUpClientFixture();
const EXAM = SEED_EXAM_SIDS.mathUnit;
const CARD = new Uint8Array([0xff, 0xd8, 0xc0]);
const NAME = new Uint8Array([0xff, 0xd8, 0x01]);
const DETAILS: ScanDetail[] = [
  {
    questionNo: 1,
    correctAnswer: 'A',
    studentAnswer: 'A',
    score1: 4,
    score2: 4,
    fillType: 'single',
    isCorrect: true,
  },
];

/** Every file under the scan-image store, as paths relative to it. */
async function storedFiles(folder = SCAN_IMAGES_FOLDER): Promise<string[]> {
  // The prefix cut off is the store's root, not the `folder` argument, so nested calls also return
  // paths relative to the root; the extra 1 drops the slash.
  const paths: string[] = [];
  for (const entry of await AppFiles.list('documents', folder)) {
    const path = `${folder}/${entry.name}`;
    if (entry.kind === 'directory') paths.push(...(await storedFiles(path)));
    else paths.push(path.slice(SCAN_IMAGES_FOLDER.length + 1));
  }
  return paths;
}

/**
 * Reads the latest request, so call it before anything else is sent. A body that does not parse as
 * multipart gives an empty list of parts, not an error.
 */
function sentParts() {
  const request = fx.last();
  const parts = parseMultipart(request.body, request.headers['content-type']) ?? [];
  return {
    path: request.path,
    parts: parts.map((part) => [part.name, part.data.toString('utf8')]),
  };
}

/**
 * Shared valid save; tests vary the outcome through `options`, the backend's scripts or the file
 * store rather than through the score itself.
 */
const save = (api: ScoreApi, options = {}) =>
  api.saveFromScan(CARD, DETAILS, EXAM, NAME, '305', 87.5, options);

/** Files whose chosen operation fails, as a full disk or a locked folder would. */
function failingFiles(operation: 'write' | 'rename', after = 0): void {
  const files = new MemoryFilesBackend();
  // Counts calls of the chosen operation: with `after` = 1 the first call passes and the second
  // rejects; with 0 the first already rejects.
  let calls = 0;
  // Bound before the method is replaced, so the wrapper reaches the real operation instead of
  // calling itself.
  const original = files[operation].bind(files) as (...args: unknown[]) => Promise<void>;
  (files as unknown as Record<string, unknown>)[operation] = (...args: unknown[]) =>
    ++calls > after ? Promise.reject(new Error(`${operation} refused`)) : original(...args);
  setFilesBackend(files);
}

describe('ScoreApi.saveFromScan', () => {
  it('asks the policy once, stages, posts the parts in order, and binds the pictures to the saved score', async () => {
    const api = new ScoreApi(fx.dio);
    const result = await save(api);
    // The whole list is compared, so an extra request or a changed order fails here.
    expect(fx.backend.received.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /lite/api/score/storagePolicy',
      'POST /lite/api/score/saveFromScan',
    ]);
    const { parts } = sentParts();
    // Compares the names as a list because the order of the parts matters; the object built below
    // would hide it.
    expect(parts.map(([name]) => name)).toEqual([
      'examSid',
      'clientScoreSid',
      'studentName',
      'studentNo',
      'totalScore',
      'detailsJson',
    ]);
    const sent = Object.fromEntries(parts);
    // The total travels as text with two decimals: 87.5 becomes "87.50".
    expect(sent).toMatchObject({
      examSid: EXAM,
      studentName: '',
      studentNo: '305',
      totalScore: '87.50',
    });
    expect(JSON.parse(sent.detailsJson!)).toEqual(DETAILS);
    expect(sent.clientScoreSid).toMatch(/^[0-9a-f]{32}$/);

    expect(result.success).toBe(true);
    const score = result.data!;
    // The bound folder is account, exam, then score, each hex-encoded, so the ids' own characters
    // never reach the path. The last part comes from the reply, which is why this folder cannot be
    // known before the post.
    const folder = `${hexOf(`user_${10001}`)}/${hexOf(EXAM)}/${hexOf(score.scoreSid)}`;
    // The expected names are already in alphabetical order, matching the sorted listing.
    expect((await storedFiles()).sort()).toEqual(
      ['card.jpg', 'name.jpg', 'request-id', 'score.json'].map((name) => `${folder}/${name}`),
    );
    // The id sent with the form is also kept beside the pictures, tying the folder to its request.
    expect(await AppFiles.readText('documents', `${SCAN_IMAGES_FOLDER}/${folder}/request-id`)).toBe(
      sent.clientScoreSid,
    );
    expect(score.scoreImageUrl).toBe(`file:///documents/${SCAN_IMAGES_FOLDER}/${folder}/card.jpg`);
    expect(score.scoreThumbnailUrl).toBe(
      `file:///documents/${SCAN_IMAGES_FOLDER}/${folder}/name.jpg`,
    );
    // The form carried an empty name, so a filled one cannot be an echo of what was sent.
    expect(score.studentName).not.toBe('');

    // Uses the same `api` object on purpose: an allowing policy is remembered by it, so the count
    // below stays at one after two saves.
    await api.saveFromScan(CARD, DETAILS, EXAM, NAME, '306', 7, {});
    expect(fx.backend.received.filter((r) => r.path.endsWith('/storagePolicy'))).toHaveLength(1);
    expect(Object.fromEntries(sentParts().parts).totalScore).toBe('7.00');
    const list = await api.getScoreList(EXAM, 100, 0);
    // The exam starts with 38 scores, and the two saves above make 40.
    expect(list.data?.total).toBe(40);
  });

  it('sends a replacement to its own path, the form beginning with the replaced id', async () => {
    // The list call takes the limit before the offset: one score, from the start.
    const old = (await new ScoreApi(fx.dio).getScoreList(EXAM, 1, 0)).data!.list[0]!;
    const result = await save(new ScoreApi(fx.dio), { replaceScoreSid: old.scoreSid });
    const { path, parts } = sentParts();
    expect(path).toBe('/score/replaceFromScan');
    expect(parts[0]).toEqual(['replaceScoreSid', old.scoreSid]);
    expect(result.success).toBe(true);
  });

  it('refuses without staging while the policy does not allow, and asks again at the next save', async () => {
    // This reply does not amount to permission even though its flag is true. It serves one
    // request; the next policy call gets the backend's normal answer.
    await fx.script('GET', '/score/storagePolicy', { code: 0, data: { localScanImages: true } });
    const api = new ScoreApi(fx.dio);
    expect(await save(api)).toMatchObject({ success: false, message: STORAGE_REFUSED_MESSAGE });
    expect(await storedFiles()).toEqual([]);
    // A refusal is not remembered, unlike a permission, so the same object can succeed later
    // without being rebuilt.
    expect((await save(api)).success).toBe(true);
    expect(fx.backend.received.filter((r) => r.path.endsWith('/storagePolicy'))).toHaveLength(2);
  });

  it('raises the staging refusal for a guest and sends no score', async () => {
    const api = new ScoreApi(fx.dio);
    // Gets the policy answered while still logged in. With the record emptied below, the empty
    // list at the end shows that the guest's attempt sent nothing at all.
    await save(api);
    await GlobalStore.instance.clearUser();
    fx.backend.received.length = 0;
    // Turns the rejection into a value. If the save resolved instead, `error` would be a plain
    // result and the class check would fail.
    const error = await save(api).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ScanImagesStateError);
    expect((error as Error).message).toBe('请登录并完成图片识别后保存');
    expect(fx.backend.received).toEqual([]);
  });

  it('raises the staging refusal for an empty picture', async () => {
    const api = new ScoreApi(fx.dio);
    // The card picture is valid and the name picture is empty: one empty picture is enough to
    // refuse the save.
    const error = await api
      .saveFromScan(CARD, DETAILS, EXAM, new Uint8Array(), '1', 1)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ScanImagesStateError);
    expect(fx.backend.received.some((r) => r.path.endsWith('/saveFromScan'))).toBe(false);
  });

  // Each `arrange` is a function so that its script is installed inside the running test, not when
  // the table is built. With status 500 the text comes from the status; with a normal refusal it
  // is the backend's message, or the fallback when there is none.
  it.each([
    [
      'a refusal without message',
      () => fx.script('POST', '/score/saveFromScan', { code: 1 }),
      '保存失败',
    ],
    [
      'a refusal with message',
      () => fx.script('POST', '/score/saveFromScan', { code: 1, message: '考试已归档' }),
      '考试已归档',
    ],
    [
      'a server error',
      () => fx.script('POST', '/score/saveFromScan', { code: 1 }, 500),
      '服务器开小差了，请稍后重试',
    ],
  ])('answers %s and drops the staged pictures', async (_n, arrange, message) => {
    await arrange();
    expect(await save(new ScoreApi(fx.dio))).toMatchObject({ success: false, message });
    // A refused save must leave no staged folder behind, or pictures without a score would pile up
    // on the device.
    expect(await storedFiles()).toEqual([]);
  });

  it('asks again under the same request id when a gateway answers after the backend saved', async () => {
    const scoresBefore = (await new ScoreApi(fx.dio).getScoreList(EXAM, 1, 0)).data!.total;
    // The backend handles the post and stores the score, but the client sees a 504 and cannot tell
    // that from a lost request.
    await fx.gatewayAfter('POST', '/score/saveFromScan', 504);
    const result = await save(new ScoreApi(fx.dio));
    expect(result.success).toBe(true);
    const sent = fx.backend.received.filter((r) => r.path.endsWith('/saveFromScan'));
    const idOf = (request: (typeof sent)[number]) =>
      parseMultipart(request.body, request.headers['content-type'])!
        .find((part) => part.name === 'clientScoreSid')!
        .data.toString('utf8');
    // Exactly two posts, both with the first one's id. That shared id lets the backend recognise
    // the repeat; a fresh id would look like a second score.
    expect(sent.map(idOf)).toEqual([idOf(sent[0]!), idOf(sent[0]!)]);
    const listed = await new ScoreApi(fx.dio).getScoreList(EXAM, 100, 0);
    expect(listed.data!.list.filter((s) => s.scoreSid === result.data!.scoreSid)).toHaveLength(1);
    // One more than before, not two, although the form arrived twice.
    expect(listed.data!.total).toBe(scoresBefore + 1);
    expect(result.data!.scoreImageUrl).toMatch(/^file:/);
  });

  it('answers a switch of account during staging without sending the score', async () => {
    // Logs the other account in directly, outside the client, so the current login stays as it is
    // until the token is swapped below.
    const other = await fetch(`${fx.backend.apiUrl}/__test/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userId: SEED_OTHER_USER.userId }),
    }).then((r) => r.json() as Promise<{ data: string }>);
    const files = new MemoryFilesBackend();
    const write = files.write.bind(files);
    files.write = async (root: FolderRoot, path: string, data: Uint8Array) => {
      await write(root, path, data);
      // Swaps the token once the name picture is written, which puts the change between the start
      // of staging and the post. Sending after that would file the score under the wrong account.
      if (path.endsWith('name.jpg')) GlobalStore.instance.setTokenInMemory(other.data);
    };
    setFilesBackend(files);
    expect(await save(new ScoreApi(fx.dio))).toMatchObject({
      success: false,
      message: '账号已切换，请重新保存',
    });
    expect(fx.backend.received.some((r) => r.path.endsWith('/saveFromScan'))).toBe(false);
    expect(await storedFiles()).toEqual([]);
  });

  it('answers a full disk while staging with the local-pictures message, sending no score', async () => {
    // One write succeeds and the next fails, so staging breaks off halfway rather than at the
    // start.
    failingFiles('write', 1);
    expect(await save(new ScoreApi(fx.dio))).toMatchObject({
      success: false,
      message: LOCAL_IMAGES_FAILED_MESSAGE,
    });
    expect(fx.backend.received.some((r) => r.path.endsWith('/saveFromScan'))).toBe(false);
  });

  it('reports a score the backend saved as saved when binding its pictures fails', async () => {
    // Binding comes after the post, so by the time the rename fails the backend already holds the
    // score. Answering with a failure would invite the user to save it twice.
    failingFiles('rename');
    const result = await save(new ScoreApi(fx.dio));
    expect(result.success).toBe(true);
    // The picture address is null because the staged files were dropped; the score itself stays
    // valid.
    expect(result.data?.scoreImageUrl).toBeNull();
    expect(await storedFiles()).toEqual([]);
    const list = await new ScoreApi(fx.dio).getScoreList(EXAM, 1, 0);
    expect(list.data?.list[0]?.scoreSid).toBe(result.data?.scoreSid);
  });
});

describe('ScoreApi reads', () => {
  it('gives a listed score the card picture the phone has, keeping the backend thumbnail', async () => {
    await fx.script('GET', '/score/list', {
      code: 0,
      data: {
        list: [
          { scoreSid: 's1', examSid: EXAM, scoreThumbnailUrl: 'https://cdn/t.jpg' },
          { scoreSid: 's2' },
        ],
        total: 2,
      },
    });
    const images = LocalScanImages.open();
    const folder = await images.stage('user_10001', EXAM, CARD, NAME);
    // Leaves the card as the one local picture, so the test can tell the two addresses apart: the
    // image comes from the device and the thumbnail from the backend.
    await AppFiles.deleteFile('documents', `${folder}/name.jpg`);
    await images.bind(
      folder,
      new ScoreItemModel({ ...ScoreItemModel.fromJson({ scoreSid: 's1', examSid: EXAM }) }),
    );
    const page = await new ScoreApi(fx.dio).getScoreList(EXAM, 20, 40);
    expect(fx.target(fx.last())).toBe(`/score/list?examSid=${EXAM}&offset=40&limit=20`);
    // The scripted reply has no offset, and the page then reads 0 rather than the 40 that was
    // asked for.
    expect(page.data?.offset).toBe(0);
    const [first, second] = page.data!.list;
    expect(first?.scoreImageUrl).toMatch(/^file:.*\/card\.jpg$/);
    expect(first?.scoreThumbnailUrl).toBe('https://cdn/t.jpg');
    expect(second?.scoreImageUrl).toBeNull();
  });

  // Both fields are required and the total must be a number: "3" as text is not converted. A
  // malformed page becomes a failed result instead of an exception.
  it.each([
    ['without "total"', { list: [] }],
    ['without "list"', { total: 0 }],
    ['with a text total', { list: [], total: '3' }],
  ])('answers a score page %s with "获取失败"', async (_n, data) => {
    await fx.script('GET', '/score/analysisItemScoreList', { code: 0, data });
    // Here the offset comes before the question number, and the limit is left to its default of
    // 20, as the address below shows.
    expect(await new ScoreApi(fx.dio).getAnalysisItemScoreList(EXAM, 0, 3)).toMatchObject({
      success: false,
      message: '获取失败',
    });
    expect(fx.target(fx.last())).toBe(
      `/score/analysisItemScoreList?examSid=${EXAM}&questionNo=3&offset=0&limit=20`,
    );
  });

  it('reads details, analysis, summary and the export of a seeded exam', async () => {
    const api = new ScoreApi(fx.dio);
    const score = (await api.getScoreList(EXAM, 1, 0)).data!.list[0]!;
    const details = await api.getScoreDetails(score.scoreSid);
    expect(fx.last().query).toEqual({ scoreSid: score.scoreSid });
    expect(details.data).toHaveLength(15);
    const analysis = await api.getScoreAnalysis(EXAM);
    expect(analysis.data?.[0]).toMatchObject({ questionNo: 1, totalCount: 38 });
    const info = await api.getScoreInfo(EXAM);
    expect(info.data?.totalCount).toBe(38);
    const excel = await api.analysisExportToExcel(EXAM);
    expect(fx.jsonOf(fx.last())).toEqual({ examSid: EXAM });
    expect(excel.data?.url).toMatch(/^\/lite\/api\/files\/exports\/.+\.xlsx$/);
    // The export address is relative to the server, so the host is put in front; fetching it
    // proves that the file exists.
    expect((await fetch(`${fx.backend.url}${excel.data!.url}`)).status).toBe(200);
  });

  it('corrects a student number, always sending an empty name, and removes scores', async () => {
    const api = new ScoreApi(fx.dio);
    const score = (await api.getScoreList(EXAM, 1, 0)).data!.list[0]!;
    const changed = await api.updateStudent(score.scoreSid, '302');
    // Compared as entries because `toEqual` on objects ignores key order.
    expect(Object.entries(fx.jsonOf(fx.last()) as object)).toEqual([
      ['scoreSid', score.scoreSid],
      ['studentNo', '302'],
      ['studentName', ''],
    ]);
    expect(changed.data?.studentNo).toBe('302');
    expect((await api.removeScore(score.scoreSid)).success).toBe(true);
    // 38 seeded scores less the one removed.
    expect((await api.getScoreList(EXAM, 1, 0)).data?.total).toBe(37);
    expect((await api.removeAllScores(EXAM)).success).toBe(true);
    expect(fx.jsonOf(fx.last())).toEqual({ examSid: EXAM });
    expect((await api.getScoreList(EXAM, 1, 0)).data?.total).toBe(0);
  });

  // Pairs each call with its route and fallback text. The ids need not exist, because the reply is
  // scripted.
  it.each([
    ['getScoreList', 'GET', '/score/list', (a: ScoreApi) => a.getScoreList(EXAM, 1, 0), '获取失败'],
    [
      'getScoreDetails',
      'GET',
      '/score/details',
      (a: ScoreApi) => a.getScoreDetails('s'),
      '获取失败',
    ],
    [
      'getScoreAnalysis',
      'GET',
      '/score/analysis',
      (a: ScoreApi) => a.getScoreAnalysis(EXAM),
      '获取失败',
    ],
    ['getScoreInfo', 'GET', '/score/info', (a: ScoreApi) => a.getScoreInfo(EXAM), '获取失败'],
    [
      'analysisExportToExcel',
      'POST',
      '/score/analysisExportToExcel',
      (a: ScoreApi) => a.analysisExportToExcel(EXAM),
      '导出失败',
    ],
    [
      'updateStudent',
      'POST',
      '/score/updateStudent',
      (a: ScoreApi) => a.updateStudent('s', '1'),
      '更新失败',
    ],
    ['removeScore', 'POST', '/score/remove', (a: ScoreApi) => a.removeScore('s'), '删除失败'],
    [
      'removeAllScores',
      'POST',
      '/score/removeAll',
      (a: ScoreApi) => a.removeAllScores(EXAM),
      '删除失败',
    ],
  ])('%s answers its fallback text to a bare refusal', async (_n, method, path, call, fallback) => {
    // The refusal carries code 1 and no message, yet the result's own `code` must be null.
    await fx.script(method, path, { code: 1 });
    expect(await call(new ScoreApi(fx.dio))).toMatchObject({
      success: false,
      message: fallback,
      code: null,
    });
  });
});
