/*
 * Checks the life of a sheet's pictures on disk: staged under a random request id, bound to a
 * score, resolved to URIs and put back from copies. The cases act through the store's public
 * methods and then read the files underneath, so both the answers and the folder layout are
 * pinned. A fresh in-memory backend before each case keeps folders from carrying over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ScoreItemModel } from '../models/score_item_model';
import {
  AppFiles,
  MemoryFilesBackend,
  useFilesBackend as setFilesBackend,
} from '../../platform/files';
import { hexOf, LocalScanImages, ScanImagesStateError } from './local_scan_images';

const CARD = new Uint8Array([1]);
const NAME = new Uint8Array([2]);
const score = (fields: Record<string, unknown>) => ScoreItemModel.fromJson(fields);

beforeEach(() => setFilesBackend(new MemoryFilesBackend()));

describe('LocalScanImages', () => {
  // One character may need several bytes: 班 takes three in UTF-8, hence six digits. The dots and
  // the slash of "../x" turn into digits too, so an id cannot lead out of its parent folder.
  it.each([
    ['user_10001', '757365725f3130303031'],
    ['班', 'e78fad'],
    ['../x', '2e2e2f78'],
  ])('names the folder of %s by its UTF-8 hexadecimal', (text, hex) => {
    expect(hexOf(text)).toBe(hex);
  });

  it.each([
    ['the guest account', 'guest', CARD, NAME],
    ['an empty sheet picture', 'user_1', new Uint8Array(), NAME],
    ['an empty name picture', 'user_1', CARD, new Uint8Array()],
  ])('refuses to stage for %s, writing nothing', async (_n, account, card, name) => {
    await expect(LocalScanImages.open().stage(account, 'e1', card, name)).rejects.toThrow(
      ScanImagesStateError,
    );
    // The refusal comes before the first write, so not even the root folder has an entry.
    expect(await AppFiles.list('documents', 'scan_images_v1')).toEqual([]);
  });

  it('stages under account and exam, binds to the score and resolves only for that account', async () => {
    const images = LocalScanImages.open();
    const folder = await images.stage('user_1', 'e1', CARD, NAME);
    const requestId = await images.requestIdOf(folder);
    // Sixteen random bytes make 32 digits. The folder name encodes that text once more and is
    // therefore 64 digits long.
    expect(requestId).toMatch(/^[0-9a-f]{32}$/);
    expect(folder).toBe(`scan_images_v1/${hexOf('user_1')}/${hexOf('e1')}/${hexOf(requestId)}`);

    await images.bind(
      folder,
      score({ scoreSid: 's9', examSid: 'e1', studentNo: '301', totalScore: 12 }),
    );
    const bound = `scan_images_v1/${hexOf('user_1')}/${hexOf('e1')}/${hexOf('s9')}`;
    expect(await AppFiles.readJson('documents', `${bound}/score.json`)).toEqual({
      scoreSid: 's9',
      examSid: 'e1',
      studentNo: '301',
      studentName: null,
      totalScore: 12,
      createTime: null,
    });
    // Binding renames the staging folder instead of copying it, so the old path must be gone.
    expect(await AppFiles.exists('documents', folder)).toBe(false);

    const resolved = await images.resolve('user_1', score({ scoreSid: 's9', examSid: 'e1' }));
    expect(resolved.scoreImageUrl).toBe(`file:///documents/${bound}/card.jpg`);
    expect(resolved.scoreThumbnailUrl).toBe(`file:///documents/${bound}/name.jpg`);
    // The account is part of the path, so the same score finds no files under user_2 and keeps the
    // backend's address.
    const other = await images.resolve(
      'user_2',
      score({ scoreSid: 's9', examSid: 'e1', scoreImageUrl: 'https://b/x' }),
    );
    expect(other.scoreImageUrl).toBe('https://b/x');
    const noExam = score({ scoreSid: 's9' });
    expect(await images.resolve('user_1', noExam)).toBe(noExam);
  });

  it('binds onto a bound folder of the same score, the newer pictures winning', async () => {
    const images = LocalScanImages.open();
    const saved = score({ scoreSid: 's1', examSid: 'e1' });
    await images.bind(await images.stage('user_1', 'e1', CARD, NAME), saved);
    // The target folder exists by now, so this bind moves the old one aside, renames the new one
    // into place and deletes the old. The listing below proves that no ".replaced" folder stays
    // behind.
    await images.bind(await images.stage('user_1', 'e1', new Uint8Array([9]), NAME), saved);
    const held = await images.localFiles('user_1', 'e1', 's1');
    expect(await AppFiles.readBytes('documents', held.card!)).toEqual(new Uint8Array([9]));
    const examFolder = images.exam('user_1', 'e1');
    expect((await AppFiles.list('documents', examFolder)).map((e) => e.name)).toEqual([
      hexOf('s1'),
    ]);
  });

  it('imports archived pictures only when the phone lacks one of them', async () => {
    const images = LocalScanImages.open();
    await AppFiles.writeBytes('documents', 'copies/card.img', new Uint8Array([5]));
    await AppFiles.writeBytes('documents', 'copies/name.img', new Uint8Array([6]));
    const saved = score({ scoreSid: 's1', examSid: 'e1' });
    await images.importArchive('user_1', 'e1', saved, 'copies/card.img', 'copies/name.img');
    const held = await images.localFiles('user_1', 'e1', 's1');
    expect(await AppFiles.readBytes('documents', held.name!)).toEqual(new Uint8Array([6]));

    // The copy changes to 7, yet 5 must remain: with both pictures held, the import returns before
    // it reads the copies.
    await AppFiles.writeBytes('documents', 'copies/card.img', new Uint8Array([7]));
    await images.importArchive('user_1', 'e1', saved, 'copies/card.img', 'copies/name.img');
    expect(await AppFiles.readBytes('documents', held.card!)).toEqual(new Uint8Array([5]));
  });
});
