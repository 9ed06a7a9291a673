/*
 * Exercises ExamHistoryStore against files held in memory and a stub client, so each check looks
 * either at what lies under documents or at the requests the client recorded. The saving tests run
 * whole saves and then read back snapshot.json, the media folders and the scan pictures. The
 * reading tests write snapshots by hand, to control creation times, and then list, clean and
 * measure them. The last group cleans the backend's own list, judged by the Date header. A fresh
 * setup runs before each test, and tests steer the stub by changing the shared `backend` list and
 * the client's pictures.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ScoreItemModel } from '../../../data/models/score_item_model';
import { hexOf, LocalScanImages } from '../../../data/scan_images/local_scan_images';
import {
  AppFiles,
  MemoryFilesBackend,
  useFilesBackend as setFilesBackend,
} from '../../../platform/files';
import { StubHistoryClient } from '../testing/stub_history_client';
import { ExamHistoryStore, SNAPSHOT_DAMAGED } from './exam_history_store';

const ACCOUNT = 'user_1';
const EXAM = { examSid: 'e1', name: '期中', createTime: '2026-01-01 08:00:00' };
/**
 * CARD and NAME differ only in their last byte, so comparing bytes reveals a swap of the two
 * pictures.
 */
const CARD = new Uint8Array([0xff, 0xd8, 1]);
const NAME = new Uint8Array([0xff, 0xd8, 2]);
const jpeg = (bytes: number[]) => ({ bytes: new Uint8Array(bytes), contentTypes: ['image/jpeg'] });
/**
 * Stands for an account that stays current through the whole run.
 */
const always = () => true;

let images: LocalScanImages;
let store: ExamHistoryStore;
let backend: Record<string, unknown>[];
let client: StubHistoryClient;

const examDir = () => store.examDir(ACCOUNT, 'e1');
/**
 * The two local paths are typed as strings, yet they are undefined for a picture that was not
 * saved, as the "file:" test expects.
 */
interface SavedScore {
  scoreSid: string;
  details?: unknown;
  scoreImageUrlLocal: string;
  scoreThumbnailUrlLocal: string;
}
/**
 * Leaves out the `complete` key, which the first saving test checks through the key list.
 */
interface Saved {
  exam: unknown;
  scores: SavedScore[];
  savedAt: string;
}
const snapshot = () => AppFiles.readJson<Saved>('documents', `${examDir()}/snapshot.json`);
/**
 * Takes every directory directly inside the exam's folder for a media folder; snapshot.json and
 * set-aside copies are files and drop out.
 */
const mediaFolders = async () =>
  (await AppFiles.list('documents', examDir()))
    .filter((entry) => entry.kind === 'directory')
    .map((entry) => entry.name);
/**
 * The snapshot's local picture paths are relative to the exam's folder, so they are resolved from
 * there.
 */
const bytesAt = (relative: string) => AppFiles.readBytes('documents', `${examDir()}/${relative}`);

/**
 * `extra` is spread last, so a test can replace a default field or set it to null.
 */
function score(scoreSid: string, extra: Record<string, unknown> = {}) {
  return {
    scoreSid,
    totalScore: 80,
    scoreImageUrl: `https://cdn.test/${scoreSid}-card.jpg`,
    scoreThumbnailUrl: `https://cdn.test/${scoreSid}-name.jpg`,
    createTime: '2026-01-01 09:00:00',
    studentName: '张三',
    studentNo: '301',
    ...extra,
  };
}

/**
 * Puts CARD and NAME into the scan store as a scan would: staged under the exam first, then bound
 * to the score's id.
 */
async function holdOnPhone(scoreSid: string) {
  const folder = await images.stage(ACCOUNT, 'e1', CARD, NAME);
  await images.bind(folder, ScoreItemModel.fromJson({ scoreSid, examSid: 'e1' }));
}

