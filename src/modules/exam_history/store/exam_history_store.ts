import { isJsonObject, type JsonObject } from '../../../data/models/json_reader';
import { LocalScanImages } from '../../../data/scan_images/local_scan_images';
import { DebugLog } from '../../../platform/debug_log';
import { AppFiles, joinPath } from '../../../platform/files';
import { damagedCopyFileName } from '../../../utils/damaged_copy';
import { cleanBackendExams, type BackendCleanResult } from './backend_clean';
import { getAll, getData, type HistoryClient } from './history_http';
import { cutoff, expired, isRetentionPeriod, type RetentionPeriod } from './history_time';
import { saveSnapshot } from './snapshot_save';
import { readSnapshot, writeJsonFile } from './snapshot_files';
import { folderSizes } from './storage_usage';

export const EXAM_HISTORY_FOLDER = 'exam_history_v1';
const RETENTION_FILE = 'retention.json';
const LOG_TAG = 'ExamHistory';
export const RETENTION_DAMAGED = '本机历史的保留设置已损坏，原文件已另存，已恢复为全部保留';
export const SNAPSHOT_DAMAGED =
  '本机历史中有考试记录已损坏，原文件已另存，下次同步时会从服务器重新保存';

export interface StorageUsage {
  /** Bytes per exam folder name (the hexadecimal form of the exam's id). */
  exams: Record<string, number>;
  total: number;
}

/** The period a stored value stands for; anything unknown keeps everything. */
function periodOf(value: unknown): RetentionPeriod {
  return isRetentionPeriod(value) ? value : 0;
}

/**
 * The phone's copy of every exam the backend still lists, per account, with the account's
 * retention period: documents/exam_history_v1/<account>/exams/<exam>/snapshot.json and the
 * snapshot's media folder.
 */
export class ExamHistoryStore {
  /** The sentences each account's teacher is still to hear about set-aside files. */
  private readonly damageNotices = new Map<string, Set<string>>();

  constructor(
    readonly images: LocalScanImages,
    readonly root: string = EXAM_HISTORY_FOLDER,
  ) {}

  static readonly cutoff = cutoff;
  static readonly expired = expired;

  key(text: string): string {
    return LocalScanImages.key(text);
  }

  account(accountKey: string): string {
    return joinPath(this.root, this.key(accountKey));
  }

  examDir(accountKey: string, examSid: string): string {
    return joinPath(this.account(accountKey), 'exams', this.key(examSid));
  }

  /**
   * The account's period. A retention file that does not hold a JSON object is moved aside
   * under a name of its own, and the period is the default (keep everything): left in place,
   * it would stop the clean-up page and every backup for good.
   */
  async period(accountKey: string): Promise<RetentionPeriod> {
    const folder = this.account(accountKey);
    const path = joinPath(folder, RETENTION_FILE);
    if (!(await AppFiles.exists('documents', path))) return 0;
    let stored: unknown;
    try {
      stored = JSON.parse(await AppFiles.readText('documents', path)) as unknown;
    } catch {
      stored = undefined;
    }
    if (isJsonObject(stored)) return periodOf(stored.period);
    const aside = joinPath(folder, damagedCopyFileName(RETENTION_FILE));
    await AppFiles.rename('documents', path, aside);
    DebugLog.write(LOG_TAG, `unreadable retention file of ${accountKey} kept as ${aside}`);
    this.noteDamage(accountKey, RETENTION_DAMAGED);
    return 0;
  }

  private noteDamage(accountKey: string, notice: string): void {
    const notices = this.damageNotices.get(accountKey) ?? new Set<string>();
    notices.add(notice);
    this.damageNotices.set(accountKey, notices);
  }

  private snapshotSetAside(accountKey: string): (aside: string) => void {
    return (aside) => {
      DebugLog.write(LOG_TAG, `unreadable snapshot of ${accountKey} kept as ${aside}`);
      this.noteDamage(accountKey, SNAPSHOT_DAMAGED);
    };
  }

