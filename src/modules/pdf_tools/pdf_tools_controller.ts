import { makeAutoObservable, runInAction } from 'mobx';
import type { PdfJob } from '../../data/api/pdf_tools_api';
import { withTimeout } from '../../platform/with_timeout';
import { pdfFailureText, JOB_ID, resultFileName } from './pdf_failure_text';

export const PDF_MAX_BYTES = 52_428_800;
export const POLL_INTERVAL_MS = 2_000;
export const UNLOCK_TIMEOUT_MS = 180_000;
export const PASSWORD_TEXT = '此 PDF 需要打开密码，暂不支持处理，请更换无打开密码的文件。';
const BAD_REPLY = '服务器返回异常';

export interface PickedPdf {
  name: string;
  size: number;
  /** An app file path, or null when the picker gave no local copy. */
  path: string | null;
}

/** The job client as the page uses it. */
export interface PdfJobs {
  submit(
    path: string,
    fileName: string,
    mode: string,
    onProgress: (sent: number, total: number) => void,
  ): Promise<PdfJob>;
  status(jobId: string): Promise<PdfJob>;
  download(jobId: string, kind: string): Promise<Uint8Array>;
  cancel(jobId: string): Promise<void>;
  close(): void;
}

export interface PdfToolsEnvironment {
  jobs: PdfJobs;
  pick(): Promise<PickedPdf | null>;
  /** The host's unlocking: the reply map of "unlock". */
  unlock(path: string): Promise<unknown>;
  exists(path: string): Promise<boolean>;
  /** Writes under the temporary "pdf_exports" folder and answers the bytes read back. */
  writeResult(name: string, bytes: Uint8Array): Promise<{ path: string; readBack: Uint8Array }>;
  checkArchive(bytes: Uint8Array): Promise<void>;
  sha256(bytes: Uint8Array): Promise<string>;
  cleanup: {
    active: Set<string>;
    removeTemporary(path: string | null | undefined): Promise<void>;
    confirm(jobId: string, sha256: string): Promise<void>;
  };
  exportResult(path: string): Promise<boolean>;
  accountKey(): string;
}

const numberOf = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

/** The PDF tools page: pick, convert through the backend job or unlock on the phone, hand over. */
export class PdfToolsController {
  file: PickedPdf | null = null;
  jobId: string | null = null;
  job: PdfJob | null = null;
  resultPath: string | null = null;
  notice: string | null = null;
  busy = false;
  downloading = false;
  polling = false;
  uploadProgress: number | null = null;
  /** The digest of the checked result, confirmed to the service only once it was handed over. */
  private resultDigest: string | null = null;
  private pollTimer: ReturnType<typeof setTimeout> | null = null;
  /** The account a conversion was started under; a switch stops following the job. */
  private jobAccount: string | null = null;
  private shown = true;

  constructor(
    readonly unlockMode: boolean,
    private readonly env: PdfToolsEnvironment,
  ) {
    makeAutoObservable<
      PdfToolsController,
      'env' | 'pollTimer' | 'shown' | 'jobAccount' | 'resultDigest'
    >(this, {
      unlockMode: false,
      env: false,
      pollTimer: false,
      shown: false,
      jobAccount: false,
      resultDigest: false,
    });
  }

  get mode(): 'unlock' | 'word' {
    return this.unlockMode ? 'unlock' : 'word';
  }

  get succeeded(): boolean {
    return this.job?.state === 'succeeded';
  }

  get pages(): number {
    return numberOf(this.job?.pages);
  }

  get completedPages(): number {
    return numberOf(this.job?.completedPages);
  }

  /** Leaving is refused while the page works; "取消任务并退出等待" is the way out. */
  get mayLeave(): boolean {
    return !this.busy && !this.downloading;
  }

  private set<K extends keyof this>(key: K, value: this[K]): void {
    if (this.shown) runInAction(() => (this[key] = value));
  }

  async pick(): Promise<void> {
    try {
      const picked = await this.env.pick();
      if (!picked || !this.shown) return;
      if (picked.size > PDF_MAX_BYTES || !picked.path) {
        this.set('notice', '请选择不超过 50 MB、可读取的 PDF 文件');
        return;
      }
      await this.env.cleanup.removeTemporary(this.resultPath);
      if (this.file?.path && this.file.path !== picked.path)
        await this.env.cleanup.removeTemporary(this.file.path);
      runInAction(() => {
        if (!this.shown) return;
        this.file = picked;
        this.resultPath = null;
        this.resultDigest = null;
        this.jobId = null;
        this.job = null;
        this.notice = null;
      });
    } catch (error) {
      this.set('notice', pdfFailureText(error));
    }
  }

  async start(): Promise<void> {
    const file = this.file;
    if (!file?.path || this.busy) return;
    runInAction(() => {
      this.busy = true;
      this.notice = null;
      this.job = null;
      this.jobId = null;
      this.uploadProgress = 0;
    });
    try {
      if (this.unlockMode) {
        const reply = await withTimeout(
          this.env.unlock(file.path),
          UNLOCK_TIMEOUT_MS,
          () => new Error('本地 PDF 处理超时，请重试'),
        );
        const path = (reply as { path?: unknown } | null)?.path;
        if (typeof path !== 'string' || path === '') throw new Error('未生成解密文件，请重试');
        if (!this.shown) return;
        this.env.cleanup.active.add(path);
        runInAction(() => {
          this.resultPath = path;
          this.job = { ...(reply as Record<string, unknown>), state: 'succeeded' };
          this.busy = false;
        });
        return;
      }
      this.jobAccount = this.env.accountKey();
      const job = await this.env.jobs.submit(file.path, file.name, 'word', (sent, total) => {
        this.set('uploadProgress', total < 1 ? null : sent / total);
      });
      if (!this.shown) return;
      // An id the service did not make must reach no URL, file name or queue.
      if (typeof job.id !== 'string' || !JOB_ID.test(job.id)) throw new Error(BAD_REPLY);
      runInAction(() => {
        this.jobId = job.id as string;
        this.uploadProgress = null;
      });
      await this.poll();
    } catch (error) {
      runInAction(() => {
        if (!this.shown) return;
        this.busy = false;
        this.notice = pdfFailureText(error);
      });
    }
  }