// The file backend is replaced before the image store and the history store are built, so nothing
// carries over from the previous test.
beforeEach(() => {
  setFilesBackend(new MemoryFilesBackend());
  images = LocalScanImages.open();
  store = new ExamHistoryStore(images);
  backend = [];
  // The listing handler reads the variable `backend` through a closure, so a test may assign a new
  // array after this setup. The details echo the requested id, which shows whether each score
  // received its own.
  client = new StubHistoryClient()
    .listing('/score/list', () => backend)
    .on('/score/details', (query) => ({ code: 0, data: [{ questionNo: 1, of: query.scoreSid }] }))
    .on('/score/archiveImages', () => ({ code: 0 }));
});

describe('saving an exam', () => {
  it('copies the phone’s pictures, downloads the rest, and hands both back to the scan store', async () => {
    await holdOnPhone('s1');
    // s1 is already on the phone. s2 must be downloaded, and it also brings a local path of the
    // backend's making that climbs out of the folder.
    backend = [
      score('s1'),
      score('s2', {
        scoreThumbnailUrl: '/lite/api/pictures/s2-name.jpg',
        scoreImageUrlLocal: '../../../other/card.jpg',
      }),
    ];
    client.pictures.set('https://cdn.test/s2-card.jpg', jpeg([7]));
    // The root-relative address is expected on the backend's host with /lite/api once; appending
    // it to the base address would repeat that part.
    client.pictures.set('https://backend.test/lite/api/pictures/s2-name.jpg', jpeg([8]));

    await store.save(client, ACCOUNT, EXAM, always);

    const saved = (await snapshot())!;
    expect(Object.keys(saved)).toEqual(['exam', 'scores', 'savedAt', 'complete']);
    expect(saved.exam).toEqual(EXAM);
    expect(saved.savedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}(\d{3})?$/);
    const [first, second] = saved.scores;
    expect(first.details).toEqual([{ questionNo: 1, of: 's1' }]);
    expect(await bytesAt(first.scoreImageUrlLocal)).toEqual(CARD);
    expect(await bytesAt(first.scoreThumbnailUrlLocal)).toEqual(NAME);
    // The path sent by the backend must have been replaced by one the save made itself.
    expect(second.scoreImageUrlLocal).toMatch(/^media_\d+\/\d+\.img$/);
    expect(await bytesAt(second.scoreImageUrlLocal)).toEqual(new Uint8Array([7]));
    expect(await bytesAt(second.scoreThumbnailUrlLocal)).toEqual(new Uint8Array([8]));
    // only s2's pictures came over the network
    expect(client.requests.filter((r) => r.method === 'DOWNLOAD')).toHaveLength(2);
    expect(await mediaFolders()).toHaveLength(1);

    // The downloaded card of s2 is now in the scan store too, although that store held nothing for
    // s2 before.
    const held = await images.localFiles(ACCOUNT, 'e1', 's2');
    expect(await AppFiles.readBytes('documents', held.card!)).toEqual(new Uint8Array([7]));
    // The entry carries the backend's addresses, not local paths. s2 is left out, but not because
    // it was downloaded: the batch test below expects downloaded scores to be reported. Its
    // thumbnail address, unlike those, lies under the backend's own path.
    expect(client.posted('/score/archiveImages')).toEqual([
      [
        {
          scoreSid: 's1',
          scoreImageUrl: backend[0]!.scoreImageUrl,
          scoreThumbnailUrl: backend[0]!.scoreThumbnailUrl,
        },
      ],
    ]);
  });

  it('carries over a score the backend dropped, with its pictures in the new media folder', async () => {
    backend = [score('s1')];
    client.pictures.set('https://cdn.test/s1-card.jpg', jpeg([1]));
    client.pictures.set('https://cdn.test/s1-name.jpg', jpeg([2]));
    backend.push(score('s9'));
    client.pictures.set('https://cdn.test/s9-card.jpg', jpeg([9]));
    client.pictures.set('https://cdn.test/s9-name.jpg', jpeg([10]));
    await store.save(client, ACCOUNT, EXAM, always);
    // Noted before the second save, so that the carried paths can be compared with the folder they
    // must have left.
    const [oldMedia] = await mediaFolders();

    backend = [score('s1')];
    await store.save(client, ACCOUNT, EXAM, always);

    const saved = (await snapshot())!;
    // The current list comes first and the carried score follows it.
    expect(saved.scores.map((s) => s.scoreSid)).toEqual(['s1', 's9']);
    const carried = saved.scores[1];
    expect(carried.scoreImageUrlLocal.startsWith(`${oldMedia}/`)).toBe(false);
    expect(await bytesAt(carried.scoreImageUrlLocal)).toEqual(new Uint8Array([9]));
    expect(await bytesAt(carried.scoreThumbnailUrlLocal)).toEqual(new Uint8Array([10]));
    // The only folder left is the one the carried score points into, so the old one was removed
    // after its pictures were copied.
    expect(await mediaFolders()).toEqual([carried.scoreImageUrlLocal.split('/')[0]]);
  });

  it('keeps a damaged previous snapshot aside instead of writing over it, and says so', async () => {
    backend = [score('s1')];
    client.pictures.set('https://cdn.test/s1-card.jpg', jpeg([1]));
    client.pictures.set('https://cdn.test/s1-name.jpg', jpeg([2]));
    // The text breaks off inside a key, so it cannot be parsed as JSON.
    await AppFiles.writeText('documents', `${examDir()}/snapshot.json`, '{"exam":{},"sco');
    await store.save(client, ACCOUNT, EXAM, always);
    expect((await snapshot())!.scores.map((s) => s.scoreSid)).toEqual(['s1']);
    const aside = (await AppFiles.list('documents', examDir())).filter((entry) =>
      entry.name.startsWith('snapshot.damaged-'),
    );
    expect(await AppFiles.readText('documents', `${examDir()}/${aside[0]!.name}`)).toBe(
      '{"exam":{},"sco',
    );
    // With a single kind of damage noted, the notice is that one sentence without a separator.
    expect(store.takeDamageNotice(ACCOUNT)).toBe(SNAPSHOT_DAMAGED);
  });

  it('leaves the previous snapshot and no new media when it fails before writing', async () => {
    backend = [score('s1')];
    client.pictures.set('https://cdn.test/s1-card.jpg', jpeg([1]));
    client.pictures.set('https://cdn.test/s1-name.jpg', jpeg([2]));
    await store.save(client, ACCOUNT, EXAM, always);
    const before = await snapshot();
    const media = await mediaFolders();

    backend = [score('s1'), score('s2')];
    // The save gets past the score list and fails on the details of s2, whose code is not 0.
    client.on('/score/details', (query) =>
      query.scoreSid === 's2' ? { code: 1, message: 'x' } : { code: 0, data: [] },
    );
    await expect(store.save(client, ACCOUNT, EXAM, always)).rejects.toThrow('数据读取失败');
    expect(await snapshot()).toEqual(before);
    expect(await mediaFolders()).toEqual(media);

    // Answers true once (0 < 1) and false from then on, like an account switched during the save.
    // The details of s2 still fail here, so the expected message also shows that the switch is
    // noticed before that failure surfaces.
    let calls = 0;
    await expect(store.save(client, ACCOUNT, EXAM, () => calls++ < 1)).rejects.toThrow(
      '账号已切换',
    );
    expect(await snapshot()).toEqual(before);
    expect(await mediaFolders()).toEqual(media);
  });

  it.each([
    [
      'a page instead of a picture',
      'https://cdn.test/a.jpg',
      { bytes: new Uint8Array([1]), contentTypes: ['text/html'] },
    ],
    [
      'an empty body',
      'https://cdn.test/a.jpg',
      { bytes: new Uint8Array(), contentTypes: ['image/jpeg'] },
    ],
    [
      'two content types',
      'https://cdn.test/a.jpg',
      { bytes: new Uint8Array([1]), contentTypes: ['image/jpeg, image/png'] },
    ],
    ['plain http on another host', 'http://192.168.1.9/a.jpg', jpeg([1])],
  ])('refuses %s', async (_name, url, picture) => {
    // Without a thumbnail the card is the only picture, so the failure can come from nothing else.
    // In the last row the bytes are a good JPEG reply, which leaves the address as the reason.
    backend = [score('s1', { scoreImageUrl: url, scoreThumbnailUrl: null })];
    client.pictures.set(url, picture);
    await expect(store.save(client, ACCOUNT, EXAM, always)).rejects.toThrow('答题图片未下载完整');
    expect(await mediaFolders()).toEqual([]);
  });

  it('never reads a "file:" address the backend sent', async () => {
    const foreign = `scan_images_v1/${hexOf('user_2')}/${hexOf('e1')}/${hexOf('s1')}/card.jpg`;
    // The other account's file really exists, so a save that followed the address would find a
    // picture and set a local path.
    await AppFiles.writeBytes('documents', foreign, CARD);
    backend = [
      score('s1', { scoreImageUrl: `file:///documents/${foreign}`, scoreThumbnailUrl: null }),
    ];
    await store.save(client, ACCOUNT, EXAM, always);
    const [saved] = (await snapshot())!.scores;
    // Unlike a refused download, this address does not fail the save; the score is stored without
    // a picture.
    expect(saved.scoreImageUrlLocal).toBeUndefined();
    expect(saved.scoreThumbnailUrlLocal).toBeUndefined();
  });

  it('sends 250 archive entries as batches of 100, 100 and 50', async () => {
    for (let i = 0; i < 250; i++) {
      backend.push(score(`s${i}`));
      client.pictures.set(`https://cdn.test/s${i}-card.jpg`, jpeg([i % 256]));
      client.pictures.set(`https://cdn.test/s${i}-name.jpg`, jpeg([1]));
    }
    await store.save(client, ACCOUNT, EXAM, always);
    const batches = client.posted('/score/archiveImages') as unknown[][];
    expect(batches.map((batch) => batch.length)).toEqual([100, 100, 50]);
    // Entry 49 of the third batch is number 100 + 100 + 49 = 249, so the order of the scores is
    // kept across batches.
    expect((batches[2]![49] as { scoreSid: string }).scoreSid).toBe('s249');
  });
});

