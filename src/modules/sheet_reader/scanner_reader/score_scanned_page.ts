/*
 * Takes one recognised page from picture to score record. The picture is found first, then the
 * card header may improve the student number and name image, and then the result is saved; if
 * saving is refused, a score is still calculated for display. Outside work goes through
 * PageScoringPorts, and the outcome is a ScannerRecognitionRecord whose error is null only after a
 * successful save.
 */
import { DebugLog } from '../../../platform/debug_log';
import type { SendInTurn } from '../../../data/api/score_api';
import type { ScanRecognizedPage } from '../../../data/models/scanner/scan_recognized_page';
import type { ApiResult } from '../../../data/providers/api_result';
import type { JsonObject } from '../../../data/models/json_reader';
import { isJsonObject } from '../../../data/models/json_reader';
import type { SheetScoreCalculation } from '../services/answer_grading';
import type { BoardSheetResult } from '../services/board_sheet_result';
import { itemResult, type ItemResult } from '../services/item_result';
import type { CardHeaderInput, CardHeaderOutput } from '../services/process_scanned_card_header';
import type { SheetScanSaveResult } from '../services/sheet_scan_save_service';
import { ScannerRecognitionRecord } from './quvra_scanner_job';

export const UNRECOGNISED_PAGE_TEXT = '未识别到答题卡内容，请确认图片为标准答题卡且完整清晰';
export const SAVE_FAILED_TEXT = '成绩保存失败';
const TAG = '[ScannerReader]';

/** What scoring one page reaches outside itself. */
export interface PageScoringPorts {
  downloadPageBytes: (jobId: string, filename: string) => Promise<ApiResult<Uint8Array>>;
  readHeader: (input: CardHeaderInput) => Promise<CardHeaderOutput>;
  /** `sendInTurn` wraps the score's request, so pages saved at once are sent in order. */
  saveBoardResult: (
    examSid: string,
    result: BoardSheetResult,
    sendInTurn?: SendInTurn,
  ) => Promise<ApiResult<SheetScanSaveResult>>;
  calculateObjectiveScore: (
    examSid: string,
    items: readonly ItemResult[],
  ) => Promise<SheetScoreCalculation>;
}

/** Base64 to bytes; null for an empty or undecodable text. */
export function decodeBase64(text: string): Uint8Array | null {
  // Removing white space first makes a text of blanks or line breaks count as empty and give null.
  const clean = text.replace(/\s+/g, '');
  if (clean === '') return null;
  try {
    const binary = atob(clean);
    const bytes = new Uint8Array(binary.length);
    // atob returns one character per byte, with codes 0 to 255, so 'AQID' becomes the bytes 1, 2,
    // 3.
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    return null;
  }
}

/**
 * slice copies the bytes into a buffer of exactly their length. Without it, a view into a larger
 * buffer would put that whole buffer into the blob.
 */
const blobOf = (bytes: Uint8Array | null) =>
  bytes && bytes.length > 0 ? new Blob([bytes.slice().buffer], { type: 'image/jpeg' }) : null;

export function itemsOf(page: ScanRecognizedPage): ItemResult[] {
  return page.answers.map((answer) =>
    itemResult(
      answer.questionNo,
      answer.answer,
      answer.confidence,
      answer.optionRects.map((rect) => ({
        x: rect.x,
        y: rect.y,
        width: rect.width,
        height: rect.height,
      })),
    ),
  );
}

/**
 * The bubbles are read only when the template has a bubble-style student id and recognition gave
 * no number, so a number already found spares that work.
 */
function wantsBubbleNumber(template: JsonObject, studentNo: string): boolean {
  const studentId = template.studentId;
  return isJsonObject(studentId) && studentId.mode === 'bubble' && studentNo.trim() === '';
}

/**
 * One recognised page: its picture (Base64, else the page file), its header, and the saved
 * score, or a failed record with the reason. Never raises: whatever goes wrong on one page
 * becomes that page's record, so the batch goes on.
 */
export async function scoreScannedPage(
  ports: PageScoringPorts,
  examSid: string,
  jobId: string,
  page: ScanRecognizedPage,
  pageNo: number,
  template: JsonObject | null,
): Promise<ScannerRecognitionRecord> {
  let sheet: Uint8Array | null = decodeBase64(page.sheetImageBase64);
  // The page file is fetched only when the embedded picture is missing or undecodable. A failed
  // download leaves sheet null and is not yet an error, because the checks below decide which
  // reason the record gets.
  if (!sheet && page.filename) {
    try {
      const download = await ports.downloadPageBytes(jobId, page.filename);
      if (download.success && download.data && download.data.length > 0) sheet = download.data;
    } catch (error) {
      DebugLog.write(TAG, `page ${pageNo} of job ${jobId}: download failed: ${String(error)}`);
    }
  }
  // Reads sheet when it is called, so a failed record still shows the picture if one was obtained.
  const failed = (reason: string) =>
    new ScannerRecognitionRecord(pageNo, blobOf(sheet), 0, [], null, reason);
  try {
    // Comes before the picture check, so an unrecognised page without a picture reports the
    // recognition error. A blank error text falls back to the general one.
    if (!page.recognized || page.answers.length === 0)
      return failed(page.error?.trim() || UNRECOGNISED_PAGE_TEXT);
    if (!sheet) return failed('没有取到这张答题卡的图片');
    const items = itemsOf(page);
    let nameImage = decodeBase64(page.nameImageBase64);
    let studentNo = page.studentNo;
    if (template) {
      // Reading the header is an extra. If it throws, the page goes on to be saved with the number
      // and name image that came with it.
      try {
        const header = await ports.readHeader({
          bytes: sheet,
          template: template as unknown as CardHeaderInput['template'],
          wantBubble: wantsBubbleNumber(template, page.studentNo),
        });
        // A number from the header replaces the page's own, but a blank one must not erase it.
        if (header.studentNo.trim() !== '') studentNo = header.studentNo;
        if (header.composite) nameImage = header.composite;
      } catch (error) {
        DebugLog.write(TAG, `header/studentId from card failed: ${String(error)}`);
      }
    }
    const result: BoardSheetResult = {
      examSid,
      items,
      imageBytes: sheet,
      composite: nameImage,
      imageWidth: page.sheetImageWidth,
      imageHeight: page.sheetImageHeight,
      studentNo,
    };
    const saved = await ports.saveBoardResult(examSid, result);
    if (saved.success && saved.data) {
      return new ScannerRecognitionRecord(
        pageNo,
        blobOf(sheet),
        saved.data.totalScore,
        saved.data.gradedItems,
        saved.data.scoreItem,
        null,
      );
    }
    // The save was refused, so the score is worked out separately and the user still sees the
    // marks. The record keeps a null saved score and an error text, which makes it count as
    // failed.
    const calculation = await ports.calculateObjectiveScore(examSid, items);
    return new ScannerRecognitionRecord(
      pageNo,
      blobOf(sheet),
      calculation.total,
      calculation.gradedItems,
      null,
      saved.message || SAVE_FAILED_TEXT,
    );
  } catch (error) {
    // Also reached when saving or calculating throws rather than answering with a failure; the
    // record then has score 0 and no graded items.
    DebugLog.write(TAG, `page ${pageNo} of job ${jobId} failed: ${String(error)}`);
    return failed(SAVE_FAILED_TEXT);
  }
}
