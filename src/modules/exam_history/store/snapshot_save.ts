/*
 * Saves one exam's scores and pictures under the app's documents, then passes the result on.
 * Scores come from the backend's list, get their details and picture copies in a new media folder,
 * and are joined by those found only in the previous snapshot. Writing the snapshot is the turning
 * point: an error before it deletes the new folder and is thrown on, while the later steps fill
 * the image store, report picture addresses and remove older media folders. The account can change
 * during any await, so `isCurrent` is asked again along the way.
 */
import { isJsonObject, type JsonObject } from '../../../data/models/json_reader';
import { ScoreItemModel } from '../../../data/models/score_item_model';
import type { LocalScanImages } from '../../../data/scan_images/local_scan_images';
import { AppFiles, joinPath } from '../../../platform/files';
import { requestPersistentStorage } from '../../../platform/persistent_storage';
import { getAll, getData, HistoryError, type HistoryClient } from './history_http';
import { localIsoText, nowMicros } from './history_time';
import {
  isMediaPath,
  LOCAL_KEYS,
  readSnapshot,
  SNAPSHOT_FILE,
  writeJsonFile,
} from './snapshot_files';

export const ACCOUNT_CHANGED_MESSAGE = '账号已切换';
export const IMAGE_INCOMPLETE_MESSAGE = '答题图片未下载完整';
/**
 * The largest number of entries in one request: 250 are posted as 100, 100 and 50.
 */
export const ARCHIVE_BATCH_SIZE = 100;

export interface SaveTarget {
  client: HistoryClient;
  images: LocalScanImages;
  accountKey: string;
  /** The exam's folder in the history. */
  examDir: string;
  exam: JsonObject;
  /**
   * False ends the save with an error until the snapshot is written; after that it only skips the
   * work done for the account.
   */
  isCurrent: () => boolean;
  /** A damaged previous snapshot was moved aside to this path. */
  onSetAside: (aside: string) => void;
}

/** Over https anywhere, or from the backend's own origin (plain http only there). */
function downloadable(url: URL, baseUrl: string): boolean {
  return url.protocol === 'https:' || url.origin === new URL(baseUrl).origin;
}

/**
 * Accepts a non-empty body with exactly one content type that starts with "image/". "image/png"
 * passes; "image/png, text/html" splits into two parts and fails, as do two separate header values
 * or none.
 */
function imageOf(bytes: Uint8Array, contentTypes: string[]): Uint8Array {
  const single = contentTypes.length === 1 ? contentTypes[0]!.split(',') : [];
  if (!bytes.length || single.length !== 1 || !single[0]!.trim().toLowerCase().startsWith('image/'))
    throw new HistoryError(IMAGE_INCOMPLETE_MESSAGE);
  return bytes;
}

/**
 * A missing snapshot, or a damaged one just set aside, counts as no earlier scores. Entries that
 * are not objects are dropped.
 */
async function previousScores(
  examDir: string,
  onSetAside: (aside: string) => void,
): Promise<JsonObject[]> {
  const snapshot = await readSnapshot(examDir, onSetAside);
  return snapshot === null ? [] : (snapshot.scores as unknown[]).filter(isJsonObject);
}

/**
 * Writes one exam's snapshot: every score the backend lists with its details and both
 * pictures, then the scores only the previous snapshot still holds. All pictures go into a
 * fresh media folder; until the snapshot is written the old one stays untouched.
 */