describe('reading and cleaning the history', () => {
  async function writeSnapshot(examSid: string, createTime: string) {
    await AppFiles.writeText(
      'documents',
      `${store.examDir(ACCOUNT, examSid)}/snapshot.json`,
      JSON.stringify({ exam: { examSid, createTime }, scores: [], savedAt: '', complete: true }),
    );
  }

  it('lists the newest exam first and passes over a damaged snapshot', async () => {
    await writeSnapshot('a', '2026-01-01 08:00:00');
    await writeSnapshot('b', '2026-03-01 08:00:00');
    await AppFiles.writeText(
      'documents',
      `${store.examDir(ACCOUNT, 'c')}/snapshot.json`,
      '{"exam":',
    );
    const listed = await store.list(ACCOUNT);
    expect(listed.map((s) => (s.exam as { examSid: string }).examSid)).toEqual(['b', 'a']);
  });

  it('removes expired exams with their scan pictures, and nothing under period 0', async () => {
    // Month 3 is April, so this is noon on 1 April. Under period 30 the cutoff is noon on 1 March,
    // which lies between the two exams.
    const now = new Date(2026, 3, 1, 12).getTime() * 1000;
    await writeSnapshot('old', '2026-02-01 08:00:00');
    await writeSnapshot('new', '2026-03-20 08:00:00');
    await AppFiles.writeBytes('documents', `${images.exam(ACCOUNT, 'old')}/x/card.jpg`, CARD);
    // No retention file exists yet, so the period is 0 and nothing expires.
    expect(await store.clean(ACCOUNT, now)).toBe(0);

    await store.setPeriod(ACCOUNT, 30);
    expect(await store.period(ACCOUNT)).toBe(30);
    expect(await store.clean(ACCOUNT, now)).toBe(1);
    expect(await AppFiles.exists('documents', store.examDir(ACCOUNT, 'old'))).toBe(false);
    expect(await AppFiles.exists('documents', images.exam(ACCOUNT, 'old'))).toBe(false);
    expect(await AppFiles.exists('documents', store.examDir(ACCOUNT, 'new'))).toBe(true);
    // 14 is not among the offered periods; the check comes before the write, so the stored 30
    // survives.
    await expect(store.setPeriod(ACCOUNT, 14)).rejects.toThrow('14');
    expect(await store.period(ACCOUNT)).toBe(30);
  });

  it('counts scan pictures alone, then together with the snapshots', async () => {
    await holdOnPhone('s1');
    const scanOnly = await store.storageUsage(ACCOUNT);
    expect(scanOnly.total).toBeGreaterThan(CARD.length + NAME.length);
    expect(Object.keys(scanOnly.exams)).toEqual([hexOf('e1')]);

    await writeSnapshot('e1', '2026-01-01');
    const both = await store.storageUsage(ACCOUNT);
    // Scan pictures and snapshots use the same hexadecimal folder name, so their sizes add up in
    // one entry.
    expect(both.exams[hexOf('e1')]).toBe(both.total);
    expect(both.total).toBeGreaterThan(scanOnly.total);
  });
});

