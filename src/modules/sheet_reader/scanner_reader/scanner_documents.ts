import type { ScannerGateway } from '../../../data/api/scanner_gateway';
import type { ScanJobListItem } from '../../../data/models/scanner/scan_job_list_item';

/** The device's document scans that hold pages; [] after telling why when it cannot list them. */
export async function loadDocumentJobs(
  api: ScannerGateway,
  notify: (message: string) => void,
): Promise<ScanJobListItem[]> {
  const result = await api.getJobs({ category: 'document' }).catch(() => null);
  if (result?.success && result.data) return result.data.filter((job) => job.pageCount >= 1);
  notify(result?.message || '获取文档列表失败');
  return [];
}

/** The download address of each page of one job. */
export async function loadJobPageUrls(
  api: ScannerGateway,
  jobId: string,
  notify: (message: string) => void,
): Promise<string[]> {
  const result = await api.getJob(jobId).catch(() => null);
  if (result?.success && result.data)
    return result.data.pages.map((page) => api.downloadPageUrl(jobId, page.filename));
  notify(result?.message || '获取文档失败');
  return [];
}