  async poll(): Promise<void> {
    const jobId = this.jobId;
    if (!jobId || this.polling) return;
    this.clearTimer();
    runInAction(() => {
      this.polling = true;
      this.notice = null;
    });
    const current = () =>
      this.shown && this.jobId === jobId && this.env.accountKey() === this.jobAccount;
    try {
      const job = await this.env.jobs.status(jobId);
      if (!current()) return;
      const state = job.state;
      runInAction(() => {
        this.job = job;
        this.busy = state === 'running' || state === 'queued';
        if (state === 'failed') {
          this.notice =
            job.code === 'PASSWORD_REQUIRED' || job.code === 'WRONG_PASSWORD'
              ? PASSWORD_TEXT
              : typeof job.message === 'string' && job.message
                ? job.message
                : '处理失败，请重试';
        }
      });
      if (this.busy) this.pollTimer = setTimeout(() => void this.poll(), POLL_INTERVAL_MS);
    } catch (error) {
      if (!current()) return;
      runInAction(() => {
        this.notice = `${pdfFailureText(error)}。可重新查询任务或退出等待`;
        // A failed request keeps the wait; an answer of the service's own ends it.
        if (!isRequestFailure(error)) this.busy = false;
      });
    } finally {
      this.set('polling', false);
      if (this.shown && this.jobId === jobId && this.env.accountKey() !== this.jobAccount)
        this.leaveJob();
    }
  }

  /** After an account switch the job is another account's: stop following it. */
  private leaveJob(): void {
    this.clearTimer();
    runInAction(() => {
      this.jobId = null;
      this.busy = false;
      this.job = null;
      this.notice = '账号已切换，已停止跟踪该任务';
    });
  }

  async cancel(): Promise<void> {
    const jobId = this.jobId;
    if (!jobId) return;
    this.clearTimer();
    runInAction(() => {
      this.jobId = null;
      this.busy = false;
      this.job = null;
      this.notice = '已退出等待。如网络中断，服务器上的任务可能仍在处理，结果会自动过期清理。';
    });
    try {
      await this.env.jobs.cancel(jobId);
      if (this.shown && this.jobId === null && !this.busy)
        this.set('notice', '任务已取消，可以选择其他文件或返回');
    } catch {
      // The first notice stays.
    }
  }

  async download(kind: 'docx' | 'pdf'): Promise<void> {
    runInAction(() => {
      this.downloading = true;
      this.notice = null;
    });
    let created: string | null = null;
    try {
      if (!(this.resultPath && (await this.env.exists(this.resultPath)))) {
        if (this.unlockMode) throw new Error('临时文件已清理，请重新处理');
        const jobId = this.jobId;
        if (!jobId || !this.file) throw new Error(BAD_REPLY);
        const bytes = await this.env.jobs.download(jobId, kind);
        await this.env.checkArchive(bytes);
        const written = await this.env.writeResult(
          resultFileName(this.file.name, jobId, kind),
          bytes,
        );
        created = written.path;
        this.env.cleanup.active.add(created);
        this.set('resultPath', created);
        const [expected, actual] = await Promise.all([
          this.env.sha256(bytes),
          this.env.sha256(written.readBack),
        ]);
        if (written.readBack.length !== bytes.length || expected !== actual) {
          await this.env.cleanup.removeTemporary(created);
          created = null;
          this.set('resultPath', null);
          throw new Error('文件写入不完整，请重新下载');
        }
        this.resultDigest = actual;
      }
      if (!this.shown || !this.resultPath) return;
      const handed = await this.env.exportResult(this.resultPath);
      if (!handed) return;
      // Only a result the teacher has may let the service delete its copy.
      if (!this.unlockMode && this.jobId && this.resultDigest)
        await this.env.cleanup.confirm(this.jobId, this.resultDigest);
      await this.env.cleanup.removeTemporary(this.resultPath);
      runInAction(() => {
        this.resultPath = null;
        this.resultDigest = null;
        if (this.shown) this.job = null;
      });
    } catch (error) {
      if (created) {
        await this.env.cleanup.removeTemporary(created);
        this.set('resultPath', null);
      }
      this.set('notice', pdfFailureText(error));
    } finally {
      this.set('downloading', false);
    }
  }

  dispose(): void {
    this.clearTimer();
    this.shown = false;
    this.env.jobs.close();
    void this.env.cleanup.removeTemporary(this.resultPath);
    void this.env.cleanup.removeTemporary(this.file?.path);
  }

  private clearTimer(): void {
    if (this.pollTimer !== null) clearTimeout(this.pollTimer);
    this.pollTimer = null;
  }
}

/** A request that never got the service's answer (time-out, no connection, error status). */
function isRequestFailure(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { isAxiosError?: boolean }).isAxiosError === true
  );
}
