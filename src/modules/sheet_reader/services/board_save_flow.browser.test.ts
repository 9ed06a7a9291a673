/*
 * Drives one drawn answer sheet through the whole save and checks each trace it leaves. The
 * sheet's answers become item results, an answer key goes into the preferences, and
 * `saveBoardResult` is run against the fixture's recorded requests. The test then reads the posted
 * form, the marked card in the documents folder and the notification outbox. The key has to be
 * stored before the save.
 */
import { describe, expect, it } from 'vitest';
import {
  drawAnswerSheet,
  markedOptions,
  SHEET_QUESTIONS,
} from '../../../../fakes/scanner/answer_sheet';
import { encodeGrayJpeg } from '../../../../fakes/scanner/jpeg_encoder';
import { SEED_EXAM_SIDS } from '../../../../fakes/backend/seed/teacher_seed';
import { setUpAccountPages } from '../../../app/testing/account_page_fixture';
import { GlobalStore } from '../../../data/global_store/global_store';
import { SCAN_IMAGES_FOLDER } from '../../../data/scan_images/local_scan_images';
import { AppFiles } from '../../../platform/files';
import { Preferences } from '../../../platform/preferences';
import { sheetConfigPrefKey } from '../../sheet';
import { itemResult } from './item_result';
import { SheetScanSaveService } from './sheet_scan_save_service';

const fx = setUpAccountPages();
const EXAM = SEED_EXAM_SIDS.mathUnit;

/**
 * Searches depth first and answers the full path of the first match, or null. A directory is only
 * descended into, so one that happens to bear the wanted name is not a match.
 */
async function findFile(folder: string, name: string): Promise<string | null> {
  for (const entry of await AppFiles.list('documents', folder)) {
    const path = `${folder}/${entry.name}`;
    if (entry.kind === 'directory') {
      const found = await findFile(path, name);
      if (found) return found;
    } else if (entry.name === name) return path;
  }
  return null;
}

/**
 * Red, green and blue of one pixel, alpha dropped. The canvas takes the bitmap's own size, so x
 * and y are unscaled picture pixels.
 */
async function pixelAt(bytes: Uint8Array, x: number, y: number): Promise<number[]> {
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d')!;
  context.drawImage(bitmap, 0, 0);
  return [...context.getImageData(x, y, 1, 1).data.slice(0, 3)];
}

describe('a scanner page saved as a score', () => {
  it('sends the total and details, keeps the marked card and leaves one review report', async () => {
    // the page as the fake scanner draws and recognises it
    const sheet = drawAnswerSheet('305', 1, 1);
    // Only question 2 gets 0.69 in place of 0.97; the single review report expected at the end
    // belongs to this setup.
    const items = sheet.answers.map((answer) =>
      itemResult(
        answer.questionNo,
        answer.answer,
        answer.questionNo === 2 ? 0.69 : 0.97,
        answer.optionRects,
      ),
    );
    // every key right except question 1's, which is the next letter after the one marked
    const answers: Record<string, string[]> = {};
    for (let n = 1; n <= SHEET_QUESTIONS; n++) answers[String(n)] = [...markedOptions(n, 1)];
    // The modulo keeps the wrong letter within A to D: a marked B gives (1 + 1) % 4 = 2, so C, and
    // a marked D gives 4 % 4 = 0, so A.
    const wrong = String.fromCharCode(((markedOptions(1, 1).charCodeAt(0) - 65 + 1) % 4) + 65);
    answers['1'] = [wrong];
    await Preferences.setString(
      sheetConfigPrefKey(EXAM),
      JSON.stringify({ answers, groups: [{ startNo: 1, count: SHEET_QUESTIONS, score: 2.5 }] }),
    );

    const result = await new SheetScanSaveService().saveBoardResult(EXAM, {
      examSid: EXAM,
      items,
      imageBytes: encodeGrayJpeg(sheet.image),
      imageWidth: sheet.image.width,
      imageHeight: sheet.image.height,
      studentNo: sheet.studentNo,
    });
    expect(result.success).toBe(true);

    const save = fx.sent.find((request) => request.path === '/score/saveFromScan')!;
    const form = save.body as FormData;
    // One question is wrong and the rest earn 2.5 each, sent as text with two decimals; 20
    // questions would give 19 × 2.5 = "47.50".
    expect(form.get('totalScore')).toBe(((SHEET_QUESTIONS - 1) * 2.5).toFixed(2));
    const details = String(form.get('detailsJson'));
    // Matched as raw text because parsing would turn `0.0` into 0 and lose the decimal the form
    // must carry. The pattern is anchored at the start, so question 1 has to come first, with its
    // keys in this order.
    expect(details).toMatch(
      new RegExp(
        `^\\[\\{"questionNo":1,"correctAnswer":"${wrong}","studentAnswer":"${markedOptions(1, 1)}","score1":0\\.0,"score2":2\\.5,"fillType":"single","isCorrect":false\\}`,
      ),
    );

    const card = await findFile(SCAN_IMAGES_FOLDER, 'card.jpg');
    expect(card).not.toBeNull();
    const marked = await AppFiles.readBytes('documents', card!);
    // The letter's distance from A (65) is its index in `optionRects`, so a marked C looks up
    // index 2. The rects serve as card pixels directly because the page was saved with its own
    // width and height.
    const chosen = sheet.answers[0]!.optionRects[markedOptions(1, 1).charCodeAt(0) - 65]!;
    const [r, g, b] = await pixelAt(
      marked,
      chosen.x + chosen.width / 2,
      chosen.y + chosen.height / 2,
    );
    // The page was encoded as gray, where the three channels lie close together, so strong red
    // with weak green and blue can only come from a mark drawn over the bubble.
    expect(r).toBeGreaterThan(200);
    expect(g).toBeLessThan(120);
    expect(b).toBeLessThan(130);

    const outboxKey = `notification_outbox_${GlobalStore.instance.deviceAccountKey}`;
    // Polled because the outbox entry may be written after `saveBoardResult` has already resolved.
    await expect
      .poll(async () => (await Preferences.getString(outboxKey)) ?? '', { timeout: 5000 })
      .toContain(result.data!.scoreItem.scoreSid);
    const outbox = (await Preferences.getString(outboxKey)) ?? '';
    // Splitting on a word found n times gives n + 1 pieces, so this counts its occurrences; a
    // second report would make it 2.
    expect(outbox.split('SCAN_REVIEW').length - 1).toBe(1);
  });
});
