/*
 * Walks one sheet through the picture store on the browser's own file store, with no substitute
 * installed: stage, bind, resolve, then discard. Each step uses the folder the previous one left,
 * so the order matters.
 */
import { expect, it } from 'vitest';
import { ScoreItemModel } from '../models/score_item_model';
import { AppFiles } from '../../platform/files';
import { hexOf, LocalScanImages } from './local_scan_images';

it('stages, binds and resolves a sheet in the browser store', async () => {
  // The clock value in the exam id keeps a run clear of folders left by earlier runs.
  const examSid = `exam-${Date.now()}`;
  const images = LocalScanImages.open();
  const folder = await images.stage('user_7', examSid, new Uint8Array([9, 8]), new Uint8Array([7]));
  const score = ScoreItemModel.fromJson({ scoreSid: 'sco_1', examSid });
  await images.bind(folder, score);
  const bound = `scan_images_v1/${hexOf('user_7')}/${hexOf(examSid)}/${hexOf('sco_1')}`;
  expect(Array.from(await AppFiles.readBytes('documents', `${bound}/card.jpg`))).toEqual([9, 8]);
  expect(await AppFiles.exists('documents', folder)).toBe(false);
  const resolved = await images.resolve('user_7', score);
  expect(resolved.scoreThumbnailUrl).toMatch(/name\.jpg$/);
  await images.discard(bound);
  expect(await AppFiles.exists('documents', bound)).toBe(false);
});