export async function saveSnapshot(target: SaveTarget): Promise<void> {
  const { client, images, accountKey, examDir, exam, isCurrent, onSetAside } = target;
  const examSid = exam.examSid;
  // An empty id would make the exams folder itself the exam's folder.
  if (typeof examSid !== 'string' || examSid === '') throw new HistoryError('考试编号缺失');
  // Digits after "media_" keep the stored paths within the pattern of `isMediaPath`; under another
  // form of name the next save would drop them.
  const mediaName = `media_${nowMicros()}`;
  const mediaDir = joinPath(examDir, mediaName);
  await AppFiles.ensureFolder('documents', mediaDir);
  let counter = 0;
  // Listed and carried-over scores share one counter, so no two pictures get the same name. The
  // path returned is relative to the exam folder, as in "media_17/0.img", and needs `examDir` in
  // front to be read.
  const store = async (bytes: Uint8Array): Promise<string> => {
    const name = `${counter++}.img`;
    await AppFiles.writeBytes('documents', joinPath(mediaDir, name), bytes);
    return `${mediaName}/${name}`;
  };
  const download = async (address: string): Promise<Uint8Array> => {
    // The added slash keeps the last part of the base path: "a.png" under ".../api/" becomes
    // ".../api/a.png", while without it "api" would be replaced.
    const url = new URL(address, `${client.baseUrl}/`);
    if (!downloadable(url, client.baseUrl)) throw new HistoryError(IMAGE_INCOMPLETE_MESSAGE);
    const { bytes, contentTypes } = await client.download(url.href);
    return imageOf(bytes, contentTypes);
  };

  let scores: JsonObject[];
  try {
    scores = (await getAll(client, '/score/list', { examSid })).records;
    for (const score of scores) {
      if (!isCurrent()) throw new HistoryError(ACCOUNT_CHANGED_MESSAGE);
      // The backend has no say in where the phone's copies lie.
      for (const key of Object.values(LOCAL_KEYS)) delete score[key];
      score.details = await getData(client, '/score/details', {
        scoreSid: score.scoreSid as string,
      });
      const held = await images.localFiles(accountKey, examSid, String(score.scoreSid ?? ''));
      for (const [key, localKey] of Object.entries(LOCAL_KEYS)) {
        const heldPath = key === 'scoreImageUrl' ? held.card : held.name;
        const address = score[key];
        // A file already on the phone wins over a download. A score with no usable address goes on
        // without this local key, but a failed download ends the whole save.
        if (heldPath)
          score[localKey] = await store(await AppFiles.readBytes('documents', heldPath));
        else if (typeof address === 'string' && address !== '' && !address.startsWith('file:'))
          score[localKey] = await store(await download(address));
      }
    }
    const listed = new Set(scores.map((score) => score.scoreSid));
    for (const previous of await previousScores(examDir, onSetAside)) {
      // The backend's version wins when both hold the same score.
      if (listed.has(previous.scoreSid)) continue;
      const copy: JsonObject = { ...previous };
      for (const localKey of Object.values(LOCAL_KEYS)) {
        const path = copy[localKey];
        if (path === undefined) continue;
        if (!isMediaPath(path)) {
          delete copy[localKey];
          continue;
        }
        // Copied into the new folder because the old one is deleted at the end.
        copy[localKey] = await store(
          await AppFiles.readBytes('documents', joinPath(examDir, path)),
        );
      }
      scores.push(copy);
    }
    // The last check before the previous snapshot is replaced.
    if (!isCurrent()) throw new HistoryError(ACCOUNT_CHANGED_MESSAGE);
    await writeJsonFile(joinPath(examDir, SNAPSHOT_FILE), {
      exam,
      scores,
      savedAt: localIsoText(nowMicros()),
      complete: true,
    });
  } catch (error) {
    await AppFiles.deleteFolder('documents', mediaDir);
    throw error;
  }

  // From here on the phone may hold the only copies: ask the browser not to evict them.
  await requestPersistentStorage();
  const archive: JsonObject[] = [];
  for (const score of scores) {
    const card = score[LOCAL_KEYS.scoreImageUrl];
    const name = score[LOCAL_KEYS.scoreThumbnailUrl];
    // The image store is given both pictures of a score together, so a score with only one is
    // passed over.
    if (!isMediaPath(card) || !isMediaPath(name)) continue;
    // Skips instead of returning, so the removal of old folders below still runs.
    if (!isCurrent()) continue;
    const record = ScoreItemModel.fromJson({ ...score, examSid });
    await images.importArchive(
      accountKey,
      examSid,
      record,
      joinPath(examDir, card),
      joinPath(examDir, name),
    );
    const { scoreImageUrl, scoreThumbnailUrl } = score;
    if (
      typeof scoreImageUrl === 'string' &&
      scoreImageUrl.startsWith('http') &&
      typeof scoreThumbnailUrl === 'string' &&
      scoreThumbnailUrl.startsWith('http')
    )
      archive.push({ scoreSid: score.scoreSid, scoreImageUrl, scoreThumbnailUrl });
  }
  for (let start = 0; start < archive.length; start += ARCHIVE_BATCH_SIZE) {
    if (!isCurrent()) break;
    try {
      await client.post('/score/archiveImages', archive.slice(start, start + ARCHIVE_BATCH_SIZE));
    } catch {
      // The next sync sends the list again.
    }
  }
  // Must come after the snapshot is written: until then the old snapshot still points into these
  // folders. Folders left by earlier saves go too.
  for (const entry of await AppFiles.list('documents', examDir)) {
    if (entry.kind === 'directory' && entry.name.startsWith('media_') && entry.name !== mediaName)
      await AppFiles.deleteFolder('documents', joinPath(examDir, entry.name));
  }
}
