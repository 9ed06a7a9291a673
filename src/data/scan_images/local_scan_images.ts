import { AppFiles, joinPath } from '../../platform/files';
import { ScoreItemModel } from '../models/score_item_model';

export const SCAN_IMAGES_FOLDER = 'scan_images_v1';
export const STAGE_REFUSED_MESSAGE = '请登录并完成图片识别后保存';
const GUEST_ACCOUNT = 'guest';
const REQUEST_ID_BYTES = 16;
const REQUEST_ID_FILE = 'request-id';
const CARD_FILE = 'card.jpg';
const NAME_FILE = 'name.jpg';
const SCORE_FILE = 'score.json';

/** The store refuses to stage: no login, or a picture missing. */
export class ScanImagesStateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ScanImagesStateError';
  }
}

/** Lower-case hexadecimal of the text's UTF-8 bytes: any id becomes a safe folder name. */
export function hexOf(text: string): string {
  return [...new TextEncoder().encode(text)]
    .map((byte) => byte.toString(16).padStart(2, '0'))
    .join('');
}

function newRequestId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(REQUEST_ID_BYTES));
  return [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** Turns a path in the documents folder into the URI a picture is shown from. */
export type DocumentUri = (path: string) => string;

const defaultDocumentUri: DocumentUri = (path) => `file:///documents/${path}`;

/**
 * The pictures of saved sheets, kept on the phone: documents/scan_images_v1/<account>/<exam>/
 * <score>, each name the hexadecimal form of its id. A save stages its pictures in a folder of
 * its own first and binds that folder to the score once the backend saved it.
 */
export class LocalScanImages {
  private static documentUri: DocumentUri = defaultDocumentUri;

  private constructor(readonly root: string) {}

  /** The folder name of an id. */
  static key(text: string): string {
    return hexOf(text);
  }

  /** Does not create the folder. */
  static open(): LocalScanImages {
    return new LocalScanImages(SCAN_IMAGES_FOLDER);
  }

  /** The shell maps document paths to its own URIs. */
  static useDocumentUri(uri: DocumentUri | null): void {
    LocalScanImages.documentUri = uri ?? defaultDocumentUri;
  }

  /** The exam's folder; touches no disk. */
  exam(accountKey: string, examSid: string): string {
    return joinPath(this.root, hexOf(accountKey), hexOf(examSid));
  }

  /** The account's folder, one sub-folder per exam. */
  account(accountKey: string): string {
    return joinPath(this.root, hexOf(accountKey));
  }

  /** Answers the staging folder; refuses with ScanImagesStateError for a guest or an empty picture. */
  async stage(
    accountKey: string,
    examSid: string,
    sheetImage: Uint8Array,
    nameImage: Uint8Array,
  ): Promise<string> {
    if (accountKey === GUEST_ACCOUNT || !sheetImage.length || !nameImage.length)
      throw new ScanImagesStateError(STAGE_REFUSED_MESSAGE);
    const requestId = newRequestId();
    const folder = joinPath(this.exam(accountKey, examSid), hexOf(requestId));
    // the folders come with the first file; where the store can, all three files in one step
    await AppFiles.writeFiles('documents', [
      { path: joinPath(folder, REQUEST_ID_FILE), data: new TextEncoder().encode(requestId) },
      { path: joinPath(folder, CARD_FILE), data: sheetImage },
      { path: joinPath(folder, NAME_FILE), data: nameImage },
    ]);
    return folder;
  }

  /** The request id written by `stage`. */
  async requestIdOf(folder: string): Promise<string> {
    return (await AppFiles.readText('documents', joinPath(folder, REQUEST_ID_FILE))).trim();
  }

  /** Records the saved score in the folder and gives the folder the score's name. */
  async bind(folder: string, score: ScoreItemModel): Promise<void> {
    const record = {
      scoreSid: score.scoreSid,
      examSid: score.examSid,
      studentNo: score.studentNo,
      studentName: score.studentName,
      totalScore: score.totalScore,
      createTime: score.createTime,
    };
    await AppFiles.writeJsonAtomic('documents', joinPath(folder, SCORE_FILE), record);
    const examFolder = folder.slice(0, folder.lastIndexOf('/'));
    const target = joinPath(examFolder, hexOf(score.scoreSid));
    if (target === joinPath(folder)) return;
    if (!(await AppFiles.exists('documents', target))) {
      await AppFiles.rename('documents', folder, target);
      return;
    }
    // The backend may keep a score's id when it replaces the sheet, or the history puts back
    // pictures of a score already bound: the newer pictures take the place of the older.
    const replaced = `${target}.replaced`;
    await AppFiles.deleteFolder('documents', replaced);
    await AppFiles.rename('documents', target, replaced);
    await AppFiles.rename('documents', folder, target);
    await AppFiles.deleteFolder('documents', replaced);
  }

  /** Drops a staging folder that no score took, so students' pictures do not pile up. */
  async discard(folder: string): Promise<void> {
    await AppFiles.deleteFolder('documents', folder);
  }

  /**
   * The paths (in the documents folder) of the score's two pictures kept here; null for one
   * the phone lacks. Callers that copy pictures use these, never a "file:" address from a
   * record, so only this store's own files are ever read.
   */
  async localFiles(
    accountKey: string,
    examSid: string,
    scoreSid: string,
  ): Promise<{ card: string | null; name: string | null }> {
    const folder = joinPath(this.exam(accountKey, examSid), hexOf(scoreSid));
    const card = joinPath(folder, CARD_FILE);
    const name = joinPath(folder, NAME_FILE);
    const [hasCard, hasName] = await Promise.all([
      AppFiles.exists('documents', card),
      AppFiles.exists('documents', name),
    ]);
    return { card: hasCard ? card : null, name: hasName ? name : null };
  }

  /** The score with the phone's own pictures in place of the backend's, where the phone has them. */
  async resolve(accountKey: string, score: ScoreItemModel): Promise<ScoreItemModel> {
    if (!score.examSid) return score;
    const { card, name } = await this.localFiles(accountKey, score.examSid, score.scoreSid);
    if (!card && !name) return score;
    return new ScoreItemModel({
      ...score,
      scoreImageUrl: card ? LocalScanImages.documentUri(card) : score.scoreImageUrl,
      scoreThumbnailUrl: name ? LocalScanImages.documentUri(name) : score.scoreThumbnailUrl,
    });
  }

  /**
   * Puts a score's two pictures back from copies kept elsewhere in the documents folder;
   * nothing to do when both are here already.
   */
  async importArchive(
    accountKey: string,
    examSid: string,
    score: ScoreItemModel,
    cardFile: string,
    nameFile: string,
  ): Promise<void> {
    const held = await this.localFiles(accountKey, examSid, score.scoreSid);
    if (held.card && held.name) return;
    const card = await AppFiles.readBytes('documents', cardFile);
    const name = await AppFiles.readBytes('documents', nameFile);
    const folder = await this.stage(accountKey, examSid, card, name);
    await this.bind(folder, score);
  }

  /** Removes an exam's pictures with their folder; absent is fine. */
  async deleteExam(accountKey: string, examSid: string): Promise<void> {
    await AppFiles.deleteFolder('documents', this.exam(accountKey, examSid));
  }
}