  /** The sentences for the teacher after the account's files were set aside, once. */
  takeDamageNotice(accountKey: string): string | null {
    const notices = this.damageNotices.get(accountKey);
    this.damageNotices.delete(accountKey);
    return notices ? [...notices].join('；') : null;
  }

  async setPeriod(accountKey: string, period: number): Promise<void> {
    if (!isRetentionPeriod(period)) throw new RangeError(`not a retention period: ${period}`);
    await writeJsonFile(joinPath(this.account(accountKey), RETENTION_FILE), { period });
  }

  /**
   * The account's snapshots, newest exam first. One that does not decode is set aside, and
   * the teacher told: a single damaged file must not stop the history and its clean-up for
   * good, nor make its exam vanish without a word.
   */
  async list(accountKey: string): Promise<JsonObject[]> {
    const folder = joinPath(this.account(accountKey), 'exams');
    const snapshots: JsonObject[] = [];
    const setAside = this.snapshotSetAside(accountKey);
    for (const entry of await AppFiles.list('documents', folder)) {
      if (entry.kind !== 'directory') continue;
      const snapshot = await readSnapshot(joinPath(folder, entry.name), setAside);
      if (snapshot !== null) snapshots.push(snapshot);
    }
    const created = (snapshot: JsonObject) =>
      String((snapshot.exam as JsonObject).createTime ?? '');
    return snapshots.sort((a, b) => {
      const [x, y] = [created(a), created(b)];
      return x < y ? 1 : x > y ? -1 : 0;
    });
  }

  /** Removes the expired exams from the phone, their pictures with them; answers how many. */
  async clean(accountKey: string, now: number): Promise<number> {
    const period = await this.period(accountKey);
    if (period === 0) return 0;
    let removed = 0;
    for (const snapshot of await this.list(accountKey)) {
      const exam = snapshot.exam as JsonObject;
      if (!expired(exam, period, now)) continue;
      const examSid = String(exam.examSid ?? '');
      if (examSid === '') continue;
      await AppFiles.deleteFolder('documents', this.examDir(accountKey, examSid));
      await this.images.deleteExam(accountKey, examSid);
      removed++;
    }
    return removed;
  }

  get(client: HistoryClient, path: string, query: Record<string, string | number>) {
    return getData(client, path, query);
  }

  async all(client: HistoryClient, path: string, query: Record<string, string | number>) {
    return (await getAll(client, path, query)).records;
  }

  cleanExams(
    client: HistoryClient,
    period: number,
    now: number,
    isCurrent: () => boolean,
  ): Promise<BackendCleanResult> {
    return cleanBackendExams(client, period, now, isCurrent);
  }

  save(
    client: HistoryClient,
    accountKey: string,
    exam: JsonObject,
    isCurrent: () => boolean,
  ): Promise<void> {
    const examSid = typeof exam.examSid === 'string' ? exam.examSid : '';
    return saveSnapshot({
      client,
      images: this.images,
      accountKey,
      examDir: examSid ? this.examDir(accountKey, examSid) : '',
      exam,
      isCurrent,
      onSetAside: this.snapshotSetAside(accountKey),
    });
  }

  _write(path: string, value: JsonObject): Promise<void> {
    return writeJsonFile(path, value);
  }

  /** The space the account's exams take: their scan pictures, snapshots and media folders. */
  async storageUsage(accountKey: string): Promise<StorageUsage> {
    const exams: Record<string, number> = {};
    let total = 0;
    const add = (sizes: Map<string, number>) => {
      for (const [name, bytes] of sizes) {
        exams[name] = (exams[name] ?? 0) + bytes;
        total += bytes;
      }
    };
    add(await folderSizes(this.images.account(accountKey)));
    add(await folderSizes(joinPath(this.account(accountKey), 'exams')));
    return { exams, total };
  }
}
