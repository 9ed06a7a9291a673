import type { ScannerGateway } from '../../../data/api/scanner_gateway';
import type { ExamItemLiteModel } from '../../../data/models/exam_item_lite_model';

export interface DeviceStartedJobCheck {
  api: ScannerGateway;
  exam: ExamItemLiteModel | null;
  confirm: (title: string, message: string, confirmText: string) => Promise<boolean>;
  /** Already recognised by this page: never taken twice. */
  isTaken: (jobId: string) => boolean;
  isClosed: () => boolean;
}

/**
 * A scan started on the device itself: its newest answer-card job with pages, recognised for
 * this exam only when the teacher says so. null: no such job; undefined: nothing to do.
 */
export async function deviceStartedJob(
  check: DeviceStartedJobCheck,
): Promise<string | null | undefined> {
  const jobs = await check.api.getJobs({ category: 'answercard' });
  if (!jobs.success || !jobs.data) return null;
  const job = jobs.data.find((item) => item.pageCount >= 1);
  if (!job) return null;
  if (check.isTaken(job.jobId) || check.isClosed()) return undefined;
  const when = job.displayTime || job.createdAt || '刚才';
  const examName = check.exam?.name?.trim() || '当前考试';
  const confirmed = await check.confirm(
    '识别新扫描的答题卡',
    `扫描仪上有一批不是从本页开始的答题卡（${when}，共 ${job.pageCount} 页）。要识别并保存到“${examName}”吗？`,
    '识别',
  );
  if (!confirmed || check.isClosed() || check.isTaken(job.jobId)) return undefined;
  return job.jobId;
}