describe('cleaning the backend', () => {
  const now = Date.UTC(2026, 3, 1, 12) * 1000;
  let exams: Record<string, unknown>[];

  beforeEach(() => {
    // One exam for each outcome: removed, kept, expired but without a usable id, and refused by
    // the backend.
    exams = [
      { examSid: 'old', createTime: '2025-01-01 08:00:00' },
      { examSid: 'new', createTime: '2026-03-30 08:00:00' },
      { examSid: '', createTime: '2025-01-01 08:00:00' },
      { examSid: 'refused', createTime: '2025-01-02 08:00:00' },
    ];
    client
      .listing('/exam/list', () => exams)
      .on('/exam/remove', (_q, body) =>
        (body as { examSid: string }).examSid === 'refused' ? { code: 1 } : { code: 0 },
      );
  });

  it('removes the expired exams by the backend’s clock and keeps the rest', async () => {
    // An hour ahead is within the allowed gap of a day, so the header is used.
    client.headers = { date: new Date(now / 1000 + 3600_000).toUTCString() };
    const result = await store.cleanExams(client, 30, now, always);
    // The two failures are the empty id, for which no request is sent, and the refused exam;
    // neither appears in `remaining`.
    expect(result).toMatchObject({ deleted: 1, failed: 2, deletedSids: ['old'] });
    expect(result.remaining.map((e) => e.examSid)).toEqual(['new']);
  });

  it.each([
    ['no Date header', undefined],
    ['a Date a day away', new Date(now / 1000 + 24 * 3600_000).toUTCString()],
  ])('removes nothing with %s', async (_name, date) => {
    client.headers = { date };
    const result = await store.cleanExams(client, 30, now, always);
    expect(result.deleted).toBe(0);
    expect(client.posted('/exam/remove')).toEqual([]);
    expect(result.remaining).toHaveLength(4);
  });

  it('stops at an account change', async () => {
    client.headers = { date: new Date(now / 1000).toUTCString() };
    let calls = 0;
    // The second check fails before "new" is judged, so `remaining` stays empty: after a stop it
    // is not the full list of kept exams.
    const result = await store.cleanExams(client, 30, now, () => calls++ < 1);
    expect(client.posted('/exam/remove')).toEqual([{ examSid: 'old' }]);
    expect(result.remaining).toEqual([]);
  });
});
