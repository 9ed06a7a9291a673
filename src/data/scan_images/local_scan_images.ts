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

  private constructor(private readonly root: string) {}

  /** Does not create the folder. */
  static open(): LocalScanImages {
    return new LocalScanImages(SCAN_IMAGES_FOLDER);
  }

  /** The shell maps document paths to its own URIs. */
  static useDocumentUri(uri: DocumentUri | null): void {
    LocalScanImages.documentUri = uri ?? defaultDocumentUri;
  }

  private examFolder(accountKey: string, examSid: string): string {
    return joinPath(this.root, hexOf(accountKey), hexOf(examSid));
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
    const examFolder = this.examFolder(accountKey, examSid);
    await AppFiles.ensureFolder('documents', examFolder);
    const requestId = newRequestId();
    const folder = joinPath(examFolder, hexOf(requestId));
    await AppFiles.ensureFolder('documents', folder);
    await AppFiles.writeText('documents', joinPath(folder, REQUEST_ID_FILE), requestId);
    await AppFiles.writeBytes('documents', joinPath(folder, CARD_FILE), sheetImage);
    await AppFiles.writeBytes('documents', joinPath(folder, NAME_FILE), nameImage);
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
    if (target !== joinPath(folder)) await AppFiles.rename('documents', folder, target);
  }

  /** Drops a staging folder that no score took, so students' pictures do not pile up. */
  async discard(folder: string): Promise<void> {
    await AppFiles.deleteFolder('documents', folder);
  }

  /** The score with the phone's own pictures in place of the backend's, where the phone has them. */
  async resolve(accountKey: string, score: ScoreItemModel): Promise<ScoreItemModel> {
    if (!score.examSid) return score;
    const folder = joinPath(this.examFolder(accountKey, score.examSid), hexOf(score.scoreSid));
    const card = joinPath(folder, CARD_FILE);
    const name = joinPath(folder, NAME_FILE);
    const [hasCard, hasName] = await Promise.all([
      AppFiles.exists('documents', card),
      AppFiles.exists('documents', name),
    ]);
    if (!hasCard && !hasName) return score;
    return new ScoreItemModel({
      ...score,
      scoreImageUrl: hasCard ? LocalScanImages.documentUri(card) : score.scoreImageUrl,
      scoreThumbnailUrl: hasName ? LocalScanImages.documentUri(name) : score.scoreThumbnailUrl,
    });
  }
}
